import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AttendanceApi } from '../../api/attendance_api';
import { unreadableCount } from '../../api/list_reading';
import { ScheduleApi } from '../../api/schedule_api';
import { useMainPageState } from '../../base/main_page_context';
import type { RootStackParamList } from '../../base/routes';
import { useInitData } from '../../base/state_base';
import { LoadAgainBody } from '../../base/stateful_widget_base';
import { AppColors, TextTheme } from '../../base/theme';
import { CommonTextButton } from '../../components/common_button';
import { useDateTimePicker } from '../../components/date_time_picker_host';
import { AppIcon, isAppIconName } from '../../components/icons/app_icon';
import { UnreadableItemsNotice, unreadableItemsText } from '../../components/list_states';
import type { ClassSchedule } from '../../data_models/schedule/class_schedule';
import type { ClockInAttendance } from '../../data_models/schedule/clock_in_attendance';
import {
  _canAttendClass,
  _isPendingSync,
  attendUnavailableReason,
  _isScheduledClass,
  classesOfDay,
  type ListContext,
  withoutAdditionalStudents,
} from '../../helpers/class_attendance_rules';
import { CommonHelper } from '../../helpers/common_helper';
import { OfflineDataHelper } from '../../helpers/offline_data_helper';
import { toMomentText } from '../../helpers/iso_date_time';
import { findOngoingClass, type OngoingClass } from '../../helpers/ongoing_class';
import { StudentAvatarHelper } from '../../helpers/student_avatar_helper';
import { UIHelper } from '../../helpers/ui_helper';
import { namedByContent, selectedCardState } from '../../components/accessible_name';

export const SCHEDULE_TITLE = 'Schedule';
export const PENDING_SYNC_TEXT = 'Pending synchronization';
export const EDIT_TEXT = 'Edit';
export const ATTEND_TEXT = 'Attend';
export const NO_CLASS_TITLE = 'No class, Yet';
export const NO_CLASS_TEXT = "Looks like you haven't \nadded any class";
export const ADD_CLASS_TEXT = 'Add Class';

const DAY_MS = 24 * 60 * 60 * 1000;

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export interface CardProps {
  schedule: ClassSchedule;
  context: ListContext;
  isOnline: boolean;
  onTap(classScheduleId: number): void;
  onEdit(schedule: ClassSchedule): void;
  onAttend(schedule: ClassSchedule): void;
}

function avatarOf(schedule: ClassSchedule) {
  try {
    const asset = schedule.student.avatarAsset;
    return isAppIconName(asset) ? asset : undefined;
  } catch {
    return undefined;
  }
}

/** One class of the day; exported for the list benchmark's baseline. */
export function ScheduleCard({ schedule, context, isOnline, onTap, onEdit, onAttend }: CardProps) {
  const selected = schedule.classScheduleId === context.selectedClassScheduleId;
  const pending = _isPendingSync(schedule.classScheduleId, context.queued);
  const scheduled = _isScheduledClass(schedule, context);
  const canAttend = _canAttendClass(schedule, context);
  const noAttend = attendUnavailableReason(schedule, context);
  const avatar = avatarOf(schedule);
  const weekday = CommonHelper.formatDateTime(schedule.startDateTime, 'EEEE');
  const times = `${CommonHelper.toDisplayTime(schedule.startDateTime)} to ${CommonHelper.toDisplayTime(schedule.endDateTime)}`;
  return (
    <View
      style={[styles.card, selected ? styles.selectedCard : null]}
      testID={`class_${schedule.classScheduleId}`}
    >
      <Pressable
        onPress={() => onTap(schedule.classScheduleId)}
        accessibilityRole="button"
        {...namedByContent(
          `${schedule.student.fullName}, ${schedule.product.productName}, ${times}`,
        )}
        {...selectedCardState(selected)}
        style={styles.cardTap}
      >
        <View style={styles.cardTop}>
          {avatar ? <AppIcon name={avatar} size={51} /> : <View style={styles.avatarGap} />}
          <View style={styles.cardText}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {schedule.student.fullName}
            </Text>
            <Text style={styles.detail}>{schedule.product.productName}</Text>
          </View>
        </View>
        <Text style={styles.detail}>
          {`${weekday}, ${CommonHelper.toDisplayDate(schedule.startDateTime)}`}
        </Text>
        <Text style={styles.detail}>{times}</Text>
        <Text style={styles.status}>{schedule.status}</Text>
        {pending ? (
          <View style={styles.pendingRow}>
            <AppIcon name="assets/icons/info_icon.svg" size={14} />
            <Text style={styles.pendingText}>{PENDING_SYNC_TEXT}</Text>
          </View>
        ) : null}
      </Pressable>
      {scheduled ? (
        <View style={styles.actions}>
          {isOnline ? (
            <View style={styles.action}>
              <CommonTextButton
                text={EDIT_TEXT}
                color={AppColors.lightFill}
                textColor={AppColors.black}
                height={40}
                onTap={() => onEdit(schedule)}
              />
            </View>
          ) : null}
          {canAttend ? (
            <View style={styles.action}>
              <CommonTextButton
                text={ATTEND_TEXT}
                color={AppColors.blue}
                textColor={AppColors.white}
                height={40}
                onTap={() => onAttend(schedule)}
              />
            </View>
          ) : null}
        </View>
      ) : null}
      {noAttend ? (
        <Text style={styles.noAttend} accessibilityRole="text">
          {noAttend}
        </Text>
      ) : null}
    </View>
  );
}

/** The Schedule tab; drawn inside the main page, whose indicator and snack bars it uses. */
export function ClassScheduleListPage() {
  const main = useMainPageState();
  const { showPageLoadingIndicator, hidePageLoadingIndicator, handleException } = main;
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const pickers = useDateTimePicker();
  const mounted = useRef(true);
  const [now] = useState(() => new Date());
  const selectedDateRef = useRef(now);
  const [loaded, setLoaded] = useState(false);
  const [allClasses, setAllClasses] = useState<ClassSchedule[]>([]);
  const [dayClasses, setDayClasses] = useState<ClassSchedule[]>([]);
  const [queued, setQueued] = useState<ClockInAttendance[]>([]);
  const [selectedClassScheduleId, setSelectedClassScheduleId] = useState<number | null>(null);
  const [selectedDate, setSelectedDate] = useState(now);
  const [ongoing, setOngoing] = useState<OngoingClass | null>(null);
  // Classes of the last answer that could not be read (the others are listed).
  const [unreadable, setUnreadable] = useState(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _getSelectedDateSchedule = useCallback((date: Date, classes: ClassSchedule[]) => {
    selectedDateRef.current = date;
    setSelectedDate(date);
    setSelectedClassScheduleId(null);
    setDayClasses(classesOfDay(classes, date));
  }, []);

  const _getScheduleList = useCallback(async () => {
    const result = await ScheduleApi.getScheduleList();
    if (!mounted.current) return;
    setUnreadable(unreadableCount(result));
    // The answer replaces every class, an empty one too: no class of an earlier answer stays.
    const classes = withoutAdditionalStudents(result);
    const avatars = new StudentAvatarHelper();
    await avatars.initInstance();
    for (const schedule of classes) {
      schedule.student.avatarAsset = avatars.getOrSetAvatar(schedule.student.studentId);
    }
    if (!mounted.current) return;
    setAllClasses(classes);
    _getSelectedDateSchedule(selectedDateRef.current, classes);
  }, [_getSelectedDateSchedule]);

  // A first load lost to the connection or to an unreadable answer is offered again.
  const _initData = useCallback(async () => {
    showPageLoadingIndicator();
    try {
      await _getScheduleList();
      const helper = new OfflineDataHelper();
      await helper.initInstance();
      const serverRecords = await AttendanceApi.getAttendanceClockList();
      const snapshot = await helper.getOfflineClockAttendances();
      if (!mounted.current) return;
      setQueued(snapshot);
      setOngoing(findOngoingClass(serverRecords, snapshot));
      hidePageLoadingIndicator();
    } catch (error) {
      if (mounted.current) await handleException(error);
    } finally {
      if (mounted.current) setLoaded(true);
    }
  }, [showPageLoadingIndicator, hidePageLoadingIndicator, handleException, _getScheduleList]);
  const initData = useInitData(main, _initData);

  const refreshAfter = (page: Promise<void>) => {
    void page.then(_getScheduleList).catch(async (error: unknown) => {
      if (mounted.current) await handleException(error);
    });
  };

  /** Resolves when the pushed page is closed again. */
  const untilReturn = () =>
    new Promise<void>((resolve) => {
      const unsubscribe = navigation.addListener('focus', () => {
        unsubscribe();
        resolve();
      });
    });

  const _openAddPage = () => {
    navigation.navigate('AddClassSchedulePage', { studentId: null });
    refreshAfter(untilReturn());
  };

  const _openEditPage = (schedule: ClassSchedule) => {
    navigation.navigate('EditClassSchedulePage', { classScheduleId: schedule.classScheduleId });
    refreshAfter(untilReturn());
  };

  const _attend = (schedule: ClassSchedule) => {
    if (ongoing) {
      navigation.navigate('OnGoingClassPage', {
        classScheduleId: ongoing.classScheduleId,
        clockInDateTime: toMomentText(ongoing.clockInDateTime),
      });
      return;
    }
    navigation.navigate('ClockInOutAttendancePage', {
      classScheduleId: schedule.classScheduleId,
      isClockIn: true,
      classSchedule: schedule,
      loadSchedule: false,
    });
  };

  const _pickDate = async () => {
    const today = new Date();
    const picked = await pickers.pickDate(
      selectedDate,
      new Date(today.getTime() - 365 * DAY_MS),
      new Date(today.getTime() + 365 * DAY_MS),
    );
    if (picked && mounted.current) _getSelectedDateSchedule(picked, allClasses);
  };

  const _tapCard = (classScheduleId: number) =>
    setSelectedClassScheduleId((current) => (current === classScheduleId ? null : classScheduleId));

  const context: ListContext = { selectedClassScheduleId, queued, now };
  const showAdd = dayClasses.length > 0 && main.isOnline;

  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top + 12 }]}>
        <Text style={UIHelper.titleTextStyle} accessibilityRole="header">
          {SCHEDULE_TITLE}
        </Text>
        {showAdd ? (
          <Pressable
            onPress={_openAddPage}
            accessibilityRole="button"
            accessibilityLabel={ADD_CLASS_TEXT}
            hitSlop={8}
          >
            <AppIcon name="assets/icons/add_icon.svg" size={24} />
          </Pressable>
        ) : null}
      </View>
      {unreadable > 0 ? (
        <UnreadableItemsNotice text={unreadableItemsText(unreadable, 'class', 'classes')} />
      ) : null}
      <LoadAgainBody load={initData}>
        {loaded ? (
          <FlatList
            data={dayClasses}
            keyExtractor={(item) => String(item.classScheduleId)}
            extraData={[selectedClassScheduleId, queued, main.isOnline]}
            contentContainerStyle={styles.listContent}
            initialNumToRender={8}
            maxToRenderPerBatch={8}
            windowSize={5}
            removeClippedSubviews
            testID="class_schedule_list"
            ListHeaderComponent={
              <Pressable
                onPress={_pickDate}
                style={styles.dateHeader}
                accessibilityRole="button"
                accessibilityLabel={`Date ${CommonHelper.formatDateTime(selectedDate, 'dd MMMM yyyy')}, change date`}
              >
                <Text style={styles.dateText}>
                  {CommonHelper.formatDateTime(selectedDate, 'dd MMMM yyyy')}
                </Text>
                <AppIcon name="assets/icons/arrow_down.svg" size={18} />
              </Pressable>
            }
            renderItem={({ item }) => (
              <ScheduleCard
                schedule={item}
                context={context}
                isOnline={main.isOnline}
                onTap={_tapCard}
                onEdit={_openEditPage}
                onAttend={_attend}
              />
            )}
            ListEmptyComponent={
              // Classes that could not be read are not "no class": the notice above says so.
              unreadable > 0 ? null : (
                <View style={styles.empty}>
                  <AppIcon name="assets/images/presentation_1.svg" width={200} />
                  <Text style={styles.emptyTitle}>{NO_CLASS_TITLE}</Text>
                  <Text style={styles.emptyText}>{NO_CLASS_TEXT}</Text>
                  {main.isOnline ? (
                    <View style={styles.emptyButton}>
                      <CommonTextButton
                        text={ADD_CLASS_TEXT}
                        color={AppColors.blue}
                        textColor={AppColors.white}
                        onTap={_openAddPage}
                      />
                    </View>
                  ) : null}
                </View>
              )
            }
          />
        ) : null}
      </LoadAgainBody>
      {pickers.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 25,
    paddingBottom: 8,
  },
  listContent: { paddingHorizontal: 25, paddingBottom: 24, gap: 12 },
  dateHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 12 },
  dateText: { ...TextTheme.titleLarge },
  card: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
  },
  selectedCard: { backgroundColor: AppColors.selectedCard, borderColor: AppColors.blue },
  cardTap: { padding: 16, gap: 4 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 6 },
  avatarGap: { width: 51, height: 51 },
  cardText: { flex: 1, gap: 2 },
  name: { ...TextTheme.bodyLarge, fontWeight: '600' },
  detail: { ...TextTheme.bodyMedium, color: AppColors.grey },
  status: { ...TextTheme.bodyMedium, fontWeight: '600' },
  pendingRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  pendingText: { ...TextTheme.bodySmall, color: AppColors.grey },
  actions: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingBottom: 16 },
  action: { flex: 1 },
  noAttend: {
    ...TextTheme.bodySmall,
    color: AppColors.grey,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  empty: { alignItems: 'center', paddingTop: 32, gap: 8 },
  emptyTitle: { ...TextTheme.titleLarge },
  emptyText: { ...TextTheme.bodyMedium, color: AppColors.grey, textAlign: 'center' },
  emptyButton: { alignSelf: 'stretch', marginTop: 16 },
});
