import { ResponseDecodeError } from '../api/response_rules';
import {
  HandshakeException,
  SocketException,
  TavoTutorException,
  TavoTutorRefreshTokenException,
  TimeoutException,
} from '../api/tavo_tutor_exception';
import { DateFormatError, RecordTypeError } from '../data_models/record_errors';
import {
  type LocationPermission,
  LocationServiceDisabledException,
  PositionTimeoutException,
  PositionUnavailableException,
} from '../platform/location_service';

// What the clock page says, one text per cause, so that the tutor always knows why.

export const LOCATION_DENIED_TEXT =
  'Location permission is to make clocking attendance work but is denied. Please enable them from the device setting.';
export const LOCATION_NOT_ALLOWED_TEXT =
  'Location permission is to make clocking attendance work but it was not allowed. Please allow it to clock in and out.';
export const LOCATION_SERVICE_OFF_TEXT =
  'The location service of your phone is off. Please turn it on to clock in and out.';
export const CLASS_NOT_LOADED_TEXT =
  'This class could not be loaded. It may have been changed or removed.';
export const CLASS_UNREADABLE_TEXT =
  'This class could not be read: the server sent something the app does not understand. Please try again later.';
export const NO_CLOCK_IN_TEXT =
  'This class has no clock-in on record, so there is nothing to clock out.';

const clockWord = (isClockIn: boolean) => (isClockIn ? 'in' : 'out');

/** Only for a phone without the map service: the position itself may be there. */
export function noMapText(isClockIn: boolean): string {
  return `Google service is not available on your phone. Map will not be shown but you can still proceed with clock ${clockWord(isClockIn)}.`;
}

export function positionTimeoutText(isClockIn: boolean): string {
  return `Your position could not be found in time. You can still clock ${clockWord(isClockIn)}, without a position.`;
}

export function positionUnavailableText(isClockIn: boolean): string {
  return `Your phone could not find your position. You can still clock ${clockWord(isClockIn)}, without a position.`;
}

/** What stands in the place of the map when there is no position to show. */
export function noPositionText(isClockIn: boolean, cause: NoPositionCause): string {
  switch (cause) {
    case 'noMap':
      return noMapText(isClockIn);
    case 'timeout':
      return positionTimeoutText(isClockIn);
    case 'unavailable':
      return positionUnavailableText(isClockIn);
  }
}

export type NoPositionCause = 'noMap' | 'timeout' | 'unavailable';

/** A failed position: the tutor clocks without one (the page stays), or none can be taken. */
export function positionFailure(error: unknown): NoPositionCause | 'serviceOff' | null {
  if (error instanceof PositionTimeoutException) return 'timeout';
  if (error instanceof PositionUnavailableException) return 'unavailable';
  if (error instanceof LocationServiceDisabledException) return 'serviceOff';
  return null;
}

/**
 * The message for a permission that is not granted; the page then closes after it. Every
 * refusal says so, on every platform, so that the page never closes without a word.
 */
export function permissionRefusedText(permission: LocationPermission): string | null {
  if (permission === 'granted') return null;
  return permission === 'permanentlyDenied' ? LOCATION_DENIED_TEXT : LOCATION_NOT_ALLOWED_TEXT;
}

/** The class of a clock-in could not be had: why, in the words shown above "Go Back". */
export function classNotLoadedText(error: unknown): string | null {
  if (error === null) return CLASS_NOT_LOADED_TEXT;
  if (
    error instanceof ResponseDecodeError ||
    error instanceof RecordTypeError ||
    error instanceof DateFormatError
  ) {
    return CLASS_UNREADABLE_TEXT;
  }
  return null;
}

export const SYNC_TIMED_OUT_TEXT =
  'The server did not answer in time. Your clock record is kept on this phone and will be sent with "Sync Now" on the dashboard.';
export const SYNC_NOT_DONE_TEXT =
  'Your clock record could not be sent yet. It is kept on this phone and will be sent with "Sync Now" on the dashboard.';

/**
 * After the record was queued: what the tutor is told when sending it did not go through.
 * `undefined` for a session that ended (the page base logs out); null when it was sent.
 */
export function syncFailureText(
  outcome: { synced: boolean } | { error: unknown },
): string | null | undefined {
  if ('synced' in outcome) return outcome.synced ? null : SYNC_NOT_DONE_TEXT;
  const { error } = outcome;
  if (error instanceof TavoTutorRefreshTokenException) return undefined;
  if (error instanceof TimeoutException) return SYNC_TIMED_OUT_TEXT;
  if (error instanceof SocketException || error instanceof HandshakeException) {
    return SYNC_NOT_DONE_TEXT;
  }
  // The queue's own failures carry their message (a record sent but not removed, say).
  if (error instanceof TavoTutorException && error.message) return error.message;
  return SYNC_NOT_DONE_TEXT;
}
