// A model-based check of the clock queue against the sandbox over loopback: random sequences of
// clocking, syncs (with a 500, a dropped connection, a time-out or a refused store write at some
// record), concurrent syncs, clocking while a sync runs, restarts (a new app over the same
// stored data, also in the middle of a request), forced logouts (a 401 on a read, a refused
// refresh, a refresh whose lost answer the client sent again) with the same tutor signing in
// again, a second app (a browser tab) over the same store, a lost answer the client sends again,
// an entry that cannot be read, and the automatic sync (started by the app, the connection
// coming back or a record queued; racing "Sync Now", a restart and the phones' background run,
// with its retries after failures and a refused record left alone). Shared by the jest test (few runs) and the benchmark (many).
// Every run has a seed: the same one unless QUEUE_MODEL_SEED says otherwise, and a failure
// prints the seed and path that replay it (QUEUE_MODEL_SEED, QUEUE_MODEL_PATH).
import fc from 'fast-check';

import { AttendanceApi } from '../api/attendance_api';
import { DashboardApi } from '../api/dashboard_api';
import { TavoTutorRefreshTokenException, TimeoutException } from '../api/tavo_tutor_exception';
import {
  FetchHttpClient,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  TavoTutorHttpOverrides,
} from '../base/tavo_tutor_http_overrides';
import { AccessToken } from '../data_models/account/access_token';
import { ClockInAttendance } from '../data_models/schedule/clock_in_attendance';
import { ACCESS_TOKEN_EXPIRES_DATETIME, AccessTokenHelper } from '../helpers/access_token_helper';
import { type AutoSync, createAutoSync, runBackgroundSync } from '../helpers/auto_sync';
import { CommonHelper } from '../helpers/common_helper';
import { BULK_UPLOAD_TIMEOUT_MS } from '../helpers/http_helper';
import {
  OFFLINE_CLOCK_ATTENDANCE,
  OFFLINE_CLOCK_ATTENDANCE_ENTRY,
  OfflineDataHelper,
  OfflineStoreException,
  SYNC_LOCK,
  UNREADABLE_CLOCK_ATTENDANCE,
} from '../helpers/offline_data_helper';
import { KeyValueCredentialStore } from '../platform/credential_store';
import type { KeyValueStore } from '../platform/key_value_store';
import { PreferencesStore } from '../platform/preferences_store';
import { type AppLockHandle, MemoryKeyValueStore, OriginLocks } from '../platform/test_doubles';
import { installTestPlatform, type TestPlatform } from '../platform/test_platform';
import { RecordingStore } from './recording_store';
import { DEMO_UNVERIFIED_PHONE, DEMO_VERIFIED_PHONE } from '../../sandbox/demo_settings';
import { CLASS_NOW_ID, DEMO_TUTOR_ID, localText } from '../../sandbox/seed_classes';
import type { RunningSandbox } from '../../sandbox/server';

/** Time-outs are scaled so that the sync's 120 s limit is this long here. */
export const QUEUE_MODEL_TIMEOUT_MS = 200;
/** A delay past the scaled limit: the record reaches the server, its answer is lost. */
const LATE_ANSWER_MS = 320;
/** A delay within the limit: long enough for the app to close while it waits. */
const SLOW_ANSWER_MS = 60;

/** The seed every run uses unless QUEUE_MODEL_SEED gives another (CI runs the same ones). */
export const QUEUE_MODEL_SEED = 20_261_221;

// Long before any seeded record, so the model's records are told apart by their time alone.
const BASE_TIME = new Date(2000, 0, 3, 8, 0, 0).getTime();

interface Model {
  /** Tags of the records queued now, oldest first. */
  queue: number[];
  /** Tags of every record queued, in clocking order. */
  queued: number[];
  /** Tags whose queuing was refused; they must never reach the server. */
  refused: number[];
  /** Deliveries a tag may have beyond the first: one per answer lost. */
  allowance: Map<number, number>;
  /** Tags whose entry was made unreadable, with how often they had arrived by then. */
  unreadable: Map<number, number>;
  nextTag: number;
}

/** One running app (a phone app, or a browser tab) over the shared stored data. */
interface App {
  preferences: PreferencesStore;
  view: AppStore;
  locks: AppLockHandle;
  /** Its doubles, once installed. */
  platform?: TestPlatform;
  /** Its automatic sync, while one runs. */
  autoSync?: AutoSync;
}

interface Real {
  sandbox: RunningSandbox;
  /** The stored preferences every app shares (one origin's IndexedDB, or the phone's store). */
  store: RecordingStore;
  /** The credential store every app shares. */
  credentials: MemoryKeyValueStore;
  origin: OriginLocks;
  app: App;
  client: ModelClient;
  /** How often each outcome was met, for the benchmark's report. */
  outcomes: Record<string, number>;
}

function tally(real: Real, outcome: string): void {
  real.outcomes[outcome] = (real.outcomes[outcome] ?? 0) + 1;
}

/** One app's view of the shared store; once the app is closed it can neither read nor write. */
class AppStore implements KeyValueStore {
  closed = false;
  /** Each read and write takes this long, as IndexedDB's do, so that tabs can overlap. */
  slowMs = 0;
  constructor(private readonly shared: KeyValueStore) {}
  private async open(): Promise<void> {
    if (this.slowMs > 0) await sleep(this.slowMs);
    if (this.closed) throw new Error('The app was closed.');
  }
  async get(key: string) {
    await this.open();
    return this.shared.get(key);
  }
  async set(key: string, value: string) {
    await this.open();
    return this.shared.set(key, value);
  }
  async remove(key: string) {
    await this.open();
    return this.shared.remove(key);
  }
  async keys() {
    await this.open();
    return this.shared.keys();
  }
  async clear() {
    await this.open();
    return this.shared.clear();
  }
}

/**
 * The real client, counting the clock records in flight at once, and able to send one request
 * twice and give back only the second answer, as a browser does when the first answer is lost.
 */
class ModelClient implements HttpClient {
  private readonly inner = new FetchHttpClient();
  inFlight = 0;
  mostInFlight = 0;
  /** The path of the next request to be sent twice. */
  resendNext: string | null = null;

  async send(request: HttpRequest): Promise<HttpResponse> {
    const clock = request.method === 'POST' && request.url.endsWith('/AttendanceClock');
    if (clock) this.mostInFlight = Math.max(this.mostInFlight, ++this.inFlight);
    try {
      if (this.resendNext !== null && request.url.endsWith(`/${this.resendNext}`)) {
        this.resendNext = null;
        await this.inner.send(request).catch(() => undefined);
      }
      return await this.inner.send(request);
    } finally {
      if (clock) this.inFlight -= 1;
    }
  }
}

/** The sync's time-out scaled down; the others (sign-in, reads, refresh) left long enough. */
class ModelOverrides extends TavoTutorHttpOverrides {
  constructor(readonly client: ModelClient) {
    super();
  }
  override createHttpClient(): HttpClient {
    return this.client;
  }
  override timeoutFor(nominalMs: number): number {
    return nominalMs === BULK_UPLOAD_TIMEOUT_MS
      ? QUEUE_MODEL_TIMEOUT_MS
      : Math.min(nominalMs, 5000);
  }
}

type Cmd = fc.AsyncCommand<Model, Real>;

function recordFor(tag: number): ClockInAttendance {
  return new ClockInAttendance({
    latitude: tag % 3 === 0 ? undefined : 3.1186,
    longitude: tag % 3 === 0 ? undefined : 101.6255,
    classScheduleId: CLASS_NOW_ID,
    clockType: tag % 2 === 0 ? 'Clock-In' : 'Clock-Out',
    attachmentFilename: `clock-${tag}.jpg`,
    attachmentBytes: 'QUJDRA==',
    clockDateTime: new Date(BASE_TIME + tag * 1000),
  });
}

const tagOf = (clockDateTime: string) => (new Date(clockDateTime).getTime() - BASE_TIME) / 1000;

function delivered(real: Real): number[] {
  return real.sandbox.state.classWorld
    .clocksOf(DEMO_TUTOR_ID)
    .map((c) => tagOf(c.clockDateTime))
    .filter((tag) => tag >= 0 && tag < 1_000_000);
}

const timesDelivered = (real: Real, tag: number) => delivered(real).filter((t) => t === tag).length;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function helper(): Promise<OfflineDataHelper> {
  const h = new OfflineDataHelper();
  await h.initInstance();
  return h;
}

/** The stored queue, its count and the records set aside agree with the model. */
async function checkQueue(model: Model): Promise<void> {
  const h = await helper();
  const tags = (await h.getOfflineClockAttendances()).map((r) => tagOf(localText(r.clockDateTime)));
  const count = await h.pendingSyncCount();
  if (count !== tags.length) throw new Error(`count ${count} but ${tags.length} stored`);
  if (JSON.stringify(tags) !== JSON.stringify(model.queue)) {
    throw new Error(`queue ${JSON.stringify(tags)}, expected ${JSON.stringify(model.queue)}`);
  }
  const unreadable = await h.unreadableCount();
  if (unreadable !== model.unreadable.size) {
    throw new Error(`${unreadable} set aside, expected ${model.unreadable.size}`);
  }
}

function allow(model: Model, tag: number | undefined): void {
  if (tag !== undefined) model.allowance.set(tag, (model.allowance.get(tag) ?? 0) + 1);
}

/** A new app over the shared stored data and session, with its own store view and locks. */
function openApp(real: Real): App {
  const view = new AppStore(real.store);
  return { view, preferences: new PreferencesStore(view), locks: real.origin.app() };
}

function closeApp(app: App): void {
  app.autoSync?.stop();
  app.view.closed = true;
  app.locks.kill();
}

/** Installs `app` as the running app: fresh platform doubles over the shared data. */
function installApp(real: Real, app: App): void {
  const platform = installTestPlatform();
  platform.credentialStore = new KeyValueCredentialStore(real.credentials) as never;
  platform.preferences = app.preferences as never;
  platform.locks = app.locks;
  app.platform = platform;
  real.app = app;
}

/** The app closed and opened again (or killed in the middle of whatever it was doing). */
function restartApp(real: Real): void {
  closeApp(real.app);
  installApp(real, openApp(real));
}

const NAVIGATION = { reset: () => undefined };

async function signInAs(real: Real, phone: string): Promise<void> {
  const session = AccessToken.fromMap(real.sandbox.state.issueSession(phone));
  await CommonHelper.loginSuccessFlow(session, NAVIGATION, phone);
}

/** The stored access token has expired: the next request refreshes it. */
async function expireSession(real: Real): Promise<void> {
  await real.credentials.set(ACCESS_TOKEN_EXPIRES_DATETIME, '2000-01-01T00:00:00.000Z');
}

/** What a page does with a session error, then the tutor signing in again. */
async function forcedLogoutAndBack(real: Real, model: Model, otherTutorBetween: boolean) {
  await CommonHelper.forcedLogout(NAVIGATION);
  if ((await new AccessTokenHelper().getAccessToken()) !== undefined) {
    throw new Error('a session is still stored after the logout');
  }
  if ((await (await helper()).pendingSyncCount()) !== 0) {
    throw new Error('the kept records are still counted after the logout');
  }
  if (otherTutorBetween) {
    const before = delivered(real).length;
    await signInAs(real, DEMO_UNVERIFIED_PHONE);
    await checkQueue({ ...model, queue: [], unreadable: new Map() });
    if (!(await AttendanceApi.bulkAttendanceClock())) throw new Error('the other sync failed');
    if (delivered(real).length !== before) throw new Error('sent for another tutor');
    await CommonHelper.logout(NAVIGATION);
    tally(real, 'another tutor signed in between');
  }
  await signInAs(real, DEMO_VERIFIED_PHONE);
}

class ClockCommand implements Cmd {
  constructor(readonly storeFails: 'no' | 'entry' | 'index') {}
  check = () => true as const;
  async run(model: Model, real: Real): Promise<void> {
    const tag = model.nextTag++;
    let writes = 0;
    real.store.failWhen =
      this.storeFails === 'no'
        ? null
        : (key, kind) =>
            kind === 'set' &&
            (this.storeFails === 'entry' ? key !== OFFLINE_CLOCK_ATTENDANCE : writes++ >= 1);
    try {
      await AttendanceApi.attendanceClock(recordFor(tag));
      if (this.storeFails !== 'no') throw new Error('a refused store write was not reported');
      model.queue.push(tag);
      model.queued.push(tag);
    } catch (error) {
      if (this.storeFails === 'no' || !(error instanceof OfflineStoreException)) throw error;
      model.refused.push(tag);
      tally(real, 'clock refused by the store');
    } finally {
      real.store.failWhen = null;
    }
    await checkQueue(model);
  }
  toString = () => `clock(store fails: ${this.storeFails})`;
}

type SyncFault = 'none' | '500' | 'drop' | 'time-out' | 'store';

class SyncCommand implements Cmd {
  constructor(
    readonly fault: SyncFault,
    /** The record (1-based, of this sync) that meets the fault. */
    readonly at: number,
  ) {}
  check = () => true as const;
  async run(model: Model, real: Real): Promise<void> {
    const state = real.sandbox.state;
    state.faults = [];
    if (this.fault === '500' || this.fault === 'drop' || this.fault === 'time-out') {
      if (this.at > 1)
        state.faults.push({
          method: 'POST',
          path: 'AttendanceClock',
          delayMs: 0,
          times: this.at - 1,
        });
      state.faults.push({
        method: 'POST',
        path: 'AttendanceClock',
        times: 1,
        ...(this.fault === '500'
          ? { status: 500 }
          : this.fault === 'drop'
            ? { drop: true }
            : { delayMs: LATE_ANSWER_MS }),
      });
    }
    let indexWrites = 0;
    if (this.fault === 'store') {
      real.store.failWhen = (key, kind) =>
        kind === 'set' && key === OFFLINE_CLOCK_ATTENDANCE && ++indexWrites === this.at;
    }
    const before = [...model.queue];
    const hits = before.length >= this.at;
    let outcome: boolean | Error;
    try {
      outcome = await AttendanceApi.bulkAttendanceClock();
    } catch (error) {
      outcome = error as Error;
    } finally {
      real.store.failWhen = null;
      state.faults = [];
    }
    const left = await (await helper()).pendingSyncCount();
    const removed = before.length - left;
    model.queue = before.slice(removed);

    const expectedRemoved = hits && this.fault !== 'none' ? this.at - 1 : before.length;
    if (outcome instanceof TimeoutException) {
      // A busy machine can time out anywhere; only never later than the injected one.
      if (removed > expectedRemoved) throw new Error(`time-out after ${removed} removals`);
      allow(model, model.queue[0]);
      tally(real, 'sync timed out');
      await sleep(LATE_ANSWER_MS + 40);
    } else if (!hits || this.fault === 'none') {
      if (outcome !== true || removed !== before.length) {
        throw new Error(`expected a full sync, got ${String(outcome)} with ${removed} removed`);
      }
    } else if (this.fault === 'store') {
      if (!(outcome instanceof OfflineStoreException) || removed !== expectedRemoved) {
        throw new Error(`expected a store failure, got ${String(outcome)} with ${removed} removed`);
      }
      // That record reached the server but is still queued: it goes once more.
      allow(model, model.queue[0]);
      tally(real, 'removal refused by the store');
    } else if (this.fault === 'time-out') {
      throw new Error(`expected a time-out, got ${String(outcome)}`);
    } else if (outcome !== false || removed !== expectedRemoved) {
      throw new Error(
        `expected false after ${expectedRemoved}, got ${String(outcome)} with ${removed} removed`,
      );
    }
    if (typeof outcome === 'boolean') {
      tally(real, outcome ? 'sync complete' : `sync stopped by ${this.fault}`);
    }
    await checkQueue(model);
  }
  toString = () => `sync(${this.fault} at ${this.at})`;
}

/**
 * Runs `runs`, then fits the model's queue to what is left: records queued during them are at
 * the end. A busy machine may time a request out, and the sync after it may send that record
 * again: then any record of the step may have gone twice.
 */
async function settleTogether(
  model: Model,
  real: Real,
  runs: Promise<unknown>[],
  syncs: number,
  clockedMeanwhile: number[],
  /** Records clocked after a sync's last look stay queued. */
  mayLeaveLate = false,
): Promise<void> {
  const results = await Promise.allSettled(runs);
  const timedOut = results.some(
    (r) => r.status === 'rejected' && r.reason instanceof TimeoutException,
  );
  const left = await (await helper()).pendingSyncCount();
  const all = [...model.queue, ...clockedMeanwhile];
  model.queue = all.slice(all.length - left);
  if (timedOut) {
    for (const tag of all) allow(model, tag);
    tally(real, 'sync timed out together (busy machine)');
    await sleep(LATE_ANSWER_MS + 40);
    return;
  }
  // Each sync waited for the one before and then sent what was left: all end empty.
  const syncResults = results.slice(0, syncs);
  const tooMany = mayLeaveLate ? left > clockedMeanwhile.length : left !== 0;
  if (!syncResults.every((r) => r.status === 'fulfilled' && r.value === true) || tooMany) {
    throw new Error(`syncs together: ${JSON.stringify(results)} with ${left} left`);
  }
}

class ConcurrentSyncCommand implements Cmd {
  constructor(
    readonly syncs: number,
    /** Clock once more while the syncs run. */
    readonly clockMeanwhile: boolean,
  ) {}
  check = () => true as const;
  async run(model: Model, real: Real): Promise<void> {
    real.sandbox.state.faults = [];
    const runs: Promise<unknown>[] = Array.from({ length: this.syncs }, () =>
      AttendanceApi.bulkAttendanceClock(),
    );
    const clocked: number[] = [];
    if (this.clockMeanwhile) {
      const tag = model.nextTag++;
      runs.push(AttendanceApi.attendanceClock(recordFor(tag)));
      model.queued.push(tag);
      clocked.push(tag);
    }
    await settleTogether(model, real, runs, this.syncs, clocked);
    tally(real, 'concurrent syncs');
    await checkQueue(model);
  }
  toString = () => `concurrent(${this.syncs}${this.clockMeanwhile ? ' + clock' : ''})`;
}

type TabsCase =
  | 'other tab clocks while this one syncs'
  | 'other tab syncs while this one clocks'
  | 'both tabs sync';

/** A second app (a browser tab) over the same store and session, opened and closed for the step. */
class SecondAppCommand implements Cmd {
  constructor(
    readonly what: TabsCase,
    readonly records: number,
  ) {}
  check = () => true as const;
  async run(model: Model, real: Real): Promise<void> {
    real.sandbox.state.faults = [];
    const other = openApp(real);
    const otherQueue = new OfflineDataHelper({
      preferences: other.preferences,
      locks: other.locks,
    });
    // Both tabs' stores as slow as IndexedDB, and the clocks spread over the sync, so that
    // their changes overlap unless the lock keeps them apart.
    real.app.view.slowMs = other.view.slowMs = 1;
    const clocked: number[] = [];
    const clock = async (queue: OfflineDataHelper | null, after: number) => {
      const tag = model.nextTag++;
      model.queued.push(tag);
      clocked.push(tag);
      await sleep(after);
      if (!queue) return AttendanceApi.attendanceClock(recordFor(tag));
      await queue.initInstance();
      return queue.addOfflineClockAttendance(recordFor(tag));
    };
    const runs: Promise<unknown>[] = [];
    if (this.what === 'other tab clocks while this one syncs') {
      runs.push(AttendanceApi.bulkAttendanceClock());
      for (let i = 0; i < this.records; i++) runs.push(clock(otherQueue, 4 * i));
    } else if (this.what === 'other tab syncs while this one clocks') {
      runs.push(AttendanceApi.bulkAttendanceClock(otherQueue));
      for (let i = 0; i < this.records; i++) runs.push(clock(null, 4 * i));
    } else {
      runs.push(AttendanceApi.bulkAttendanceClock(), AttendanceApi.bulkAttendanceClock(otherQueue));
    }
    const syncs = this.what === 'both tabs sync' ? 2 : 1;
    try {
      await settleTogether(model, real, runs, syncs, clocked, true);
    } finally {
      real.app.view.slowMs = 0;
      closeApp(other);
    }
    tally(real, this.what);
    await checkQueue(model);
  }
  toString = () => `tabs(${this.what}, ${this.records})`;
}

class RestartCommand implements Cmd {
  check = () => true as const;
  async run(model: Model, real: Real): Promise<void> {
    restartApp(real);
    tally(real, 'restart');
    await checkQueue(model);
  }
  toString = () => 'restart';
}

/** The app is closed while the first record's request waits for its answer. */
class RestartMidRequestCommand implements Cmd {
  check = (model: Readonly<Model>) => model.queue.length > 0;
  async run(model: Model, real: Real): Promise<void> {
    const state = real.sandbox.state;
    state.faults = [{ method: 'POST', path: 'AttendanceClock', delayMs: SLOW_ANSWER_MS, times: 1 }];
    const before = [...model.queue];
    let settled = false;
    const closing = AttendanceApi.bulkAttendanceClock()
      .catch((error: unknown) => error)
      .finally(() => {
        settled = true;
      });
    while (real.client.inFlight === 0 && !settled) await sleep(1);
    restartApp(real);
    // The closed app's request ends unseen; the next sync starts after it, as after a restart.
    await closing;
    state.faults = [];
    // It reached the server, and stays queued: it goes once more.
    allow(model, before[0]);
    const left = await (await helper()).pendingSyncCount();
    if (left !== before.length) throw new Error(`a closed app removed ${before.length - left}`);
    tally(real, 'restart in the middle of a request');
    await checkQueue(model);
  }
  toString = () => 'restart mid-request';
}

/** The client sends a request again after its answer was lost (as Chromium does). */
class ResentRequestCommand implements Cmd {
  constructor(readonly what: 'clock record' | 'refresh') {}
  check = (model: Readonly<Model>) => model.queue.length > 0;
  async run(model: Model, real: Real): Promise<void> {
    real.sandbox.state.faults = [];
    const before = [...model.queue];
    let outcome: unknown;
    if (this.what === 'clock record') {
      real.client.resendNext = 'AttendanceClock';
      allow(model, before[0]);
    } else {
      await expireSession(real);
      real.client.resendNext = 'Account/RefreshToken';
    }
    try {
      outcome = await AttendanceApi.bulkAttendanceClock();
    } catch (error) {
      outcome = error;
    } finally {
      real.client.resendNext = null;
    }
    if (outcome instanceof TimeoutException) {
      // A busy machine: whatever the sync was sending may go again.
      const left = await (await helper()).pendingSyncCount();
      model.queue = before.slice(before.length - left);
      allow(model, model.queue[0]);
      tally(real, 'sync timed out');
      await sleep(LATE_ANSWER_MS + 40);
    } else if (this.what === 'clock record') {
      if (outcome !== true) throw new Error(`expected a full sync, got ${String(outcome)}`);
      model.queue = [];
      tally(real, 'clock record sent twice by the client');
    } else {
      // The server saw its refresh token twice and ended the session; nothing was sent.
      if (!(outcome instanceof TavoTutorRefreshTokenException)) {
        throw new Error(`expected the session to end, got ${String(outcome)}`);
      }
      await checkQueue(model);
      await forcedLogoutAndBack(real, model, false);
      tally(real, 'refresh sent twice by the client: session ended');
    }
    await checkQueue(model);
  }
  toString = () => `resent(${this.what})`;
}

/** A session error on a read, or a refused refresh; the page logs out and the tutor signs in. */
class ForcedLogoutCommand implements Cmd {
  constructor(
    readonly cause: '401 on a read' | 'refused refresh',
    readonly otherTutorBetween: boolean,
  ) {}
  check = () => true as const;
  async run(model: Model, real: Real): Promise<void> {
    const state = real.sandbox.state;
    if (this.cause === '401 on a read') {
      state.faults = [{ method: 'GET', path: 'Dashboard', status: 401, times: 1 }];
    } else {
      await expireSession(real);
      state.faults = [{ method: 'POST', path: 'Account/RefreshToken', status: 401, times: 1 }];
    }
    try {
      await DashboardApi.getDashboardData();
      throw new Error('the read did not end the session');
    } catch (error) {
      if (!(error instanceof TavoTutorRefreshTokenException)) throw error;
    } finally {
      state.faults = [];
    }
    await forcedLogoutAndBack(real, model, this.otherTutorBetween);
    tally(real, `forced logout (${this.cause})`);
    await checkQueue(model);
  }
  toString = () =>
    `forced logout(${this.cause}${this.otherTutorBetween ? ', another tutor between' : ''})`;
}

/** One queued entry's stored text becomes unreadable. */
class UnreadableEntryCommand implements Cmd {
  constructor(readonly at: number) {}
  check = (model: Readonly<Model>) => model.queue.length > 0;
  async run(model: Model, real: Real): Promise<void> {
    const index = this.at % model.queue.length;
    const ids = JSON.parse((await real.store.memory.get(OFFLINE_CLOCK_ATTENDANCE)) ?? '[]');
    const tag = model.queue[index];
    await real.store.memory.set(OFFLINE_CLOCK_ATTENDANCE_ENTRY + ids[index], '{"clockType":');
    model.queue.splice(index, 1);
    model.unreadable.set(tag, timesDelivered(real, tag));
    tally(real, 'entry made unreadable');
    await checkQueue(model);
  }
  toString = () => `unreadable(${this.at})`;
}

/** The automatic sync's pauses, 5 s, 10 s, 20 s …, run here as 5, 10, 20 … ms. */
const AUTO_PAUSE_SCALE = 1 / 1000;

type AutoTrigger = 'app start' | 'connection back' | 'record queued';
type AutoFault = 'none' | '500' | 'drop' | 'time-out' | 'refused';
type AutoRace = 'alone' | 'sync now' | 'background run' | 'restart' | 'closed, background run';

/** Starts the running app's automatic sync (stopped when the app closes). */
function startAutoSync(real: Real): AutoSync {
  const autoSync = createAutoSync(() => undefined, { pauseScale: AUTO_PAUSE_SCALE });
  real.app.autoSync = autoSync;
  return autoSync.start();
}

/** Until the automatic sync has nothing under way and (unless `leftMayStay`) the queue is empty. */
async function settleAutoSync(autoSync: AutoSync, leftMayStay: boolean): Promise<void> {
  const deadline = Date.now() + 5_000;
  for (;;) {
    const left = await (await helper()).pendingSyncCount();
    if (autoSync.idle && (leftMayStay || left === 0)) return;
    if (Date.now() > deadline) throw new Error(`the automatic sync did not settle, ${left} left`);
    await sleep(2);
  }
}

/**
 * The automatic sync started by a trigger, with the first `times` records sent meeting a fault,
 * while "Sync Now", the background task or a restart races it. Transient faults end with every
 * record sent; a refused record is tried once per trigger, never in a loop, and goes out on the
 * next trigger (the app back in the foreground) once the server takes it.
 */
class AutoSyncCommand implements Cmd {
  constructor(
    readonly trigger: AutoTrigger,
    readonly fault: AutoFault,
    readonly times: number,
    readonly race: AutoRace,
  ) {}
  check = () => true as const;
  async run(model: Model, real: Real): Promise<void> {
    const state = real.sandbox.state;
    const fault =
      this.fault === '500'
        ? { status: 500 }
        : this.fault === 'drop'
          ? { drop: true }
          : this.fault === 'time-out'
            ? { delayMs: LATE_ANSWER_MS }
            : this.fault === 'refused'
              ? { status: 400 }
              : null;
    const refused = this.fault === 'refused';
    state.faults = fault
      ? [{ method: 'POST', path: 'AttendanceClock', times: refused ? 1_000 : this.times, ...fault }]
      : [];
    const involved = [...model.queue];
    const deliveredBefore = delivered(real).length;
    let starts = 1;
    const races: Promise<unknown>[] = [];
    const raceErrors: unknown[] = [];
    const keep = (run: Promise<unknown>) =>
      races.push(run.catch((e: unknown) => raceErrors.push(e)));
    try {
      if (this.race === 'closed, background run') {
        // The tutor closed the app; the system runs the task; later the tutor opens it.
        restartApp(real);
        await runBackgroundSync();
      }
      if (this.trigger === 'connection back') real.app.platform!.connectivity.set('none');
      let autoSync = startAutoSync(real);
      if (this.trigger === 'connection back') {
        await sleep(3);
        if (autoSync.attempts !== 0) throw new Error('the automatic sync ran offline');
        real.app.platform!.connectivity.set('wifi');
      } else if (this.trigger === 'record queued') {
        const tag = model.nextTag++;
        await AttendanceApi.attendanceClock(recordFor(tag));
        model.queued.push(tag);
        involved.push(tag);
        starts += 1;
      }
      if (this.race === 'sync now') keep(AttendanceApi.bulkAttendanceClock());
      if (this.race === 'background run') keep(runBackgroundSync());
      if (this.race === 'restart') {
        await sleep(1);
        restartApp(real);
        // The closed app's request ends unseen before the reopened app sends.
        while (real.client.inFlight > 0) await sleep(1);
        autoSync = startAutoSync(real);
        starts += 1;
      }
      await Promise.all(races);
      await settleAutoSync(autoSync, refused);
      const autoAttempts = autoSync.attempts;
      if (refused) {
        // Tried once per trigger, then left alone however long it waits.
        await sleep(60);
        if (autoSync.attempts > starts) {
          throw new Error(`a refused record was tried ${autoSync.attempts} times`);
        }
        if (delivered(real).length !== deliveredBefore) throw new Error('a refused record arrived');
        state.faults = [];
        real.app.platform!.foreground.bringBack();
        await settleAutoSync(autoSync, false);
        tally(real, 'refused record sent after the foreground');
      } else if (autoAttempts > this.times + starts + 1) {
        throw new Error(`${autoAttempts} automatic attempts for ${this.times} faults`);
      }
    } finally {
      state.faults = [];
      real.app.autoSync?.stop();
      real.app.autoSync = undefined;
    }
    const reports = real.app.platform!.crashReporter.reports.map((r) => r.error);
    const timedOut = [...reports, ...raceErrors].some((e) => e instanceof TimeoutException);
    // A lost answer (an injected or a busy machine's time-out, a request left by a closed app)
    // may bring the record it carried once more.
    if (timedOut || this.race === 'restart' || this.race === 'closed, background run') {
      for (const tag of involved) for (let i = 0; i <= this.times; i++) allow(model, tag);
      await sleep(LATE_ANSWER_MS + 40);
    }
    model.queue = [];
    tally(real, `automatic sync: ${this.trigger}`);
    tally(real, `automatic sync meeting ${this.fault}`);
    tally(real, `automatic sync racing ${this.race}`);
    await checkQueue(model);
  }
  toString = () => `auto(${this.trigger}, ${this.fault} ×${this.times}, ${this.race})`;
}

export type QueueModelCommand = Cmd;

/** The steps by name, for the fixed cases of the faults the model has found. */
export const steps = {
  clock: (storeFails: 'no' | 'entry' | 'index' = 'no') => new ClockCommand(storeFails),
  sync: (fault: SyncFault = 'none', at = 1) => new SyncCommand(fault, at),
  concurrent: (syncs: number, clockMeanwhile: boolean) =>
    new ConcurrentSyncCommand(syncs, clockMeanwhile),
  tabs: (what: TabsCase, records = 1) => new SecondAppCommand(what, records),
  restart: () => new RestartCommand(),
  restartMidRequest: () => new RestartMidRequestCommand(),
  resent: (what: 'clock record' | 'refresh') => new ResentRequestCommand(what),
  forcedLogout: (cause: '401 on a read' | 'refused refresh', otherTutorBetween = false) =>
    new ForcedLogoutCommand(cause, otherTutorBetween),
  unreadable: (at: number) => new UnreadableEntryCommand(at),
  auto: (trigger: AutoTrigger, fault: AutoFault = 'none', times = 1, race: AutoRace = 'alone') =>
    new AutoSyncCommand(trigger, fault, times, race),
};

const clocking = fc
  .constantFrom<'no' | 'entry' | 'index'>('no', 'no', 'no', 'entry', 'index')
  .map((f) => new ClockCommand(f));

// Clocking three times as likely as each other step, so that syncs find records to send.
const commandArbitraries = [
  clocking,
  clocking,
  clocking,
  fc
    .tuple(
      fc.constantFrom<SyncFault>('none', '500', 'drop', 'time-out', 'store'),
      fc.integer({ min: 1, max: 3 }),
    )
    .map(([fault, at]) => new SyncCommand(fault, at)),
  fc
    .tuple(fc.integer({ min: 2, max: 3 }), fc.boolean())
    .map(([n, clock]) => new ConcurrentSyncCommand(n, clock)),
  fc
    .tuple(
      fc.constantFrom<TabsCase>(
        'other tab clocks while this one syncs',
        'other tab syncs while this one clocks',
        'both tabs sync',
      ),
      fc.integer({ min: 1, max: 3 }),
    )
    .map(([what, n]) => new SecondAppCommand(what, n)),
  fc.constant(new RestartCommand()),
  fc.constant(new RestartMidRequestCommand()),
  fc
    .constantFrom<'clock record' | 'refresh'>('clock record', 'refresh')
    .map((what) => new ResentRequestCommand(what)),
  fc
    .tuple(
      fc.constantFrom<'401 on a read' | 'refused refresh'>('401 on a read', 'refused refresh'),
      fc.boolean(),
    )
    .map(([cause, other]) => new ForcedLogoutCommand(cause, other)),
  fc.nat({ max: 5 }).map((at) => new UnreadableEntryCommand(at)),
  fc
    .tuple(
      fc.constantFrom<AutoTrigger>('app start', 'connection back', 'record queued'),
      fc.constantFrom<AutoFault>('none', '500', 'drop', 'time-out', 'refused'),
      fc.integer({ min: 1, max: 3 }),
      fc.constantFrom<AutoRace>(
        'alone',
        'sync now',
        'background run',
        'restart',
        'closed, background run',
      ),
    )
    .map(([trigger, fault, times, race]) => new AutoSyncCommand(trigger, fault, times, race)),
];

/** After the sequence: one clean sync, then what the sandbox received against the model. */
async function checkDelivery(model: Model, real: Real): Promise<void> {
  real.sandbox.state.faults = [];
  restartApp(real);
  const done = await AttendanceApi.bulkAttendanceClock();
  if (!done) throw new Error('the final sync did not empty the queue');
  const got = delivered(real);
  const counts = new Map<number, number>();
  for (const tag of got) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  for (const tag of model.refused) {
    if (counts.has(tag)) throw new Error(`record ${tag} was refused by the store but sent`);
  }
  for (const [tag, before] of model.unreadable) {
    if ((counts.get(tag) ?? 0) !== before) throw new Error(`unreadable record ${tag} was sent`);
  }
  for (const tag of model.queued) {
    if (model.unreadable.has(tag)) continue;
    const n = counts.get(tag) ?? 0;
    if (n === 0) throw new Error(`record ${tag} was lost`);
    if (n > 1 + (model.allowance.get(tag) ?? 0)) {
      throw new Error(`record ${tag} arrived ${n} times without a lost answer`);
    }
  }
  const firstArrivals = got.filter((tag, i) => got.indexOf(tag) === i);
  const expected = model.queued.filter((tag) => counts.has(tag));
  if (JSON.stringify(firstArrivals) !== JSON.stringify(expected)) {
    throw new Error(
      `arrival order ${JSON.stringify(firstArrivals)}, clocked ${JSON.stringify(model.queued)}`,
    );
  }
  // Set aside, never sent, and still kept on the phone.
  const aside = JSON.parse((await real.store.memory.get(UNREADABLE_CLOCK_ATTENDANCE)) ?? '[]');
  for (const id of aside) {
    if ((await real.store.memory.get(OFFLINE_CLOCK_ATTENDANCE_ENTRY + id)) === null) {
      throw new Error('an entry set aside was deleted');
    }
  }
  if (aside.length !== model.unreadable.size) {
    throw new Error(`${aside.length} set aside, ${model.unreadable.size} made unreadable`);
  }
  if (real.client.mostInFlight > 1) {
    throw new Error(`${real.client.mostInFlight} clock records were in flight at once`);
  }
  const mostSyncs = real.origin.mostHolders.get(SYNC_LOCK) ?? 0;
  if (mostSyncs > 1) throw new Error(`${mostSyncs} syncs ran at once`);
}

export interface QueueModelResult {
  runs: number;
  commands: number;
  deliveries: number;
  repeats: number;
  seed: number;
  outcomes: Record<string, number>;
}

export interface QueueModelOptions {
  numRuns: number;
  maxCommands?: number;
  /** Defaults to QUEUE_MODEL_SEED in the environment, else the fixed seed. */
  seed?: number;
  /** fast-check's path of one failing case, to replay it alone. */
  path?: string;
}

function seedFromEnvironment(): number {
  const text = process.env.QUEUE_MODEL_SEED;
  if (text === undefined || text === '') return QUEUE_MODEL_SEED;
  const seed = Number(text);
  if (!Number.isInteger(seed)) throw new Error(`QUEUE_MODEL_SEED is not a whole number: ${text}`);
  return seed;
}

/** Fresh sandbox state, store and session for one sequence. */
async function freshWorld(sandbox: RunningSandbox, outcomes: Record<string, number>) {
  sandbox.state.reset();
  const client = new ModelClient();
  ModelOverrides.install(new ModelOverrides(client));
  const real: Real = {
    sandbox,
    store: new RecordingStore(),
    credentials: new MemoryKeyValueStore(),
    origin: new OriginLocks(),
    app: undefined as never,
    client,
    outcomes,
  };
  installApp(real, openApp(real));
  await signInAs(real, DEMO_VERIFIED_PHONE);
  const model: Model = {
    queue: [],
    queued: [],
    refused: [],
    allowance: new Map(),
    unreadable: new Map(),
    nextTag: 0,
  };
  return { model, real };
}

/** Runs one fixed sequence of steps and the final delivery check; throws on the first fault. */
export async function runQueueScenario(sandbox: RunningSandbox, commands: Cmd[]): Promise<void> {
  const { model, real } = await freshWorld(sandbox, {});
  await quietly(async () => {
    for (const command of commands) {
      if (command.check(model)) await command.run(model, real);
    }
    await checkDelivery(model, real);
  });
}

async function quietly<T>(body: () => Promise<T>): Promise<T> {
  const debug = console.debug;
  console.debug = () => undefined;
  try {
    return await body();
  } finally {
    console.debug = debug;
  }
}

/**
 * Runs `numRuns` random sequences. On the first failing one it throws with the seed and path
 * that replay it, the shrunk sequence and the fault.
 */
export async function runQueueModel(
  sandbox: RunningSandbox,
  options: QueueModelOptions,
): Promise<QueueModelResult> {
  const seed = options.seed ?? seedFromEnvironment();
  const path = options.path ?? (process.env.QUEUE_MODEL_PATH || undefined);
  const totals: QueueModelResult = {
    runs: 0,
    commands: 0,
    deliveries: 0,
    repeats: 0,
    seed,
    outcomes: {},
  };
  const property = fc.asyncProperty(
    fc.commands(commandArbitraries, { maxCommands: options.maxCommands ?? 12, size: 'medium' }),
    async (commands) => {
      const { model, real } = await freshWorld(sandbox, totals.outcomes);
      await fc.asyncModelRun(() => ({ model, real }), commands);
      await checkDelivery(model, real);
      totals.runs += 1;
      totals.commands += [...commands].length;
      const got = delivered(real);
      totals.deliveries += got.length;
      totals.repeats += got.length - new Set(got).size;
    },
  );
  const details = await quietly(() =>
    fc.check(property, { numRuns: options.numRuns, seed, path, endOnFailure: true }),
  );
  if (details.failed) {
    const fault =
      details.errorInstance instanceof Error
        ? details.errorInstance.message
        : String(details.errorInstance);
    throw new Error(
      `The clock queue model failed: ${fault}\n` +
        `  steps: ${String(details.counterexample?.[0] ?? '(none)')}\n` +
        `  replay: QUEUE_MODEL_SEED=${details.seed} QUEUE_MODEL_PATH="${details.counterexamplePath ?? ''}"`,
    );
  }
  return totals;
}
