/*
 * Checks the dashboard read against a sandbox server, with the stored copy of the answer as the
 * second thing under watch. Each test starts signed in; many first make a good call to fill the
 * store, then force a status, an unreadable body, a delay or a refused connection. Comparing the
 * stored text before and after shows which outcomes may write it, and the offline tests show when
 * it is read back.
 */
import { createServer } from 'node:net';

import { DashboardData } from '../data_models/dashboard/dashboard_data';
import { RecordTypeError } from '../data_models/record_errors';
import { signIn, useSandbox } from '../test_support/sandbox_env';
import { injectFault, requestLog, setDashboardSettings } from '../../sandbox/test_client';
import { DASHBOARD_CACHE_KEY, DashboardApi } from './dashboard_api';
import { unreadableCount } from './list_reading';
import {
  SocketException,
  TavoTutorRefreshTokenException,
  TimeoutException,
} from './tavo_tutor_exception';

const env = useSandbox();

/** A loopback port nobody listens on: every request is refused. */
async function closedPort(): Promise<number> {
  // Listening on port 0 makes the system pick a free port. The promise resolves only once the
  // server has closed, so a connection to that port is refused rather than accepted.
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Points the API host at the closed port for the length of one call, which works because the host
 * is looked up after the change. The await inside the try matters: without it the finally block
 * would restore the host while the call was still running.
 */
async function withServerUnreachable<T>(run: () => Promise<T>): Promise<T> {
  process.env.EXPO_PUBLIC_API_HOST_STAGING = `127.0.0.1:${await closedPort()}`;
  try {
    return await run();
  } finally {
    process.env.EXPO_PUBLIC_API_HOST_STAGING = env.sandbox.host;
  }
}

/**
 * Reads the raw stored text, so the tests can compare it character for character.
 */
const cached = () => env.platform.preferences.getString(DASHBOARD_CACHE_KEY);

beforeEach(async () => {
  await signIn(env.sandbox);
});

test('GET Dashboard with the session: the tutor figures, and the body kept as it came', async () => {
  await setDashboardSettings(env.sandbox.url, { mobileAppVersion: '1.2.3' });

  const data = await DashboardApi.getDashboardData();

  // Takes the last logged request, so entries left by earlier calls do not matter.
  const request = (await requestLog(env.sandbox.url)).at(-1)!;
  expect(request).toMatchObject({ method: 'GET', path: '/api/v2/Dashboard', query: {}, body: '' });
  expect(request.headers.usertoken).toBeTruthy();
  expect(data).toBeInstanceOf(DashboardData);
  expect(data).toMatchObject({ tutorDisplayName: 'Aisyah', mobileAppVersion: '1.2.3' });
  // The stored key is tutorDisplayname, as the server spells it, while the record has
  // tutorDisplayName. Finding the server's spelling shows that the body was stored, not the record
  // written out again.
  expect(JSON.parse((await cached())!)).toMatchObject({ tutorDisplayname: 'Aisyah' });
});

describe('the answer', () => {
  test('401 ends the session', async () => {
    await injectFault(env.sandbox.url, { method: 'GET', path: 'Dashboard', status: 401 });
    await expect(DashboardApi.getDashboardData()).rejects.toThrow(TavoTutorRefreshTokenException);
  });

  test.each([500, 404, 403])('%p gives nothing and keeps the earlier answer', async (status) => {
    await DashboardApi.getDashboardData();
    const before = await cached();
    await injectFault(env.sandbox.url, { method: 'GET', path: 'Dashboard', status });

    // A stored answer exists at this point and is still not used: falling back is for a refused
    // connection, not for a server that answered.
    await expect(DashboardApi.getDashboardData()).resolves.toBeNull();
    expect(await cached()).toBe(before);
  });

  test('a 200 that cannot be read fails and does not replace the good answer', async () => {
    await DashboardApi.getDashboardData();
    const before = await cached();
    // Valid JSON that lacks members the dashboard needs. The rule throws before cachedRead gets to
    // its save, which is why the earlier text survives.
    await injectFault(env.sandbox.url, {
      method: 'GET',
      path: 'Dashboard',
      status: 200,
      body: '{"commissionMonth":"March"}',
    });

    await expect(DashboardApi.getDashboardData()).rejects.toThrow(RecordTypeError);
    expect(await cached()).toBe(before);
  });

  test('a time-out reaches the caller, not the cached answer', async () => {
    await DashboardApi.getDashboardData();
    // The 30 s limit is scaled to 300 ms in these tests.
    await injectFault(env.sandbox.url, { method: 'GET', path: 'Dashboard', delayMs: 1500 });
    // The 1500 ms delay outlasts the scaled limit of 300 ms. cachedRead falls back only on a
    // SocketException, so the time-out passes through although an answer is stored.
    await expect(DashboardApi.getDashboardData()).rejects.toThrow(TimeoutException);
  });
});

describe('without a connection', () => {
  test('the last good answer is read instead', async () => {
    // Fills the store; the offline call then reads that text with the same reader, so the two
    // results must be equal.
    const online = await DashboardApi.getDashboardData();

    const offline = await withServerUnreachable(() => DashboardApi.getDashboardData());

    expect(offline).toEqual(online);
  });

  test('with no answer ever kept, the connection failure reaches the caller', async () => {
    // Depends on a store holding no dashboard from an earlier test; otherwise the stored answer
    // would be returned.
    await expect(withServerUnreachable(() => DashboardApi.getDashboardData())).rejects.toThrow(
      SocketException,
    );
  });
});

test('an upcoming class without its student costs that class only, not the dashboard', async () => {
  await DashboardApi.getDashboardData();
  const good = JSON.parse((await cached())!) as { upcomingClasses: Record<string, unknown>[] };
  // At least two classes are needed, or nothing would be left to show that the others survive.
  expect(good.upcomingClasses.length).toBeGreaterThan(1);
  const [first, ...rest] = good.upcomingClasses;
  // JSON.stringify drops a member whose value is undefined, so the first class is sent with no
  // student key at all.
  const body = { ...good, upcomingClasses: [{ ...first, student: undefined }, ...rest] };
  await injectFault(env.sandbox.url, {
    method: 'GET',
    path: 'Dashboard',
    status: 200,
    body: JSON.stringify(body),
    times: 1,
  });
  const data = await DashboardApi.getDashboardData();
  expect(data?.upcomingClasses.map((c) => c.classScheduleId)).toEqual(
    rest.map((c) => c.classScheduleId),
  );
  expect(unreadableCount(data?.upcomingClasses)).toBe(1);
  // Exactly one report, naming index 0, the class that was altered.
  expect(env.platform.crashReporter.reports.map((r) => r.reason)).toEqual([
    'unreadable upcomingClasses[0]',
  ]);
});
