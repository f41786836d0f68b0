import * as Notifications from 'expo-notifications';

import type { CrashReporter } from './crash_reporter';
import {
  KeptReminders,
  type LocalReminder,
  type LocalReminders,
  type ReminderPermission,
} from './local_reminders';
import { showOwnNotifications } from './own_notifications.native';

// Every reminder we schedule has an identifier beginning with this, so that replacing them
// cancels exactly ours: download notices and push messages are never touched.
const ID_PREFIX = 'tavo-reminder:';
// Marks the data of our reminders; holds the reminder's id and the page it opens.
const REMINDER_KEY = 'tavoReminder';
const CHANNEL_ID = 'reminders';

type Opened = Pick<LocalReminder, 'id' | 'opens'>;

function openedFrom(response: Notifications.NotificationResponse | null): Opened | null {
  const text = response?.notification.request.content.data?.[REMINDER_KEY];
  if (typeof text !== 'string') return null;
  try {
    const value = JSON.parse(text) as Opened;
    return typeof value?.id === 'string' && typeof value.opens?.route === 'string' ? value : null;
  } catch {
    return null;
  }
}

/**
 * Local notifications of expo-notifications with date triggers. The permission is only read
 * here when scheduling; it is asked for when the tutor switches a kind of reminder on.
 */
export class ExpoLocalReminders implements LocalReminders {
  readonly alertsOutsideApp = true;
  private readonly kept = new KeptReminders();
  // One change of the system's schedule at a time, in the order asked.
  private changes: Promise<void> = Promise.resolve();
  private channel: Promise<void> | null = null;
  private readonly handledResponses = new Set<string>();

  constructor(private readonly crashReporter: CrashReporter) {}

  replaceAll(reminders: readonly LocalReminder[]): Promise<void> {
    this.kept.keep(reminders);
    return this.change(async () => {
      await this.cancelScheduled();
      if ((await this.permission()) !== 'granted') return;
      await this.prepareChannel();
      showOwnNotifications(REMINDER_KEY);
      const now = Date.now();
      for (const reminder of reminders) {
        if (reminder.fireAt.getTime() <= now) continue;
        await Notifications.scheduleNotificationAsync({
          identifier: `${ID_PREFIX}${reminder.id}`,
          content: {
            title: reminder.title,
            body: reminder.body,
            data: { [REMINDER_KEY]: JSON.stringify({ id: reminder.id, opens: reminder.opens }) },
          },
          trigger: {
            type: Notifications.SchedulableTriggerInputTypes.DATE,
            date: reminder.fireAt,
            channelId: CHANNEL_ID,
          },
        });
      }
    });
  }

  cancelAll(): Promise<void> {
    this.kept.keep([]);
    return this.change(() => this.cancelScheduled());
  }

  current(): readonly LocalReminder[] {
    return this.kept.current();
  }

  subscribe(listener: () => void): () => void {
    return this.kept.subscribe(listener);
  }

  async permission(): Promise<ReminderPermission> {
    return permissionOf(await Notifications.getPermissionsAsync());
  }

  async requestPermission(): Promise<ReminderPermission> {
    // Android 13 asks only once a channel exists.
    await this.prepareChannel();
    return permissionOf(await Notifications.requestPermissionsAsync());
  }

  onOpened(listener: (reminder: Opened) => void): () => void {
    const deliver = (response: Notifications.NotificationResponse | null) => {
      const opened = openedFrom(response);
      if (!opened || !response) return;
      // The launch response is offered again to every new listener; it opens its page once.
      const key = `${response.notification.request.identifier}@${response.notification.date}`;
      if (this.handledResponses.has(key)) return;
      this.handledResponses.add(key);
      listener(opened);
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(deliver);
    Notifications.getLastNotificationResponseAsync().then(deliver, (error: unknown) =>
      this.crashReporter.recordError(error, { fatal: false, reason: 'reminder opened' }),
    );
    return () => subscription.remove();
  }

  private change(work: () => Promise<void>): Promise<void> {
    const next = this.changes.then(work);
    this.changes = next.catch(() => {});
    return next;
  }

  private async cancelScheduled(): Promise<void> {
    const scheduled = await Notifications.getAllScheduledNotificationsAsync();
    for (const request of scheduled) {
      if (request.identifier.startsWith(ID_PREFIX)) {
        await Notifications.cancelScheduledNotificationAsync(request.identifier);
      }
    }
  }

  private prepareChannel(): Promise<void> {
    this.channel ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Reminders',
      importance: Notifications.AndroidImportance.HIGH,
    }).then(
      () => undefined,
      (error: unknown) => {
        this.channel = null;
        throw error;
      },
    );
    return this.channel;
  }
}

function permissionOf(status: Notifications.NotificationPermissionsStatus): ReminderPermission {
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'undetermined' : 'denied';
}
