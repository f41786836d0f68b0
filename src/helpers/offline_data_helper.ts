import { TavoTutorException } from '../api/tavo_tutor_exception';
import { RecordTypeError } from '../data_models/record_errors';
import { ClockInAttendance } from '../data_models/schedule/clock_in_attendance';
import type { CrossTabLock } from '../platform/cross_tab_lock';
import { platformServices } from '../platform/platform_services';
import type { PreferencesStore } from '../platform/preferences_store';
import { type QueueActivity, queueActivityOf } from './queue_activity';

/**
 * The queue of clock records not yet sent lives in the preferences store, one entry per record
 * under "OfflineClockAttendance/<id>", with the ordered list of ids (oldest first) under
 * "OfflineClockAttendance". Adding or removing a record writes that record's entry and the
 * small index only; counting reads the index only, so no photo is decoded.
 *
 * Order of writes, so that a crash at any point loses nothing that was reported as queued:
 * adding writes the entry, then the index (an entry missing from every list was never reported
 * as queued and is deleted on the next start); removing writes the index, then deletes the entry.
 * An index written by an older version as a list of record texts is moved into entries on first
 * use.
 *
 * An entry that cannot be read is set aside: its id moves to "OfflineClockAttendanceUnreadable",
 * the entry stays, it is never sent, and the rest of the queue goes on without it.
 *
 * A session the tutor did not end (the server refused it) keeps the queue: both lists move to
 * "KeptClockAttendance/<tutor>" and come back into the queue when that tutor signs in again.
 * Nothing kept for one tutor is counted, shown or sent while another is signed in.
 *
 * Every change holds the platform's cross-tab lock, so that all tabs of the web build (and the
 * one app on a phone) share one queue; the sync holds a lock of its own.
 */
export const OFFLINE_CLOCK_ATTENDANCE = 'OfflineClockAttendance';
export const OFFLINE_CLOCK_ATTENDANCE_ENTRY = `${OFFLINE_CLOCK_ATTENDANCE}/`;
export const UNREADABLE_CLOCK_ATTENDANCE = 'OfflineClockAttendanceUnreadable';
export const KEPT_CLOCK_ATTENDANCE = 'KeptClockAttendance/';

/** Lock names, shared by every tab of the origin. */
// Stryker disable next-line StringLiteral: any name does, as long as every tab uses the same one and it differs from the sync's
export const QUEUE_LOCK = 'tavo-tutor/OfflineClockAttendance';
// Stryker disable next-line StringLiteral: any name does, as long as every tab uses the same one and it differs from the queue's
export const SYNC_LOCK = 'tavo-tutor/OfflineClockAttendance/sync';

/** Ids are ours; anything else found in the index is a record text of the older form. */
// Stryker disable next-line Regex: texts of the older form are JSON objects, which start with { and end with }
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

/** The dashboard's line for records set aside; empty when there are none. */
export function unreadableClockRecordsText(count: number): string {
  if (count <= 0) return '';
  return count === 1
    ? '1 clock record could not be read'
    : `${count} clock records could not be read`;
}

/** A queued record with the id of its entry. */
export interface QueuedClockAttendance {
  readonly id: string;
  readonly record: ClockInAttendance;
}

/** The lists kept for one tutor after a session ended without him. */
interface KeptLists {
  queued: string[];
  unreadable: string[];
}

/** Per store (that is, per running app or tab): whether its first change has cleaned up. */
const recoveredStores = new WeakSet<PreferencesStore>();

let idCounter = 0;

function newEntryId(): string {
  idCounter = (idCounter + 1) % 1_679_616;
  const random = Math.floor(Math.random() * 1_679_616).toString(36);
  return `c${Date.now().toString(36)}${idCounter.toString(36).padStart(4, '0')}${random}`;
}

/** A stored list of texts; empty when missing, null when it cannot be read. */
function parseListOrNull(text: string | null): string[] | null {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
    // Stryker disable next-line BlockStatement: without the return, the value is not a list and null is returned below
  } catch {
    return null;
  }
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;
}

function parseKept(text: string): KeptLists {
  let value: unknown;
  try {
    value = JSON.parse(text);
    // Stryker disable next-line BlockStatement: the value is undefined already
  } catch {
    value = undefined;
  }
  const isList = (list: unknown): list is string[] =>
    Array.isArray(list) && list.every((item) => typeof item === 'string');
  const kept = value as Partial<KeptLists> | undefined;
  if (
    typeof kept !== 'object' ||
    // Stryker disable next-line ConditionalExpression: null.queued throws inside readKept's catch: the same null, only the report's text differs
    kept === null ||
    !isList(kept.queued) ||
    !isList(kept.unreadable)
  ) {
    throw new RecordTypeError(`${KEPT_CLOCK_ATTENDANCE}: expected two lists of texts`);
  }
  return { queued: kept.queued, unreadable: kept.unreadable };
}

/** `first` then the items of `second` not in it, each once. */
function union(first: readonly string[], second: readonly string[]): string[] {
  return [...new Set([...first, ...second])];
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

/** The store, lock and crash reporter a helper works with; those of the platform by default. */
export interface OfflineDataDependencies {
  preferences: PreferencesStore;
  locks: CrossTabLock;
}

/**
 * The phone's own data: the queue of clock records not yet sent, and the last good answers of
 * the cached reads. Every user makes its own and calls `initInstance` first; all of them share
 * the one store, its change lock and its single running sync.
 */
export class OfflineDataHelper {
  private deps?: OfflineDataDependencies;

  constructor(private readonly given?: OfflineDataDependencies) {}

  async initInstance(): Promise<void> {
    this.deps = this.given ?? platformServices();
  }

  private get prefs(): PreferencesStore {
    if (!this.deps) throw new Error('OfflineDataHelper used before initInstance.');
    return this.deps.preferences;
  }

  private get locks(): CrossTabLock {
    if (!this.deps) throw new Error('OfflineDataHelper used before initInstance.');
    return this.deps.locks;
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

  /** Every queued record that can be read, oldest first; the others are set aside. */
  async getOfflineClockAttendances(): Promise<ClockInAttendance[]> {
    return (await this.queued()).map((entry) => entry.record);
  }

  /** The queued records with their entry ids, oldest first; unreadable ones are set aside. */
  queued(): Promise<QueuedClockAttendance[]> {
    return this.exclusive(async () => {
      const entries: QueuedClockAttendance[] = [];
      for (const id of await this.readIndex()) {
        const entry = await this.readEntry(id);
        if (entry) entries.push(entry);
      }
      return entries;
    });
  }

  /** The oldest queued record that can be read, or null when there is none. */
  firstQueued(): Promise<QueuedClockAttendance | null> {
    return this.exclusive(async () => {
      for (const id of await this.readIndex()) {
        const entry = await this.readEntry(id);
        if (entry) return entry;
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
      // Stored: the automatic sync may send it now.
      this.activity.recordQueued();
    });
  }

  /**
   * Takes the record with this id out of the queue (after the server accepted it). When the
   * store refuses, it rejects with an `OfflineStoreException` and the record stays queued. A
   * record kept meanwhile for a session that ended is taken out of what was kept.
   */
  removeClockAttendance(id: string): Promise<void> {
    return this.exclusive(async () => {
      try {
        const ids = await this.readIndex();
        if (ids.includes(id)) {
          await this.prefs.setStringList(
            OFFLINE_CLOCK_ATTENDANCE,
            ids.filter((other) => other !== id),
          );
        } else if (!(await this.removeFromKept(id))) {
          return;
        }
      } catch (error) {
        throw new OfflineStoreException(NOT_CLEARED_MESSAGE, { cause: error });
      }
      await this.deleteEntry(id);
    });
  }

  /**
   * Keeps a record made after this app's session ended (another tab ended it) for the tutor it
   * was made by, as a forced logout keeps the queue: it is never sent under another tutor's
   * session and goes back into the queue when he signs in again. Rejects like
   * `addOfflineClockAttendance` when it cannot be stored.
   */
  keepClockAttendance(owner: string, record: ClockInAttendance): Promise<void> {
    return this.exclusive(async () => {
      const id = newEntryId();
      const entryKey = OFFLINE_CLOCK_ATTENDANCE_ENTRY + id;
      const key = KEPT_CLOCK_ATTENDANCE + owner;
      try {
        const kept = await this.readKept(key);
        if (kept === null) throw new RecordTypeError(`${KEPT_CLOCK_ATTENDANCE}: unreadable`);
        await this.prefs.setString(entryKey, record.toJson());
        const lists: KeptLists = {
          queued: [...(kept?.queued ?? []), id],
          unreadable: kept?.unreadable ?? [],
        };
        await this.prefs.setString(key, JSON.stringify(lists));
      } catch (error) {
        await this.prefs.remove(entryKey).catch(() => undefined);
        throw new OfflineStoreException(NOT_QUEUED_MESSAGE, { cause: error });
      }
    });
  }

  /** How many records wait, kept for this tutor, for him to sign in again. */
  async keptCount(owner: string): Promise<number> {
    return (await this.readKept(KEPT_CLOCK_ATTENDANCE + owner))?.queued.length ?? 0;
  }

  /** Takes the oldest record out of the queue, if there is one. */
  async removeFirstClockAttendance(): Promise<void> {
    const first = await this.firstQueued();
    if (first) await this.removeClockAttendance(first.id);
  }

  /** How many records wait to be sent; reads the index only. */
  async pendingSyncCount(): Promise<number> {
    const ids = parseListOrNull(await this.prefs.getString(OFFLINE_CLOCK_ATTENDANCE));
    return (ids ?? (await this.exclusive(() => this.readIndex()))).length;
  }

  async hasPendingSync(): Promise<boolean> {
    return (await this.pendingSyncCount()) > 0;
  }

  /** How many records were set aside because they could not be read. */
  async unreadableCount(): Promise<number> {
    const ids = parseListOrNull(await this.prefs.getString(UNREADABLE_CLOCK_ATTENDANCE));
    return (ids ?? (await this.exclusive(() => this.readUnreadable()))).length;
  }

  /** How many clock records wait on this phone to be sent. */
  static async countOfflineClockAttendances(): Promise<number> {
    const helper = new OfflineDataHelper();
    await helper.initInstance();
    return helper.pendingSyncCount();
  }

  /**
   * Runs `sync` unless a sync is running already, in this app or another tab; a caller that
   * finds one running waits for it to end and then runs its own, which sends whatever is still
   * queued. So no two syncs ever overlap and every caller's answer describes the queue after
   * its own sync.
   */
  singleSync<T>(sync: () => Promise<T>): Promise<T> {
    return this.locks.run(SYNC_LOCK, sync);
  }

  /** The records queued and the syncs run over this store in this app. */
  get activity(): QueueActivity {
    return queueActivityOf(this.prefs);
  }

  // Ending and resuming a session

  /**
   * What a logout leaves in the store: the lists kept for tutors (and their entries), and, when
   * the session ended without the tutor (`keepFor` is then that tutor), the queue and the records
   * set aside, kept for him. Everything else but `alsoKeep` is removed. Returns how many queued
   * records were kept.
   */
  // Stryker disable next-line ArrayDeclaration: a key that is never stored, kept or not, changes nothing
  endSession(keepFor: string | null, alsoKeep: readonly string[] = []): Promise<number> {
    return this.exclusive(async () => {
      let kept = 0;
      if (keepFor !== null) {
        const queued = await this.readIndex();
        const unreadable = await this.readUnreadable();
        const key = KEPT_CLOCK_ATTENDANCE + keepFor;
        const earlier = await this.readKept(key);
        const lists: KeptLists = {
          queued: union(earlier?.queued ?? [], queued),
          unreadable: union(earlier?.unreadable ?? [], unreadable),
        };
        kept = queued.length;
        // Written before the queue goes: a crash in between leaves the records in both lists.
        if (lists.queued.length + lists.unreadable.length > 0) {
          await this.prefs.setString(key, JSON.stringify(lists));
        }
      }
      const keep = new Set<string>(alsoKeep);
      // When kept lists cannot be read, nobody can tell which entries they hold: all stay.
      let keepEveryEntry = false;
      for (const key of await this.prefs.keys()) {
        if (!key.startsWith(KEPT_CLOCK_ATTENDANCE)) continue;
        keep.add(key);
        const lists = await this.readKept(key);
        if (!lists) keepEveryEntry = true;
        // Stryker disable next-line ArrayDeclaration: without lists every entry is kept anyway
        for (const id of [...(lists?.queued ?? []), ...(lists?.unreadable ?? [])]) {
          keep.add(OFFLINE_CLOCK_ATTENDANCE_ENTRY + id);
        }
      }
      // The index first: once it is gone no entry below it is sent for the next tutor.
      await this.prefs.remove(OFFLINE_CLOCK_ATTENDANCE);
      await this.prefs.remove(UNREADABLE_CLOCK_ATTENDANCE);
      for (const key of await this.prefs.keys()) {
        const entry = key.startsWith(OFFLINE_CLOCK_ATTENDANCE_ENTRY);
        if (!keep.has(key) && !(entry && keepEveryEntry)) await this.prefs.remove(key);
      }
      return kept;
    });
  }

  /**
   * Puts the records kept for this tutor back into the queue, ahead of any queued since (they
   * were clocked before). Returns how many came back.
   */
  resumeSession(owner: string): Promise<number> {
    return this.exclusive(async () => {
      const key = KEPT_CLOCK_ATTENDANCE + owner;
      const kept = await this.readKept(key);
      if (!kept) return 0;
      const queued = await this.readIndex();
      await this.prefs.setStringList(OFFLINE_CLOCK_ATTENDANCE, union(kept.queued, queued));
      // Stryker disable next-line ConditionalExpression,EqualityOperator: with none kept, the list written back is the one stored
      if (kept.unreadable.length > 0) {
        await this.prefs.setStringList(
          UNREADABLE_CLOCK_ATTENDANCE,
          union(kept.unreadable, await this.readUnreadable()),
        );
      }
      // Removed last: a crash before leaves the records in both, and the union takes them once.
      await this.prefs.remove(key);
      return kept.queued.length;
    });
  }

  // Inside the lock

  /** Runs `change` after every earlier change of this store, in any tab, has finished. */
  private exclusive<T>(change: () => Promise<T>): Promise<T> {
    const prefs = this.prefs;
    return this.locks.run(QUEUE_LOCK, async () => {
      if (!recoveredStores.has(prefs)) {
        await this.recover();
        recoveredStores.add(prefs);
      }
      return change();
    });
  }

  private async readIndex(): Promise<string[]> {
    const ids = parseListOrNull(await this.prefs.getString(OFFLINE_CLOCK_ATTENDANCE));
    return ids ?? (await this.rebuildLists()).queued;
  }

  private async readUnreadable(): Promise<string[]> {
    const ids = parseListOrNull(await this.prefs.getString(UNREADABLE_CLOCK_ATTENDANCE));
    return ids ?? (await this.rebuildLists()).unreadable;
  }

  /**
   * The queue's index or the list of records set aside could not be read: both are written again
   * from the entries, which are stored under their own keys, so that no record is lost. Entries
   * no readable list holds go back into the queue in the order they were made (their ids sort
   * so); reading them sets aside any that cannot be read. When a list kept for a tutor cannot be
   * read either, such an entry may be that tutor's: it is set aside instead, never sent.
   */
  private async rebuildLists(): Promise<KeptLists> {
    let queued = parseListOrNull(await this.prefs.getString(OFFLINE_CLOCK_ATTENDANCE));
    let unreadable = parseListOrNull(await this.prefs.getString(UNREADABLE_CLOCK_ATTENDANCE));
    // Stryker disable next-line ArrayDeclaration: an id no entry has accounts for nothing
    const accounted = new Set([...(queued ?? []), ...(unreadable ?? [])]);
    let keptUnknown = false;
    const keys = await this.prefs.keys();
    for (const key of keys) {
      if (!key.startsWith(KEPT_CLOCK_ATTENDANCE)) continue;
      const kept = await this.readKept(key);
      if (!kept) keptUnknown = true;
      // Stryker disable next-line ArrayDeclaration: an id no entry has accounts for nothing
      for (const id of [...(kept?.queued ?? []), ...(kept?.unreadable ?? [])]) accounted.add(id);
    }
    const found = keys
      .filter((key) => key.startsWith(OFFLINE_CLOCK_ATTENDANCE_ENTRY))
      .map((key) => key.slice(OFFLINE_CLOCK_ATTENDANCE_ENTRY.length))
      .filter((id) => !accounted.has(id))
      .sort();
    // Stryker disable next-line ConditionalExpression,EqualityOperator: the name in a crash report's text, read by developers only
    const broken = queued === null ? OFFLINE_CLOCK_ATTENDANCE : UNREADABLE_CLOCK_ATTENDANCE;
    if (keptUnknown) {
      queued ??= [];
      unreadable = union(unreadable ?? [], found);
    } else if (queued === null) {
      queued = found;
      unreadable ??= [];
    } else {
      queued = union(queued, found);
      unreadable = [];
    }
    // The set-aside list first: an entry is in one list or the other at every step.
    await this.prefs.setStringList(UNREADABLE_CLOCK_ATTENDANCE, unreadable);
    await this.prefs.setStringList(OFFLINE_CLOCK_ATTENDANCE, queued);
    // Never the list's text: it may hold a record, photo and all.
    platformServices().crashReporter.recordError(
      new RecordTypeError(`${broken}: could not be read; rebuilt from ${found.length} entries`),
      { fatal: false, reason: 'offline queue' },
    );
    return { queued, unreadable };
  }

  /** The lists kept under `key`, undefined when there are none, null when they cannot be read. */
  private async readKept(key: string): Promise<KeptLists | undefined | null> {
    const text = await this.prefs.getString(key);
    if (text === null) return undefined;
    try {
      return parseKept(text);
    } catch (error) {
      platformServices().crashReporter.recordError(error, {
        fatal: false,
        reason: 'offline queue',
      });
      return null;
    }
  }

  /**
   * The record of this queued id; null when its entry is gone (the id leaves the index) or
   * cannot be read (the id is set aside, the entry kept).
   */
  private async readEntry(id: string): Promise<QueuedClockAttendance | null> {
    const text = await this.prefs.getString(OFFLINE_CLOCK_ATTENDANCE_ENTRY + id);
    if (text === null) {
      // Stryker disable next-line StringLiteral: a crash report's text, read by developers only
      await this.dropFromIndex(id, 'a queued record has no entry');
      return null;
    }
    try {
      return { id, record: decodeEntry(text) };
    } catch (error) {
      // Listed as set aside before it leaves the queue, so that it is always in one of them.
      await this.prefs.setStringList(
        UNREADABLE_CLOCK_ATTENDANCE,
        union(await this.readUnreadable(), [id]),
      );
      // Stryker disable next-line StringLiteral: a crash report's text; a record that cannot be read always throws an Error
      await this.dropFromIndex(id, error instanceof Error ? error.message : 'unreadable record');
      return null;
    }
  }

  /** Moves an older index of record texts into entries, and deletes entries never listed. */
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
    const listedIds = new Set([...ids, ...(await this.readUnreadable())]);
    const keys = await this.prefs.keys();
    for (const key of keys) {
      if (!key.startsWith(KEPT_CLOCK_ATTENDANCE)) continue;
      const kept = await this.readKept(key);
      if (!kept) return; // cannot tell which entries it holds: delete none
      for (const id of [...kept.queued, ...kept.unreadable]) listedIds.add(id);
    }
    for (const key of keys) {
      // Stryker disable next-line ConditionalExpression: another key gives an id whose entry key is never stored; deleting it does nothing
      if (!key.startsWith(OFFLINE_CLOCK_ATTENDANCE_ENTRY)) continue;
      const id = key.slice(OFFLINE_CLOCK_ATTENDANCE_ENTRY.length);
      if (!listedIds.has(id)) await this.deleteEntry(id);
    }
  }

  /** Takes the id out of the queue's index and reports why. */
  private async dropFromIndex(id: string, why: string): Promise<void> {
    const ids = await this.readIndex();
    await this.prefs.setStringList(
      OFFLINE_CLOCK_ATTENDANCE,
      ids.filter((other) => other !== id),
    );
    platformServices().crashReporter.recordError(
      new RecordTypeError(`${OFFLINE_CLOCK_ATTENDANCE}: ${why}`),
      { fatal: false, reason: 'offline queue' },
    );
  }

  /** Takes a sent record out of the lists kept for a tutor; false when none holds it. */
  private async removeFromKept(id: string): Promise<boolean> {
    for (const key of await this.prefs.keys()) {
      if (!key.startsWith(KEPT_CLOCK_ATTENDANCE)) continue;
      const kept = await this.readKept(key);
      if (!kept?.queued.includes(id)) continue;
      const queued = kept.queued.filter((other) => other !== id);
      if (queued.length + kept.unreadable.length === 0) await this.prefs.remove(key);
      else await this.prefs.setString(key, JSON.stringify({ ...kept, queued }));
      return true;
    }
    return false;
  }

  private async deleteEntry(id: string): Promise<void> {
    try {
      await this.prefs.remove(OFFLINE_CLOCK_ATTENDANCE_ENTRY + id);
    } catch (error) {
      // Not listed any more, so it is never sent; the next start deletes it.
      platformServices().crashReporter.recordError(error, {
        fatal: false,
        reason: 'offline queue clean-up',
      });
    }
  }
}
