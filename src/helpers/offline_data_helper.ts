import { TavoTutorException } from '../api/tavo_tutor_exception';
import { RecordTypeError } from '../data_models/record_errors';
import { ClockInAttendance } from '../data_models/schedule/clock_in_attendance';
import { platformServices } from '../platform/platform_services';
import type { PreferencesStore } from '../platform/preferences_store';

/**
 * The queue of clock records not yet sent lives in the preferences store, one entry per record
 * under "OfflineClockAttendance/<id>", with the ordered list of ids (oldest first) under
 * "OfflineClockAttendance". Adding or removing a record writes that record's entry and the
 * small index only; counting reads the index only, so no photo is decoded.
 *
 * Order of writes, so that a crash at any point loses nothing that was reported as queued:
 * adding writes the entry, then the index (an entry missing from the index was never reported
 * as queued and is deleted on the next start); removing writes the index, then deletes the entry.
 * An index written by an older version as a list of record texts is moved into entries on first
 * use.
 */
export const OFFLINE_CLOCK_ATTENDANCE = 'OfflineClockAttendance';
export const OFFLINE_CLOCK_ATTENDANCE_ENTRY = `${OFFLINE_CLOCK_ATTENDANCE}/`;

/** Ids are ours; anything else found in the index is a record text of the older form. */
const ENTRY_ID = /^c[0-9a-z]+$/;

/** A clock record that could not be written to, or cleared from, this phone's store. */
export class OfflineStoreException extends TavoTutorException {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message);
    this.name = 'OfflineStoreException';
    if (options?.cause !== undefined) (this as { cause?: unknown }).cause = options.cause;
  }
}

export const NOT_QUEUED_MESSAGE =
  'The clock record could not be saved on this phone, so it was not recorded. Please try again.';
export const NOT_CLEARED_MESSAGE =
  'A clock record was sent but could not be cleared from this phone; it will be sent once more.';

/** A queued record with the id of its entry. */
export interface QueuedClockAttendance {
  readonly id: string;
  readonly record: ClockInAttendance;
}

/** Per store (that is, per running app): one change at a time, one sync at a time. */
interface QueueState {
  tail: Promise<unknown>;
  recovered: boolean;
  sync: Promise<boolean> | null;
}

const queues = new WeakMap<PreferencesStore, QueueState>();

function queueState(store: PreferencesStore): QueueState {
  let state = queues.get(store);
  if (!state) {
    state = { tail: Promise.resolve(), recovered: false, sync: null };
    queues.set(store, state);
  }
  return state;
}

let idCounter = 0;

function newEntryId(): string {
  idCounter = (idCounter + 1) % 1_679_616;
  const random = Math.floor(Math.random() * 1_679_616).toString(36);
  return `c${Date.now().toString(36)}${idCounter.toString(36).padStart(4, '0')}${random}`;
}

function parseIndex(text: string | null): string[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new RecordTypeError(`${OFFLINE_CLOCK_ATTENDANCE}: expected a list of texts`);
  }
  return value;
}

function decodeEntry(text: string): ClockInAttendance {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // The parser's own message would quote the text, photo and all.
    throw new RecordTypeError(`${OFFLINE_CLOCK_ATTENDANCE}: a queued record is not JSON`);
  }
  return ClockInAttendance.fromMap(json);
}

/**
 * The phone's own data: the queue of clock records not yet sent, and the last good answers of
 * the cached reads. Every user makes its own and calls `initInstance` first; all of them share
 * the one store, its change lock and its single running sync.
 */
export class OfflineDataHelper {
  private store?: PreferencesStore;

  async initInstance(): Promise<void> {
    this.store = platformServices().preferences;
  }

  private get prefs(): PreferencesStore {
    if (!this.store) throw new Error('OfflineDataHelper used before initInstance.');
    return this.store;
  }

  // Cached answers

  /**
   * Stores a cached answer. A failed write keeps the earlier answer; it is reported to the crash
   * reporter and never fails the read that brought the new one.
   */
  async saveData(key: string, text: string): Promise<void> {
    try {
      await this.prefs.setString(key, text);
    } catch (error) {
      platformServices().crashReporter.recordError(error, {
        fatal: false,
        reason: `caching ${key}`,
      });
    }
  }

  async getData(key: string): Promise<string | undefined> {
    return (await this.prefs.getString(key)) ?? undefined;
  }

  // The queue

  /** Every queued record, oldest first; an entry that cannot be read fails the whole read. */
  async getOfflineClockAttendances(): Promise<ClockInAttendance[]> {
    return (await this.queued()).map((entry) => entry.record);
  }

  /** The queued records with their entry ids, oldest first. */
  queued(): Promise<QueuedClockAttendance[]> {
    return this.exclusive(async () => {
      const entries: QueuedClockAttendance[] = [];
      for (const id of await this.readIndex()) {
        const text = await this.prefs.getString(OFFLINE_CLOCK_ATTENDANCE_ENTRY + id);
        if (text !== null) entries.push({ id, record: decodeEntry(text) });
      }
      return entries;
    });
  }

  /** The oldest queued record, or null when the queue is empty. */
  firstQueued(): Promise<QueuedClockAttendance | null> {
    return this.exclusive(async () => {
      for (const id of await this.readIndex()) {
        const text = await this.prefs.getString(OFFLINE_CLOCK_ATTENDANCE_ENTRY + id);
        if (text !== null) return { id, record: decodeEntry(text) };
        await this.dropLostId(id);
      }
      return null;
    });
  }

  /**
   * Queues the record at the end. Resolves once it is stored; when the store refuses the write
   * it rejects with an `OfflineStoreException` and the record is not queued.
   */
  addOfflineClockAttendance(record: ClockInAttendance): Promise<void> {
    return this.exclusive(async () => {
      const id = newEntryId();
      const entryKey = OFFLINE_CLOCK_ATTENDANCE_ENTRY + id;
      try {
        const ids = await this.readIndex();
        await this.prefs.setString(entryKey, record.toJson());
        await this.prefs.setStringList(OFFLINE_CLOCK_ATTENDANCE, [...ids, id]);
      } catch (error) {
        // Without its index entry the record is not queued; its entry, if written, is garbage.
        await this.prefs.remove(entryKey).catch(() => undefined);
        throw new OfflineStoreException(NOT_QUEUED_MESSAGE, { cause: error });
      }
    });
  }

  /**
   * Takes the record with this id out of the queue (after the server accepted it). When the
   * store refuses, it rejects with an `OfflineStoreException` and the record stays queued.
   */
  removeClockAttendance(id: string): Promise<void> {
    return this.exclusive(async () => {
      try {
        const ids = await this.readIndex();
        if (!ids.includes(id)) return;
        await this.prefs.setStringList(
          OFFLINE_CLOCK_ATTENDANCE,
          ids.filter((other) => other !== id),
        );
      } catch (error) {
        throw new OfflineStoreException(NOT_CLEARED_MESSAGE, { cause: error });
      }
      await this.deleteEntry(id);
    });
  }

  /** Takes the oldest record out of the queue, if there is one. */
  async removeFirstClockAttendance(): Promise<void> {
    const first = await this.firstQueued();
    if (first) await this.removeClockAttendance(first.id);
  }

  /** How many records wait; reads the index only. */
  async pendingSyncCount(): Promise<number> {
    return parseIndex(await this.prefs.getString(OFFLINE_CLOCK_ATTENDANCE)).length;
  }

  async hasPendingSync(): Promise<boolean> {
    return (await this.pendingSyncCount()) > 0;
  }

  /** How many clock records wait on this phone to be sent. */
  static async countOfflineClockAttendances(): Promise<number> {
    const helper = new OfflineDataHelper();
    await helper.initInstance();
    return helper.pendingSyncCount();
  }

  /**
   * Runs `sync` unless a sync is running already; a caller that finds one running waits for it
   * to end and then runs its own, which sends whatever is still queued. So no two syncs ever
   * overlap and every caller's answer describes the queue after its own sync.
   */
  async singleSync(sync: () => Promise<boolean>): Promise<boolean> {
    const state = queueState(this.prefs);
    while (state.sync) await state.sync.catch(() => undefined);
    const running = sync();
    state.sync = running;
    try {
      return await running;
    } finally {
      if (state.sync === running) state.sync = null;
    }
  }

  // Inside the lock

  /** Runs `change` after every earlier change of this store has finished. */
  private exclusive<T>(change: () => Promise<T>): Promise<T> {
    const state = queueState(this.prefs);
    const run = state.tail.then(async () => {
      if (!state.recovered) {
        await this.recover();
        state.recovered = true;
      }
      return change();
    });
    state.tail = run.catch(() => undefined);
    return run;
  }

  private async readIndex(): Promise<string[]> {
    return parseIndex(await this.prefs.getString(OFFLINE_CLOCK_ATTENDANCE));
  }

  /** Moves an older index of record texts into entries, and deletes entries never indexed. */
  private async recover(): Promise<void> {
    const listed = await this.readIndex();
    let ids = listed;
    if (listed.some((item) => !ENTRY_ID.test(item))) {
      ids = [];
      for (const item of listed) {
        if (ENTRY_ID.test(item)) {
          ids.push(item);
          continue;
        }
        const id = newEntryId();
        await this.prefs.setString(OFFLINE_CLOCK_ATTENDANCE_ENTRY + id, item);
        ids.push(id);
      }
      // Until this write the older list stands; entries written before a crash are garbage.
      await this.prefs.setStringList(OFFLINE_CLOCK_ATTENDANCE, ids);
    }
    const indexed = new Set(ids);
    for (const key of await this.prefs.keys()) {
      if (!key.startsWith(OFFLINE_CLOCK_ATTENDANCE_ENTRY)) continue;
      const id = key.slice(OFFLINE_CLOCK_ATTENDANCE_ENTRY.length);
      if (!indexed.has(id)) await this.deleteEntry(id);
    }
  }

  /** An id whose entry is gone cannot be sent; it leaves the index so the queue can move on. */
  private async dropLostId(id: string): Promise<void> {
    const ids = await this.readIndex();
    await this.prefs.setStringList(
      OFFLINE_CLOCK_ATTENDANCE,
      ids.filter((other) => other !== id),
    );
    platformServices().crashReporter.recordError(
      new RecordTypeError(`${OFFLINE_CLOCK_ATTENDANCE}: a queued record has no entry`),
      { fatal: false, reason: 'offline queue' },
    );
  }

  private async deleteEntry(id: string): Promise<void> {
    try {
      await this.prefs.remove(OFFLINE_CLOCK_ATTENDANCE_ENTRY + id);
    } catch (error) {
      // Not in the index any more, so it is never sent; the next start deletes it.
      platformServices().crashReporter.recordError(error, {
        fatal: false,
        reason: 'offline queue clean-up',
      });
    }
  }
}
