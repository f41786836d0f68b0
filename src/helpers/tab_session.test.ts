/*
 * Checks what happens when a tab's remembered session no longer matches the stored one, first as
 * the plain decision table of `tabSessionState`, then end to end against a sandbox server. Fresh
 * `AccessTokenHelper` instances play the other tab: they change the shared credential store, while
 * the session this app shows stays as it was in memory. The end-to-end tests start with X shown
 * here, then end or replace the stored session and look at where clock records land: in the
 * pending queue, or kept aside for one tutor. The sandbox's request log tells what really reached
 * the server.
 */
import { AttendanceApi } from '../api/attendance_api';
import { TavoTutorRefreshTokenException } from '../api/tavo_tutor_exception';
import { AccessToken } from '../data_models/account/access_token';
import { ClockInAttendance } from '../data_models/schedule/clock_in_attendance';
import { platformServices } from '../platform/platform_services';
import { signIn, useSandbox } from '../test_support/sandbox_env';
import { DEMO_UNVERIFIED_PHONE, DEMO_VERIFIED_PHONE } from '../../sandbox/demo_settings';
import { issueSession, requestLog } from '../../sandbox/test_client';
import { AccessTokenHelper, SessionEndedElsewhereError } from './access_token_helper';
import { CommonHelper } from './common_helper';
import { HttpHelper } from './http_helper';
import { OfflineDataHelper } from './offline_data_helper';
import { takeSessionEndedNotice } from './session_notice';
import { checkTabSession, tabSessionState } from './tab_session';

const env = useSandbox();

const X = DEMO_VERIFIED_PHONE;
const Y = DEMO_UNVERIFIED_PHONE;

/**
 * Records differ only in the minute, which is how the sent ones are told apart later. Month index
 * 2 is March, so `record(1)` goes out as 2026-03-05T09:01.
 */
const record = (minute: number) =>
  new ClockInAttendance({
    classScheduleId: 4101,
    clockType: 'Clock-In',
    attachmentFilename: 'photo.jpg',
    attachmentBytes: 'QUJD',
    clockDateTime: new Date(2026, 2, 5, 9, minute),
  });

/** Another tab signs `phone`'s tutor in: the shared store changes, this app's memory does not. */
async function otherTabSignsIn(phone: string) {
  await new AccessTokenHelper().setOwner(phone);
  await signIn(env.sandbox, { phone });
}

/** Another tab's forced logout, as the shared store sees it. */
const otherTabIsForcedOut = () => new AccessTokenHelper().logout({ keepQueue: true });

async function queue() {
  const helper = new OfflineDataHelper();
  await helper.initInstance();
  return helper;
}

/**
 * Filtered to the clock POSTs, so other requests made along the way do not disturb the comparison.
 */
async function clocksSent() {
  return (await requestLog(env.sandbox.url)).filter(
    (r) => r.method === 'POST' && r.path === '/api/v2/AttendanceClock',
  );
}

describe('tabSessionState', () => {
  // The columns are the shown session, whether one is stored, the stored owner and the expected
  // state. `undefined` means this app never showed a session; `{ owner: null }` means it showed
  // one whose tutor was unknown. An unknown shown owner accepts the stored x and learns it, but a
  // known x against a stored null counts as ended.
  test.each([
    ['never shown, none stored', undefined, false, null, { state: 'none' }],
    ['never shown, one stored', undefined, true, 'x', { state: 'current', owner: 'x' }],
    ['shown, still stored', { owner: 'x' }, true, 'x', { state: 'current', owner: 'x' }],
    ['shown, gone', { owner: 'x' }, false, null, { state: 'ended', keepFor: 'x' }],
    ['shown, another tutor stored', { owner: 'x' }, true, 'y', { state: 'ended', keepFor: 'x' }],
    ['shown, stored without owner', { owner: 'x' }, true, null, { state: 'ended', keepFor: 'x' }],
    ['shown without owner, learned', { owner: null }, true, 'x', { state: 'current', owner: 'x' }],
    ['shown without owner, gone', { owner: null }, false, null, { state: 'ended', keepFor: null }],
  ] as const)('%s', (_case, shown, present, owner, expected) => {
    expect(tabSessionState(shown, { present, owner })).toEqual(expected);
  });
});

describe('a tab left open after another tab ended its session', () => {
  beforeEach(async () => {
    // X has to be stored before the check below: a tab that shows nothing yet adopts whatever
    // session it finds, and this makes X the owner against which Y later counts as another tutor.
    await otherTabSignsIn(X);
    // This tab's first use of the session: it shows X's.
    expect(await checkTabSession(platformServices().credentialStore)).toMatchObject({
      state: 'current',
    });
  });

  test('a record made there is kept for its tutor, never sent under the next one, sent when he is back', async () => {
    const q = await queue();
    await q.addOfflineClockAttendance(record(1));
    await otherTabIsForcedOut();
    await otherTabSignsIn(Y);

    const made = AttendanceApi.attendanceClock(record(2));
    // One call is checked against both types, so record 2 is made only once. The error must stay a
    // subtype of `TavoTutorRefreshTokenException`, so that code catching that one also handles
    // this case.
    await expect(made).rejects.toBeInstanceOf(SessionEndedElsewhereError);
    await expect(made).rejects.toBeInstanceOf(TavoTutorRefreshTokenException);
    // Record 1, queued before the logout, and record 2, refused just now, are both kept under X,
    // which leaves nothing pending for Y's sync to send.
    expect(await q.pendingSyncCount()).toBe(0);
    expect(await q.keptCount(X)).toBe(2);
    // Nothing this tab asks goes out under Y's session.
    await expect(new HttpHelper().get('Dashboard')).rejects.toBeInstanceOf(
      SessionEndedElsewhereError,
    );
    await expect(AttendanceApi.bulkAttendanceClock()).rejects.toBeInstanceOf(
      SessionEndedElsewhereError,
    );
    // The whole log is empty, so the calls were refused before any request left, not by an answer
    // from the server.
    expect(await requestLog(env.sandbox.url)).toEqual([]);

    // The tab goes to the landing page saying what is kept; Y's session stays.
    const navigation = { reset: jest.fn() };
    await CommonHelper.forcedLogout(navigation);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/landing' }] });
    expect(await takeSessionEndedNotice()).toBe(
      'Your session has ended. Please sign in again. 2 clock records not sent yet are kept on this phone and will be sent after you sign in.',
    );
    expect(await new AccessTokenHelper().getOwner()).toBe(Y);

    // Y's sync (this tab, reloaded, now shows Y's session) sends none of X's records.
    expect(await AttendanceApi.bulkAttendanceClock()).toBe(true);
    expect(await clocksSent()).toEqual([]);

    // X back: both sent, in order.
    await CommonHelper.logout({ reset: jest.fn() });
    // The logout just before made this tab leave Y's session. If it still showed Y, X's stored
    // session would count as another tutor's and the sync below would be refused.
    await otherTabSignsIn(X);
    await new AccessTokenHelper().resumeKeptClockRecords();
    expect(await AttendanceApi.bulkAttendanceClock()).toBe(true);
    expect((await clocksSent()).map((r) => JSON.parse(r.body).clockDateTime)).toEqual([
      '2026-03-05T09:01:00.000',
      '2026-03-05T09:02:00.000',
    ]);
  });

  test('signing in there while another tutor is signed in elsewhere keeps his unsent records for him', async () => {
    // This tab leaves its own session too, so when Y signs in elsewhere it shows none and can take
    // up Y's; the record added next is Y's.
    await otherTabIsForcedOut();
    await CommonHelper.forcedLogout({ reset: jest.fn() });
    await otherTabSignsIn(Y);
    const q = await queue();
    await q.addOfflineClockAttendance(record(1));
    const fresh = AccessToken.fromMap(await issueSession(env.sandbox.url, X));
    await CommonHelper.loginSuccessFlow(fresh, { reset: jest.fn() }, X);
    expect(await new AccessTokenHelper().getOwner()).toBe(X);
    // Y's record must leave the pending queue when X signs in over Y's session, otherwise X's sync
    // would send it under the wrong tutor.
    expect(await q.pendingSyncCount()).toBe(0);
    expect(await q.keptCount(Y)).toBe(1);
    expect(await AttendanceApi.bulkAttendanceClock()).toBe(true);
    expect(await clocksSent()).toEqual([]);
  });

  test('the tutor`s own logout there clears nothing of the session stored now', async () => {
    await otherTabIsForcedOut();
    await otherTabSignsIn(Y);
    const q = await queue();
    await q.addOfflineClockAttendance(record(1));
    // The tab still shows X while the store holds Y's session, so even a deliberate logout must
    // leave the stored owner and the pending record alone.
    await CommonHelper.logout({ reset: jest.fn() });
    expect(await new AccessTokenHelper().getOwner()).toBe(Y);
    expect(await q.pendingSyncCount()).toBe(1);
  });
});
