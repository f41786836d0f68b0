import { platformServices } from '../platform/platform_services';

/**
 * The queue of clock records not yet sent lives in the preferences store, one entry per record
 * under "OfflineClockAttendance/<id>", with the ordered list of ids under "OfflineClockAttendance".
 * Counting reads the index only: no record, and no photo, is decoded.
 */
export const OFFLINE_CLOCK_ATTENDANCE = 'OfflineClockAttendance';

export class OfflineDataHelper {
  /** How many clock records wait on this phone to be sent. */
  static async countOfflineClockAttendances(): Promise<number> {
    const ids = await platformServices().preferences.getStringList(OFFLINE_CLOCK_ATTENDANCE);
    return ids?.length ?? 0;
  }
}
