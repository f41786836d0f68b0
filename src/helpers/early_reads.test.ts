/*
 * Checks that reads sent ahead at start-up serve as the answers of the Home tab's own requests.
 * Each test stores a session in the sandbox, sends the early reads, then calls the page APIs or
 * takeEarlyRead and counts the requests the sandbox logged. Early answers outlive a single call,
 * so they are dropped after each test.
 */
import { AttendanceApi } from '../api/attendance_api';
import { DashboardApi } from '../api/dashboard_api';
import { TavoTutorRefreshTokenException } from '../api/tavo_tutor_exception';
import { signIn, useSandbox } from '../test_support/sandbox_env';
import { clearRequestLog, injectFault, requestLog } from '../../sandbox/test_client';
import { buildApiUrl } from './api_url';
import { CommonHelper } from './common_helper';
import { dropEarlyReads, EARLY_READ_KEPT_MS, sendEarlyReads, takeEarlyRead } from './early_reads';

const env = useSandbox();

async function sent(path: string): Promise<number> {
  const log = await requestLog(env.sandbox.url);
  return log.filter((r) => r.method === 'GET' && r.path === `/api/v2/${path}`).length;
}

/** A verified tutor's stored session, the requests of storing it forgotten. */
async function returningTutor(expiresAt?: Date) {
  const session = await signIn(env.sandbox, { expiresAt });
  await CommonHelper.setIsUserVerified(true);
  // Clearing comes last, so the counts in the tests start after the session is stored.
  await clearRequestLog(env.sandbox.url);
  return session;
}

afterEach(dropEarlyReads);

describe('the Home tab reads sent at start-up', () => {
  test('are the answers of the Home tab’s own reads: each read reaches the server once', async () => {
    await returningTutor();
    await sendEarlyReads();
    const [dashboard, clocks] = await Promise.all([
      DashboardApi.getDashboardData(),
      AttendanceApi.getAttendanceClockList(),
    ]);
    expect(dashboard?.tutorDisplayName).toBeTruthy();
    expect(Array.isArray(clocks)).toBe(true);
    // One logged request for two askers, the early read and the page, proves that the page was
    // given the early answer.
    expect(await sent('Dashboard')).toBe(1);
    expect(await sent('AttendanceClock')).toBe(1);
    // Taken once: the next read asks the server again.
    await DashboardApi.getDashboardData();
    expect(await sent('Dashboard')).toBe(2);
  });

  test.each([
    ['no session', async () => undefined],
    ['an expired session', () => returningTutor(new Date(Date.now() - 1000))],
    [
      'a tutor not known to be verified',
      async () => {
        await returningTutor();
        await env.platform.preferences.setBool(CommonHelper.IS_VERIFIED_USER, false);
      },
    ],
  ])('are not sent with %s', async (_name, arrange) => {
    await arrange();
    // The arrange step may have signed in, and its requests would spoil the empty log expected
    // below.
    await clearRequestLog(env.sandbox.url);
    await sendEarlyReads();
    expect(await requestLog(env.sandbox.url)).toEqual([]);
  });

  test('are handed only to a request with the same token, and only while fresh', async () => {
    const session = await returningTutor();
    // The clock is passed in as a function reading this variable, so the test can age the answer
    // without waiting.
    let now = Date.now();
    await sendEarlyReads(() => now);
    const url = buildApiUrl('Dashboard');
    expect(takeEarlyRead(url, 'another-token', () => now)).toBeUndefined();
    now += EARLY_READ_KEPT_MS + 1;
    expect(takeEarlyRead(url, session.accessToken, () => now)).toBeUndefined();
    // Dropped once asked for: it is not handed over later either.
    expect(takeEarlyRead(url, session.accessToken, () => now - EARLY_READ_KEPT_MS)).toBeUndefined();
  });

  test('a refused session in the early answer ends the session as the page’s own read would', async () => {
    await returningTutor();
    // The fault is set for a single request and the early read uses it up, so the rejection below
    // can only come from the kept answer.
    await injectFault(env.sandbox.url, { method: 'GET', path: 'Dashboard', status: 401, times: 1 });
    await sendEarlyReads();
    await expect(DashboardApi.getDashboardData()).rejects.toBeInstanceOf(
      TavoTutorRefreshTokenException,
    );
    expect(await sent('Dashboard')).toBe(1);
  });

  test('a failing store sends nothing and does not fail', async () => {
    await returningTutor();
    // The store starts failing only after the session is saved, so the reads would otherwise have
    // been sent.
    jest.spyOn(env.platform.credentialStore, 'read').mockRejectedValue(new Error('locked'));
    await expect(sendEarlyReads()).resolves.toBeUndefined();
    expect(await requestLog(env.sandbox.url)).toEqual([]);
  });
});
