import { ClockInAttendance } from '../data_models/schedule/clock_in_attendance';
import { PreferencesStore } from '../platform/preferences_store';
import { installTestPlatform, type TestPlatform } from '../platform/test_platform';
import { RecordingStore } from '../test_support/recording_store';
import {
  NOT_QUEUED_MESSAGE,
  OFFLINE_CLOCK_ATTENDANCE,
  OFFLINE_CLOCK_ATTENDANCE_ENTRY,
  OfflineDataHelper,
  OfflineStoreException,
  unreadableClockRecordsText,
} from './offline_data_helper';

let platform: TestPlatform;
let store: RecordingStore;

/** A fresh app over the same stored data, as after a restart. */
function restart() {
  platform.preferences = new PreferencesStore(store) as never;
}

beforeEach(() => {
  platform = installTestPlatform();
  store = new RecordingStore();
  restart();
});

const record = (classScheduleId: number, clockType = 'Clock-In', photo = 'QUJD') =>
  new ClockInAttendance({
    classScheduleId,
    clockType,
    attachmentFilename: 'photo.jpg',
    attachmentBytes: photo,
    clockDateTime: new Date(2026, 2, 5, 9, classScheduleId),
  });

async function helper() {
  const h = new OfflineDataHelper();
  await h.initInstance();
  return h;
}

const queuedIds = async () =>
  (await (await helper()).getOfflineClockAttendances()).map((r) => r.classScheduleId);

describe('the stored queue', () => {
  test('one entry per record under an ordered index; adding writes that entry and the index only', async () => {
    const h = await helper();
    await h.addOfflineClockAttendance(record(1));
    await h.addOfflineClockAttendance(record(2));
    store.resetCounts();
    await h.addOfflineClockAttendance(record(3, 'Clock-Out', 'x'.repeat(10_000)));
    expect(store.writes).toEqual([
      expect.stringMatching(new RegExp(`^${OFFLINE_CLOCK_ATTENDANCE_ENTRY}c`)),
      OFFLINE_CLOCK_ATTENDANCE,
    ]);
    expect(store.bytesWritten).toBeLessThan(10_000 * 1.05);

    const ids = JSON.parse(store.memory.snapshot()[OFFLINE_CLOCK_ATTENDANCE]) as string[];
    expect(ids).toHaveLength(3);
    const third = store.memory.snapshot()[OFFLINE_CLOCK_ATTENDANCE_ENTRY + ids[2]];
    expect(third).toBe(record(3, 'Clock-Out', 'x'.repeat(10_000)).toJson());
    expect(await queuedIds()).toEqual([1, 2, 3]);
  });

  test('counting reads the index only', async () => {
    const h = await helper();
    for (const id of [1, 2, 3]) await h.addOfflineClockAttendance(record(id));
    store.resetCounts();
    expect(await h.pendingSyncCount()).toBe(3);
    expect(await h.hasPendingSync()).toBe(true);
    expect(await OfflineDataHelper.countOfflineClockAttendances()).toBe(3);
    expect(new Set(store.reads)).toEqual(new Set([OFFLINE_CLOCK_ATTENDANCE]));
  });

  test('removing writes the index and deletes that entry only, and survives a restart', async () => {
    const h = await helper();
    for (const id of [1, 2, 3]) await h.addOfflineClockAttendance(record(id));
    const [, second] = await h.queued();
    store.resetCounts();
    await h.removeClockAttendance(second.id);
    expect(store.writes).toEqual([
      OFFLINE_CLOCK_ATTENDANCE,
      `-${OFFLINE_CLOCK_ATTENDANCE_ENTRY}${second.id}`,
    ]);
    restart();
    expect(await queuedIds()).toEqual([1, 3]);
    await (await helper()).removeFirstClockAttendance();
    expect(await queuedIds()).toEqual([3]);
  });

  test.each([
    ['the entry', 0],
    ['the index', 1],
  ])(
    'when writing %s fails, adding rejects and the record is not queued',
    async (_name, okWrites) => {
      const h = await helper();
      await h.addOfflineClockAttendance(record(1));
      let allowed = okWrites;
      store.failWhen = (_key, kind) => kind === 'set' && allowed-- <= 0;
      const failed = h.addOfflineClockAttendance(record(2));
      await expect(failed).rejects.toThrow(OfflineStoreException);
      await expect(failed).rejects.toThrow(NOT_QUEUED_MESSAGE);
      store.failWhen = null;
      expect(await h.pendingSyncCount()).toBe(1);
      restart();
      expect(await queuedIds()).toEqual([1]);
      const entries = Object.keys(store.memory.snapshot()).filter((k) =>
        k.startsWith(OFFLINE_CLOCK_ATTENDANCE_ENTRY),
      );
      expect(entries).toHaveLength(1);
      // And the queue goes on working.
      await (await helper()).addOfflineClockAttendance(record(3));
      expect(await queuedIds()).toEqual([1, 3]);
    },
  );

  test('an entry left behind without its index line is deleted on the next start, never sent', async () => {
    const h = await helper();
    await h.addOfflineClockAttendance(record(1));
    await store.set(`${OFFLINE_CLOCK_ATTENDANCE_ENTRY}corphan`, record(9).toJson());
    restart();
    expect(await queuedIds()).toEqual([1]);
    expect(store.memory.snapshot()[`${OFFLINE_CLOCK_ATTENDANCE_ENTRY}corphan`]).toBeUndefined();
  });

  test('a list of record texts from the older form is moved into entries, in order, on first use', async () => {
    const older = [record(4), record(5, 'Clock-Out')].map((r) => r.toJson());
    await store.set(OFFLINE_CLOCK_ATTENDANCE, JSON.stringify(older));
    restart();
    expect(await (await helper()).pendingSyncCount()).toBe(2);
    expect(await queuedIds()).toEqual([4, 5]);
    const ids = JSON.parse(store.memory.snapshot()[OFFLINE_CLOCK_ATTENDANCE]) as string[];
    expect(ids.every((id) => /^c[0-9a-z]+$/.test(id))).toBe(true);
    expect(store.memory.snapshot()[OFFLINE_CLOCK_ATTENDANCE_ENTRY + ids[1]]).toBe(older[1]);
  });

  test('a queued text that cannot be read is set aside, kept and never sent; the rest goes on in order', async () => {
    const h = await helper();
    for (const id of [1, 2, 3]) await h.addOfflineClockAttendance(record(id));
    const [, bad] = JSON.parse(store.memory.snapshot()[OFFLINE_CLOCK_ATTENDANCE]) as string[];
    await store.set(OFFLINE_CLOCK_ATTENDANCE_ENTRY + bad, '{"photo":"secret');
    expect((await h.firstQueued())?.record.classScheduleId).toBe(1);
    await h.removeFirstClockAttendance();
    expect((await h.firstQueued())?.record.classScheduleId).toBe(3);
    expect(await queuedIds()).toEqual([3]);
    expect(await h.pendingSyncCount()).toBe(1);
    expect(await h.unreadableCount()).toBe(1);
    expect(unreadableClockRecordsText(await h.unreadableCount())).toBe(
      '1 clock record could not be read',
    );
    expect(unreadableClockRecordsText(2)).toBe('2 clock records could not be read');
    // Kept as it was, through a restart too; reported without quoting it.
    restart();
    await (await helper()).addOfflineClockAttendance(record(4));
    expect(store.memory.snapshot()[OFFLINE_CLOCK_ATTENDANCE_ENTRY + bad]).toBe('{"photo":"secret');
    expect(await queuedIds()).toEqual([3, 4]);
    const reports = platform.crashReporter.reports.map((r) => String(r.error));
    expect(reports).toHaveLength(1);
    expect(reports.join()).not.toMatch(/secret/);
  });

  test('concurrent adds all land, in call order', async () => {
    const h = await helper();
    const other = await helper();
    await Promise.all(
      [1, 2, 3, 4].map((id) => (id % 2 ? h : other).addOfflineClockAttendance(record(id))),
    );
    expect(await queuedIds()).toEqual([1, 2, 3, 4]);
  });
});

describe('a session that ends without the tutor', () => {
  test('kept for him: not counted meanwhile, back ahead of later records, each once after a crash', async () => {
    const h = await helper();
    await h.addOfflineClockAttendance(record(1));
    await h.addOfflineClockAttendance(record(2));
    await h.saveData('Dashboard', '{}');
    expect(await h.endSession('60123456789')).toBe(2);
    expect(await h.pendingSyncCount()).toBe(0);
    expect(await h.getData('Dashboard')).toBeUndefined();
    // Another tutor's session: his own record, and nothing of the first one's.
    expect(await h.resumeSession('60198765432')).toBe(0);
    await h.addOfflineClockAttendance(record(3));
    expect(await queuedIds()).toEqual([3]);
    expect(await h.endSession(null)).toBe(0);
    // A crash after the queue was written back, before the kept list went: taken once.
    const kept = store.memory.snapshot()['KeptClockAttendance/60123456789'];
    expect(await h.resumeSession('60123456789')).toBe(2);
    await store.set('KeptClockAttendance/60123456789', kept);
    await h.addOfflineClockAttendance(record(4));
    expect(await h.resumeSession('60123456789')).toBe(2);
    restart();
    expect(await queuedIds()).toEqual([1, 2, 4]);
  });

  test('kept lists that cannot be read keep every entry, and the rest is still cleared', async () => {
    const h = await helper();
    await h.addOfflineClockAttendance(record(1));
    await store.set('KeptClockAttendance/60123456789', '{"queued":');
    await h.saveData('Dashboard', '{}');
    await h.endSession(null);
    expect(Object.keys(store.memory.snapshot()).sort()).toEqual([
      'KeptClockAttendance/60123456789',
      expect.stringMatching(/^OfflineClockAttendance\/c/),
    ]);
    expect(await h.pendingSyncCount()).toBe(0);
  });
});

describe('cached answers', () => {
  test('a failed cache write is reported, not thrown, and keeps the earlier text', async () => {
    const h = await helper();
    await h.saveData('ClassSchedule', '[1]');
    store.failNextWrites = 1;
    await h.saveData('ClassSchedule', '[2]');
    expect(await h.getData('ClassSchedule')).toBe('[1]');
    expect(platform.crashReporter.reports).toHaveLength(1);
    expect(await h.getData('Dashboard')).toBeUndefined();
  });
});
