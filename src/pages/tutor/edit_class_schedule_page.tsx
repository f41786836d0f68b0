/*
 * Lets a tutor change the status of one class and sends the change to the schedule API. On
 * opening, the class is fetched by the id in the route, and its status, reason and times are
 * copied into form state; the loaded state then decides between an empty body, the form and a
 * notice with a way back. Confirming checks the form, turns attachments into base64 for an
 * attended class, sends the update and, for a postponed class, creates the next one after it. The
 * mounted ref keeps late answers from reaching a page that has already closed.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ScheduleApi } from '../../api/schedule_api';
import type { RootStackParamList } from '../../base/routes';
import { useStateBase } from '../../base/state_base';
import { PageScaffold } from '../../base/stateful_widget_base';
import { AppColors, TextTheme } from '../../base/theme';
import { AppBar } from '../../components/app_bar';
import { CommonTextButton } from '../../components/common_button';
import { DataDisplayText } from '../../components/data_display';
import { useDateTimePicker } from '../../components/date_time_picker_host';
import { Dropdown } from '../../components/dropdown';
import { textInputReset } from '../../components/labelled_text_field';
import { backToDashboard } from '../../components/success_splash_page';
import { type ClassSchedule, ClassStatus } from '../../data_models/schedule/class_schedule';
import { CreateSchedule } from '../../data_models/schedule/create_schedule';
import { ScheduleProduct } from '../../data_models/schedule/schedule_product';
import { UpdateSchedule } from '../../data_models/schedule/update_schedule';
import { CommonHelper, type TimeOfDay } from '../../helpers/common_helper';
import { UIHelper } from '../../helpers/ui_helper';
import type { PickedFile } from '../../platform/file_picker';
import { platformServices } from '../../platform/platform_services';
import {
  atTime,
  ClassTimesCard,
  classDateRange,
  formStyles,
  CONFIRM_OFFLINE_TEXT,
  NOON,
  SCHEDULE_NOT_SENT_TEXT,
  timeOfDayOf,
} from './schedule_form_parts';

type Props = NativeStackScreenProps<RootStackParamList, 'EditClassSchedulePage'>;

export const NO_LONGER_REQUIRED_TEXT = 'Action is no longer required';
export const FILL_ALL_FIELDS_TEXT = 'Please fill in all the fields.';
export const FILES_TOO_LARGE_TEXT = 'Files upload must not be more than 10MB';
export const UPDATED_TEXT = 'Class schedule have been updated successfully';
export const CLASS_NOT_LOADED_TEXT =
  'This class could not be loaded. It may have been changed or removed.';
/**
 * Limit for the sum of the picked files, in bytes. Exactly 10,000,000 still passes, while
 * 10,000,001 is refused.
 */
export const MAX_ATTACHMENT_BYTES = 10_000_000;
/**
 * The order here is the order in the dropdown, and each value serves both as its label and as the
 * status sent in the update.
 */
export const STATUS_CHOICES = [
  ClassStatus.scheduled,
  ClassStatus.postponed,
  ClassStatus.cancelled,
  ClassStatus.attended,
] as const;

/**
 * Used by two checks: the one on the size the picker reports, and the one on the text actually
 * read from the file.
 */
export function emptyFileText(name: string): string {
  return `${name} is empty (0 bytes), so it cannot be attached. Please pick another file.`;
}

/** Why the picked files cannot be sent, or null: too large together, or one of them empty. */
export function _attachmentRefusal(files: readonly PickedFile[]): string | null {
  // The total is tested first, so a pick that is too large and also holds an empty file is
  // reported as too large.
  if (_getTotalFileSize(files) > MAX_ATTACHMENT_BYTES) return FILES_TOO_LARGE_TEXT;
  // Only the first empty file is named, even if several are empty.
  const empty = files.find((file) => file.size === 0);
  return empty ? emptyFileText(empty.name) : null;
}

export function fileNotReadText(name: string): string {
  return `${name} could not be read, so the class was not updated. Please pick the file again.`;
}

/**
 * Time to read the message about an attended class before the page goes back: two and a half
 * seconds.
 */
const CLOSE_DELAY_MS = 2500;

/**
 * One test decides whether the reason is shown, prefilled, required and sent, so those four stay
 * in step when a status is added to it.
 */
const requiresReason = (status: string) =>
  status === ClassStatus.cancelled || status === ClassStatus.postponed;

/**
 * Adds the sizes as the picker reports them, without reading the files; an empty list gives 0.
 */
export function _getTotalFileSize(files: readonly PickedFile[]): number {
  return files.reduce((sum, file) => sum + file.size, 0);
}

/**
 * Keeps the list order, so a.pdf and b.pdf become "a.pdf, b.pdf". The result is both the visible
 * text and part of the accessible name.
 */
export function _getAttachmentsNames(files: readonly PickedFile[]): string {
  return files.map((file) => file.name).join(', ');
}

/** A file that could not be read (or read as nothing): the update is not sent without it. */
class UnreadableFile extends Error {
  /**
   * With one argument the message says that the file could not be read; the empty-file case passes
   * its own wording. The confirm step shows the message as it stands.
   */
  constructor(
    readonly fileName: string,
    message = fileNotReadText(fileName),
  ) {
    super(message);
  }
}

/** Changes the status of one class: attended with files, postponed with the next class, cancelled. */
export function EditClassSchedulePage({ navigation, route }: Props) {
  const state = useStateBase({ page: 'EditClassSchedulePage', navigation });
  const { showPageLoadingIndicator, hidePageLoadingIndicator, handleException, showSnackBar } =
    state;
  // Read through .current after each wait, because a plain value would still be the one from the
  // render that started the work.
  const { mounted } = state;
  const { classScheduleId } = route.params;
  const pickers = useDateTimePicker();
  // The form and the confirm button appear only in 'ready'; both a failed load and an empty answer
  // end in 'noClass'.
  const [loaded, setLoaded] = useState<'loading' | 'ready' | 'noClass'>('loading');
  const [schedule, setSchedule] = useState<ClassSchedule | null>(null);
  const [status, setStatus] = useState<string>(ClassStatus.scheduled);
  // Survives a change of status, so text typed for Cancelled is still there for Postponed. Whether
  // it is sent is decided on confirming.
  const [reason, setReason] = useState('');
  const [reasonFocused, setReasonFocused] = useState(false);
  // A pick stores one file at most, though the checks and the request work on a list.
  const [files, setFiles] = useState<PickedFile[]>([]);
  // The function form creates today's date once, on the first render, instead of on each one.
  const [nextDate, setNextDate] = useState<Date>(() => new Date());
  const [nextStart, setNextStart] = useState<TimeOfDay>(NOON);
  const [nextEnd, setNextEnd] = useState<TimeOfDay>(NOON);
  const [confirmEnabled, setConfirmEnabled] = useState(true);
  // Blocks a second confirm at once. The confirmEnabled state takes effect only after a render, so
  // two quick taps could both pass if it were the only guard.
  const confirming = useRef(false);

  // Loads the class when the page opens and again if a dependency changes. A new load overwrites
  // what the tutor has entered, so the functions listed as dependencies need to keep their
  // identity between renders.
  useEffect(() => {
    const _initData = async () => {
      showPageLoadingIndicator();
      try {
        const found = await ScheduleApi.getSchedule(classScheduleId);
        if (!mounted.current) return;
        hidePageLoadingIndicator();
        // No class found is not an exception, so no error handler runs; the page body itself
        // explains and offers the way back.
        if (!found) {
          setLoaded('noClass');
          return;
        }
        // The form below is still filled in for an attended class, so the message appears over the
        // class it is about until the page goes back.
        if (found.status === ClassStatus.attended) {
          showSnackBar(NO_LONGER_REQUIRED_TEXT);
          // The tutor may have left during the delay, and there may be no page to return to;
          // either case makes the timer do nothing.
          setTimeout(() => {
            if (mounted.current && navigation.canGoBack()) navigation.goBack();
          }, CLOSE_DELAY_MS);
        }
        setSchedule(found);
        setStatus(found.status);
        // A stored reason is taken over only for a status that needs one: a cancelled class with
        // "Rain." opens with that text, a scheduled one with an empty field.
        setReason(requiresReason(found.status) ? (found.canceledReason ?? '') : '');
        // The next class is offered at the hours of this one. A class from 10:15 to 11:45 proposes
        // 10:15 to 11:45, with today as the date until another is picked.
        setNextStart(timeOfDayOf(found.startDateTime));
        setNextEnd(timeOfDayOf(found.endDateTime));
        setLoaded('ready');
      } catch (error) {
        if (!mounted.current) return;
        await handleException(error);
        setLoaded('noClass');
      }
    };
    void _initData();
  }, [
    classScheduleId,
    navigation,
    mounted,
    showPageLoadingIndicator,
    hidePageLoadingIndicator,
    handleException,
    showSnackBar,
  ]);

  // Runs on each tap of the attachment box. An error from the picker leaves the files chosen
  // earlier in place.
  const _pickFile = async () => {
    try {
      const picked = await platformServices().files.pickFile();
      // The pick replaces the files; a cancelled pick clears them.
      if (mounted.current) setFiles(picked ? [picked] : []);
    } catch (error) {
      if (mounted.current) await handleException(error);
    }
  };

  // Reads the files side by side, yet the results keep the order of the input, so each text
  // matches the file name at the same index. One failure rejects the whole read and no update goes
  // out.
  const _readAttachments = (picked: readonly PickedFile[]) =>
    Promise.all(
      picked.map(async (file) => {
        let content: string;
        // Only the read itself sits in the try. The empty-content error is thrown after it,
        // otherwise this catch would replace its message with the "could not be read" one.
        try {
          content = await CommonHelper.toBase64(file);
        } catch {
          throw new UnreadableFile(file.name);
        }
        // A size given wrongly by the picker must not let an empty text go out as the file.
        if (content === '') throw new UnreadableFile(file.name, emptyFileText(file.name));
        return content;
      }),
    );

  // Validates, sends and leaves for the success page. The checks run from cheap to costly:
  // connection, required fields, reported file sizes, and only then the reading of the files.
  const _confirmUpdateSchedule = async () => {
    if (confirming.current || !schedule) return;
    // Checked before the guard and the loading indicator are set, so this exit has nothing to
    // undo.
    if (!state.isOnline) {
      showSnackBar(CONFIRM_OFFLINE_TEXT);
      return;
    }
    confirming.current = true;
    setConfirmEnabled(false);
    showPageLoadingIndicator();
    // Ends an attempt with a message while the page and its entries stay; the finally block then
    // enables the button again.
    const stop = (message: string) => {
      showSnackBar(message);
      hidePageLoadingIndicator();
    };
    try {
      const studentId = schedule.student.studentId;
      const needsReason = requiresReason(status);
      // A cancelled or postponed class needs a reason and an attended one needs a file. A class
      // without a student id is stopped with the same message, as both requests carry that id.
      if (
        studentId === undefined ||
        (needsReason && reason === '') ||
        (status === ClassStatus.attended && files.length === 0)
      ) {
        stop(FILL_ALL_FIELDS_TEXT);
        return;
      }
      // These stay undefined unless the class was attended, so a file picked before the tutor
      // switched to another status is not sent.
      let attachmentFilenames: string[] | undefined;
      let attachmentBytes: string[] | undefined;
      if (status === ClassStatus.attended) {
        const refusal = _attachmentRefusal(files);
        if (refusal) {
          stop(refusal);
          return;
        }
        attachmentFilenames = files.map((file) => file.name);
        attachmentBytes = await _readAttachments(files);
      }
      // The class keeps its own times, and the end is set on the date of the start: a class on the
      // 5th from 10:15 to 11:45 goes out with both times on the 5th. The newly picked times belong
      // to the next class only.
      const update = new UpdateSchedule({
        classScheduleId: schedule.classScheduleId,
        studentId,
        productId: schedule.product.productId,
        status,
        canceledReason: needsReason ? reason : undefined,
        startDateTime: atTime(schedule.startDateTime, timeOfDayOf(schedule.startDateTime)),
        endDateTime: atTime(schedule.startDateTime, timeOfDayOf(schedule.endDateTime)),
        attachmentFilenames,
        attachmentBytes,
      });
      // Must succeed before the next class is created. If it throws, control jumps to the catch
      // and no second class is added for one that was not postponed.
      await ScheduleApi.updateSchedule(update);
      if (status === ClassStatus.postponed) {
        await ScheduleApi.createSchedule(
          new CreateSchedule({
            studentId,
            classScheduleItems: [
              new ScheduleProduct({
                productId: schedule.product.productId,
                startDateTime: atTime(nextDate, nextStart),
                endDateTime: atTime(nextDate, nextEnd),
              }),
            ],
          }),
        );
      }
      if (!mounted.current) return;
      hidePageLoadingIndicator();
      navigation.navigate('SuccessSplashPage', {
        message: UPDATED_TEXT,
        imageAsset: 'assets/images/schedule_splash.png',
        buttonText: 'Back To Dashboard',
        onButtonTap: () => backToDashboard(navigation),
      });
    } catch (error) {
      if (!mounted.current) return;
      // File errors already carry text meant for the tutor. Other failures go to the shared
      // handler, along with the wording for a schedule that was not sent.
      if (error instanceof UnreadableFile) stop(error.message);
      else await handleException(error, { notDoneMessage: SCHEDULE_NOT_SENT_TEXT });
    } finally {
      // Runs on the early returns too, so a refused form can be confirmed again after a
      // correction.
      confirming.current = false;
      if (mounted.current) setConfirmEnabled(true);
    }
  };

  // The range is worked out at each tap, and a cancelled pick keeps the date shown.
  const _pickNextDate = async () => {
    const { first, last } = classDateRange();
    const picked = await pickers.pickDate(nextDate, first, last);
    if (picked && mounted.current) setNextDate(picked);
  };

  // One function for both rows. The picker opens at NOON whatever time the row shows, and a
  // cancelled pick changes nothing.
  const _pickNextTime = async (which: 'start' | 'end') => {
    const picked = await pickers.pickTime(NOON, which === 'start' ? 'Start Time' : 'End Time');
    if (!picked || !mounted.current) return;
    if (which === 'start') setNextStart(picked);
    else setNextEnd(picked);
  };

  // While loading, the body stays empty and there is no confirm button. During a confirm the
  // button remains but gets no tap handler. The picker element stands outside the branches, so it
  // is rendered in every state.
  return (
    <PageScaffold
      state={state}
      appBar={<AppBar title="Edit Class" onBack={() => navigation.goBack()} />}
      bottomBar={
        loaded === 'ready' ? (
          <View style={formStyles.bottom}>
            <CommonTextButton
              text="Confirm Class"
              color={AppColors.blue}
              textColor={AppColors.white}
              onTap={confirmEnabled ? _confirmUpdateSchedule : undefined}
            />
          </View>
        ) : undefined
      }
    >
      {loaded === 'noClass' ? (
        <View style={styles.noClass}>
          <Text style={styles.noClassText}>{CLASS_NOT_LOADED_TEXT}</Text>
          <CommonTextButton
            text="Go Back"
            color={AppColors.blue}
            textColor={AppColors.white}
            onTap={() => navigation.goBack()}
          />
        </View>
      ) : loaded === 'ready' && schedule ? (
        <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.facts}>
            <DataDisplayText title="Student" value={schedule.student.fullName} />
            <DataDisplayText title="Subject" value={schedule.product.productName} />
          </View>
          <Text style={formStyles.label}>Class</Text>
          <ClassTimesCard
            date={schedule.startDateTime}
            startTime={timeOfDayOf(schedule.startDateTime)}
            endTime={timeOfDayOf(schedule.endDateTime)}
          />
          <Text style={formStyles.label}>Status</Text>
          <Dropdown
            hint="Select Status"
            value={status}
            items={STATUS_CHOICES.map((choice) => ({ value: choice, child: choice }))}
            onChanged={setStatus}
          />
          {requiresReason(status) ? (
            <>
              <Text style={formStyles.label}>{`${status} Reason`}</Text>
              <View style={[styles.reasonBox, ...UIHelper.textFieldStyle(reasonFocused)]}>
                <TextInput
                  value={reason}
                  onChangeText={setReason}
                  onFocus={() => setReasonFocused(true)}
                  onBlur={() => setReasonFocused(false)}
                  placeholder="Enter Reason"
                  placeholderTextColor={AppColors.grey}
                  multiline
                  numberOfLines={5}
                  maxLength={300}
                  style={[styles.reason, textInputReset]}
                  accessibilityLabel={`${status} Reason`}
                />
              </View>
            </>
          ) : status === ClassStatus.attended ? (
            <>
              <Text style={formStyles.label}>Attachments</Text>
              <Pressable
                onPress={_pickFile}
                style={[styles.fileBox, ...UIHelper.textFieldStyle(false)]}
                accessibilityRole="button"
                accessibilityLabel={
                  files.length ? `Attachments ${_getAttachmentsNames(files)}` : 'Select File'
                }
              >
                <Text
                  style={files.length ? styles.fileNames : styles.fileHint}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                >
                  {files.length ? _getAttachmentsNames(files) : 'Select File'}
                </Text>
              </Pressable>
            </>
          ) : null}
          {status === ClassStatus.postponed ? (
            <>
              <Text style={formStyles.label}>Next class</Text>
              <ClassTimesCard
                testID="next_class"
                date={nextDate}
                startTime={nextStart}
                endTime={nextEnd}
                onDate={() => void _pickNextDate()}
                onStartTime={() => void _pickNextTime('start')}
                onEndTime={() => void _pickNextTime('end')}
              />
            </>
          ) : null}
        </ScrollView>
      ) : null}
      {pickers.element}
    </PageScaffold>
  );
}

/**
 * The reason and file boxes set only radius and padding here; the rest of their look is added from
 * UIHelper.textFieldStyle, which for the reason box depends on focus.
 */
const styles = StyleSheet.create({
  // Each title with its value, and clear space between the two, so they read as two facts.
  facts: { gap: 20, marginBottom: 8 },
  reasonBox: { borderRadius: 8, padding: 12 },
  reason: { ...TextTheme.bodyMedium, minHeight: 100, textAlignVertical: 'top' },
  fileBox: { borderRadius: 8, padding: 14 },
  fileHint: { ...TextTheme.bodyMedium, color: AppColors.grey },
  fileNames: { ...TextTheme.bodyMedium },
  noClass: { flex: 1, justifyContent: 'center', gap: 24, padding: 25 },
  noClassText: { ...TextTheme.bodyLarge, textAlign: 'center' },
});
