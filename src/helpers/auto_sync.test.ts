/*
 * Tests the automatic sync at three levels: the pure schedule rules, the AutoSync class over
 * scripted doubles, and the hooks that join it to the stored queue. In the middle group world()
 * builds the doubles, and the tests fire triggers, move a fake clock with pass() and count the
 * calls of sync. The state object is shared between a test and its doubles: a sent outcome clears
 * pending, so a test must set it again before another trigger can send. The last group goes
 * through AttendanceApi and an installed test platform instead.
 */
import { AttendanceApi, type QueueSyncOutcome } from '../api/attendance_api';
import { TavoTutorRefreshTokenException, TimeoutException } from '../api/tavo_tutor_exception';
import { TavoTutorHttpOverrides } from '../base/tavo_tutor_http_overrides';
import { ClockInAttendance } from '../data_models/schedule/clock_in_attendance';
import { PreferencesStore } from '../platform/preferences_store';
import { ScriptedConnectivity, ScriptedForeground } from '../platform/test_doubles';
import { installTestPlatform } from '../platform/test_platform';
import { RecordingStore } from '../test_support/recording_store';
import {
  afterAttempt,
  type AttemptResult,
  AutoSync,
  LONGEST_RETRY_PAUSE_MS,
  retryPauseMs,
  runBackgroundSync,
  shouldAttempt,
} from './auto_sync';
import { OfflineDataHelper, OfflineStoreException } from './offline_data_helper';
import { QueueActivity, queueActivityOf } from './queue_activity';

describe('the schedule', () => {
  test.each([
    [0, 0],
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [6, 160_000],
    [7, LONGEST_RETRY_PAUSE_MS],
    [50, LONGEST_RETRY_PAUSE_MS],
  ])('after %i failures in a row the pause is %i ms', (failures, pause) => {
    // The pause doubles from 5 s: the sixth failure gives 5,000 * 32 = 160,000 ms, and the seventh
    // would give 320,000, so the cap of 300,000 applies.
    expect(retryPauseMs(failures)).toBe(pause);
  });

  const sent: AttemptResult = { kind: 'sent' };
  const refused = (status: number): AttemptResult => ({ kind: 'refused', status });
  test.each<[string, AttemptResult, number, { failures: number; retryInMs: number | null }]>([
    [
      'everything sent: the count starts again, no retry',
      sent,
      4,
      { failures: 0, retryInMs: null },
    ],
    [
      'no connection: the first retry after 5 s',
      { kind: 'unreachable' },
      0,
      { failures: 1, retryInMs: 5_000 },
    ],
    ['a 500 after two failures: 20 s', refused(500), 2, { failures: 3, retryInMs: 20_000 }],
    ['a 503: server trouble that passes', refused(503), 0, { failures: 1, retryInMs: 5_000 }],
    ['a 429: too many requests, later', refused(429), 1, { failures: 2, retryInMs: 10_000 }],
    ['a 408: the server gave up waiting', refused(408), 0, { failures: 1, retryInMs: 5_000 }],
    ['a time-out or a store failure', { kind: 'error' }, 0, { failures: 1, retryInMs: 5_000 }],
    [
      'a record refused (400): never again by itself',
      refused(400),
      1,
      { failures: 1, retryInMs: null },
    ],
    ['a 401 on a record: not looped either', refused(401), 0, { failures: 0, retryInMs: null }],
    ['a 422: not looped', refused(422), 3, { failures: 3, retryInMs: null }],
    [
      'far along: capped at 5 min',
      refused(500),
      20,
      { failures: 21, retryInMs: LONGEST_RETRY_PAUSE_MS },
    ],
  ])('%s', (_case, result, failures, expected) => {
    // The number passed in counts the failures before this attempt. A 500 after two makes three,
    // hence 20 s, while a refused record leaves the count as it was: 3 stays 3 for the 422.
    expect(afterAttempt(result, failures)).toEqual(expected);
  });

  // With all conditions met an attempt runs, so each later row changes one of them and shows that
  // it blocks the attempt by itself.
  const ready = { stopped: false, signedIn: true, online: true, pending: true };
  test.each([
    ['signed in, online, records waiting', ready, true],
    ['signed out', { ...ready, signedIn: false }, false],
    ['offline: the connection coming back brings the next', { ...ready, online: false }, false],
    ['nothing queued', { ...ready, pending: false }, false],
    ['stopped by a forced logout', { ...ready, stopped: true }, false],
  ])('an attempt runs when %s: %s', (_case, conditions, expected) => {
    expect(shouldAttempt(conditions)).toBe(expected);
  });
});

/** An automatic sync over doubles; `answers` are the sync's outcomes in turn (then "sent"). */
function world(answers: (QueueSyncOutcome | Error)[] = []) {
  const connectivity = new ScriptedConnectivity('wifi');
  const foreground = new ScriptedForeground();
  const activity = new QueueActivity();
  // The closures below read this object at call time, so a test can sign out or refill the queue
  // after the sync was built.
  const state = { signedIn: true, pending: true, running: 0, mostRunning: 0 };
  const sessionEnded: unknown[] = [];
  const reported: unknown[] = [];
  // Null means that syncs are not held; any function here, even one that does nothing, makes the
  // next sync wait.
  let release: (() => void) | null = null;
  const sync = jest.fn(async (): Promise<QueueSyncOutcome> => {
    // Counted before the first await, so two overlapping syncs would raise mostRunning to 2.
    state.mostRunning = Math.max(state.mostRunning, ++state.running);
    try {
      // Even a sync that is not held gives up its turn once, so it behaves like real asynchronous
      // work.
      if (release === null) await Promise.resolve();
      else await new Promise<void>((done) => (release = done));
      const next = answers.shift() ?? { kind: 'sent' };
      if (next instanceof Error) throw next;
      // Other outcomes leave the records waiting, which is what lets a retry or a later trigger
      // find something to send.
      if (next.kind === 'sent') state.pending = false;
      return next;
    } finally {
      // In finally, so that a sync that throws does not stay counted as running.
      state.running--;
    }
  });
  const autoSync = new AutoSync({
    connectivity,
    foreground,
    activity,
    sync,
    pending: async () => state.pending,
    isSignedIn: async () => state.signedIn,
    onSessionEnded: (error) => sessionEnded.push(error),
    report: (error) => reported.push(error),
  });
  return {
    autoSync,
    connectivity,
    foreground,
    activity,
    state,
    sync,
    sessionEnded,
    reported,
    /** Makes each later sync wait for `letGo()`. */
    hold: () => {
      // A placeholder rather than null: it selects the waiting branch, and the sync then replaces
      // it with its own resolver.
      release = () => undefined;
    },
    letGo: () => {
      const go = release;
      // Put back before the sync is resolved, so the next sync waits as well and needs its own
      // letGo().
      release = () => undefined;
      go?.();
    },
  };
}

/** Lets the promises settle and moves the clock on by `ms`. */
const pass = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

describe('the automatic sync', () => {
  // The retry timer must be created on the fake clock, otherwise the hour-long waits below would
  // not move it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('sends at start, when the connection comes back, on the foreground and after a record is queued', async () => {
    const w = world();
    w.autoSync.start();
    await pass();
    expect(w.sync).toHaveBeenCalledTimes(1);
    for (const trigger of [
      () => w.connectivity.set('mobile'),
      () => w.foreground.bringBack(),
      () => w.activity.recordQueued(),
    ]) {
      // The sync before this one emptied the queue; without a record waiting the trigger would end
      // without a call.
      w.state.pending = true;
      const before = w.sync.mock.calls.length;
      trigger();
      await pass();
      expect(w.sync).toHaveBeenCalledTimes(before + 1);
    }
    // Losing the connection is no trigger.
    w.state.pending = true;
    w.connectivity.set('none');
    await pass();
    // One call from the start and three from the loop; a record is waiting, so a trigger on "none"
    // would have had work to look at.
    expect(w.sync).toHaveBeenCalledTimes(4);
    w.autoSync.stop();
  });

  test('failures are retried after 5, 10, 20 s …, never sooner; a success ends the retries', async () => {
    const w = world([
      { kind: 'unreachable' },
      { kind: 'refused', status: 500 },
      new TimeoutException(120_000),
    ]);
    w.autoSync.start();
    await pass();
    const times: number[] = [];
    let elapsed = 0;
    // 100 steps of 500 ms cover 50 s, past the last retry at 35 s, so an extra attempt in the
    // remaining time would show up.
    for (let step = 0; step < 100; step++) {
      const before = w.sync.mock.calls.length;
      await pass(500);
      elapsed += 500;
      if (w.sync.mock.calls.length > before) times.push(elapsed);
    }
    // Times add up from the first attempt at 0: 5 s, then 10 s more, then 20 s more. The answers
    // are used up by then, so the fourth sync is sent.
    expect(times).toEqual([5_000, 15_000, 35_000]);
    expect(w.autoSync.idle).toBe(true);
    // Unreachable and refused are outcomes that the sync returns; the time-out is thrown, and
    // thrown errors are what gets reported.
    expect(w.reported).toEqual([expect.any(TimeoutException)]);
  });

  test('a record the server refuses is not sent again until the next trigger', async () => {
    const w = world([
      { kind: 'refused', status: 400 },
      { kind: 'refused', status: 400 },
    ]);
    w.autoSync.start();
    // An hour is far beyond the longest pause of 5 minutes, so any scheduled retry would have run
    // by now.
    await pass(60 * 60_000);
    expect(w.sync).toHaveBeenCalledTimes(1);
    expect(w.autoSync.idle).toBe(true);
    w.foreground.bringBack();
    await pass(60 * 60_000);
    expect(w.sync).toHaveBeenCalledTimes(2);
    w.autoSync.stop();
  });

  test('triggers during a sync bring one more look after it, never a second sync at once', async () => {
    const w = world([{ kind: 'refused', status: 400 }]);
    // Must come before start(), or the first sync would finish before the triggers arrive.
    w.hold();
    w.autoSync.start();
    await pass();
    // These three triggers set the same flag, so together they bring one further round, not three.
    w.activity.recordQueued();
    w.foreground.bringBack();
    w.connectivity.set('mobile');
    await pass();
    expect(w.sync).toHaveBeenCalledTimes(1);
    // Ends the first sync with the 400. That schedules no retry, so the second call comes from the
    // flag alone.
    w.letGo();
    await pass();
    // The second sync is held too and needs its own release.
    w.letGo();
    await pass(60 * 60_000);
    expect(w.sync).toHaveBeenCalledTimes(2);
    expect(w.state.mostRunning).toBe(1);
    expect(w.state.pending).toBe(false);
    w.autoSync.stop();
  });

  test('an ended session stops it and is handed on; stopped, no trigger and no retry runs', async () => {
    const ended = new TavoTutorRefreshTokenException();
    const w = world([ended]);
    w.autoSync.start();
    await pass();
    // The error is passed on as it came, so the receiver can tell why the session ended.
    expect(w.sessionEnded).toEqual([ended]);
    w.foreground.bringBack();
    w.activity.recordQueued();
    await pass(60 * 60_000);
    expect(w.sync).toHaveBeenCalledTimes(1);
    // Stopping also gives up the subscriptions, so a page that has gone is not kept alive by its
    // listeners.
    expect(w.foreground.listenerCount).toBe(0);
    expect(w.connectivity.listenerCount).toBe(0);
  });

  test('a retry waiting when the page goes is dropped', async () => {
    // A 503 counts as passing trouble, so a 5 s timer is waiting when stop() is called.
    const w = world([{ kind: 'refused', status: 503 }]);
    w.autoSync.start();
    await pass();
    w.autoSync.stop();
    await pass(60 * 60_000);
    expect(w.sync).toHaveBeenCalledTimes(1);
  });

  test('nothing is sent while signed out, offline or with nothing queued', async () => {
    const w = world();
    w.state.signedIn = false;
    w.autoSync.start();
    w.foreground.bringBack();
    await pass(60_000);
    w.state.signedIn = true;
    w.state.pending = false;
    w.foreground.bringBack();
    await pass(60_000);
    w.state.pending = true;
    w.connectivity.set('none');
    w.foreground.bringBack();
    await pass(60_000);
    expect(w.sync).not.toHaveBeenCalled();
    // The return of the connection is itself a trigger, and by now the tutor is signed in with a
    // record waiting.
    w.connectivity.set('wifi');
    await pass();
    expect(w.sync).toHaveBeenCalledTimes(1);
    w.autoSync.stop();
  });

  test('offline after a failure: the retry finds no connection and waits for it', async () => {
    const w = world([{ kind: 'unreachable' }]);
    w.autoSync.start();
    await pass();
    w.connectivity.set('none');
    // The 5 s timer does fire, but the look finds no connection and ends without setting another,
    // so the hour passes without a call.
    await pass(60 * 60_000);
    expect(w.sync).toHaveBeenCalledTimes(1);
    w.connectivity.set('wifi');
    await pass();
    expect(w.sync).toHaveBeenCalledTimes(2);
    w.autoSync.stop();
  });
});

describe('the hooks into the queue', () => {
  const record = () =>
    new ClockInAttendance({
      classScheduleId: 501,
      clockType: 'Clock-In',
      clockDateTime: new Date(2026, 2, 5, 14, 30),
      attachmentFilename: 'photo.jpg',
      attachmentBytes: 'AAAA',
    });

  test('each record stored is told, a record the store refused is not', async () => {
    const platform = installTestPlatform();
    const store = new RecordingStore();
    // Replaced before the listener is added, because the queue activity is looked up by the
    // preferences object.
    platform.preferences = new PreferencesStore(store) as never;
    const queued = jest.fn();
    queueActivityOf(platform.preferences).onQueued(queued);
    await AttendanceApi.attendanceClock(record());
    expect(queued).toHaveBeenCalledTimes(1);
    // The next write fails, so the record is not stored and listeners must not be told of it.
    store.failNextWrites = 1;
    await expect(AttendanceApi.attendanceClock(record())).rejects.toThrow(OfflineStoreException);
    expect(queued).toHaveBeenCalledTimes(1);
  });

  test('the background task of a signed-out phone sends nothing, even with records queued', async () => {
    installTestPlatform();
    // A client that rejects, so an attempted send could not pass for a successful one.
    const client = { send: jest.fn(() => Promise.reject(new Error('nothing may be sent'))) };
    TavoTutorHttpOverrides.install(
      new (class extends TavoTutorHttpOverrides {
        override createHttpClient() {
          return client;
        }
      })(),
    );
    await AttendanceApi.attendanceClock(record());
    // True here means there is nothing for the task to do: the missing session ends it before the
    // queue is looked at.
    await expect(runBackgroundSync()).resolves.toBe(true);
    expect(client.send).not.toHaveBeenCalled();
    // The record stays queued for a later signed-in sync.
    expect(await OfflineDataHelper.countOfflineClockAttendances()).toBe(1);
  });
});
