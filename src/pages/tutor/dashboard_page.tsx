/*
 * Draws the tutor's home screen from server reads combined with the clock records queued on the
 * phone. One load effect starts the reads together, fills the page's state and ends as loaded or
 * empty; a retry reruns it by raising a counter. The queue figures are also refreshed apart from
 * that load, through _readPendingSync, when the connection changes, when a sync ends or when a
 * load fails. The card components hold no state: DashboardPage passes them values and callbacks.
 * While records wait in the queue, the sync card takes the place of the upcoming classes.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AttendanceApi } from '../../api/attendance_api';
import { DashboardApi } from '../../api/dashboard_api';
import { unreadableCount } from '../../api/list_reading';
import { useMainPageState } from '../../base/main_page_context';
import type { RootStackParamList } from '../../base/routes';
import { LOAD_AGAIN_TEXT } from '../../base/stateful_widget_base';
import { AppColors, TextTheme } from '../../base/theme';
import { CommonButton, CommonTextButton } from '../../components/common_button';
import { namedByContent } from '../../components/accessible_name';
import { dialogName } from '../../components/bottom_sheet';
import { ElevatedContainer } from '../../components/elevated_container';
import { AppIcon, type AppIconName, isAppIconName } from '../../components/icons/app_icon';
import { UnreadableItemsNotice, unreadableItemsText } from '../../components/list_states';
import { Spinner } from '../../components/spinner';
import type { DashboardData } from '../../data_models/dashboard/dashboard_data';
import type { ClassSchedule } from '../../data_models/schedule/class_schedule';
import { AppVersionHelper } from '../../helpers/app_version_helper';
import { CommonHelper } from '../../helpers/common_helper';
import { toDisplayAmount, toDisplayHours } from '../../helpers/display_format';
import { toMomentText } from '../../helpers/iso_date_time';
import { OfflineDataHelper, unreadableClockRecordsText } from '../../helpers/offline_data_helper';
import { queueActivityOf } from '../../helpers/queue_activity';
import { findOngoingClass, type OngoingClass } from '../../helpers/ongoing_class';
import { StudentAvatarHelper } from '../../helpers/student_avatar_helper';
import { platformServices } from '../../platform/platform_services';

/**
 * Types navigation.push, so a wrong route name or parameter in this page is a compile error.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

export const HELLO_TEXT = 'Hello,';
export const CUMULATIVE_COMMISSION_TEXT = 'CUMULATIVE COMMISSION';
export const ONGOING_CLASS_TEXT = 'You have ongoing class...';
export const NOTIFICATIONS_TEXT = 'Notifications';
export const MONTHLY_SUMMARY_TEXT = 'Monthly Summary';
export const PENDING_SYNC_TEXT = 'Pending Sync';
/**
 * Starts with a space because it is joined straight onto the number: a count of 3 gives "3 clock
 * attendance to sync".
 */
export const PENDING_SYNC_SUFFIX = ' clock attendance to sync';
export const SYNC_NOW_TEXT = 'Sync Now';
export const SYNCING_TEXT = 'Syncing...';
/**
 * Shared by the pending sync card, the snack bar and the message given to handleException, so a
 * failed sync reads the same wherever it is reported.
 */
export const SYNC_FAILED_TEXT =
  'Sync failed: the clock records were not sent. They are kept on this phone; please try again.';
export const UPCOMING_CLASSES_TEXT = 'Upcoming classes';
export const NO_UPCOMING_CLASSES_TEXT = 'No upcoming classes...';
export const UPDATE_TEXT = "There's a new version available, please update to the latest version.";
export const UPDATE_BUTTON_TEXT = 'Update';
export const NO_DASHBOARD_TEXT = 'Your dashboard could not be loaded.';

/** What the page has shown of its load so far. */
type Load = 'loading' | 'loaded' | 'empty';

/**
 * A tile is described as data: value receives the whole dashboard and returns finished text, so
 * the drawing code needs no knowledge of hours or counts.
 */
interface SummaryTile {
  label: string;
  icon: AppIconName;
  value: (data: DashboardData) => string;
}

/**
 * Tiles are drawn in this order. The label also serves as the React key and as part of the testID,
 * so two tiles must not share one.
 */
const SUMMARY_TILES: readonly SummaryTile[] = [
  {
    label: 'Attended hours',
    icon: 'assets/icons/attended_hours_icon.svg',
    value: (data) => toDisplayHours(data.totalAttendedDuration),
  },
  {
    label: 'Active students',
    icon: 'assets/icons/active_students_icon.svg',
    value: (data) => String(data.totalActiveStudents),
  },
  {
    label: 'Scheduled hours',
    icon: 'assets/icons/scheduled_icon.svg',
    value: (data) => toDisplayHours(data.totalScheduledDuration),
  },
  {
    label: 'Cancelled hours',
    icon: 'assets/icons/cancelled_icon.svg',
    value: (data) => toDisplayHours(data.totalNotAttendedDuration),
  },
];

const COMMISSION_GRADIENT = { colors: ['#4D65FF', '#7B8CFF'] } as const;

/**
 * The card is one tappable element, so month and amount are composed once and used for both the
 * visible text and the accessible name.
 */
function CommissionCard({ data, onTap }: { data: DashboardData; onTap: () => void }) {
  const month = `${data.commissionMonth} ${data.commissionYear}`;
  const amount = toDisplayAmount(data.totalCommisions);
  return (
    <ElevatedContainer
      margin={{ horizontal: 25, top: 20 }}
      padding={20}
      borderRadius={11}
      gradient={COMMISSION_GRADIENT}
      onTap={onTap}
      {...namedByContent(`${month}, ${amount}, cumulative commission`)}
      testID="commission_card"
      child={
        <View style={styles.commission}>
          <Text style={[TextTheme.bodyMedium, styles.onBlue]}>{month}</Text>
          <Text style={[TextTheme.headlineSmall, styles.onBlue, styles.bold]}>{amount}</Text>
          <Text style={[TextTheme.bodySmall, styles.onBlue]}>{CUMULATIVE_COMMISSION_TEXT}</Text>
        </View>
      }
    />
  );
}

function OngoingClassCard({ onTap }: { onTap: () => void }) {
  return (
    <ElevatedContainer
      margin={{ horizontal: 25, top: 16 }}
      padding={16}
      border={{ color: AppColors.cardBorder }}
      onTap={onTap}
      accessibilityLabel={ONGOING_CLASS_TEXT}
      child={
        <View style={styles.row}>
          <AppIcon name="timelapse" size={24} color={AppColors.blue} />
          <Text style={[TextTheme.bodyLarge, styles.grow]}>{ONGOING_CLASS_TEXT}</Text>
          <AppIcon name="assets/icons/chevron_right.svg" size={20} />
        </View>
      }
    />
  );
}

/**
 * The accessible name joins title and number, so a count of 3 is announced as "Notifications, 3"
 * rather than as a bare badge. The caller draws this card from a count of 1 upwards.
 */
function NotificationsCard({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <ElevatedContainer
      margin={{ horizontal: 25, top: 16 }}
      padding={16}
      border={{ color: AppColors.cardBorder }}
      onTap={onTap}
      {...namedByContent(`${NOTIFICATIONS_TEXT}, ${count}`)}
      child={
        <View style={styles.row}>
          <AppIcon name="assets/icons/pending_action_icon.svg" size={24} />
          <Text style={[TextTheme.bodyLarge, styles.grow]}>{NOTIFICATIONS_TEXT}</Text>
          <View style={styles.badge}>
            <Text style={[TextTheme.bodySmall, styles.onBlue, styles.bold]}>{count}</Text>
          </View>
        </View>
      }
    />
  );
}

function MonthlySummary({ data }: { data: DashboardData }) {
  return (
    <View style={styles.section}>
      <Text style={[TextTheme.titleLarge]} accessibilityRole="header">
        {MONTHLY_SUMMARY_TEXT}
      </Text>
      <Text style={[TextTheme.bodyMedium, styles.grey]}>{data.commissionMonth}</Text>
      <View style={styles.tiles}>
        {SUMMARY_TILES.map((tile) => {
          // Formatted once, so that the figure shown and the one in the accessibility label cannot
          // differ.
          const value = tile.value(data);
          return (
            <View
              key={tile.label}
              style={styles.tile}
              accessible
              accessibilityLabel={`${tile.label}, ${value}`}
              testID={`tile_${tile.label}`}
            >
              <AppIcon name={tile.icon} size={28} />
              <Text style={[TextTheme.bodySmall, styles.grey]}>{tile.label}</Text>
              <Text style={[TextTheme.titleLarge]}>{value}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

function PendingSync({
  count,
  online,
  syncing,
  failed,
  onSync,
}: {
  count: number;
  /**
   * When false the button is left out altogether, while the count and any failure message stay
   * visible.
   */
  online: boolean;
  /**
   * True for a sync started by this page's button or anywhere else in the app. It disables the
   * button and also hides the previous failure message, which would otherwise stand beside the
   * running spinner.
   */
  syncing: boolean;
  /** The last sync, by the tutor or by itself, ended with records left. */
  failed: boolean;
  onSync: () => void;
}) {
  const text = `${count}${PENDING_SYNC_SUFFIX}`;
  return (
    <View style={styles.section}>
      <Text style={TextTheme.titleLarge} accessibilityRole="header">
        {PENDING_SYNC_TEXT}
      </Text>
      <ElevatedContainer
        margin={{ top: 12 }}
        padding={16}
        border={{ color: AppColors.cardBorder }}
        testID="pending_sync_card"
        child={
          <View style={styles.pendingSync}>
            <View style={styles.row}>
              <AppIcon name="cloud_upload" size={28} />
              <Text style={[TextTheme.bodyMedium, styles.grow]}>{text}</Text>
            </View>
            {failed && !syncing ? (
              <Text style={[TextTheme.bodySmall, styles.warning]} testID="sync_failed">
                {SYNC_FAILED_TEXT}
              </Text>
            ) : null}
            {online ? (
              <CommonButton
                color={AppColors.blue}
                // Not tappable while a sync runs: a second one would send the same records.
                onTap={syncing ? undefined : onSync}
                accessibilityLabel={syncing ? SYNCING_TEXT : SYNC_NOW_TEXT}
                child={
                  <View style={styles.row}>
                    {syncing ? (
                      <Spinner icon="autorenew" duration={2000} color={AppColors.white} size={20} />
                    ) : null}
                    <Text style={[TextTheme.bodyMedium, styles.onBlue, styles.bold]}>
                      {syncing ? SYNCING_TEXT : SYNC_NOW_TEXT}
                    </Text>
                  </View>
                }
              />
            ) : null}
          </View>
        }
      />
    </View>
  );
}

/** Records set aside because they could not be read: kept on the phone, never sent. */
function UnreadableRecords({ count }: { count: number }) {
  // Grouped as a single accessible alert, so icon and text are announced together. The caller
  // draws it just for a count above zero.
  return (
    <View style={styles.section}>
      <View style={styles.row} accessible accessibilityRole="alert" testID="unreadable_records">
        <AppIcon name="cloud_upload" size={24} color={AppColors.red} />
        <Text style={[TextTheme.bodyMedium, styles.grow, styles.warning]}>
          {unreadableClockRecordsText(count)}
        </Text>
      </View>
    </View>
  );
}

function UpcomingClassCard({ schedule }: { schedule: ClassSchedule }) {
  // Filled in by the page's load before the schedule reaches state. The isAppIconName check below
  // narrows it to a drawable icon name; for any other value the card is drawn without a picture.
  const avatar = schedule.student.avatarAsset;
  const time = `Time - ${CommonHelper.toDisplayTime(schedule.startDateTime)} to ${CommonHelper.toDisplayTime(schedule.endDateTime)}`;
  // Taken from the start alone; the end contributes its time of day to the line above. Both
  // strings are reused in the card's accessibility label, which carries the full names even where
  // the visible text is cut to one line.
  const date = `Date - ${CommonHelper.toDisplayDate(schedule.startDateTime)}`;
  return (
    <View
      style={styles.classCard}
      accessible
      role="listitem"
      accessibilityLabel={`${schedule.student.fullName}, ${schedule.product.productName}, ${time}, ${date}`}
      testID={`upcoming_class_${schedule.classScheduleId}`}
    >
      <View style={styles.row}>
        {isAppIconName(avatar) ? <AppIcon name={avatar} size={44} /> : null}
        <Text style={[TextTheme.bodyMedium, styles.grey, styles.grow]} numberOfLines={1}>
          {schedule.student.fullName}
        </Text>
      </View>
      <Text style={[TextTheme.bodyLarge, styles.bold]} numberOfLines={1}>
        {schedule.product.productName}
      </Text>
      <Text style={TextTheme.bodySmall}>{time}</Text>
      <Text style={TextTheme.bodySmall}>{date}</Text>
    </View>
  );
}

function UpcomingClasses({ classes }: { classes: readonly ClassSchedule[] }) {
  // Counted apart from the readable classes, so the notice and the list do not exclude each other:
  // with 2 unreadable and 0 readable classes, the tutor sees both the notice and the "No upcoming
  // classes..." text.
  const unreadable = unreadableCount(classes);
  return (
    <View style={styles.upcoming}>
      <Text style={[TextTheme.titleLarge, styles.inset]} accessibilityRole="header">
        {UPCOMING_CLASSES_TEXT}
      </Text>
      {unreadable > 0 ? (
        <UnreadableItemsNotice text={unreadableItemsText(unreadable, 'class', 'classes')} />
      ) : null}
      {classes.length === 0 ? (
        <Text style={[TextTheme.bodyMedium, styles.grey, styles.noClasses, styles.inset]}>
          {NO_UPCOMING_CLASSES_TEXT}
        </Text>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.classRow}
          contentContainerStyle={styles.classRowContent}
          // Its cards take no focus: the row itself does, so that keys can scroll it.
          focusable
          role="list"
          aria-label={UPCOMING_CLASSES_TEXT}
          testID="upcoming_classes"
        >
          {classes.map((schedule) => (
            <UpcomingClassCard key={schedule.classScheduleId} schedule={schedule} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** Cannot be dismissed: an older app may no longer match the agency's server. */
function UpdateDialog({ playStoreLink }: { playStoreLink: string }) {
  // Opens the link after the platform says it can; if it cannot, the tap has no effect and the
  // dialog stays. A thrown error is recorded as non-fatal and goes no further, which lets the
  // button start this without awaiting it.
  const _openStore = async () => {
    const links = platformServices().links;
    try {
      if (await links.canOpen(playStoreLink)) await links.open(playStoreLink);
    } catch (error) {
      platformServices().crashReporter.recordError(error, { fatal: false, reason: 'store link' });
    }
  };
  // The empty onRequestClose keeps the dialog up when Android's back button asks to close it.
  // There is no state here that could hide it: the page decides by rendering it or not.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => {}}
      {...dialogName(UPDATE_TEXT)}
    >
      <View style={styles.barrier}>
        <View
          style={styles.dialog}
          accessibilityViewIsModal
          accessibilityRole="alert"
          accessibilityLabel={UPDATE_TEXT}
          testID="update_dialog"
        >
          <Text style={[TextTheme.bodyLarge, styles.centred]}>{UPDATE_TEXT}</Text>
          {/* The App Store offers the update by itself; the other builds lead to the store page. */}
          {Platform.OS === 'ios' ? null : (
            <CommonTextButton
              text={UPDATE_BUTTON_TEXT}
              color={AppColors.blue}
              textColor={AppColors.white}
              onTap={() => void _openStore()}
            />
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Shown when a load ended without dashboard data. The queue section may still follow it, since
 * those records come from the phone.
 */
function EmptyDashboard({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.empty}>
      <Text style={[TextTheme.bodyLarge, styles.centred]}>{NO_DASHBOARD_TEXT}</Text>
      <CommonTextButton
        text={LOAD_AGAIN_TEXT}
        color={AppColors.blue}
        textColor={AppColors.white}
        onTap={onRetry}
      />
    </View>
  );
}

/**
 * The Home tab: the greeting, the month's commission, the class in progress or the notifications
 * waiting, the month's hours and students, and the clock records still to be sent or the next
 * classes. Drawn inside the main page, whose indicator, snack bars and error handling it uses.
 */
export function DashboardPage() {
  // The load effect lists three of these callbacks as dependencies, so the context must keep their
  // identity stable between renders: a new function would start another load.
  const {
    showPageLoadingIndicator,
    hidePageLoadingIndicator,
    handleException,
    showSnackBar,
    isOnline,
  } = useMainPageState();
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  // Decides what content() draws: nothing while loading, the retry view when empty, the full page
  // when loaded.
  const [load, setLoad] = useState<Load>('loading');
  const [dashboardData, setDashboardData] = useState<DashboardData | null>(null);
  const [ongoingClass, setOngoingClass] = useState<OngoingClass | null>(null);
  const [pendingSyncCount, setPendingSyncCount] = useState(0);
  const [unreadableRecords, setUnreadableRecords] = useState(0);
  // Set to true by a load and not set back by this page. The dialog also needs dashboardData,
  // because the store link comes from it.
  const [isUpdateNeeded, setIsUpdateNeeded] = useState(false);
  // Covers this page's own button from the tap until its request ends; it is combined with
  // queueSync.syncing when drawn.
  const [isSyncing, setIsSyncing] = useState(false);
  // Any sync of the queue in this app: "Sync Now", the clock page's, the automatic one.
  const [queueSync, setQueueSync] = useState({ syncing: false, lastFailed: false });
  // Each load, the first and every retry, is one run of the effect.
  const [attempt, setAttempt] = useState(0);
  // Refs, unlike state, change at once and without a render, so a second tap arriving before the
  // next draw already sees the guard set. This one guards _retry, the next one _syncNow.
  const loading = useRef(false);
  const syncing = useRef(false);
  // False once this tab page has gone: the main page outlives it.
  const alive = useRef(true);
  // The lazy initialiser builds one helper for the life of the mounted page. Its stable identity
  // also keeps _readPendingSync, and the effects depending on it, from running again on each
  // render.
  const [_offlineDataHelper] = useState(() => new OfflineDataHelper());

  /** The queue as it is now; the section below follows it. */
  const _readPendingSync = useCallback(async () => {
    // The helper has to be initialised before it is asked for counts. Errors are left to the
    // caller: some callers drop them, others pass them to handleException.
    await _offlineDataHelper.initInstance();
    const count = await _offlineDataHelper.pendingSyncCount();
    const unreadable = await _offlineDataHelper.unreadableCount();
    // Checked after the last await, since the tab may have gone while the phone's storage was
    // read. Both counts are then set together.
    if (alive.current) {
      setPendingSyncCount(count);
      setUnreadableRecords(unreadable);
    }
  }, [_offlineDataHelper]);

  useEffect(() => {
    // Set here as well as in useRef, because React can run an effect's cleanup and setup again on
    // the same component, as Strict Mode does in development; the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to this run alone, unlike alive. Cleanup clears it, so a run overtaken by a newer
    // one stops before writing its results or reporting its error.
    let active = true;
    const _initData = async () => {
      loading.current = true;
      // Declared outside the try so the catch can tell how far the run came: null means the
      // dashboard itself was not read, anything else can still be shown.
      let data: DashboardData | null = null;
      try {
        showPageLoadingIndicator();
        // None of these reads depends on another: all start at once, the phone's own while the
        // server's are on their way. Failures still surface in the order they were read in
        // one after the other: the dashboard's, the clock records', then the queue's.
        const started = <T,>(read: Promise<T>) => {
          // Marks the promise as handled, so a read that fails before its await is reached raises
          // no unhandled rejection warning. The original promise is returned, so the later await
          // still throws the error.
          read.catch(() => undefined);
          return read;
        };
        const clocksRead = started(AttendanceApi.getAttendanceClockList());
        const versionRead = started(platformServices().packageInfo.version());
        const avatarsRead = started(
          (async () => {
            const avatars = new StudentAvatarHelper();
            await avatars.initInstance();
            return avatars;
          })(),
        );
        const queueRead = started(
          (async () => {
            // Initialisation comes first, then the three queue reads run side by side. Their order
            // in the array must match the destructuring where queueRead is awaited.
            await _offlineDataHelper.initInstance();
            return Promise.all([
              _offlineDataHelper.getOfflineClockAttendances(),
              _offlineDataHelper.pendingSyncCount(),
              _offlineDataHelper.unreadableCount(),
            ]);
          })(),
        );
        // Awaited before the reads started above, so its failure is the one reported if several
        // fail. Once it succeeds, a later failure, such as the clock list's, still leaves the
        // dashboard on screen.
        data = await DashboardApi.getDashboardData();
        const appVersion = await versionRead;
        const avatars = await avatarsRead;
        for (const schedule of data?.upcomingClasses ?? []) {
          // Written onto the schedule objects before they go into state, so the first draw of the
          // cards already has the avatars. A null dashboard falls back to an empty list and the
          // loop does nothing.
          schedule.student.avatarAsset = avatars.getOrSetAvatar(schedule.student.studentId);
        }
        if (!active) return;
        setDashboardData(data);
        const serverClocks = await clocksRead;
        const [queued, count, unreadable] = await queueRead;
        // Checked again because the run may have been replaced during the two awaits above.
        if (!active) return;
        // Takes both the server's clock list and the records still queued on the phone, so clock
        // records not yet sent are considered too.
        setOngoingClass(findOngoingClass(serverClocks, queued));
        setPendingSyncCount(count);
        setUnreadableRecords(unreadable);
        setLoad(data ? 'loaded' : 'empty');
        hidePageLoadingIndicator();
        if (data && AppVersionHelper.isUpdateNeeded(appVersion, data.mobileAppVersion)) {
          setIsUpdateNeeded(true);
        }
      } catch (error) {
        // An error from an overtaken run is dropped here: neither the state nor the tutor hears of
        // it.
        if (!active) return;
        // What was read stays on screen; with nothing read the tutor gets a way to try again.
        setDashboardData(data);
        setLoad(data ? 'loaded' : 'empty');
        await handleException(error);
        // The queue is on the phone: it can be shown even when the server could not be read.
        await _readPendingSync().catch(() => undefined);
      } finally {
        loading.current = false;
      }
    };
    void _initData();
    return () => {
      active = false;
    };
  }, [
    attempt,
    showPageLoadingIndicator,
    hidePageLoadingIndicator,
    handleException,
    _offlineDataHelper,
    _readPendingSync,
  ]);

  useEffect(() => {
    // Copies the activity's two flags into a new object, which makes React draw again. show() runs
    // once before subscribing because a sync may already be under way when the page mounts; the
    // value returned by subscribe is the effect's cleanup.
    const activity = queueActivityOf(platformServices().preferences);
    const show = () => setQueueSync({ syncing: activity.syncing, lastFailed: activity.lastFailed });
    show();
    return activity.subscribe(() => {
      show();
      // What a sync sent leaves the section; what it could not send stays counted.
      if (!activity.syncing) void _readPendingSync().catch(() => undefined);
    });
  }, [_readPendingSync]);

  // The section below is drawn again whenever the connection comes or goes.
  useEffect(() => {
    // The load reads the queue itself, so nothing is done until it ends. After that, a change of
    // load or isOnline triggers a fresh read.
    if (load === 'loading') return;
    void _readPendingSync().catch((error: unknown) => handleException(error));
  }, [isOnline, load, _readPendingSync, handleException]);

  const _retry = () => {
    // A tap during a running load is ignored. Otherwise the content is cleared and attempt goes
    // up, say from 0 to 1, which reruns the load effect.
    if (loading.current) return;
    setLoad('loading');
    setAttempt((n) => n + 1);
  };

  const _syncNow = async () => {
    // Stops a second tap before isSyncing has been drawn. Syncs begun elsewhere do not set this
    // ref; they disable the button through queueSync.
    if (syncing.current) return;
    syncing.current = true;
    setIsSyncing(true);
    try {
      // Records the server refused stay queued; the count below shows what is left.
      const sent = await AttendanceApi.bulkAttendanceClock();
      // A false result means the call finished without sending everything, so the page reports it
      // itself; a thrown error goes through handleException with the same text. Neither is shown
      // once the tab has gone.
      if (!sent && alive.current) showSnackBar(SYNC_FAILED_TEXT);
    } catch (error) {
      if (alive.current) await handleException(error, { notDoneMessage: SYNC_FAILED_TEXT });
    } finally {
      // Released whatever the outcome, and before the count is read again, so a failed sync can be
      // retried. The state updates are skipped if the page has gone.
      syncing.current = false;
      if (alive.current) {
        setIsSyncing(false);
        await _readPendingSync().catch((error: unknown) => handleException(error));
      }
    }
  };

  const _openOngoingClass = (ongoing: OngoingClass) =>
    navigation.push('OnGoingClassPage', {
      classScheduleId: ongoing.classScheduleId,
      clockInDateTime: toMomentText(ongoing.clockInDateTime),
    });

  // Uses syncSection, declared below it. That works because content() calls this during the final
  // return, when both constants are set.
  const lowerSection = (upcoming: readonly ClassSchedule[]) => (
    <>
      {unreadableRecords > 0 ? <UnreadableRecords count={unreadableRecords} /> : null}
      {syncSection(upcoming)}
    </>
  );

  const syncSection = (upcoming: readonly ClassSchedule[]) =>
    pendingSyncCount > 0 ? (
      <PendingSync
        count={pendingSyncCount}
        online={isOnline}
        syncing={isSyncing || queueSync.syncing}
        failed={queueSync.lastFailed}
        onSync={() => void _syncNow()}
      />
    ) : (
      <UpcomingClasses classes={upcoming} />
    );

  const content = () => {
    if (load === 'loading') return null;
    // The null check also narrows the type, so the code below can use the dashboard without
    // further tests. With no dashboard the lower section appears just when the queue holds
    // something, and gets an empty class list.
    if (load === 'empty' || !dashboardData) {
      return (
        <>
          <EmptyDashboard onRetry={_retry} />
          {pendingSyncCount > 0 || unreadableRecords > 0 ? lowerSection([]) : null}
        </>
      );
    }
    const data = dashboardData;
    // An ongoing class takes precedence over notifications: with a class in progress and 4
    // notifications waiting, the class card alone is drawn. With neither, the summary follows the
    // commission card directly.
    return (
      <>
        <View style={styles.greeting}>
          <Text style={TextTheme.bodyLarge}>{HELLO_TEXT}</Text>
          <Text style={[TextTheme.headlineSmall, styles.bold]} accessibilityRole="header">
            {data.tutorDisplayName}
          </Text>
        </View>
        <CommissionCard data={data} onTap={() => navigation.push('CumulativeCommissionPage')} />
        {ongoingClass ? (
          <OngoingClassCard onTap={() => _openOngoingClass(ongoingClass)} />
        ) : data.totalPendingNotifications >= 1 ? (
          <NotificationsCard
            count={data.totalPendingNotifications}
            onTap={() => navigation.push('PendingActionsPage')}
          />
        ) : null}
        <MonthlySummary data={data} />
        {lowerSection(data.upcomingClasses)}
      </>
    );
  };

  // The top inset pads the page itself, so scrolled content stays below the status bar. The update
  // dialog sits outside the ScrollView and covers whatever is drawn.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="dashboard_page">
      <ScrollView contentContainerStyle={styles.scroll}>{content()}</ScrollView>
      {isUpdateNeeded && dashboardData ? (
        <UpdateDialog playStoreLink={dashboardData.playStoreLink} />
      ) : null}
    </View>
  );
}

/**
 * Tiles come two to a row: two bases of 45% take 90% and leave room for the gap of 12, while a
 * third would need 135% and wraps. The upcoming block has no side padding of its own, unlike
 * section, so its card row can scroll to the screen's edges; heading and empty text get their 25
 * from inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { paddingBottom: 25 },
  greeting: { paddingHorizontal: 25, paddingTop: 20, gap: 2 },
  bold: { fontWeight: '700' },
  onBlue: { color: AppColors.white },
  grey: { color: AppColors.grey },
  warning: { color: AppColors.red },
  centred: { textAlign: 'center' },
  commission: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    backgroundColor: AppColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  section: { paddingHorizontal: 25, paddingTop: 24 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, gap: 12 },
  tile: {
    flexBasis: '45%',
    flexGrow: 1,
    padding: 16,
    gap: 6,
    borderRadius: 11,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
  },
  noClasses: { marginTop: 12 },
  pendingSync: { gap: 16 },
  upcoming: { paddingTop: 24 },
  inset: { paddingHorizontal: 25 },
  classRow: { height: 171, marginTop: 12 },
  classRowContent: { paddingHorizontal: 25, gap: 12, alignItems: 'stretch' },
  classCard: {
    width: 300,
    padding: 16,
    gap: 6,
    borderRadius: 11,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    backgroundColor: AppColors.white,
    justifyContent: 'center',
  },
  barrier: {
    flex: 1,
    backgroundColor: AppColors.barrier,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 25,
  },
  dialog: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.white,
    borderRadius: 11,
    padding: 25,
    gap: 20,
  },
  empty: { padding: 25, gap: 20, alignItems: 'stretch', marginTop: 40 },
});
