/*
 * Pins down how unsent clock records survive on the phone. Each record is an entry of its own, and
 * an ordered index of ids decides what is queued; further lists hold ids set aside as unreadable
 * and ids kept for a tutor whose session ended. Records move between these lists by id while the
 * entry stays where it is. The tests drive OfflineDataHelper over a recording store that logs,
 * delays or refuses writes, then look at the raw keys. Repeated checks are that a write cut short
 * loses no queued record, that nothing is sent for the wrong tutor, and that reports do not quote
 * stored text.
 */
import { ClockInAttendance } from '../data_models/schedule/clock_in_attendance';
import { PreferencesStore } from '../platform/preferences_store';
import { installTestPlatform, type TestPlatform } from '../platform/test_platform';
import { RecordingStore } from '../test_support/recording_store';
import {
  NOT_CLEARED_MESSAGE,
  NOT_QUEUED_MESSAGE,
  OFFLINE_CLOCK_ATTENDANCE,
  OFFLINE_CLOCK_ATTENDANCE_ENTRY,
  KEPT_CLOCK_ATTENDANCE,
  OfflineDataHelper,
  OfflineStoreException,
  UNREADABLE_CLOCK_ATTENDANCE,
  unreadableClockRecordsText,
} from './offline_data_helper';

let platform: TestPlatform;
/**
 * Kept apart from the platform so that restart can put a new PreferencesStore over the same data,
 * dropping whatever the old one held in memory.
 */
let store: RecordingStore;

/** A fresh app over the same stored data, as after a restart. */
function restart() {
  platform.preferences = new PreferencesStore(store) as never;
}

beforeEach(() => {
  platform = installTestPlatform();
  store = new RecordingStore();
  // Replaces the preferences that installTestPlatform set up, so that the helper's reads and
  // writes go through the recording store from the start.
  restart();
});

/**
 * The id is also the minute: record(3) is clocked at 09:03 on 5 March 2026, so rising ids mean
 * rising clock times. Equal arguments give equal JSON, which lets a test compare a stored entry
 * with a freshly built record.
 */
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

/**
 * Asks a new helper each time, so the answer reflects the stored queue and not something one
 * instance remembers.
 */
const queuedIds = async () =>
  (await (await helper()).getOfflineClockAttendances()).map((r) => r.classScheduleId);

describe('the stored queue', () => {
  test('one entry per record under an ordered index; adding writes that entry and the index only', async () => {
    const h = await helper();
    await h.addOfflineClockAttendance(record(1));
    await h.addOfflineClockAttendance(record(2));
    store.resetCounts();
    await h.addOfflineClockAttendance(record(3, 'Clock-Out', 'x'.repeat(10_000)));
    // The entry goes in before the index names it. If the app stops between the two writes, an
    // entry without an index line is left, which the next start deletes; the other order would
    // leave an id pointing at nothing.
    expect(store.writes).toEqual([
      expect.stringMatching(new RegExp(`^${OFFLINE_CLOCK_ATTENDANCE_ENTRY}c`)),
      OFFLINE_CLOCK_ATTENDANCE,
    ]);
    // The photo is 10,000 characters, which leaves 500 bytes for the record's other fields and the
    // index. A second copy of the photo, say inside the index, would come to about 20,000 and
    // fail.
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
    // Repeated reads collapse in the set. No entry key may appear, so counting does not load the
    // photos.
    expect(new Set(store.reads)).toEqual(new Set([OFFLINE_CLOCK_ATTENDANCE]));
  });

  test('removing writes the index and deletes that entry only, and survives a restart', async () => {
    const h = await helper();
    for (const id of [1, 2, 3]) await h.addOfflineClockAttendance(record(id));
    const [, second] = await h.queued();
    store.resetCounts();
    await h.removeClockAttendance(second.id);
    // A leading '-' marks a removal in the store's log. The index is written first, so the record
    // is out of the queue before its entry goes; stopping in between leaves a stray entry, not an
    // id without one.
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
      // The counter drops after each comparison: with okWrites 0 the first set fails, with 1 the
      // entry is written and the index fails. Removals are let through, so the half-added entry
      // can still be cleaned up.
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
      // Only record 1's entry is left. In the index case the entry of record 2 had already been
      // written, so this also proves that it was deleted again.
      expect(entries).toHaveLength(1);
      // And the queue goes on working.
      await (await helper()).addOfflineClockAttendance(record(3));
      expect(await queuedIds()).toEqual([1, 3]);
    },
  );

  test('an entry left behind without its index line is deleted on the next start, never sent', async () => {
    const h = await helper();
    await h.addOfflineClockAttendance(record(1));
    // Written straight to the store, so no index line or kept list names this entry.
    await store.set(`${OFFLINE_CLOCK_ATTENDANCE_ENTRY}corphan`, record(9).toJson());
    restart();
    expect(await queuedIds()).toEqual([1]);
    expect(store.memory.snapshot()[`${OFFLINE_CLOCK_ATTENDANCE_ENTRY}corphan`]).toBeUndefined();
  });

  test('a list of record texts from the older form is moved into entries, in order, on first use', async () => {
    // In the older form the index key held the records themselves: a JSON list whose items are
    // JSON texts. The same key now holds ids, so both forms have to be recognised when it is read.
    const older = [record(4), record(5, 'Clock-Out')].map((r) => r.toJson());
    await store.set(OFFLINE_CLOCK_ATTENDANCE, JSON.stringify(older));
    restart();
    expect(await (await helper()).pendingSyncCount()).toBe(2);
    expect(await queuedIds()).toEqual([4, 5]);
    const ids = JSON.parse(store.memory.snapshot()[OFFLINE_CLOCK_ATTENDANCE]) as string[];
    expect(ids.every((id) => /^c[0-9a-z]+$/.test(id))).toBe(true);
    // The text is moved over unchanged, so nothing in a record is lost or rewritten by the change
    // of form.
    expect(store.memory.snapshot()[OFFLINE_CLOCK_ATTENDANCE_ENTRY + ids[1]]).toBe(older[1]);
    expect(platform.crashReporter.reports).toEqual([]);
  });

  test('a queued text that cannot be read is set aside, kept and never sent; the rest goes on in order', async () => {
    const h = await helper();
    for (const id of [1, 2, 3]) await h.addOfflineClockAttendance(record(id));
    // Picks the second id. Its entry is then cut off in mid-text, so reading it fails while
    // records 1 and 3 around it stay good.
    const [, bad] = JSON.parse(store.memory.snapshot()[OFFLINE_CLOCK_ATTENDANCE]) as string[];
    await store.set(OFFLINE_CLOCK_ATTENDANCE_ENTRY + bad, '{"photo":"secret');
    expect((await h.firstQueued())?.record.classScheduleId).toBe(1);
    await h.removeFirstClockAttendance();
    // With record 1 removed, the broken record 2 is next in line. It is set aside instead of
    // blocking the queue, and record 3 moves up.
    expect((await h.firstQueued())?.record.classScheduleId).toBe(3);
    expect(await queuedIds()).toEqual([3]);
    expect(await h.pendingSyncCount()).toBe(1);
    expect(await h.unreadableCount()).toBe(1);
    expect(unreadableClockRecordsText(await h.unreadableCount())).toBe(
      '1 clock record could not be read',
    );
    expect(unreadableClockRecordsText(2)).toBe('2 clock records could not be read');
    expect(unreadableClockRecordsText(0)).toBe('');
    // Kept as it was, through a restart too; reported without quoting it.
    restart();
    await (await helper()).addOfflineClockAttendance(record(4));
    expect(store.memory.snapshot()[OFFLINE_CLOCK_ATTENDANCE_ENTRY + bad]).toBe('{"photo":"secret');
    expect(await queuedIds()).toEqual([3, 4]);
    const reports = platform.crashReporter.reports.map((r) => String(r.error));
    // The broken entry is reported once, though the queue is read several times and the app
    // restarts: after being set aside it is not tried again.
    expect(reports).toHaveLength(1);
    expect(reports.join()).not.toMatch(/secret/);
  });

  test('concurrent adds all land, in call order', async () => {
    // Odd ids go through one helper and even ids through the other, so the adds must take turns
    // across instances. Two adds that read the same index at once would each write it back with
    // only their own id, and one record would be lost.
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
    // The result is the number of records kept for this tutor, which is 2. Cached answers such as
    // 'Dashboard' are dropped, so the next tutor does not see them.
    expect(await h.endSession('60123456789')).toBe(2);
    expect(await h.pendingSyncCount()).toBe(0);
    expect(await h.getData('Dashboard')).toBeUndefined();
    // Another tutor's session: his own record, and nothing of the first one's.
    expect(await h.resumeSession('60198765432')).toBe(0);
    await h.addOfflineClockAttendance(record(3));
    expect(await queuedIds()).toEqual([3]);
    // A null owner means nothing is kept: record 3 is deleted and the count is 0. The first
    // tutor's kept list is not touched by it.
    expect(await h.endSession(null)).toBe(0);
    // A crash after the queue was written back, before the kept list went: taken once.
    const kept = store.memory.snapshot()['KeptClockAttendance/60123456789'];
    expect(await h.resumeSession('60123456789')).toBe(2);
    await store.set('KeptClockAttendance/60123456789', kept);
    await h.addOfflineClockAttendance(record(4));
    // The restored list names records 1 and 2, which are already queued. The result is still 2,
    // the size of the kept list, but neither is added again, so the queue stays 1, 2, 4.
    expect(await h.resumeSession('60123456789')).toBe(2);
    restart();
    expect(await queuedIds()).toEqual([1, 2, 4]);
  });

  test('kept lists that cannot be read keep every entry, and the rest is still cleared', async () => {
    const h = await helper();
    await h.addOfflineClockAttendance(record(1));
    // A cut-off list cannot say which entries it claims. Ending the session therefore deletes no
    // entry at all, while the index and the cached answers still go.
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

describe('what is kept for a tutor', () => {
  const OWNER = '60123456789';
  const KEPT = `KeptClockAttendance/${OWNER}`;
  const stored = () => store.memory.snapshot();
  const keptLists = () => JSON.parse(stored()[KEPT]) as { queued: string[]; unreadable: string[] };

  test('an empty queue leaves no kept list behind', async () => {
    const h = await helper();
    expect(await h.endSession(OWNER)).toBe(0);
    expect(stored()).toEqual({});
  });

  test('records set aside go with him and come back set aside, entry and all', async () => {
    const h = await helper();
    for (const id of [1, 2]) await h.addOfflineClockAttendance(record(id));
    const [bad] = (await h.queued()).map((entry) => entry.id);
    await store.set(OFFLINE_CLOCK_ATTENDANCE_ENTRY + bad, '{"photo":');
    // Reading the queue is what sets the broken entry aside, so it has to happen before the
    // session ends. The kept count is then 1, for the readable record only.
    await h.queued();
    expect(await h.endSession(OWNER)).toBe(1);
    expect(keptLists().unreadable).toEqual([bad]);
    expect(await h.unreadableCount()).toBe(0);
    restart();
    const again = await helper();
    expect(await again.resumeSession(OWNER)).toBe(1);
    expect(await again.unreadableCount()).toBe(1);
    expect(await queuedIds()).toEqual([2]);
    expect(stored()[OFFLINE_CLOCK_ATTENDANCE_ENTRY + bad]).toBe('{"photo":');
    expect(stored()[KEPT]).toBeUndefined();
  });

  test('a record sent while its session ended is taken out of what was kept', async () => {
    const h = await helper();
    for (const id of [1, 2, 3]) await h.addOfflineClockAttendance(record(id));
    const [first, second, bad] = (await h.queued()).map((entry) => entry.id);
    await store.set(OFFLINE_CLOCK_ATTENDANCE_ENTRY + bad, '{"photo":');
    await h.queued();
    // Setting the broken record aside was reported just now. Emptying the list lets the check
    // further down see only what the removals report.
    platform.crashReporter.reports.length = 0;
    await h.endSession(OWNER);
    // This is a send that finishes after its session has ended: the id has already left the queue,
    // so the removal must find it in the kept list. Otherwise the record would come back at the
    // next sign-in and be sent twice.
    await h.removeClockAttendance(first);
    // One record still kept as sent, one set aside: the list stays.
    expect(keptLists()).toEqual({ queued: [second], unreadable: [bad] });
    expect(stored()[OFFLINE_CLOCK_ATTENDANCE_ENTRY + first]).toBeUndefined();
    await h.removeClockAttendance(second);
    expect(keptLists()).toEqual({ queued: [], unreadable: [bad] });
    // Only the kept lists are read for it: nothing else is taken for one and reported.
    expect(platform.crashReporter.reports).toEqual([]);
    // No record is left to send, hence 0, but the list still brings back the one set aside.
    expect(await h.resumeSession(OWNER)).toBe(0);
    expect(await h.unreadableCount()).toBe(1);
  });

  test('a record sent while its session ended, the last one kept, takes the kept list with it', async () => {
    const h = await helper();
    await h.addOfflineClockAttendance(record(1));
    const [first] = (await h.queued()).map((entry) => entry.id);
    await h.endSession(OWNER);
    await h.removeClockAttendance(first);
    // Neither the entry, the kept list nor an empty index remains.
    expect(stored()).toEqual({});
  });

  test('a logout by another tutor deletes his own entries and keeps those kept for this one', async () => {
    const h = await helper();
    await h.addOfflineClockAttendance(record(1));
    await h.endSession(OWNER);
    await h.addOfflineClockAttendance(record(2));
    const [own] = (await h.queued()).map((entry) => entry.id);
    // The logout may delete only entries that no kept list claims: record 2 goes, and record 1
    // stays for its owner.
    await h.endSession(null);
    expect(stored()[OFFLINE_CLOCK_ATTENDANCE_ENTRY + own]).toBeUndefined();
    expect(await h.resumeSession(OWNER)).toBe(1);
    expect(await queuedIds()).toEqual([1]);
  });

  test('a restart before he signs in again deletes none of his entries', async () => {
    const h = await helper();
    await h.addOfflineClockAttendance(record(1));
    await h.endSession(OWNER);
    restart();
    // Using the queue after a restart triggers the clean-up of stray entries. Record 1 is missing
    // from the index at that point, so only the kept list protects its entry.
    await (await helper()).addOfflineClockAttendance(record(2));
    expect(await (await helper()).resumeSession(OWNER)).toBe(1);
    expect(await queuedIds()).toEqual([1, 2]);
  });

  // Valid JSON is not enough: both queued and unreadable must be there as lists of strings. The
  // cases break this one step at a time, from text that does not parse to a number in place of an
  // id.
  test.each([
    ['that are not JSON', '{"queued":'],
    ['that are null', 'null'],
    ['that are a list', '[]'],
    ['without a list of records set aside', '{"queued":[]}'],
    ['with a number among the records', '{"queued":[1],"unreadable":[]}'],
  ])('kept lists %s keep every entry, through a restart too', async (_case, text) => {
    const h = await helper();
    await h.addOfflineClockAttendance(record(1));
    await store.set(KEPT, text);
    // At a normal start this stray entry would be deleted. Here it has to stay, because the
    // unreadable kept list may be the one that claims it.
    await store.set(`${OFFLINE_CLOCK_ATTENDANCE_ENTRY}corphan`, record(9).toJson());
    restart();
    expect(await queuedIds()).toEqual([1]);
    expect(stored()[`${OFFLINE_CLOCK_ATTENDANCE_ENTRY}corphan`]).toBeDefined();
    await (await helper()).endSession(null);
    // Record 1 and the stray entry both outlast the logout, as either could belong to the list
    // that cannot be read.
    expect(
      Object.keys(stored()).filter((k) => k.startsWith(OFFLINE_CLOCK_ATTENDANCE_ENTRY)),
    ).toHaveLength(2);
    expect(await (await helper()).resumeSession(OWNER)).toBe(0);
    expect(platform.crashReporter.reports[0]).toMatchObject({
      fatal: false,
      reason: 'offline queue',
    });
  });
});

describe('a record kept for its tutor after his session ended elsewhere', () => {
  const stored = () => store.memory.snapshot();

  test('comes back with him, and nothing set aside with it', async () => {
    const h = await helper();
    // The record goes straight to the owner's kept list and not into the current queue, so the
    // pending count stays 0 and whoever is signed in now does not send it.
    await h.keepClockAttendance('60123456789', record(1));
    expect(await h.pendingSyncCount()).toBe(0);
    expect(await h.keptCount('60123456789')).toBe(1);
    expect(await h.resumeSession('60123456789')).toBe(1);
    expect(await queuedIds()).toEqual([1]);
    expect(await h.unreadableCount()).toBe(0);
  });

  test('a kept list that cannot be read is not written over; the record is refused, not half kept', async () => {
    const h = await helper();
    await store.set(`${KEPT_CLOCK_ATTENDANCE}60123456789`, '{');
    // Overwriting the list would lose the ids it may still hold, so the call rejects instead. The
    // checks below make sure that no entry is left behind without a list naming it.
    await expect(h.keepClockAttendance('60123456789', record(1))).rejects.toThrow(
      NOT_QUEUED_MESSAGE,
    );
    expect(stored()[`${KEPT_CLOCK_ATTENDANCE}60123456789`]).toBe('{');
    expect(
      Object.keys(stored()).filter((k) => k.startsWith(OFFLINE_CLOCK_ATTENDANCE_ENTRY)),
    ).toEqual([]);
  });
});

describe('cached answers', () => {
  test('a failed cache write is reported, not thrown, and keeps the earlier text', async () => {
    const h = await helper();
    await h.saveData('ClassSchedule', '[1]');
    // Exactly one write is refused. Losing a cached answer is tolerable, so saveData resolves and
    // the older '[1]' remains, whereas adding a clock record must reject.
    store.failNextWrites = 1;
    await h.saveData('ClassSchedule', '[2]');
    expect(await h.getData('ClassSchedule')).toBe('[1]');
    expect(platform.crashReporter.reports).toEqual([
      expect.objectContaining({ fatal: false, reason: 'caching ClassSchedule' }),
    ]);
    expect(await h.getData('Dashboard')).toBeUndefined();
  });
});

describe('what a finished call leaves in the store', () => {
  // Slow writes, the index slowest: a step that is not awaited is still under way when the call
  // resolves.
  beforeEach(() => {
    store.writeDelayMs = (key) => (key === OFFLINE_CLOCK_ATTENDANCE ? 20 : 2);
  });

  const stored = () => store.memory.snapshot();
  // A queue that was never written has no index key, which counts the same as an empty list.
  const index = () => JSON.parse(stored()[OFFLINE_CLOCK_ATTENDANCE] ?? '[]') as string[];

  test('an add that resolved has written the entry and the index', async () => {
    const h = await helper();
    await h.addOfflineClockAttendance(record(1));
    const [id] = index();
    expect(stored()[OFFLINE_CLOCK_ATTENDANCE_ENTRY + id]).toBe(record(1).toJson());
  });

  test('a removal that resolved has taken the record out of the index and its entry away', async () => {
    const h = await helper();
    for (const id of [1, 2]) await h.addOfflineClockAttendance(record(id));
    const [first, second] = await h.queued();
    await h.removeClockAttendance(first.id);
    expect(index()).toEqual([second.id]);
    expect(stored()[OFFLINE_CLOCK_ATTENDANCE_ENTRY + first.id]).toBeUndefined();
    expect(await h.hasPendingSync()).toBe(true);
    await h.removeClockAttendance(second.id);
    expect(index()).toEqual([]);
    expect(await h.hasPendingSync()).toBe(false);
  });

  test('a removal the store refuses rejects and leaves the record queued, entry and all', async () => {
    const h = await helper();
    await h.addOfflineClockAttendance(record(1));
    const [first] = await h.queued();
    // Refuses the index, which a removal writes first. The entry has not been touched by then, so
    // the record is still whole and will be sent once more, as the message says.
    store.failWhen = (key) => key === OFFLINE_CLOCK_ATTENDANCE;
    await expect(h.removeClockAttendance(first.id)).rejects.toThrow(NOT_CLEARED_MESSAGE);
    store.failWhen = null;
    expect(index()).toEqual([first.id]);
    expect(stored()[OFFLINE_CLOCK_ATTENDANCE_ENTRY + first.id]).toBe(record(1).toJson());
  });
});

describe('hasPendingSync', () => {
  test('is false for a queue never written and for one emptied', async () => {
    const h = await helper();
    expect(await h.hasPendingSync()).toBe(false);
    await h.addOfflineClockAttendance(record(1));
    expect(await h.hasPendingSync()).toBe(true);
    await h.removeFirstClockAttendance();
    // The answer depends on the number of ids, not on whether the key exists: a queue never used
    // and one emptied both give false.
    expect(await h.hasPendingSync()).toBe(false);
    expect(await OfflineDataHelper.countOfflineClockAttendances()).toBe(0);
  });
});

describe('singleSync', () => {
  /** A sync that runs until the test lets it end, and notes how many ran at once. */
  function syncs() {
    let running = 0;
    let most = 0;
    const started: string[] = [];
    const ends = new Map<string, (answer: boolean | Error) => void>();
    const sync = (name: string) => () =>
      new Promise<boolean>((resolve, reject) => {
        // A promise's executor runs as soon as the sync is called, so running goes up exactly when
        // a sync starts. Two overlapping syncs would push most to 2.
        running += 1;
        most = Math.max(most, running);
        started.push(name);
        ends.set(name, (answer) => {
          running -= 1;
          if (answer instanceof Error) reject(answer);
          else resolve(answer);
        });
      });
    // Ends the named sync, first waiting up to 200 short turns for it to start. If it does not
    // start, the lookup gives undefined and the call throws, so a caller that was forgotten fails
    // the test.
    const end = async (name: string, answer: boolean | Error) => {
      // Let waiting callers reach their turn first.
      for (let i = 0; i < 200 && !ends.has(name); i++) await new Promise((r) => setTimeout(r, 1));
      ends.get(name)!(answer);
    };
    return { sync, end, started, most: () => most };
  }

  test('callers that find a sync running wait, then run theirs one after the other', async () => {
    const { sync, end, started, most } = syncs();
    // Three separate helpers, because the rule of one sync at a time holds across instances and
    // not just within one.
    const [a, b, c] = [await helper(), await helper(), await helper()];
    const first = a.singleSync(sync('a'));
    const second = b.singleSync(sync('b'));
    const third = c.singleSync(sync('c'));
    // Gives b and c time to start if they wrongly would; only a may be running.
    await new Promise((r) => setTimeout(r, 5));
    expect(started).toEqual(['a']);
    await end('a', true);
    await end('b', false);
    await end('c', true);
    // Each caller gets the answer of its own sync.
    expect(await Promise.all([first, second, third])).toEqual([true, false, true]);
    expect(started.sort()).toEqual(['a', 'b', 'c']);
    expect(most()).toBe(1);
  });

  test('a sync that fails passes its error to its caller and lets the next one run', async () => {
    const { sync, end, started, most } = syncs();
    const h = await helper();
    const failing = h.singleSync(sync('a'));
    const next = h.singleSync(sync('b'));
    // The failure must release the turn as well as reach its own caller. If it held the turn, b
    // would not start and the next end call would fail.
    await end('a', new Error('sync failed'));
    await expect(failing).rejects.toThrow('sync failed');
    await end('b', true);
    await expect(next).resolves.toBe(true);
    expect(started).toEqual(['a', 'b']);
    expect(most()).toBe(1);
    // Nothing is left running: a later caller starts at once.
    await expect(h.singleSync(async () => true)).resolves.toBe(true);
  });
});

describe('an index that does not match its entries', () => {
  const stored = () => store.memory.snapshot();
  const index = () => JSON.parse(stored()[OFFLINE_CLOCK_ATTENDANCE] ?? '[]') as string[];

  test('an id whose entry is gone leaves the index, is reported, and the next record comes first', async () => {
    const h = await helper();
    for (const id of [1, 2]) await h.addOfflineClockAttendance(record(id));
    const [lost, next] = index();
    await store.remove(OFFLINE_CLOCK_ATTENDANCE_ENTRY + lost);
    // Looking for the first record drops the id that has no entry and goes on to the next, so one
    // lost entry does not block the sending of the others.
    expect((await h.firstQueued())?.id).toBe(next);
    expect(index()).toEqual([next]);
    expect(platform.crashReporter.reports).toEqual([
      expect.objectContaining({ fatal: false, reason: 'offline queue' }),
    ]);
  });

  test('removing an id that is not queued writes nothing', async () => {
    const h = await helper();
    await h.addOfflineClockAttendance(record(1));
    store.resetCounts();
    await h.removeClockAttendance('cnotqueued');
    expect(store.writes).toEqual([]);
    expect(index()).toHaveLength(1);
  });

  test('an index mixing ids and record texts of the older form keeps both, in order', async () => {
    const h = await helper();
    await h.addOfflineClockAttendance(record(1));
    const [id] = index();
    await store.set(OFFLINE_CLOCK_ATTENDANCE, JSON.stringify([id, record(2).toJson()]));
    restart();
    expect(await queuedIds()).toEqual([1, 2]);
    // Only the record text is given a new id. The id already there keeps its place, since its
    // entry is stored under it.
    expect(index()[0]).toBe(id);
  });

  describe.each([
    ['not JSON', '['],
    ['not a list', '{"a":1}'],
    ['a list of numbers', '[1]'],
  ])('an index that is %s', (_case, text) => {
    test('is rebuilt from the entries: every record kept, in order, reported without its text', async () => {
      const h = await helper();
      for (const id of [1, 2, 3])
        await h.addOfflineClockAttendance(record(id, 'Clock-In', 'PHOTO'));
      // PHOTO is now in the index as well as in the records, because a JSON parse error may quote
      // its input and the report must not pass it on. The added word also makes all three texts
      // invalid JSON; the next test stores them as they are.
      await store.set(OFFLINE_CLOCK_ATTENDANCE, `${text}PHOTO`);
      restart();
      const again = await helper();
      expect(await again.pendingSyncCount()).toBe(3);
      expect(await queuedIds()).toEqual([1, 2, 3]);
      await again.addOfflineClockAttendance(record(4));
      expect(await queuedIds()).toEqual([1, 2, 3, 4]);
      const reports = platform.crashReporter.reports;
      // There is one report though the index is read many times: the rebuilt index is written
      // back, so later reads find a good one.
      expect(reports).toEqual([expect.objectContaining({ fatal: false, reason: 'offline queue' })]);
      expect(String(reports[0].error)).toContain('rebuilt from 3 entries');
      expect(String(reports[0].error)).not.toContain('PHOTO');
    });

    test('in a running app too, and a record set aside stays set aside', async () => {
      const h = await helper();
      await h.addOfflineClockAttendance(record(1));
      // Adds an id whose entry is cut off, so the next read of the queue sets it aside.
      await store.set(OFFLINE_CLOCK_ATTENDANCE, JSON.stringify([...index(), 'cbroken']));
      await store.set(OFFLINE_CLOCK_ATTENDANCE_ENTRY + 'cbroken', '{"clockType":');
      expect(await queuedIds()).toEqual([1]);
      await h.addOfflineClockAttendance(record(2));
      await store.set(OFFLINE_CLOCK_ATTENDANCE, text);
      // The rebuild works from the stored entries, and the one for 'cbroken' is among them. The
      // set-aside list must be consulted, or the broken record would return to the queue.
      expect(await h.unreadableCount()).toBe(1);
      expect(await queuedIds()).toEqual([1, 2]);
      expect(await h.unreadableCount()).toBe(1);
    });
  });

  test('a rebuilt index follows the order the records were made, not the order the store lists them', async () => {
    const h = await helper();
    for (const id of [1, 2, 3]) await h.addOfflineClockAttendance(record(id));
    const entries = index().map((id) => [id, stored()[OFFLINE_CLOCK_ATTENDANCE_ENTRY + id]]);
    // Storing the entries again in reverse makes the store list them as 3, 2, 1. A rebuild that
    // followed this listing would send a later clock before an earlier one.
    for (const [id, text] of [...entries].reverse()) {
      await store.remove(OFFLINE_CLOCK_ATTENDANCE_ENTRY + id);
      await store.set(OFFLINE_CLOCK_ATTENDANCE_ENTRY + id, text);
    }
    await store.set(OFFLINE_CLOCK_ATTENDANCE, '[');
    restart();
    expect(await queuedIds()).toEqual([1, 2, 3]);
  });

  test('a set-aside list that cannot be read is rebuilt; its records are read again and set aside again', async () => {
    const h = await helper();
    await h.addOfflineClockAttendance(record(1));
    await store.set(OFFLINE_CLOCK_ATTENDANCE, JSON.stringify([...index(), 'cbroken']));
    await store.set(OFFLINE_CLOCK_ATTENDANCE_ENTRY + 'cbroken', '{"clockType":');
    expect(await queuedIds()).toEqual([1]);
    await store.set(UNREADABLE_CLOCK_ATTENDANCE, '[');
    // The lost list is replaced by an empty one, so the count drops to 0. The next read of the
    // queue meets the broken entry again and sets it aside, which brings the count back to 1.
    expect(await h.unreadableCount()).toBe(0);
    expect(await queuedIds()).toEqual([1]);
    expect(await h.unreadableCount()).toBe(1);
    expect(stored()[OFFLINE_CLOCK_ATTENDANCE_ENTRY + 'cbroken']).toBe('{"clockType":');
  });

  test('records kept for a tutor are not taken into a rebuilt queue', async () => {
    const h = await helper();
    await h.addOfflineClockAttendance(record(1));
    await h.endSession('60123456789');
    await h.addOfflineClockAttendance(record(2));
    // Entries 1 and 2 are both in the store when the index breaks. Entry 1 is claimed by the kept
    // list, so the rebuilt queue holds only record 2, and record 1 returns ahead of it when its
    // owner signs in.
    await store.set(OFFLINE_CLOCK_ATTENDANCE, '[');
    restart();
    expect(await queuedIds()).toEqual([2]);
    await (await helper()).resumeSession('60123456789');
    expect(await queuedIds()).toEqual([1, 2]);
  });

  test('when a kept list cannot be read either, the unclaimed records are set aside, never sent', async () => {
    const h = await helper();
    await h.addOfflineClockAttendance(record(1));
    await h.endSession('60123456789');
    // With both lists broken, nothing tells whose record 1 is. Queueing it could send it for
    // another tutor and deleting it would lose it, so it is set aside with its entry intact.
    await store.set(`${KEPT_CLOCK_ATTENDANCE}60123456789`, '{');
    await store.set(OFFLINE_CLOCK_ATTENDANCE, '[');
    restart();
    const again = await helper();
    expect(await queuedIds()).toEqual([]);
    expect(await again.unreadableCount()).toBe(1);
    expect(
      Object.keys(stored()).filter((k) => k.startsWith(OFFLINE_CLOCK_ATTENDANCE_ENTRY)),
    ).toHaveLength(1);
  });

  test('a refused write keeps the store`s error as the cause', async () => {
    const h = await helper();
    store.failNextWrites = 1;
    // The message shown to the tutor is a fixed text, so the cause is where the store's own reason
    // can still be found.
    await expect(h.addOfflineClockAttendance(record(1))).rejects.toMatchObject({
      cause: expect.objectContaining({ message: 'store write refused' }),
    });
  });
});

describe('the stored form that earlier versions left', () => {
  test('the index and entries keep their keys: "OfflineClockAttendance" and "OfflineClockAttendance/<id>"', async () => {
    const h = await helper();
    await h.addOfflineClockAttendance(record(1));
    const keys = Object.keys(store.memory.snapshot());
    // The keys are spelled out here instead of using the constants. Changing a constant would pass
    // the other tests, yet records already stored on a phone would no longer be found.
    expect(keys).toContain('OfflineClockAttendance');
    expect(keys.filter((k) => k.startsWith('OfflineClockAttendance/c'))).toHaveLength(1);
    await store.set(
      `OfflineClockAttendance/${JSON.parse(store.memory.snapshot().OfflineClockAttendance)[0]}`,
      '{',
    );
    await h.queued();
    expect(Object.keys(store.memory.snapshot())).toContain('OfflineClockAttendanceUnreadable');
  });

  test('the tutor is told what became of the record, in these words', () => {
    expect(NOT_QUEUED_MESSAGE).toBe(
      'The clock record could not be saved on this phone, so it was not recorded. Please try again.',
    );
    expect(NOT_CLEARED_MESSAGE).toBe(
      'A clock record was sent but could not be cleared from this phone; it will be sent once more.',
    );
  });

  test('a removal whose entry cannot be deleted still leaves the queue, and is reported', async () => {
    const h = await helper();
    await h.addOfflineClockAttendance(record(1));
    const [first] = await h.queued();
    // Only the deletion of the entry is refused; the index write before it succeeds. The index
    // decides what is sent, so the removal counts as done and the stray entry is merely reported.
    store.failWhen = (key, kind) => kind === 'remove' && key.endsWith(first.id);
    await h.removeClockAttendance(first.id);
    store.failWhen = null;
    expect(await h.pendingSyncCount()).toBe(0);
    expect(platform.crashReporter.reports).toEqual([
      expect.objectContaining({ fatal: false, reason: 'offline queue clean-up' }),
    ]);
  });

  test('a refused removal keeps the store`s error as the cause', async () => {
    const h = await helper();
    await h.addOfflineClockAttendance(record(1));
    const [first] = await h.queued();
    // The next write is the index, the first step of a removal, so this refusal rejects the call,
    // unlike a failed deletion of the entry.
    store.failNextWrites = 1;
    await expect(h.removeClockAttendance(first.id)).rejects.toMatchObject({
      name: 'OfflineStoreException',
      cause: expect.objectContaining({ message: 'store write refused' }),
    });
  });
});
