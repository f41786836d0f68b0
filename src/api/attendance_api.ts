import { ClockAttendance } from '../data_models/schedule/clock_attendance';
import type { ClockInAttendance } from '../data_models/schedule/clock_in_attendance';
import {
  AccessTokenHelper,
  SessionEndedElsewhereError,
  UNKNOWN_OWNER,
} from '../helpers/access_token_helper';
import { BULK_UPLOAD_TIMEOUT_MS, HttpHelper } from '../helpers/http_helper';
import { OfflineDataHelper } from '../helpers/offline_data_helper';
import { checkTabSession } from '../helpers/tab_session';
import { platformServices } from '../platform/platform_services';
import { ATTENDANCE_CLOCK_CACHE_KEY } from './cache_keys';
import { cachedRead } from './cached_read';
import { ResponseRules } from './response_rules';
import { SocketException } from './tavo_tutor_exception';

export { ATTENDANCE_CLOCK_CACHE_KEY };

/** Clock records: the server's list, and the queue of this phone's records sent to it. */
export class AttendanceApi {
  /** The server's clock records; nothing when it refuses; offline, the last list that was read. */
  static getAttendanceClockList(): Promise<ClockAttendance[] | null> {
    return cachedRead<ClockAttendance[] | null>({
      key: ATTENDANCE_CLOCK_CACHE_KEY,
      send: () => new HttpHelper().get('AttendanceClock'),
      rule: (response) => ResponseRules.read(response, ClockAttendance.fromMaps),
      reader: ClockAttendance.fromMaps,
      whenNothingCached: () => [],
    });
  }

  /**
   * Queues the record; nothing is sent (the caller runs `bulkAttendanceClock` next). Rejects,
   * with the record not queued, when the phone's store refuses the write. A record made after
   * another tab ended this app's session is kept for its tutor instead, and the call rejects
   * with a `SessionEndedElsewhereError` (the page goes to the landing page, which says it is
   * kept).
   */
  static async attendanceClock(record: ClockInAttendance): Promise<void> {
    const helper = new OfflineDataHelper();
    await helper.initInstance();
    const tab = await checkTabSession(platformServices().credentialStore);
    if (tab.state !== 'ended') {
      await helper.addOfflineClockAttendance(record);
      return;
    }
    // Never queued under another tab's session: it goes out under whoever signs in next.
    await helper.keepClockAttendance(tab.keepFor ?? UNKNOWN_OWNER, record);
    throw new SessionEndedElsewhereError();
  }

  /**
   * Own rule: sends the queue oldest first, one record at a time, each removed only after its
   * 200. True when the queue is empty at the end; false when the server refused a record (it
   * stays first) or could not be reached. Time-outs, a failed session refresh and store
   * failures reach the caller. A caller that finds a sync running waits for it, then sends
   * what is still queued.
   */
  static async bulkAttendanceClock(helper = new OfflineDataHelper()): Promise<boolean> {
    return (await AttendanceApi.syncQueue(helper)).kind === 'sent';
  }

  /**
   * The same sync, telling a refusal (with the server's status) from no connection, for the
   * automatic sync, which retries the one and not the other.
   */
  static async syncQueue(helper = new OfflineDataHelper()): Promise<QueueSyncOutcome> {
    await helper.initInstance();
    const activity = helper.activity;
    activity.syncStarted();
    let outcome: QueueSyncOutcome | undefined;
    try {
      outcome = await helper.singleSync(() => AttendanceApi._sendQueue(helper));
      return outcome;
    } finally {
      activity.syncEnded(outcome?.kind === 'sent');
    }
  }

  private static async _sendQueue(helper: OfflineDataHelper): Promise<QueueSyncOutcome> {
    // A tab whose session another tab ended touches nobody's queue.
    if ((await checkTabSession(platformServices().credentialStore)).state === 'ended') {
      throw new SessionEndedElsewhereError();
    }
    const session = new AccessTokenHelper();
    if (await helper.hasPendingSync()) await session.learnOwner();
    // Records kept for this tutor by a forced logout that sign-in could not put back.
    await session.resumeKeptClockRecords();
    console.debug(`cache count: ${await helper.pendingSyncCount()}`);
    try {
      for (;;) {
        const next = await helper.firstQueued();
        if (!next) return { kind: 'sent' };
        const response = await new HttpHelper().post('AttendanceClock', next.record.toJson(), {
          timeout: BULK_UPLOAD_TIMEOUT_MS,
        });
        if (response.statusCode !== 200) return { kind: 'refused', status: response.statusCode };
        await helper.removeClockAttendance(next.id);
      }
    } catch (error) {
      if (error instanceof SocketException) return { kind: 'unreachable' };
      console.debug(String(error));
      throw error;
    }
  }
}

/**
 * How a sync of the queue ended: everything sent (the queue is empty), the server answered
 * something other than 200 for the first record left, or it could not be reached.
 */
export type QueueSyncOutcome =
  { kind: 'sent' } | { kind: 'refused'; status: number } | { kind: 'unreachable' };
