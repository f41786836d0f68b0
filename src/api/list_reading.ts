import { RecordTypeError } from '../data_models/record_errors';
import { platformServices } from '../platform/platform_services';
import type { Reader } from './response_rules';

/**
 * A list as read from an answer: the items that could be read, in the server's order, and how
 * many could not. Still a plain array for every caller; pages that say "some could not be
 * shown" ask `unreadableCount`.
 */
export type ReadList<T> = T[] & { readonly unreadableCount?: number };

/** How many items of a list answer were left out because they could not be read. */
export function unreadableCount(list: readonly unknown[] | null | undefined): number {
  return (list as { unreadableCount?: number } | null | undefined)?.unreadableCount ?? 0;
}

function withUnreadable<T>(items: T[], unreadable: number): ReadList<T> {
  if (unreadable > 0) Object.defineProperty(items, 'unreadableCount', { value: unreadable });
  return items;
}

function reportUnreadable(error: unknown, what: string): void {
  // The reader's message names the member and its JSON type, never a value.
  platformServices().crashReporter.recordError(error, {
    fatal: false,
    reason: `unreadable ${what}`,
  });
}

/**
 * The readable items of a JSON array, each read alone with `item` (and kept as the JSON it was,
 * for readers that read the whole answer again). A value that is not an array fails the whole
 * answer with a RecordTypeError: then nothing of it can be trusted.
 */
function readItems<T>(
  json: unknown,
  item: Reader<T>,
  what: string,
): { read: T[]; json: unknown[]; unreadable: number } {
  if (!Array.isArray(json)) throw new RecordTypeError(`${what}: expected array`);
  const read: T[] = [];
  const kept: unknown[] = [];
  let unreadable = 0;
  json.forEach((element: unknown, index) => {
    try {
      read.push(item(element));
      kept.push(element);
    } catch (error) {
      if (!(error instanceof TypeError || error instanceof RangeError)) throw error;
      unreadable += 1;
      reportUnreadable(error, `${what}[${index}]`);
    }
  });
  return { read, json: kept, unreadable };
}

/**
 * A reader of a JSON array that keeps the items it can read: one bad item (a class without its
 * subject) costs that item, reported to the crash reporter, never the whole list.
 */
export function tolerantList<T>(item: Reader<T>, what = 'list item'): Reader<ReadList<T>> {
  return (json) => {
    const { read, unreadable } = readItems(json, item, what);
    return withUnreadable(read, unreadable);
  };
}

/**
 * Reads a record whose member `key` is a list, keeping only the list items that read with
 * `item`; `build` reads the record with the readable items in place. The member's list carries
 * `unreadableCount`. A member that is missing or not a list is left to `build` to refuse.
 */
export function withTolerantMember<R, T>(
  key: string,
  item: Reader<T>,
  build: (json: unknown) => R,
  list: (record: R) => readonly T[],
): Reader<R> {
  return (json) => {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return build(json);
    const members = json as Record<string, unknown>;
    if (!Array.isArray(members[key])) return build(json);
    const { json: kept, unreadable } = readItems(members[key], item, key);
    const record = build({ ...members, [key]: kept });
    if (unreadable > 0) {
      Object.defineProperty(list(record), 'unreadableCount', { value: unreadable });
    }
    return record;
  };
}
