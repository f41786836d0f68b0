// A model-based check of the clock queue against the sandbox over loopback: random sequences of
// clocking, syncs (with a 500, a dropped connection, a time-out or a refused store write at some
// record), concurrent syncs, clocking while a sync runs, and restarts (a new app over the same
// stored data). Shared by the jest test (few runs) and the benchmark (many).
import fc from 'fast-check';

import { AttendanceApi } from '../api/attendance_api';
import { TimeoutException } from '../api/tavo_tutor_exception';
import { AccessToken } from '../data_models/account/access_token';
import { ClockInAttendance } from '../data_models/schedule/clock_in_attendance';
import { AccessTokenHelper } from '../helpers/access_token_helper';
import {
  OFFLINE_CLOCK_ATTENDANCE,
  OfflineDataHelper,
  OfflineStoreException,
} from '../helpers/offline_data_helper';
import { PreferencesStore } from '../platform/preferences_store';
import { installTestPlatform, type TestPlatform } from '../platform/test_platform';
import { RecordingStore } from './recording_store';
import { DEMO_VERIFIED_PHONE } from '../../sandbox/demo_settings';
import { CLASS_NOW_ID, DEMO_TUTOR_ID, localText } from '../../sandbox/seed_classes';
import type { RunningSandbox } from '../../sandbox/server';

/** Time-outs are scaled so that the sync's 120 s limit is this long here. */
export const QUEUE_MODEL_TIMEOUT_MS = 80;
/** A delay past the scaled limit: the record reaches the server, its answer is lost. */
const LATE_ANSWER_MS = 130;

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
  nextTag: number;
}

interface Real {
  sandbox: RunningSandbox;
  store: RecordingStore;
  /** How often each outcome was met, for the benchmark's report. */
  outcomes: Record<string, number>;
}

function tally(real: Real, outcome: string): void {
  real.outcomes[outcome] = (real.outcomes[outcome] ?? 0) + 1;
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

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function helper(): Promise<OfflineDataHelper> {
  const h = new OfflineDataHelper();
  await h.initInstance();
  return h;
}

/** The stored queue and its count agree with the model. */
async function checkQueue(model: Model): Promise<void> {
  const h = await helper();
  const count = await h.pendingSyncCount();
  const tags = (await h.getOfflineClockAttendances()).map((r) => tagOf(localText(r.clockDateTime)));
  if (count !== tags.length) throw new Error(`count ${count} but ${tags.length} stored`);
  if (JSON.stringify(tags) !== JSON.stringify(model.queue)) {
    throw new Error(`queue ${JSON.stringify(tags)}, expected ${JSON.stringify(model.queue)}`);
  }
}

function allow(model: Model, tag: number | undefined): void {
  if (tag !== undefined) model.allowance.set(tag, (model.allowance.get(tag) ?? 0) + 1);
}

let currentPlatform: TestPlatform;

/** Fresh platform doubles over `store`; a restart keeps the stored session as well. */
function installApp(store: RecordingStore, keepSessionOf?: TestPlatform): void {
  const platform = installTestPlatform();
  if (keepSessionOf) platform.credentialStore = keepSessionOf.credentialStore;
  platform.preferences = new PreferencesStore(store) as never;
  currentPlatform = platform;
}

/** A new app over the same stored data and session, as after the app was closed and opened. */
function restartApp(store: RecordingStore): void {
  installApp(store, currentPlatform);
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
    if (this.clockMeanwhile) {
      const tag = model.nextTag++;
      runs.push(AttendanceApi.attendanceClock(recordFor(tag)));
      model.queued.push(tag);
    }
    const results = await Promise.allSettled(runs);
    tally(real, 'concurrent syncs');
    const timedOut = results.some(
      (r) => r.status === 'rejected' && r.reason instanceof TimeoutException,
    );
    const left = await (await helper()).pendingSyncCount();
    const all = this.clockMeanwhile ? [...model.queue, model.queued.at(-1)!] : [...model.queue];
    model.queue = all.slice(all.length - left);
    if (timedOut) {
      // A busy machine timed a request out; the sync after it may have sent that record again
      // and removed it, so any record of this step may have gone twice.
      for (const tag of all) allow(model, tag);
      tally(real, 'concurrent sync timed out (busy machine)');
      await sleep(LATE_ANSWER_MS + 40);
    } else {
      // Each caller waited for the one before and then sent what was left: all end empty.
      const syncResults = results.slice(0, this.syncs);
      if (!syncResults.every((r) => r.status === 'fulfilled' && r.value === true) || left !== 0) {
        throw new Error(`concurrent syncs: ${JSON.stringify(results)} with ${left} left`);
      }
    }
    await checkQueue(model);
  }
  toString = () => `concurrent(${this.syncs}${this.clockMeanwhile ? ' + clock' : ''})`;
}

class RestartCommand implements Cmd {
  check = () => true as const;
  async run(model: Model, real: Real): Promise<void> {
    restartApp(real.store);
    tally(real, 'restart');
    await checkQueue(model);
  }
  toString = () => 'restart';
}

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
  fc.constant(new RestartCommand()),
];

/** After the sequence: one clean sync, then what the sandbox received against the model. */
async function checkDelivery(model: Model, real: Real): Promise<void> {
  real.sandbox.state.faults = [];
  restartApp(real.store);
  const done = await AttendanceApi.bulkAttendanceClock();
  if (!done) throw new Error('the final sync did not empty the queue');
  const got = delivered(real);
  const counts = new Map<number, number>();
  for (const tag of got) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  for (const tag of model.refused) {
    if (counts.has(tag)) throw new Error(`record ${tag} was refused by the store but sent`);
  }
  for (const tag of model.queued) {
    const n = counts.get(tag) ?? 0;
    if (n === 0) throw new Error(`record ${tag} was lost`);
    if (n > 1 + (model.allowance.get(tag) ?? 0)) {
      throw new Error(`record ${tag} arrived ${n} times without a lost answer`);
    }
  }
  const firstArrivals = got.filter((tag, i) => got.indexOf(tag) === i);
  if (JSON.stringify(firstArrivals) !== JSON.stringify(model.queued)) {
    throw new Error(
      `arrival order ${JSON.stringify(firstArrivals)}, clocked ${JSON.stringify(model.queued)}`,
    );
  }
}

export interface QueueModelResult {
  runs: number;
  commands: number;
  deliveries: number;
  repeats: number;
  outcomes: Record<string, number>;
}

/** Runs `numRuns` random sequences; throws fast-check's report on the first failing one. */
export async function runQueueModel(
  sandbox: RunningSandbox,
  options: { numRuns: number; seed?: number; maxCommands?: number },
): Promise<QueueModelResult> {
  const totals: QueueModelResult = {
    runs: 0,
    commands: 0,
    deliveries: 0,
    repeats: 0,
    outcomes: {},
  };
  const debug = console.debug;
  console.debug = () => undefined;
  try {
    await fc.assert(
      fc.asyncProperty(
        fc.commands(commandArbitraries, { maxCommands: options.maxCommands ?? 12, size: 'medium' }),
        async (commands) => {
          sandbox.state.reset();
          const store = new RecordingStore();
          installApp(store);
          const session = AccessToken.fromMap(sandbox.state.issueSession(DEMO_VERIFIED_PHONE));
          await new AccessTokenHelper().setAccessToken(session);
          const model: Model = {
            queue: [],
            queued: [],
            refused: [],
            allowance: new Map(),
            nextTag: 0,
          };
          const real: Real = { sandbox, store, outcomes: totals.outcomes };
          await fc.asyncModelRun(() => ({ model, real }), commands);
          await checkDelivery(model, real);
          totals.runs += 1;
          totals.commands += [...commands].length;
          const got = delivered(real);
          totals.deliveries += got.length;
          totals.repeats += got.length - new Set(got).size;
        },
      ),
      { numRuns: options.numRuns, seed: options.seed, endOnFailure: true },
    );
  } finally {
    console.debug = debug;
  }
  return totals;
}
