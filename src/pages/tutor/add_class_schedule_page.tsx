/*
 * Collects a student, a subject and one or more dated classes, and sends them together as one new
 * schedule. The first load fetches the students, plus the subjects when the route already names a
 * student; choosing another student clears the subject and fetches a new subject list. Class
 * entries live in one state array and are edited through their keys, so a picker's result reaches
 * the right entry. Confirming checks connection, completeness and date order in that sequence
 * before it sends, and a ref keeps a second confirmation out while one is running. Success leads
 * to a splash page whose button goes back to the dashboard.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { ScheduleApi } from '../../api/schedule_api';
import { StudentApi } from '../../api/student_api';
import type { RootStackParamList } from '../../base/routes';
import { useStateBase } from '../../base/state_base';
import { PageScaffold } from '../../base/stateful_widget_base';
import { AppColors } from '../../base/theme';
import { AppBar } from '../../components/app_bar';
import { CommonTextButton } from '../../components/common_button';
import { useDateTimePicker } from '../../components/date_time_picker_host';
import { Dropdown } from '../../components/dropdown';
import { backToDashboard } from '../../components/success_splash_page';
import type { Product } from '../../data_models/product';
import { CreateSchedule } from '../../data_models/schedule/create_schedule';
import { ScheduleProduct } from '../../data_models/schedule/schedule_product';
import type { StudentWithPersonalInfo } from '../../data_models/student/student_with_personal_info';
import type { TimeOfDay } from '../../helpers/common_helper';
import {
  atTime,
  ClassTimesCard,
  classDateRange,
  CONFIRM_OFFLINE_TEXT,
  formStyles,
  NOON,
  SCHEDULE_NOT_SENT_TEXT,
} from './schedule_form_parts';

type Props = NativeStackScreenProps<RootStackParamList, 'AddClassSchedulePage'>;

/**
 * Covers a missing student, subject or date. Times are not checked, because each entry starts with
 * both.
 */
export const FILL_ALL_FIELDS_TEXT = 'Please fill in all the fields.';
export const DATE_ORDER_TEXT = 'Next class date cannot be earlier than previous class date.';
/**
 * Shown when the subject dropdown is tapped while it has no items and no student is chosen.
 */
export const SELECT_STUDENT_FIRST_TEXT = 'Please select a student before you select the subject.';
export const ADDED_TEXT = 'Class schedule has been added successfully';

/**
 * One class as edited on the page. The date stays absent until it is picked, while the times have
 * defaults from the start.
 */
export interface _ScheduleData {
  /**
   * Identifies the entry for React and for edits and deletion; it is not sent with the schedule.
   */
  key: number;
  date?: Date;
  startTime: TimeOfDay;
  endTime: TimeOfDay;
}

/**
 * Lives outside the component, so keys are not reused when entries are deleted or the page is
 * opened again.
 */
let nextKey = 1;

/**
 * A new entry begins at NOON and ends at 14:00, with no date.
 */
function newEntry(): _ScheduleData {
  return { key: nextKey++, startTime: NOON, endTime: { hour: 14, minute: 0 } };
}

/** Every entry's date is on or after the one before it (equal dates are fine). */
export function _isClassDateValid(entries: readonly _ScheduleData[]): boolean {
  // Compares neighbours only, and a pair with a missing date passes, so completeness has to be
  // checked beforehand. With 3 May, 3 May and 2 May, the second entry passes as equal and the
  // third makes the result false.
  return entries.every(
    (entry, i) =>
      i === 0 ||
      !entry.date ||
      !entries[i - 1].date ||
      entry.date.getTime() >= entries[i - 1].date!.getTime(),
  );
}

/** Plans classes of one student in one subject, sent in one request. */
export function AddClassSchedulePage({ navigation, route }: Props) {
  const state = useStateBase({ page: 'AddClassSchedulePage', navigation });
  const { showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted } = state;
  const pickers = useDateTimePicker();
  // Keeps the student the page was opened with and turns a missing parameter into null. As state
  // that never changes, it does not make the loading effect run again.
  const [initialStudent] = useState(route.params?.studentId ?? null);
  const [loaded, setLoaded] = useState(false);
  const [students, setStudents] = useState<StudentWithPersonalInfo[]>([]);
  const [products, setProducts] = useState<Product[]>([]);
  const [selectedStudent, setSelectedStudent] = useState<number | null>(initialStudent);
  const [selectedProduct, setSelectedProduct] = useState<number | null>(null);
  // The function form creates the two starting entries on mount, not on each render, which would
  // use up keys for nothing.
  const [entries, setEntries] = useState<_ScheduleData[]>(() => [newEntry(), newEntry()]);
  const [confirmEnabled, setConfirmEnabled] = useState(true);
  // A ref changes at once, while confirmEnabled reaches the button only with the next render. A
  // quick second tap in between is stopped by the ref.
  const confirming = useRef(false);

  // Both lists are stored only after both requests have succeeded; if the subjects fail, the
  // students are not stored either.
  useEffect(() => {
    const _initData = async () => {
      showPageLoadingIndicator();
      try {
        const list = await StudentApi.getStudentList();
        const subjects =
          initialStudent !== null ? await StudentApi.getStudentProductList(initialStudent) : [];
        if (!mounted.current) return;
        setStudents(list);
        setProducts(subjects);
        hidePageLoadingIndicator();
      } catch (error) {
        if (mounted.current) await handleException(error);
      } finally {
        // Also runs after a failure, so the form appears then with empty dropdowns.
        if (mounted.current) setLoaded(true);
      }
    };
    void _initData();
  }, [
    showPageLoadingIndicator,
    hidePageLoadingIndicator,
    handleException,
    mounted,
    initialStudent,
  ]);

  // Takes the id as an argument, because selectedStudent still has its old value when the
  // dropdown's handler calls this.
  const _getProductList = async (studentId: number) => {
    showPageLoadingIndicator();
    try {
      const subjects = await StudentApi.getStudentProductList(studentId);
      if (!mounted.current) return;
      setProducts(subjects);
      hidePageLoadingIndicator();
    } catch (error) {
      if (mounted.current) await handleException(error);
    }
  };

  // Works on the current array, not on the one seen when a picker was opened, so edits made
  // meanwhile survive. If the entry has been deleted by then, no key matches and nothing changes.
  const change = (key: number, patch: Partial<_ScheduleData>) =>
    setEntries((current) => current.map((e) => (e.key === key ? { ...e, ...patch } : e)));

  const onSelectedDateChange = async (entry: _ScheduleData) => {
    const { first, last } = classDateRange();
    // Opens at the entry's own date, or at today when none is set, within the limits of
    // classDateRange.
    const date = await pickers.pickDate(entry.date ?? new Date(), first, last);
    // Without a picked date, the entry keeps what it had.
    if (date && mounted.current) change(entry.key, { date });
  };

  // The second argument chooses both the picker's title and the field to patch: 'endTime' shows
  // "End Time" and changes only endTime. The picker opens at NOON whatever the entry holds.
  const onSelectedTimeChange = async (entry: _ScheduleData, which: 'startTime' | 'endTime') => {
    const time = await pickers.pickTime(NOON, which === 'startTime' ? 'Start Time' : 'End Time');
    if (time && mounted.current) change(entry.key, { [which]: time });
  };

  const _confirmAddSchedule = async () => {
    if (confirming.current) return;
    // Checked before the lock is taken, so this early return has nothing to release.
    if (!state.isOnline) {
      state.showSnackBar(CONFIRM_OFFLINE_TEXT);
      return;
    }
    confirming.current = true;
    setConfirmEnabled(false);
    showPageLoadingIndicator();
    try {
      // Has to come before the order check, which lets missing dates pass. It also makes the
      // non-null use of each date further down valid.
      if (selectedStudent === null || selectedProduct === null || entries.some((e) => !e.date)) {
        hidePageLoadingIndicator();
        state.showSnackBar(FILL_ALL_FIELDS_TEXT);
        // Returning inside the try still runs the finally block, which frees the lock and enables
        // the button again.
        return;
      }
      if (!_isClassDateValid(entries)) {
        state.showSnackBar(DATE_ORDER_TEXT);
        hidePageLoadingIndicator();
        return;
      }
      // Every class gets the same subject, and its start and end fall on the same date. An entry
      // for 10 May with untouched times runs from NOON to 14:00 on 10 May.
      const classScheduleItems = entries.map(
        (entry) =>
          new ScheduleProduct({
            productId: selectedProduct,
            startDateTime: atTime(entry.date!, entry.startTime),
            endDateTime: atTime(entry.date!, entry.endTime),
          }),
      );
      await ScheduleApi.createSchedule(
        new CreateSchedule({ studentId: selectedStudent, classScheduleItems }),
      );
      // If the page was left during the request, the schedule has been sent but no splash page is
      // opened.
      if (!mounted.current) return;
      hidePageLoadingIndicator();
      navigation.navigate('SuccessSplashPage', {
        message: ADDED_TEXT,
        imageAsset: 'assets/images/schedule_splash.png',
        buttonText: 'Back To Dashboard',
        onButtonTap: () => backToDashboard(navigation),
      });
    } catch (error) {
      if (mounted.current) {
        await handleException(error, { notDoneMessage: SCHEDULE_NOT_SENT_TEXT });
      }
    } finally {
      // The ref is reset even after the page is gone, since that causes no render; the state is
      // set only while mounted.
      confirming.current = false;
      if (mounted.current) setConfirmEnabled(true);
    }
  };

  // The id is the dropdown value, so a student without one cannot be offered.
  const studentItems = students
    .filter((s) => s.studentId !== undefined)
    .map((s) => ({ value: s.studentId!, child: s.fullName }));
  const productItems = products.map((p) => ({ value: p.productId, child: p.productName }));

  // The confirm button appears with the loaded form and has no tap handler while a confirmation
  // runs. "Delete" is offered from two entries up, so at least one always remains. Labels follow
  // the position, not the key: deleting Class 1 of 2 turns the other into Class 1. The picker
  // element stands outside the loaded condition and is rendered in both cases.
  return (
    <PageScaffold
      state={state}
      appBar={<AppBar title="Add Class" onBack={() => navigation.goBack()} />}
      bottomBar={
        loaded ? (
          <View style={formStyles.bottom}>
            <CommonTextButton
              text="Confirm Class"
              color={AppColors.blue}
              textColor={AppColors.white}
              onTap={confirmEnabled ? _confirmAddSchedule : undefined}
            />
          </View>
        ) : undefined
      }
    >
      {loaded ? (
        <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
          <Text style={formStyles.label}>Student</Text>
          <Dropdown
            hint="Select Student"
            value={selectedStudent}
            items={studentItems}
            onChanged={(studentId) => {
              setSelectedStudent(studentId);
              // The chosen subject came from the previous student's list, so it is dropped before
              // the new list is requested.
              setSelectedProduct(null);
              void _getProductList(studentId);
            }}
          />
          <Text style={formStyles.label}>Subject</Text>
          <Dropdown
            hint="Select Subject"
            value={selectedProduct}
            items={productItems}
            onChanged={setSelectedProduct}
            onTapWithoutItems={
              selectedStudent === null
                ? () => state.showSnackBar(SELECT_STUDENT_FIRST_TEXT)
                : undefined
            }
          />
          {entries.map((entry, index) => (
            <View key={entry.key} style={{ gap: 8 }}>
              <View style={formStyles.entryHeader}>
                <Text style={formStyles.label}>{`Class ${index + 1}`}</Text>
                {entries.length >= 2 ? (
                  <Pressable
                    onPress={() => setEntries((all) => all.filter((e) => e.key !== entry.key))}
                    accessibilityRole="button"
                    accessibilityLabel={`Delete Class ${index + 1}`}
                    hitSlop={8}
                  >
                    <Text style={formStyles.delete}>Delete</Text>
                  </Pressable>
                ) : null}
              </View>
              <ClassTimesCard
                testID={`class_entry_${index + 1}`}
                date={entry.date}
                startTime={entry.startTime}
                endTime={entry.endTime}
                onDate={() => void onSelectedDateChange(entry)}
                onStartTime={() => void onSelectedTimeChange(entry, 'startTime')}
                onEndTime={() => void onSelectedTimeChange(entry, 'endTime')}
              />
            </View>
          ))}
          <CommonTextButton
            text="Add More Class"
            color={AppColors.lightFill}
            textColor={AppColors.black}
            onTap={() => setEntries((all) => [...all, newEntry()])}
          />
        </ScrollView>
      ) : null}
      {pickers.element}
    </PageScaffold>
  );
}
