/*
 * Checks ExpoLocalReminders against an in-memory version of the system's schedule. Scheduling and
 * cancelling change one array, which the tests read back through `__scheduled`, and the response
 * listeners sit in a second array, so a tap is simulated by calling them. Before each test the
 * schedule is reset to a single download notice that the class must leave alone.
 */
import * as Notifications from 'expo-notifications';

import { ExpoLocalReminders } from './expo_local_reminders.native';
import type { LocalReminder } from './local_reminders';
import { RecordingCrashReporter } from './test_doubles';

// The system's schedule as expo-notifications keeps it: a download notice and one of ours from
// an earlier schedule are already there.
jest.mock('expo-notifications', () => {
  // Both arrays live inside the factory because Jest hoists `jest.mock` above the imports, where
  // variables of the outer file are not yet initialised. The double-underscore entries are the
  // tests' way in.
  const scheduled: { identifier: string; content: object; trigger: unknown }[] = [];
  const listeners: ((response: unknown) => void)[] = [];
  return {
    __scheduled: scheduled,
    __listeners: listeners,
    SchedulableTriggerInputTypes: { DATE: 'date' },
    AndroidImportance: { HIGH: 4 },
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationHandler: jest.fn(),
    getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...scheduled]),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
      // An unknown identifier gives -1, and splice(-1, 1) would remove the last entry, hence the
      // guard. The list handed out above is a copy, so cancelling while looping over it skips
      // nothing.
      const at = scheduled.findIndex((item) => item.identifier === id);
      if (at >= 0) scheduled.splice(at, 1);
    }),
    scheduleNotificationAsync: jest.fn(async (request: { identifier: string }) => {
      scheduled.push(request as never);
      return request.identifier;
    }),
    addNotificationResponseReceivedListener: jest.fn((listener: (response: unknown) => void) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    }),
    getLastNotificationResponseAsync: jest.fn(async () => null),
  };
});

/**
 * The same mocked module under a type that admits the two extra arrays.
 */
const mock = Notifications as unknown as {
  __scheduled: { identifier: string; trigger: { date: Date } }[];
  __listeners: ((response: unknown) => void)[];
};

/**
 * `fireInMs` counts from now and may be negative: -1 makes a reminder whose time has just passed.
 */
const reminder = (id: string, fireInMs: number): LocalReminder => ({
  id,
  kind: 'classStart',
  dueAt: new Date(Date.now() + fireInMs),
  fireAt: new Date(Date.now() + fireInMs),
  until: null,
  title: 'Class starting soon',
  body: 'Mathematics (SPM) with Aiman Hakim starts at 10:00 AM.',
  opens: { route: 'ClockInOutAttendancePage', params: { classScheduleId: 1, isClockIn: true } },
});

beforeEach(() => {
  // Emptied in place, because the mocked functions hold on to this very array; assigning a new one
  // would not reach them.
  mock.__scheduled.splice(0, mock.__scheduled.length, {
    identifier: 'download-1',
    trigger: { date: new Date() },
  });
  // Forgets the recorded calls but keeps the implementations, so a `mockResolvedValue` set in one
  // test still applies in those after it.
  jest.clearAllMocks();
});

describe('ExpoLocalReminders', () => {
  test('replacing schedules the ones to come with date triggers and cancels only our own', async () => {
    const reminders = new ExpoLocalReminders(new RecordingCrashReporter());
    await reminders.replaceAll([
      reminder('classStart:1', 60_000),
      reminder('classStart:2', 120_000),
    ]);
    // The second call first cancels both prefixed entries, then schedules only classStart:2;
    // openClock:3 fires 1 ms in the past and is skipped.
    await reminders.replaceAll([reminder('classStart:2', 120_000), reminder('openClock:3', -1)]);
    // The download notice stays; the past one is kept for the app but not given to the system.
    expect(mock.__scheduled.map((item) => item.identifier)).toEqual([
      'download-1',
      'tavo-reminder:classStart:2',
    ]);
    // Index 1, because the download notice keeps its place at the front.
    expect(mock.__scheduled[1].trigger).toMatchObject({ type: 'date', channelId: 'reminders' });
    expect(reminders.current().map((item) => item.id)).toEqual(['classStart:2', 'openClock:3']);
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();

    await reminders.cancelAll();
    expect(mock.__scheduled.map((item) => item.identifier)).toEqual(['download-1']);
    expect(reminders.current()).toEqual([]);
  });

  test('without the permission nothing goes to the system, and nothing is asked', async () => {
    // Not granted but still askable is what the class reports as 'undetermined'; with canAskAgain
    // false it would be 'denied'.
    jest
      .mocked(Notifications.getPermissionsAsync)
      .mockResolvedValue({ granted: false, canAskAgain: true } as never);
    const reminders = new ExpoLocalReminders(new RecordingCrashReporter());
    await reminders.replaceAll([reminder('classStart:1', 60_000)]);
    expect(mock.__scheduled.map((item) => item.identifier)).toEqual(['download-1']);
    expect(await reminders.permission()).toBe('undetermined');
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    // The reminders are kept before the permission is read, so the app can still show them itself.
    expect(reminders.current().map((item) => item.id)).toEqual(['classStart:1']);
  });

  test('a tapped reminder opens its page once; other notifications are not ours', async () => {
    const reminders = new ExpoLocalReminders(new RecordingCrashReporter());
    const opened: string[] = [];
    reminders.onOpened((item) => opened.push(item.opens.route));
    const response = (data: object, identifier = 'tavo-reminder:classStart:1') => ({
      notification: { date: 1, request: { identifier, content: { data } } },
    });
    const ours = response({
      tavoReminder: JSON.stringify({
        id: 'classStart:1',
        opens: { route: 'ClockInOutAttendancePage', params: { classScheduleId: 1 } },
      }),
    });
    // Both rounds carry the same identifier and date, giving the key
    // 'tavo-reminder:classStart:1@1' twice, so the second is dropped. The third response has no
    // `tavoReminder` entry and is ignored.
    for (const listener of mock.__listeners) listener(ours);
    for (const listener of mock.__listeners) listener(ours);
    for (const listener of mock.__listeners) listener(response({ downloadedFileUri: 'x' }, 'd'));
    expect(opened).toEqual(['ClockInOutAttendancePage']);
  });
});
