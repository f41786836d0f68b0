/*
 * Shows the tutor's reminders with a switch per kind. On load, the schedule and clock records are
 * read, the reminders are refreshed, and only then are the enabled kinds and the notification
 * permission taken from storage and platform. Those two answers live in state, while the reminders
 * and the current time come from hooks, so each render splits the list afresh into due and coming
 * ones. Toggling a switch or allowing notifications goes through the shared helpers first, and the
 * state changes only after they have answered.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AttendanceApi } from '../api/attendance_api';
import { ScheduleApi } from '../api/schedule_api';
import { AppConfig } from '../app_config';
import type { RootStackParamList } from '../base/routes';
import { useInitData, useStateBase } from '../base/state_base';
import { PageScaffold } from '../base/stateful_widget_base';
import { AppColors, TextTheme } from '../base/theme';
import { namedByContent } from '../components/accessible_name';
import { AppBar } from '../components/app_bar';
import { CommonTextButton } from '../components/common_button';
import { isReminderDue, REMINDER_KINDS, type ReminderKindName } from '../helpers/reminder_rules';
import {
  enabledReminderKinds,
  refreshReminders,
  setReminderKindEnabled,
} from '../helpers/reminder_schedule';
import type { ReminderPermission } from '../platform/local_reminders';
import { platformServices } from '../platform/platform_services';
import { openReminderPage, ReminderRow, useKeptReminders, useNow } from './reminder_views';

type Props = NativeStackScreenProps<RootStackParamList, 'RemindersPage'>;

export const REMINDERS_TITLE = 'Reminders';
export const NO_REMINDERS_TEXT = 'No reminders scheduled.';
export const DUE_NOW_TEXT = 'Due now';
export const SCHEDULED_TEXT = 'Scheduled';
export const IN_APP_ONLY_TEXT =
  'In the browser, reminders are shown in the app only: here and above the tabs while the app is open.';
export const NOT_ALLOWED_TEXT =
  'Notifications are not allowed for TavoTutor, so reminders are shown in the app only.';
export const ALLOW_IN_SETTINGS_TEXT =
  "Notifications are turned off for TavoTutor. Allow them in the phone's settings to be reminded when the app is closed.";
export const ALLOW_TEXT = 'Allow notifications';
export const NOT_SWITCHED_TEXT = 'The reminder setting was not changed. Please try again.';

/** The switch of each kind, with what it does under the build's settings. */
export function reminderKindTexts(settings = AppConfig.reminders) {
  // The minutes come from the settings argument, so a build with minutesBeforeClass at 30 reads
  // "30 minutes before each planned class". The satisfies check at the end makes the compiler
  // reject a kind that has no text here, which the page relies on when it indexes by kind.
  return {
    classStart: {
      label: 'Before a class starts',
      detail: `${settings.minutesBeforeClass} minutes before each planned class`,
    },
    openClock: {
      label: 'Still clocked in after a class',
      detail: `${settings.minutesAfterClassEnd} minutes after a class's end while you are still clocked in`,
    },
    reportDue: {
      label: 'Evaluation report due',
      detail: `${settings.minutesAfterClockOut} minutes after a clock-out that calls for an evaluation report, then daily until it is submitted`,
    },
  } satisfies Record<ReminderKindName, { label: string; detail: string }>;
}

function KindSwitch({
  label,
  detail,
  on,
  onToggle,
}: {
  label: string;
  detail: string;
  on: boolean;
  onToggle: () => void;
}) {
  // The whole row is one switch for assistive technology. The checked state is given both as
  // accessibilityState and as aria-checked, and the drawn track below only mirrors it.
  return (
    <Pressable
      style={styles.switchRow}
      onPress={onToggle}
      accessibilityRole="switch"
      {...namedByContent(label)}
      accessibilityState={{ checked: on }}
      aria-checked={on}
    >
      <View style={styles.switchText}>
        <Text style={TextTheme.bodyLarge}>{label}</Text>
        <Text style={[TextTheme.bodySmall, styles.grey]}>{detail}</Text>
      </View>
      <View style={[styles.track, on ? styles.trackOn : null]}>
        <View style={[styles.thumb, on ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

/**
 * Reads the class list and the clock records (each read schedules the reminders again), then the
 * switches and the permission. A failed read still leaves the stored answers' reminders and the
 * switches on screen; its error is returned for the page base.
 */
async function loadRemindersState(): Promise<{
  kinds: ReadonlySet<ReminderKindName>;
  permission: ReminderPermission | null;
  error?: unknown;
}> {
  // The first failure is kept here instead of being thrown, so that the steps below still run and
  // the caller gets something to show along with the error.
  let error: unknown;
  try {
    await Promise.all([ScheduleApi.getScheduleList(), AttendanceApi.getAttendanceClockList()]);
  } catch (failure) {
    error = failure;
  }
  // Runs after the reads whether they succeeded or not, so the reminders are worked out again from
  // whatever answers are stored by now.
  await refreshReminders();
  try {
    const kinds = await enabledReminderKinds();
    const permission = await platformServices().reminders.permission();
    return { kinds, permission, error };
  } catch (failure) {
    // When the switches or the permission cannot be read, all kinds count as on and the permission
    // stays null, which shows no permission note. An earlier read error wins over this later
    // failure, since it came first.
    return { kinds: new Set(REMINDER_KINDS), permission: null, error: error ?? failure };
  }
}

/** What is scheduled, the ones due first, and a switch per kind (from More). */
export function RemindersPage({ navigation }: Props) {
  const state = useStateBase({ navigation });
  const { showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted } = state;
  const reminders = useKeptReminders();
  const now = useNow();
  // Null means not loaded yet, and the page body stays empty until then. An empty set is
  // different: it is loaded, with all switches off.
  const [enabled, setEnabled] = useState<ReadonlySet<ReminderKindName> | null>(null);
  const [permission, setPermission] = useState<ReminderPermission | null>(null);
  // A ref, not state, because it must change at once: a second press that arrives before the next
  // render would still see the old state value and start a second change.
  const switching = useRef(false);
  const services = platformServices();
  const texts = reminderKindTexts();

  const _initData = useCallback(async () => {
    showPageLoadingIndicator();
    try {
      const read = await loadRemindersState();
      if (!mounted.current) return;
      setEnabled(read.kinds);
      setPermission(read.permission);
      // Thrown only after the kinds and the permission are in state, so the switches are on screen
      // while the error takes the same path as any other failure through handleException.
      if (read.error !== undefined) throw read.error;
      hidePageLoadingIndicator();
    } catch (error) {
      await handleException(error);
    }
  }, [showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted]);
  const initData = useInitData(state, _initData);

  // Flips one kind. The wanted value is worked out from the set on screen, stored through the
  // helper, and shown only once that succeeds, so a failed change leaves the switch as it was.
  // Presses before the first load or during a running change are ignored.
  const _toggle = async (kind: ReminderKindName) => {
    if (!enabled || switching.current) return;
    switching.current = true;
    const on = !enabled.has(kind);
    try {
      const allowed = await setReminderKindEnabled(kind, on);
      if (!mounted.current) return;
      // A new Set is needed because React compares state by identity; changing the old one in
      // place would not redraw the switches.
      const next = new Set(enabled);
      if (on) next.add(kind);
      else next.delete(kind);
      setEnabled(next);
      // The helper answers with the permission as well, so the note below the switches follows a
      // change that came with the toggle.
      setPermission(allowed);
    } catch (error) {
      await handleException(error, { notDoneMessage: NOT_SWITCHED_TEXT });
    } finally {
      switching.current = false;
    }
  };

  // Asks the platform for permission and swaps the note for the answer. The refresh comes after
  // the answer so that the reminders are scheduled again with the permission already decided.
  const _allow = async () => {
    try {
      const allowed = await services.reminders.requestPermission();
      if (!mounted.current) return;
      setPermission(allowed);
      await refreshReminders();
    } catch (error) {
      await handleException(error);
    }
  };

  // Both filters use the same now, so within one render a reminder cannot land under both
  // headings.
  const due = reminders.filter((reminder) => isReminderDue(reminder, now));
  // Not being due is not enough to be listed as coming: the time must also lie ahead. At 10:00, a
  // reminder for 10:30 that is not due is listed as scheduled, while one for 09:00 that is not due
  // appears in neither list.
  const coming = reminders.filter(
    (reminder) => !isReminderDue(reminder, now) && reminder.dueAt.getTime() > now.getTime(),
  );
  const open = (reminder: { opens: { route: string; params?: unknown } }) =>
    openReminderPage(navigation, reminder.opens);

  // At most one permission note is drawn. Without alerts outside the app the permission does not
  // matter and the in-app text wins; otherwise an undecided permission offers the button, a denied
  // one points to the phone's settings, and the rest show nothing.
  return (
    <PageScaffold
      state={state}
      followConnectivity={false}
      appBar={<AppBar title={REMINDERS_TITLE} onBack={() => navigation.goBack()} />}
      initData={initData}
    >
      {enabled === null ? null : (
        <ScrollView>
          {REMINDER_KINDS.map((kind) => (
            <KindSwitch
              key={kind}
              label={texts[kind].label}
              detail={texts[kind].detail}
              on={enabled.has(kind)}
              onToggle={() => void _toggle(kind)}
            />
          ))}
          {!services.reminders.alertsOutsideApp ? (
            <Text style={[TextTheme.bodySmall, styles.note, styles.noteText]}>
              {IN_APP_ONLY_TEXT}
            </Text>
          ) : permission === 'undetermined' ? (
            <View style={styles.note}>
              <Text style={[TextTheme.bodySmall, styles.noteText]}>{NOT_ALLOWED_TEXT}</Text>
              <CommonTextButton
                text={ALLOW_TEXT}
                color={AppColors.blue}
                textColor={AppColors.white}
                onTap={() => void _allow()}
              />
            </View>
          ) : permission === 'denied' ? (
            <Text style={[TextTheme.bodySmall, styles.note, styles.noteText]}>
              {ALLOW_IN_SETTINGS_TEXT}
            </Text>
          ) : null}
          {due.length > 0 ? (
            <Text style={[TextTheme.titleLarge, styles.heading]} accessibilityRole="header">
              {DUE_NOW_TEXT}
            </Text>
          ) : null}
          {due.map((reminder) => (
            <ReminderRow key={reminder.id} reminder={reminder} now={now} onOpen={open} />
          ))}
          {coming.length > 0 ? (
            <Text style={[TextTheme.titleLarge, styles.heading]} accessibilityRole="header">
              {SCHEDULED_TEXT}
            </Text>
          ) : null}
          {coming.map((reminder) => (
            <ReminderRow key={reminder.id} reminder={reminder} now={now} onOpen={open} />
          ))}
          {due.length === 0 && coming.length === 0 ? (
            <Text style={[TextTheme.bodyMedium, styles.empty]}>{NO_REMINDERS_TEXT}</Text>
          ) : null}
        </ScrollView>
      )}
    </PageScaffold>
  );
}

/**
 * The switch sizes depend on each other. The track is 44 wide with 3 of padding on both sides,
 * which leaves 38; the thumb takes 20, so a left margin of 18 puts it exactly at the right end. In
 * height, 26 less 6 gives the thumb's 20.
 */
const styles = StyleSheet.create({
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 25,
    paddingVertical: 12,
    gap: 16,
  },
  switchText: { flex: 1, gap: 2 },
  grey: { color: AppColors.grey },
  track: {
    width: 44,
    height: 26,
    borderRadius: 13,
    backgroundColor: AppColors.grey,
    padding: 3,
  },
  trackOn: { backgroundColor: AppColors.blue },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: AppColors.white },
  thumbOn: { marginLeft: 18 },
  note: { paddingHorizontal: 25, paddingVertical: 8, gap: 8 },
  noteText: { color: AppColors.grey },
  heading: { paddingHorizontal: 25, paddingTop: 20, paddingBottom: 8 },
  empty: { paddingHorizontal: 25, paddingTop: 20, color: AppColors.grey },
});
