/*
 * Loads the tutor's classes, shows those of one day as cards and leads from a card to editing or
 * attending, with an export of upcoming classes to a calendar file. The first load reads classes
 * and clock records together; the day shown is then filtered from the full list in memory, so
 * picking a date needs no request. Selection, queued records and a fixed time form one context
 * from which each card's state is derived. That state decides both what a card draws and its
 * computed height, which the list uses to place rows without measuring, so drawing and height must
 * change together.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
import {
  CALENDAR_EXPORT_TEXT,
  CALENDAR_FAILED_TEXT,
  CALENDAR_NOT_DONE_TEXT,
  calendarExportMessage,
  makeClassCalendarFile,
  NO_UPCOMING_CLASS_TEXT,
} from '../../helpers/class_calendar';
import { CommonHelper } from '../../helpers/common_helper';
import { OfflineDataHelper } from '../../helpers/offline_data_helper';
import { toMomentText } from '../../helpers/iso_date_time';
import { findOngoingClass, type OngoingClass } from '../../helpers/ongoing_class';
import { StudentAvatarHelper } from '../../helpers/student_avatar_helper';
import { UIHelper } from '../../helpers/ui_helper';
import { platformServices } from '../../platform/platform_services';
import { namedByContent, selectedCardState } from '../../components/accessible_name';

/**
 * The page's tests find the buttons by the literal words Edit, Attend and Add Class, so a change
 * to those texts has to be made there too.
 */
export const SCHEDULE_TITLE = 'Schedule';
export const PENDING_SYNC_TEXT = 'Pending synchronization';
export const EDIT_TEXT = 'Edit';
export const ATTEND_TEXT = 'Attend';
export const NO_CLASS_TITLE = 'No class, Yet';
export const NO_CLASS_TEXT = "Looks like you haven't \nadded any class";
export const ADD_CLASS_TEXT = 'Add Class';

const DAY_MS = 24 * 60 * 60 * 1000;

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The context is a new object whenever selection or queue changes, so it must not be compared by
 * identity when deciding on a redraw; see sameCard. The three handlers are compared that way and
 * have to stay the same functions between draws.
 */
export interface CardProps {
  schedule: ClassSchedule;
  context: ListContext;
  isOnline: boolean;
  onTap(classScheduleId: number): void;
  onEdit(schedule: ClassSchedule): void;
  onAttend(schedule: ClassSchedule): void;
}

/**
 * An asset that is not a known icon name, or a read that throws, gives undefined. The card then
 * draws an empty square of the same size, so its height does not depend on the avatar.
 */
function avatarOf(schedule: ClassSchedule) {
  try {
    const asset = schedule.student.avatarAsset;
    return isAppIconName(asset) ? asset : undefined;
  } catch {
    return undefined;
  }
}

/** What a card shows of its class besides the class itself; a card redraws when it changes. */
interface CardState {
  selected: boolean;
  pending: boolean;
  scheduled: boolean;
  canAttend: boolean;
  /** Why the tapped class cannot be attended, if it cannot. */
  noAttend: string | null;
}

/**
 * The single place where a card's state is worked out. The card, its redraw check and the list's
 * offsets all call it, so they cannot disagree about what is shown. It runs often and should stay
 * cheap and free of side effects.
 */
function cardStateOf(schedule: ClassSchedule, context: ListContext): CardState {
  return {
    selected: schedule.classScheduleId === context.selectedClassScheduleId,
    pending: _isPendingSync(schedule.classScheduleId, context.queued),
    scheduled: _isScheduledClass(schedule, context),
    canAttend: _canAttendClass(schedule, context),
    noAttend: attendUnavailableReason(schedule, context),
  };
}

// Every line of a card has a fixed height, so the list knows where each card lies without
// measuring it (a day can hold thousands of classes).
const LINE = { name: 22, detail: 20, pending: 18 };
const AVATAR = 51;
const CARD_PADDING = 16;
const CARD_GAP = 4;
const ACTION_HEIGHT = 40;
const CARD_SPACING = 12;
const DATE_HEADER_HEIGHT = 48;
/**
 * Comes to 2 + 32 + 51 + 6 + 72 = 163. The last term is the date, times and status lines, each 20
 * high with a gap of 4 above it.
 */
const CARD_BASE_HEIGHT =
  2 + // border
  2 * CARD_PADDING +
  AVATAR +
  6 + // under the avatar row
  3 * (CARD_GAP + LINE.detail);
/**
 * The card's gap, the row's own top margin and the line: 4 + 4 + 18 = 26.
 */
const PENDING_ROW_HEIGHT = CARD_GAP + 4 + LINE.pending;
/**
 * 40 for the buttons plus 16 of padding below them, 56 in all. There is no top padding, because
 * the tappable area above already ends with its own.
 */
const ACTIONS_HEIGHT = ACTION_HEIGHT + CARD_PADDING;
// The reasons take up to two lines at the card's width.
const NO_ATTEND_LINES = 2;
/**
 * Room for both lines is reserved even when the reason fits on one: 2 * 18 + 16 = 52.
 */
const NO_ATTEND_HEIGHT = NO_ATTEND_LINES * LINE.pending + CARD_PADDING;

/**
 * Edit needs a connection and Attend needs the attend rule to hold. Offline with no Attend the row
 * would be empty, so it is left out and takes no height.
 */
function hasActions(state: CardState, isOnline: boolean): boolean {
  return state.scheduled && (isOnline || state.canAttend);
}

/** The card's height on screen, from what it shows. */
export function scheduleCardHeight(state: CardState, isOnline: boolean): number {
  // A card that shows just Edit and a reason is 163 + 56 + 52 = 271 high; a plain unselected one
  // is 163. Any new part of the card needs its term here, or the part is cut off and the rows
  // after it are misplaced.
  return (
    CARD_BASE_HEIGHT +
    (state.pending ? PENDING_ROW_HEIGHT : 0) +
    (hasActions(state, isOnline) ? ACTIONS_HEIGHT : 0) +
    (state.noAttend ? NO_ATTEND_HEIGHT : 0)
  );
}

interface CardTexts {
  date: string;
  times: string;
}

// A class's date texts, formatted once for the class rather than on every draw.
const cardTexts = new WeakMap<ClassSchedule, CardTexts>();

/**
 * The cache is keyed by the class object, so it relies on the times of a loaded class not being
 * changed in place. A reload brings new objects and thus new texts, and the weak keys let old
 * entries go with their classes.
 */
function textsOf(schedule: ClassSchedule): CardTexts {
  let texts = cardTexts.get(schedule);
  if (!texts) {
    const weekday = CommonHelper.formatDateTime(schedule.startDateTime, 'EEEE');
    texts = {
      date: `${weekday}, ${CommonHelper.toDisplayDate(schedule.startDateTime)}`,
      times: `${CommonHelper.toDisplayTime(schedule.startDateTime)} to ${CommonHelper.toDisplayTime(schedule.endDateTime)}`,
    };
    cardTexts.set(schedule, texts);
  }
  return texts;
}

/**
 * Returning true skips the redraw. Anything a card draws must therefore come from the class
 * object, from isOnline or from the card state compared below.
 */
const sameCard = (a: CardProps, b: CardProps): boolean => {
  if (
    a.schedule !== b.schedule ||
    a.isOnline !== b.isOnline ||
    a.onTap !== b.onTap ||
    a.onEdit !== b.onEdit ||
    a.onAttend !== b.onAttend
  ) {
    return false;
  }
  // The contexts are compared by what they mean for this card. Moving the selection from one card
  // to another changes the state of those two, and the rest of the day is not drawn again.
  const before = cardStateOf(a.schedule, a.context);
  const after = cardStateOf(b.schedule, b.context);
  return (
    before.selected === after.selected &&
    before.pending === after.pending &&
    before.scheduled === after.scheduled &&
    before.canAttend === after.canAttend &&
    before.noAttend === after.noAttend
  );
};

/** One class of the day; exported for the list benchmark's baseline. */
export const ScheduleCard = memo(function ScheduleCard({
  schedule,
  context,
  isOnline,
  onTap,
  onEdit,
  onAttend,
}: CardProps) {
  // The same state goes into the fixed height and into the conditions below, which keeps the
  // content inside its box.
  const state = cardStateOf(schedule, context);
  const { selected, pending, canAttend, noAttend } = state;
  const avatar = avatarOf(schedule);
  const { date, times } = textsOf(schedule);
  return (
    <View
      style={[
        styles.card,
        { height: scheduleCardHeight(state, isOnline) },
        selected ? styles.selectedCard : null,
      ]}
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
            <Text style={styles.detail} numberOfLines={1} ellipsizeMode="tail">
              {schedule.product.productName}
            </Text>
          </View>
        </View>
        <Text style={styles.detail} numberOfLines={1}>
          {date}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {times}
        </Text>
        <Text style={styles.status} numberOfLines={1}>
          {schedule.status}
        </Text>
        {pending ? (
          <View style={styles.pendingRow}>
            <AppIcon name="assets/icons/info_icon.svg" size={14} />
            <Text style={styles.pendingText} numberOfLines={1}>
              {PENDING_SYNC_TEXT}
            </Text>
          </View>
        ) : null}
      </Pressable>
      {hasActions(state, isOnline) ? (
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
        <Text style={styles.noAttend} accessibilityRole="text" numberOfLines={NO_ATTEND_LINES}>
          {noAttend}
        </Text>
      ) : null}
    </View>
  );
}, sameCard);

/** A function that stays the same across draws and always calls the latest `fn`. */
function useLatest<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const latest = useRef(fn);
  // With no dependency list this runs after every draw, so the stored function is the one that saw
  // the latest state. Without it, onAttend would keep the first draw's ongoing class, which is
  // null.
  useEffect(() => {
    latest.current = fn;
  });
  // The wrapper reads the ref when it is called, not when it is created, so it can keep one
  // identity for the life of the component.
  return useCallback((...args: A) => latest.current(...args), []);
}

/** The Schedule tab; drawn inside the main page, whose indicator and snack bars it uses. */
export function ClassScheduleListPage() {
  const main = useMainPageState();
  const { showPageLoadingIndicator, hidePageLoadingIndicator, handleException } = main;
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const pickers = useDateTimePicker();
  // Guards the steps that follow an await: the tab may be gone by then, and its results must be
  // dropped.
  const mounted = useRef(true);
  // Taken once per mount. As part of the card context it has to stay the same object, or the
  // context and the list's offsets would be rebuilt on every draw.
  const [now] = useState(() => new Date());
  // A copy of the selected date that callbacks can read without depending on it. A reload that
  // finishes after the tutor picked another day then still filters for the newer day.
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
    // Set again here and not just at creation, because React may run the cleanup and then the
    // effect again on the same component, as Strict Mode does in development. The flag would
    // otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _getSelectedDateSchedule = useCallback((date: Date, classes: ClassSchedule[]) => {
    // Ref and state are written together so that they name the same day. The selection is cleared
    // because the selected card may not be in the new list; this also happens after a reload of
    // the same day.
    selectedDateRef.current = date;
    setSelectedDate(date);
    setSelectedClassScheduleId(null);
    setDayClasses(classesOfDay(classes, date));
  }, []);

  const _getScheduleList = useCallback(async () => {
    // A failure here passes to the caller before any state is touched, so the list shown so far
    // stays.
    const result = await ScheduleApi.getScheduleList();
    if (!mounted.current) return;
    // Read from the raw result, before additional students are filtered out into a new list.
    setUnreadable(unreadableCount(result));
    // The answer replaces every class, an empty one too: no class of an earlier answer stays.
    const classes = withoutAdditionalStudents(result);
    const avatars = new StudentAvatarHelper();
    await avatars.initInstance();
    // Avatars are put on the freshly read classes before these reach state. sameCard does not look
    // at avatars, so one assigned later would not make its card redraw.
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
      // Classes and clock records are read at once; neither needs the other.
      const clocksRead = AttendanceApi.getAttendanceClockList();
      // If the class list fails first, the clock request is never awaited and its own failure
      // would surface as an unhandled rejection. This handler absorbs that case; the await below
      // still throws when the clock request fails.
      clocksRead.catch(() => undefined);
      await _getScheduleList();
      const helper = new OfflineDataHelper();
      await helper.initInstance();
      const serverRecords = await clocksRead;
      // The offline queue is read after the server has answered, so a record queued while the
      // request was under way is included. The same snapshot feeds the pending marks and the
      // search for an ongoing class.
      const snapshot = await helper.getOfflineClockAttendances();
      if (!mounted.current) return;
      setQueued(snapshot);
      setOngoing(findOngoingClass(serverRecords, snapshot));
      hidePageLoadingIndicator();
    } catch (error) {
      if (mounted.current) await handleException(error);
    } finally {
      // Set after a failure too, so the date header and the calendar button appear in either case.
      if (mounted.current) setLoaded(true);
    }
  }, [showPageLoadingIndicator, hidePageLoadingIndicator, handleException, _getScheduleList]);
  const initData = useInitData(main, _initData);

  // Takes a promise that resolves on return and then reads the class list again. The promise is
  // not awaited, so errors have to be caught here; they are reported only while the tab still
  // exists.
  const refreshAfter = (page: Promise<void>) => {
    void page.then(_getScheduleList).catch(async (error: unknown) => {
      if (mounted.current) await handleException(error);
    });
  };

  /** Resolves when the pushed page is closed again. */
  const untilReturn = () =>
    new Promise<void>((resolve) => {
      // Focus comes back when the pushed page is closed, whether or not anything was saved there.
      // Unsubscribing on the first event ties one reload to one visit; otherwise each earlier
      // visit would add another reload.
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
    // An ongoing class takes precedence over the tapped one. With class 9 clocked in, pressing
    // Attend on class 1 opens class 9 with its clock-in time.
    if (ongoing) {
      navigation.navigate('OnGoingClassPage', {
        classScheduleId: ongoing.classScheduleId,
        clockInDateTime: toMomentText(ongoing.clockInDateTime),
      });
      return;
    }
    // The loaded class travels with the route, together with the flag that says not to load it
    // again.
    navigation.navigate('ClockInOutAttendancePage', {
      classScheduleId: schedule.classScheduleId,
      isClockIn: true,
      classSchedule: schedule,
      loadSchedule: false,
    });
  };

  // The upcoming classes of every day, not only the day shown, go to the calendar.
  const exporting = useRef(false);
  const _exportCalendar = async () => {
    // A ref rather than state, because it takes effect at once: a second press before the next
    // draw already sees it and does nothing.
    if (exporting.current) return;
    exporting.current = true;
    showPageLoadingIndicator();
    try {
      // Uses the current time, not the one fixed at mount, so classes that passed while the tab
      // was open are judged correctly.
      const made = await makeClassCalendarFile(allClasses, new Date());
      // The indicator is the main page's, which outlives this tab.
      hidePageLoadingIndicator();
      if (!mounted.current) return;
      // Nothing upcoming means no file, so the share sheet is not opened and the tutor gets a
      // message instead.
      if (!made) {
        main.showSnackBar(NO_UPCOMING_CLASS_TEXT);
        return;
      }
      const outcome = await platformServices().fileShare.share(made.file, CALENDAR_EXPORT_TEXT);
      // The message may be empty: a completed share needs no further word, while a phone that
      // cannot share gets a text.
      const message = calendarExportMessage(outcome, made.count);
      if (message && mounted.current) main.showSnackBar(message);
    } catch (error) {
      // With the tab gone there is no one to tell, but the indicator belongs to the main page and
      // still has to be taken down.
      if (mounted.current) {
        await handleException(error, {
          notDoneMessage: CALENDAR_NOT_DONE_TEXT,
          customErrorMessage: CALENDAR_FAILED_TEXT,
        });
      } else {
        hidePageLoadingIndicator();
      }
    } finally {
      // Released on every path, including the early returns and failures, so that the tutor can
      // try again.
      exporting.current = false;
    }
  };

  const _pickDate = async () => {
    // The allowed range is a year either way from the moment of the press, independent of the day
    // shown.
    const today = new Date();
    const picked = await pickers.pickDate(
      selectedDate,
      new Date(today.getTime() - 365 * DAY_MS),
      new Date(today.getTime() + 365 * DAY_MS),
    );
    // Closing the picker without a date leaves the day as it was. A picked day is filtered from
    // the classes already loaded.
    if (picked && mounted.current) _getSelectedDateSchedule(picked, allClasses);
  };

  // Tapping the selected card closes it. The updater form reads the current selection, so the
  // function needs no dependencies and stays the same between draws.
  const _tapCard = useCallback(
    (classScheduleId: number) =>
      setSelectedClassScheduleId((current) =>
        current === classScheduleId ? null : classScheduleId,
      ),
    [],
  );
  // The cards are handed the same functions on every draw, so that only changed cards redraw.
  const onEdit = useLatest(_openEditPage);
  const onAttend = useLatest(_attend);

  // Memoized because the list takes it as extraData and the offsets depend on it; a new object on
  // each draw would redo both.
  const context: ListContext = useMemo(
    () => ({ selectedClassScheduleId, queued, now }),
    [selectedClassScheduleId, queued, now],
  );
  // On an empty day the button in the list's empty area takes over, so the bar does not offer a
  // second one.
  const showAdd = dayClasses.length > 0 && main.isOnline;
  const isOnline = main.isOnline;

  // Where each card lies, from the heights of what the cards show.
  const offsets = useMemo(() => {
    // One entry more than there are cards, so that the end of the last card is known too. The
    // first card starts at 48, below the date header; if it is a plain card of 163, the next
    // starts at 48 + 163 + 12 = 223.
    const starts = new Array<number>(dayClasses.length + 1);
    starts[0] = DATE_HEADER_HEIGHT;
    dayClasses.forEach((schedule, i) => {
      const height = scheduleCardHeight(cardStateOf(schedule, context), isOnline);
      starts[i + 1] = starts[i] + height + CARD_SPACING;
    });
    return starts;
  }, [dayClasses, context, isOnline]);
  // The length includes the spacing below the card, which the row draws as bottom padding.
  // Memoized so that it changes only along with the offsets.
  const getItemLayout = useCallback(
    (_data: ArrayLike<ClassSchedule> | null | undefined, index: number) => ({
      length: offsets[index + 1] - offsets[index],
      offset: offsets[index],
      index,
    }),
    [offsets],
  );

  // Selecting a card leaves the data array untouched, so extraData is what makes the list look at
  // its rows again. The picker's element is drawn last, outside the list, and stays available
  // while the list is empty.
  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top + 12 }]}>
        <Text style={UIHelper.titleTextStyle} accessibilityRole="header">
          {SCHEDULE_TITLE}
        </Text>
        <View style={styles.appBarActions}>
          {/* In the bar, so that the day's date below keeps the whole width of a phone. */}
          {loaded ? (
            <Pressable
              onPress={_exportCalendar}
              accessibilityRole="button"
              accessibilityLabel={CALENDAR_EXPORT_TEXT}
              hitSlop={8}
            >
              <Text style={styles.calendarExportText}>{CALENDAR_EXPORT_TEXT}</Text>
            </Pressable>
          ) : null}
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
      </View>
      {unreadable > 0 ? (
        <UnreadableItemsNotice text={unreadableItemsText(unreadable, 'class', 'classes')} />
      ) : null}
      <LoadAgainBody load={initData}>
        {loaded ? (
          <FlatList
            data={dayClasses}
            keyExtractor={(item) => String(item.classScheduleId)}
            extraData={context}
            getItemLayout={getItemLayout}
            contentContainerStyle={styles.listContent}
            initialNumToRender={8}
            // Small batches keep each frame of a fast scroll short; the window keeps rows ready.
            maxToRenderPerBatch={3}
            windowSize={7}
            removeClippedSubviews
            testID="class_schedule_list"
            ListHeaderComponent={
              <View style={styles.listHeader}>
                <Pressable
                  onPress={_pickDate}
                  style={styles.dateHeader}
                  accessibilityRole="button"
                  accessibilityLabel={`Date ${CommonHelper.formatDateTime(selectedDate, 'dd MMMM yyyy')}, change date`}
                >
                  <Text style={styles.dateText} numberOfLines={1}>
                    {CommonHelper.formatDateTime(selectedDate, 'dd MMMM yyyy')}
                  </Text>
                  <AppIcon name="assets/icons/arrow_down.svg" size={18} />
                </Pressable>
              </View>
            }
            renderItem={({ item }) => (
              <View style={styles.row}>
                <ScheduleCard
                  schedule={item}
                  context={context}
                  isOnline={isOnline}
                  onTap={_tapCard}
                  onEdit={onEdit}
                  onAttend={onAttend}
                />
              </View>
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

/**
 * Heights, paddings and gaps here are the other half of the card height sum: the border of 1 on
 * each side, the margin of 6 under the avatar row and the line heights must match the constants
 * above. The list content has no top padding, because the offsets start directly with the header.
 * Its bottom padding is 24 - 12, since the last row already brings 12 of spacing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 25,
    paddingBottom: 8,
  },
  listContent: { paddingHorizontal: 25, paddingBottom: 24 - CARD_SPACING },
  row: { paddingBottom: CARD_SPACING },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: DATE_HEADER_HEIGHT,
  },
  dateHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: DATE_HEADER_HEIGHT,
    flexShrink: 1,
  },
  appBarActions: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  calendarExportText: { ...TextTheme.bodyMedium, color: AppColors.blue, fontWeight: '600' },
  dateText: { ...TextTheme.titleLarge, lineHeight: 24 },
  card: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
  },
  selectedCard: { backgroundColor: AppColors.selectedCard, borderColor: AppColors.blue },
  cardTap: { padding: CARD_PADDING, gap: CARD_GAP },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 6, height: AVATAR },
  avatarGap: { width: AVATAR, height: AVATAR },
  cardText: { flex: 1, gap: 2 },
  name: { ...TextTheme.bodyLarge, fontWeight: '600', lineHeight: LINE.name },
  detail: { ...TextTheme.bodyMedium, color: AppColors.grey, lineHeight: LINE.detail },
  status: { ...TextTheme.bodyMedium, fontWeight: '600', lineHeight: LINE.detail },
  pendingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 4,
    height: LINE.pending,
  },
  pendingText: { ...TextTheme.bodySmall, color: AppColors.grey, lineHeight: LINE.pending },
  actions: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: CARD_PADDING,
    paddingBottom: CARD_PADDING,
    height: ACTIONS_HEIGHT,
  },
  action: { flex: 1 },
  noAttend: {
    ...TextTheme.bodySmall,
    color: AppColors.grey,
    lineHeight: LINE.pending,
    paddingHorizontal: CARD_PADDING,
    paddingBottom: CARD_PADDING,
    height: NO_ATTEND_HEIGHT,
  },
  empty: { alignItems: 'center', paddingTop: 32, gap: 8 },
  emptyTitle: { ...TextTheme.titleLarge },
  emptyText: { ...TextTheme.bodyMedium, color: AppColors.grey, textAlign: 'center' },
  emptyButton: { alignSelf: 'stretch', marginTop: 16 },
});
