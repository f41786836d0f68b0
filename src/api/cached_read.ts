import type { HttpResponse } from '../base/tavo_tutor_http_overrides';
import { OfflineDataHelper } from '../helpers/offline_data_helper';
import { noteCachedRead } from '../helpers/reminder_schedule';
import { ResponseDecodeError, type Reader } from './response_rules';
import { SocketException } from './tavo_tutor_exception';

export interface CachedRead<T> {
  /** Where the last good answer is kept. */
  key: string;
  send: () => Promise<HttpResponse>;
  /** The operation's response rule with its reader. */
  rule: (response: HttpResponse) => T;
  /** Reads the JSON of an answer, fresh or cached. */
  reader: Reader<T>;
  /** The result offline when nothing was ever cached. */
  whenNothingCached: () => T;
}

/**
 * A read that keeps its last good answer on the phone: a 200 answer is read, and only when it
 * reads is it stored (so an unreadable answer never replaces a good one); when the server cannot
 * be reached at socket level the stored answer is read instead. Every other failure, a
 * time-out among them, reaches the caller.
 */
export async function cachedRead<T>(read: CachedRead<T>): Promise<T> {
  const result = await readFreshOrCached(read);
  // The class list and the clock records decide the reminders: every read schedules them again.
  noteCachedRead(read.key, result);
  return result;
}

async function readFreshOrCached<T>(read: CachedRead<T>): Promise<T> {
  const helper = new OfflineDataHelper();
  await helper.initInstance();
  let response: HttpResponse;
  try {
    response = await read.send();
  } catch (error) {
    if (!(error instanceof SocketException)) throw error;
    const text = await helper.getData(read.key);
    return text === undefined ? read.whenNothingCached() : read.reader(parseCached(text));
  }
  const result = read.rule(response);
  // Kept for offline use in the background: the page need not wait for the store (a failed
  // write is reported by saveData and never fails the read). A later read of the same key is
  // queued behind this write by the store.
  if (response.statusCode === 200) void helper.saveData(read.key, response.body);
  return result;
}

function parseCached(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ResponseDecodeError(200);
  }
}
