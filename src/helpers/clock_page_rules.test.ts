/*
 * Checks which text the clock page shows for each kind of failure: no position, a refused
 * permission, a class that could not be had, and a sync that did not go through. Errors are built
 * from the real exception classes because the rules choose by instanceof. Null and undefined are
 * results in their own right, telling the page that there is no text to show from here.
 */
import { ResponseDecodeError } from '../api/response_rules';
import {
  SocketException,
  TavoTutorException,
  TavoTutorRefreshTokenException,
  TimeoutException,
} from '../api/tavo_tutor_exception';
import { DateFormatError, RecordTypeError } from '../data_models/record_errors';
import {
  LocationServiceDisabledException,
  PositionTimeoutException,
  PositionUnavailableException,
} from '../platform/location_service';
import {
  CLASS_NOT_LOADED_TEXT,
  CLASS_UNREADABLE_TEXT,
  classNotLoadedText,
  LOCATION_DENIED_TEXT,
  LOCATION_NOT_ALLOWED_TEXT,
  noPositionText,
  permissionRefusedText,
  positionFailure,
  SYNC_NOT_DONE_TEXT,
  SYNC_TIMED_OUT_TEXT,
  syncFailureText,
} from './clock_page_rules';

describe('the clock page names the cause', () => {
  // The result 'serviceOff' is not among the causes noPositionText accepts, so a caller has to
  // handle it separately. An unrelated error gives null rather than being passed off as a position
  // failure.
  test.each([
    [new PositionTimeoutException(), 'timeout'],
    [new PositionUnavailableException(), 'unavailable'],
    [new LocationServiceDisabledException(), 'serviceOff'],
    [new Error('something else'), null],
  ])('a position failing with %s', (error, cause) => {
    expect(positionFailure(error)).toBe(cause);
  });

  // Both values of the flag are used, so that the "clock in" and "clock out" wordings are each
  // seen.
  test('the text in place of the map: the missing map service only when that is the cause', () => {
    expect(noPositionText(true, 'noMap')).toMatch(/^Google service is not available/);
    expect(noPositionText(false, 'timeout')).toBe(
      'Your position could not be found in time. You can still clock out, without a position.',
    );
    expect(noPositionText(true, 'unavailable')).toBe(
      'Your phone could not find your position. You can still clock in, without a position.',
    );
  });

  // Only a permanent denial points to the device settings; 'restricted' shares the text of a plain
  // denial.
  test.each([
    ['granted', null],
    ['permanentlyDenied', LOCATION_DENIED_TEXT],
    ['denied', LOCATION_NOT_ALLOWED_TEXT],
    ['restricted', LOCATION_NOT_ALLOWED_TEXT],
  ] as const)('permission %s', (permission, text) => {
    expect(permissionRefusedText(permission)).toBe(text);
  });

  // A null error means the request ended without a class, which has its own text. A null result
  // means the opposite: an error for which this function has no words.
  test.each([
    ['no class at all', null, CLASS_NOT_LOADED_TEXT],
    ['an answer that is not JSON', new ResponseDecodeError(200), CLASS_UNREADABLE_TEXT],
    ['a class of the wrong shape', new RecordTypeError('student: required'), CLASS_UNREADABLE_TEXT],
    ['a date the app cannot read', new DateFormatError('startDateTime'), CLASS_UNREADABLE_TEXT],
    // The page base handles these: a lost connection is offered again, a session ends.
    ['no connection', new SocketException('no-connection'), null],
    ['an ended session', new TavoTutorRefreshTokenException(), null],
  ])('a class not had for clock-in: %s', (_name, error, text) => {
    expect(classNotLoadedText(error)).toBe(text);
  });

  // An outcome is either an answer with `synced` or a caught error. A TavoTutorException with a
  // message shows that message, while an unknown error falls back to the text saying the record is
  // kept on the phone.
  test.each<[string, { synced: boolean } | { error: unknown }, string | null | undefined]>([
    ['sent', { synced: true }, null],
    ['not sent (offline or refused)', { synced: false }, SYNC_NOT_DONE_TEXT],
    ['timed out', { error: new TimeoutException(120_000) }, SYNC_TIMED_OUT_TEXT],
    ['dropped', { error: new SocketException('dropped') }, SYNC_NOT_DONE_TEXT],
    ['the store refusing', { error: new TavoTutorException('Not removed.') }, 'Not removed.'],
    ['anything else', { error: new Error('x') }, SYNC_NOT_DONE_TEXT],
    // The page base logs out; the page says nothing of its own.
    ['an ended session', { error: new TavoTutorRefreshTokenException() }, undefined],
  ])('a sync after the record was queued: %s', (_name, outcome, text) => {
    // toBe keeps null and undefined apart: null means the record was sent, undefined that the
    // session ended.
    expect(syncFailureText(outcome)).toBe(text);
  });
});
