/*
 * Checks the two ways a session can end on the phone. The chosen logout empties the credential
 * store and the preferences, while forcedLogout also resets to the landing page but keeps unsent
 * clock records under the tutor they belong to. The tests sign in against a sandbox, queue
 * records, end the session and often sign in again, then compare the phone's stores with what the
 * sandbox received. The order matters: a record belongs to whoever is signed in when it is queued.
 */
import { AttendanceApi } from '../api/attendance_api';
import { DashboardApi } from '../api/dashboard_api';
import { TavoTutorRefreshTokenException } from '../api/tavo_tutor_exception';
import { AccessToken } from '../data_models/account/access_token';
import { ClockInAttendance } from '../data_models/schedule/clock_in_attendance';
import { signIn, useSandbox } from '../test_support/sandbox_env';
import { DEMO_UNVERIFIED_PHONE, DEMO_VERIFIED_PHONE } from '../../sandbox/demo_settings';
import { CLASS_NOW_ID, DEMO_TUTOR_ID } from '../../sandbox/seed_classes';
import { injectFault, issueSession } from '../../sandbox/test_client';
import { AccessTokenHelper } from './access_token_helper';
import { CommonHelper } from './common_helper';
import { OfflineDataHelper } from './offline_data_helper';
import { takeSessionEndedNotice } from './session_notice';

const env = useSandbox();

function navigator() {
  return { reset: jest.fn() };
}

describe('CommonHelper.logout', () => {
  test('clears the phone, deletes the push token, then shows only the landing page', async () => {
    await signIn(env.sandbox);
    await env.platform.preferences.setBool('IS_VERIFIED_USER', true);
    const navigation = navigator();
    await CommonHelper.logout(navigation);
    expect(env.platform.credentialStore.backend.snapshot()).toEqual({});
    expect(await env.platform.preferences.keys()).toEqual([]);
    expect(env.platform.push.calls).toContain('deleteToken');
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/landing' }] });
  });

  test('still reaches the landing page when the push token cannot be deleted', async () => {
    await signIn(env.sandbox);
    env.platform.push.deleteTokenError = new Error('push service unreachable');
    const navigation = navigator();
    await CommonHelper.logout(navigation);
    expect(env.platform.credentialStore.backend.snapshot()).toEqual({});
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/landing' }] });
    // The failed deletion ends up as one crash report instead of a rejected logout, so the tutor
    // is not stuck in a session he chose to end.
    expect(env.platform.crashReporter.reports).toHaveLength(1);
  });
});

describe('a session the tutor did not end', () => {
  const LANDING = { index: 0, routes: [{ name: '/landing' }] };
  // The minute serves as the record's identity: recordAt(3) is a Clock-Out at 09:03 on 2 January
  // 2001, recordAt(4) a Clock-In one minute later.
  const recordAt = (minute: number) =>
    new ClockInAttendance({
      classScheduleId: CLASS_NOW_ID,
      clockType: minute % 2 ? 'Clock-Out' : 'Clock-In',
      attachmentFilename: `photo-${minute}.jpg`,
      attachmentBytes: 'QUJD',
      clockDateTime: new Date(2001, 0, 2, 9, minute),
    });
  // Filtering on the year 2001 leaves out clocks the sandbox holds with other dates. The order is
  // the sandbox's own, so comparing with [1, 2, 3, 4] checks the sending order too.
  const sentMinutes = () =>
    env.sandbox.state.classWorld
      .clocksOf(DEMO_TUTOR_ID)
      .map((c) => new Date(c.clockDateTime))
      .filter((d) => d.getFullYear() === 2001)
      .map((d) => d.getMinutes());

  // Unlike signIn, this passes the phone through loginSuccessFlow, so the stored session knows its
  // tutor and records can be kept under him.
  async function signInAs(phone: string) {
    const session = AccessToken.fromMap(await issueSession(env.sandbox.url, phone));
    await CommonHelper.loginSuccessFlow(session, navigator(), phone);
  }

  // Each record is awaited before the next, so queue order follows the arguments. The records stay
  // on the phone until bulkAttendanceClock sends them.
  async function queue(...minutes: number[]) {
    for (const minute of minutes) await AttendanceApi.attendanceClock(recordAt(minute));
  }

  test('keeps the unsent records for that tutor alone, says so, and sends them after he signs in again', async () => {
    await signInAs(DEMO_VERIFIED_PHONE);
    await queue(1, 2, 3);
    await env.platform.preferences.setBool('IS_VERIFIED_USER', true);
    // A read answered with 401 is what pages turn into this logout.
    await injectFault(env.sandbox.url, { method: 'GET', path: 'Dashboard', status: 401 });
    await expect(DashboardApi.getDashboardData()).rejects.toThrow(TavoTutorRefreshTokenException);
    const navigation = navigator();
    // Two requests ended the session at once: the second finds nothing left to keep.
    await Promise.all([
      CommonHelper.forcedLogout(navigation),
      CommonHelper.forcedLogout(navigation),
    ]);

    expect(navigation.reset).toHaveBeenCalledWith(LANDING);
    expect(env.platform.credentialStore.backend.snapshot()).toEqual({});
    expect(await env.platform.preferences.getBool('IS_VERIFIED_USER')).toBeNull();
    expect(await OfflineDataHelper.countOfflineClockAttendances()).toBe(0);
    expect(await takeSessionEndedNotice()).toBe(
      'Your session has ended. Please sign in again. 3 clock records not sent yet are kept on this phone and will be sent after you sign in.',
    );
    // Taking the notice also removes it, so a page opened later does not show it again.
    expect(await takeSessionEndedNotice()).toBeNull();

    // Another tutor on this phone neither sees nor sends them, nor clears them by logging out.
    await signInAs(DEMO_UNVERIFIED_PHONE);
    expect(await OfflineDataHelper.countOfflineClockAttendances()).toBe(0);
    expect(await AttendanceApi.bulkAttendanceClock()).toBe(true);
    await CommonHelper.logout(navigator());
    expect(sentMinutes()).toEqual([]);

    await signInAs(DEMO_VERIFIED_PHONE);
    expect(await OfflineDataHelper.countOfflineClockAttendances()).toBe(3);
    // Queued after the kept three came back, so it must be sent behind them: minutes 1, 2, 3, then
    // 4.
    await queue(4);
    expect(await AttendanceApi.bulkAttendanceClock()).toBe(true);
    expect(sentMinutes()).toEqual([1, 2, 3, 4]);
    // Once the records are back in the queue, no kept list may remain, or a later sign-in could
    // bring them in again.
    expect((await env.platform.preferences.keys()).filter((k) => k.startsWith('Kept'))).toEqual([]);
  });

  test('a refused refresh keeps the queue as well; the chosen logout still clears it', async () => {
    await signInAs(DEMO_VERIFIED_PHONE);
    await queue(5);
    const session = await new AccessTokenHelper().getAccessToken();
    // An expiry of new Date(0) lies in 1970, so the next request has to refresh first, and the
    // refresh token 'spent' is refused.
    await new AccessTokenHelper().setAccessToken(
      new AccessToken(session!.accessToken, session!.tokenType, new Date(0), 'spent'),
    );
    await expect(DashboardApi.getDashboardData()).rejects.toThrow(TavoTutorRefreshTokenException);
    await CommonHelper.forcedLogout(navigator());
    await signInAs(DEMO_VERIFIED_PHONE);
    expect(await OfflineDataHelper.countOfflineClockAttendances()).toBe(1);
    await CommonHelper.logout(navigator());
    expect(await env.platform.preferences.keys()).toEqual([]);
  });

  test('a session stored without its tutor learns him from the profile at its next sync', async () => {
    await signIn(env.sandbox);
    await queue(7);
    // The sync fails, so the record stays queued, but the attempt is enough for the session to
    // learn whose it is. The forced logout can then keep the record under that tutor.
    await injectFault(env.sandbox.url, { method: 'POST', path: 'AttendanceClock', status: 500 });
    expect(await AttendanceApi.bulkAttendanceClock()).toBe(false);
    await CommonHelper.forcedLogout(navigator());
    // Clears what is left of the injected failure, so that the sync after the new sign-in can
    // succeed.
    env.sandbox.state.faults = [];
    await signInAs(DEMO_VERIFIED_PHONE);
    expect(await OfflineDataHelper.countOfflineClockAttendances()).toBe(1);
    expect(await AttendanceApi.bulkAttendanceClock()).toBe(true);
    expect(sentMinutes()).toEqual([7]);
  });

  test('a session stored without its tutor, never synced, keeps the records for nobody: never sent for the next one', async () => {
    await signIn(env.sandbox);
    await queue(6);
    await CommonHelper.forcedLogout(navigator());
    await signInAs(DEMO_VERIFIED_PHONE);
    expect(await OfflineDataHelper.countOfflineClockAttendances()).toBe(0);
    expect(await AttendanceApi.bulkAttendanceClock()).toBe(true);
    expect(sentMinutes()).toEqual([]);
    // With no tutor known, the records go under 'unknown', which no sign-in here claims. They stay
    // stored rather than being sent under the wrong tutor.
    expect((await env.platform.preferences.keys()).filter((k) => k.startsWith('Kept'))).toEqual([
      'KeptClockAttendance/unknown',
    ]);
  });
});
