import type { NavigationAction } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, TextTheme } from '../base/theme';
import { namedByContent } from '../components/accessible_name';
import { TAP_SHADE } from '../components/common_button';
import { formatDatePattern } from '../helpers/date_pattern';
import { isReminderDue, type Reminder } from '../helpers/reminder_rules';
import type { LocalReminder } from '../platform/local_reminders';
import { platformServices } from '../platform/platform_services';

/** Anything that can push a page: a page's navigation or the root navigator key. */
export interface ReminderNavigator {
  dispatch(action: NavigationAction): void;
}

/** Opens the page a reminder is about, on top of the current one. */
export function openReminderPage(
  navigator: ReminderNavigator,
  opens: LocalReminder['opens'],
): void {
  navigator.dispatch({ type: 'PUSH', payload: { name: opens.route, params: opens.params } });
}

/** The reminders kept on this device, redrawn when they are scheduled again. */
export function useKeptReminders(): readonly Reminder[] {
  const reminders = platformServices().reminders;
  // The platform keeps only what the rule made, so its entries are the rule's reminders.
  return useSyncExternalStore(
    (listener) => reminders.subscribe(listener),
    () => reminders.current() as readonly Reminder[],
  );
}

/** The present moment, moved on every `everyMs`, so that reminders fall due on screen. */
export function useNow(everyMs = 30_000): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}

/** When a reminder falls, in the tutor's time: "Today, 9:45 AM" or "Wed, 06 Mar, 9:45 AM". */
export function reminderTimeText(moment: Date, now: Date): string {
  const local = new Date(moment.getTime());
  const sameDay =
    local.getFullYear() === now.getFullYear() &&
    local.getMonth() === now.getMonth() &&
    local.getDate() === now.getDate();
  const time = formatDatePattern(local, 'h:mm a');
  return sameDay ? `Today, ${time}` : `${formatDatePattern(local, 'EEE, dd MMM')}, ${time}`;
}

/** One reminder: its title, text and time; a tap opens its page. */
export function ReminderRow({
  reminder,
  now,
  onOpen,
}: {
  reminder: Reminder;
  now: Date;
  onOpen: (reminder: Reminder) => void;
}) {
  const due = isReminderDue(reminder, now);
  const when = due
    ? `Due since ${reminderTimeText(reminder.dueAt, now)}`
    : reminderTimeText(reminder.fireAt, now);
  return (
    <Pressable
      onPress={() => onOpen(reminder)}
      style={({ pressed }) => [
        styles.row,
        due ? styles.due : null,
        pressed ? styles.pressed : null,
      ]}
      accessibilityRole="button"
      {...namedByContent(`${reminder.title}. ${reminder.body} ${when}`)}
    >
      <Text style={[TextTheme.bodyLarge, styles.title]}>{reminder.title}</Text>
      <Text style={TextTheme.bodyMedium}>{reminder.body}</Text>
      <Text style={[TextTheme.bodySmall, styles.when]}>{when}</Text>
    </Pressable>
  );
}

/**
 * The reminder most recently due, over the main page's content: the app itself says what the
 * phone would (and, in a browser, what nothing else would). A tap opens its page; "Dismiss"
 * hides it until it is scheduled anew.
 */
export function DueReminderBanner({ navigator }: { navigator: ReminderNavigator }) {
  const reminders = useKeptReminders();
  const now = useNow();
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(new Set());
  const due = reminders
    .filter((reminder) => isReminderDue(reminder, now) && !dismissed.has(reminder.id))
    .sort((a, b) => b.dueAt.getTime() - a.dueAt.getTime())[0];
  if (!due) return null;
  return (
    <View style={styles.banner} testID="due_reminder">
      <Pressable
        style={styles.bannerText}
        onPress={() => openReminderPage(navigator, due.opens)}
        accessibilityRole="button"
        {...namedByContent(`${due.title}. ${due.body}`)}
      >
        <Text style={[TextTheme.bodyMedium, styles.bannerTitle]}>{due.title}</Text>
        <Text style={[TextTheme.bodySmall, styles.bannerBody]}>{due.body}</Text>
      </Pressable>
      <Pressable
        onPress={() => setDismissed(new Set([...dismissed, due.id]))}
        style={styles.dismiss}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
      >
        <Text style={[TextTheme.bodySmall, styles.bannerTitle]}>Dismiss</Text>
      </Pressable>
    </View>
  );
}

/** A tapped system notification of a reminder opens its page (the one that launched the app too). */
export function useReminderOpening(navigator: ReminderNavigator): void {
  useEffect(() => {
    try {
      return platformServices().reminders.onOpened((reminder) =>
        openReminderPage(navigator, reminder.opens),
      );
    } catch (error) {
      platformServices().crashReporter.recordError(error, { fatal: false, reason: 'reminders' });
      return undefined;
    }
  }, [navigator]);
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 25,
    paddingVertical: 12,
    gap: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.divider,
  },
  due: { backgroundColor: AppColors.selectedCard },
  pressed: { backgroundColor: TAP_SHADE },
  title: { fontWeight: '600' },
  when: { color: AppColors.grey },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.secondary,
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
  },
  bannerText: { flex: 1, gap: 2 },
  bannerTitle: { color: AppColors.white, fontWeight: '600' },
  bannerBody: { color: AppColors.white },
  dismiss: { paddingVertical: 8, paddingHorizontal: 4 },
});
