// B1: what the clock queue writes to the phone's store. Ours keeps one entry per record with an
// ordered index; the baseline keeps one list of record texts and rewrites it whole on every
// change, as a plain implementation would. Both run here against the same sandbox, with the same
// records (300 KB photos), over a store that counts the bytes written.
import { randomBytes } from 'node:crypto';

import { AttendanceApi } from '../src/api/attendance_api';
import { TavoTutorHttpOverrides } from '../src/base/tavo_tutor_http_overrides';
import { AccessToken } from '../src/data_models/account/access_token';
import { ClockInAttendance } from '../src/data_models/schedule/clock_in_attendance';
import { AccessTokenHelper } from '../src/helpers/access_token_helper';
import { BULK_UPLOAD_TIMEOUT_MS, HttpHelper } from '../src/helpers/http_helper';
import { OfflineDataHelper } from '../src/helpers/offline_data_helper';
import { PreferencesStore } from '../src/platform/preferences_store';
import { platformServices } from '../src/platform/platform_services';
import { installTestPlatform } from '../src/platform/test_platform';
import { RecordingStore } from '../src/test_support/recording_store';
import { DEMO_VERIFIED_PHONE, SANDBOX_GRANT_TOKEN } from '../sandbox/demo_settings';
import { CLASS_NOW_ID } from '../sandbox/seed_classes';
import { type RunningSandbox, startSandbox } from '../sandbox/server';

/**
 * 307,200 bytes, which base64 turns into 409,600 characters in each record's text.
 */
const PHOTO_BYTES = 300 * 1024;
const KEY = 'OfflineClockAttendance';

/** The single-list queue: every change reads the whole list and writes it back. */
const baseline = {
  prefs: () => platformServices().preferences,
  /** The queue as N adds would leave it, written at once (N adds cost O(N²) to build). */
  async seed(list: ClockInAttendance[]) {
    await this.prefs().setStringList(
      KEY,
      list.map((r) => r.toJson()),
    );
  },
  // Adding to a queue of 50 reads 50 texts and writes 51, photos included, so the cost grows with
  // the queue's length.
  async add(record: ClockInAttendance) {
    const list = (await this.prefs().getStringList(KEY)) ?? [];
    await this.prefs().setStringList(KEY, [...list, record.toJson()]);
  },
  // Parses each record, photo text and all, just to arrive at a number.
  async count() {
    const list = (await this.prefs().getStringList(KEY)) ?? [];
    return list.map((text) => ClockInAttendance.fromMap(JSON.parse(text))).length;
  },
  // Sends the records oldest first and rewrites the remaining list after each success. For N equal
  // records that writes N-1, then N-2, down to 0 texts: with N = 10 that is 45, about 4.5 times
  // the size of the records themselves.
  async sync(): Promise<boolean> {
    const snapshot = ((await this.prefs().getStringList(KEY)) ?? []).map((text) =>
      ClockInAttendance.fromMap(JSON.parse(text)),
    );
    for (const record of snapshot) {
      const response = await new HttpHelper().post('AttendanceClock', record.toJson(), {
        timeout: BULK_UPLOAD_TIMEOUT_MS,
      });
      // Stops at the first refusal: this record and those behind it stay queued in their order,
      // and the caller learns that the sync is incomplete.
      if (response.statusCode !== 200) return false;
      // Read again instead of using the snapshot, so a record appended during the request is kept.
      // Dropping the first entry is right as long as additions go to the end.
      const list = (await this.prefs().getStringList(KEY)) ?? [];
      await this.prefs().setStringList(KEY, list.slice(1));
    }
    return true;
  },
};

/**
 * The same four operations through the app's own API, so the figures include what the app does
 * around the store.
 */
const ours = {
  async seed(list: ClockInAttendance[]) {
    for (const record of list) await this.add(record);
  },
  async add(record: ClockInAttendance) {
    await AttendanceApi.attendanceClock(record);
  },
  count: () => OfflineDataHelper.countOfflineClockAttendances(),
  sync: () => AttendanceApi.bulkAttendanceClock(),
};

type Queue = typeof ours | typeof baseline;

/**
 * The clock times rise by one second per record; seconds past 59 roll over, so record 75 falls at
 * 08:01:15 and the order holds for 200 records. The random photo is made once and shared, which
 * keeps the setup quick.
 */
function records(n: number): ClockInAttendance[] {
  const photo = randomBytes(PHOTO_BYTES).toString('base64');
  return Array.from(
    { length: n },
    (_, i) =>
      new ClockInAttendance({
        latitude: 3.1186,
        longitude: 101.6255,
        classScheduleId: CLASS_NOW_ID,
        clockType: i % 2 === 0 ? 'Clock-In' : 'Clock-Out',
        attachmentFilename: `clock-${i}.jpg`,
        // The same photo with a different first character, so no two texts are equal.
        attachmentBytes: String.fromCharCode(65 + (i % 26)) + photo.slice(1),
        clockDateTime: new Date(2026, 0, 5, 8, 0, i),
      }),
  );
}

/**
 * Gives each measurement an empty queue and a signed-in user. The session is issued after the
 * reset, so it belongs to the state the sync will meet, and it is stored after the test platform
 * is installed, which would otherwise replace the store beneath it.
 */
async function freshApp(sandbox: RunningSandbox): Promise<RecordingStore> {
  sandbox.state.reset();
  const platform = installTestPlatform();
  const store = new RecordingStore();
  platform.preferences = new PreferencesStore(store) as never;
  const session = AccessToken.fromMap(sandbox.state.issueSession(DEMO_VERIFIED_PHONE));
  await new AccessTokenHelper().setAccessToken(session);
  return store;
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1).padStart(8);

/**
 * The mean of calls made one after another, never at once, so each call meets the queue the last
 * one left.
 */
async function timeMs(times: number, action: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < times; i++) await action();
  // The clock counts nanoseconds: 50,000,000 over 5 calls gives 10 ms per call.
  return Number(process.hrtime.bigint() - start) / 1e6 / times;
}

/**
 * The two times are averages per call; the bytes are the total of one whole sync.
 */
interface Figures {
  enqueueMs: number;
  countMs: number;
  syncBytes: number;
}

/** With N queued: the time of 5 more enqueues and of 10 counts, then the bytes one sync writes. */
async function measure(
  sandbox: RunningSandbox,
  queue: Queue,
  list: ClockInAttendance[],
  extra: ClockInAttendance[],
): Promise<Figures> {
  const store = await freshApp(sandbox);
  // Leaves out the extra records, which the timed calls then add: for N = 10, five are seeded and
  // five timed. Counting and syncing therefore meet exactly N.
  await queue.seed(list.slice(0, list.length - extra.length));
  let next = 0;
  // The counter moves on with each call, so no record is queued twice.
  const enqueueMs = await timeMs(extra.length, () => queue.add(extra[next++]));
  const countMs = await timeMs(10, () => queue.count());
  // Seeding and enqueuing wrote to the store too; from here the count covers the sync alone.
  store.resetCounts();
  // A sync that stopped early would have written fewer bytes and look better than it is, so it
  // ends the benchmark.
  if (!(await queue.sync())) throw new Error('the sync did not finish');
  return { enqueueMs, countMs, syncBytes: store.bytesWritten };
}

export async function runQueueBench(): Promise<void> {
  const sandbox = await startSandbox({ control: true });
  process.env.EXPO_PUBLIC_PRODUCTION = 'false';
  // The host is known only once the sandbox has started, so the settings follow it and come before
  // the first request.
  process.env.EXPO_PUBLIC_API_HOST_STAGING = sandbox.host;
  process.env.EXPO_PUBLIC_GRANT_TOKEN ??= SANDBOX_GRANT_TOKEN;
  TavoTutorHttpOverrides.install(new TavoTutorHttpOverrides());
  const debug = console.debug;
  // Silences debug output during the timed calls; the finally block puts the original function
  // back, also after an error.
  console.debug = () => undefined;
  try {
    const rows: { n: number; total: number; a: Figures; b: Figures }[] = [];
    for (const n of [10, 50, 200]) {
      const all = records(n);
      // The last five records, matching the part that the measurement leaves out when seeding.
      const extra = all.slice(n - 5);
      const total = all.reduce((sum, r) => sum + r.toJson().length, 0);
      const a = await measure(sandbox, ours, all, extra);
      const b = await measure(sandbox, baseline, all, extra);
      rows.push({ n, total, a, b });
    }
    console.log(
      `B1 bytes written to the store by one sync of N queued records (${PHOTO_BYTES / 1024} KB photos)`,
    );
    console.log(
      '   N | records MB | ours MB  ours/records | whole-list MB  whole-list/records | ours/whole-list',
    );
    for (const { n, total, a, b } of rows) {
      console.log(
        `${String(n).padStart(4)} | ${mb(total)}   | ${mb(a.syncBytes)} ${(a.syncBytes / total).toFixed(4).padStart(8)}     |` +
          ` ${mb(b.syncBytes)}      ${(b.syncBytes / total).toFixed(2).padStart(8)}           | ${(a.syncBytes / b.syncBytes).toFixed(5)}`,
      );
    }
    console.log('B1 enqueue and count time with N queued (ms per call)');
    console.log(
      '   N | ours: enqueue    count | whole-list: enqueue    count | enqueue ours/whole-list  count ours/whole-list',
    );
    const f = (v: number) => v.toFixed(3).padStart(9);
    for (const { n, a, b } of rows) {
      console.log(
        `${String(n).padStart(4)} | ${f(a.enqueueMs)} ${f(a.countMs)} | ${f(b.enqueueMs)}   ${f(b.countMs)} |` +
          ` ${(a.enqueueMs / b.enqueueMs).toFixed(4).padStart(12)} ${(a.countMs / b.countMs).toFixed(5).padStart(22)}`,
      );
    }
    // Compares the third row with the first, so it depends on the order of the sizes above. N
    // grows twentyfold between them: a factor near 1 means the cost does not depend on the queue's
    // length, one near 20 that it grows in step with it.
    const growth = (pick: (r: (typeof rows)[number]) => number) =>
      (pick(rows[2]) / pick(rows[0])).toFixed(2);
    console.log(
      `   growth from N=10 to N=200: ours enqueue x${growth((r) => r.a.enqueueMs)}, count x${growth((r) => r.a.countMs)};` +
        ` whole-list enqueue x${growth((r) => r.b.enqueueMs)}, count x${growth((r) => r.b.countMs)}`,
    );
  } finally {
    console.debug = debug;
    await sandbox.close();
  }
}
