/*
 * Runs AccessTokenHelper against a sandbox server and a credential store whose contents can be
 * inspected. A typical case signs in with a chosen expiry, asks for a token and then compares the
 * returned token, the server's request log and the store's snapshot. Injected faults make the
 * refresh endpoint refuse, drop the connection or answer late. The later groups cover callers that
 * overlap, logout, and the clock records kept under the owner's phone number. The request counts
 * and empty snapshots hold only when a test starts with a clean log and store.
 */
import { UTCDateMini as UTCDate } from '@date-fns/utc/date/mini';

import { AccountApi } from '../api/account_api';
import { HttpHelper } from './http_helper';
import { SocketException, TavoTutorRefreshTokenException } from '../api/tavo_tutor_exception';
import { AccessToken } from '../data_models/account/access_token';
import { type CredentialStore, KeyValueCredentialStore } from '../platform/credential_store';
import { InProcessLock } from '../platform/cross_tab_lock';
import { signIn, useSandbox } from '../test_support/sandbox_env';
import { ClockInAttendance } from '../data_models/schedule/clock_in_attendance';
import { OfflineDataHelper } from './offline_data_helper';
import { SESSION_ENDED_NOTICE } from './session_notice';
import { SESSION_OWNER } from './stored_session';
import { injectFault, requestLog } from '../../sandbox/test_client';
import { DEMO_VERIFIED_PHONE } from '../../sandbox/demo_settings';
import {
  ACCESS_TOKEN,
  ACCESS_TOKEN_EXPIRES_DATETIME,
  AccessTokenHelper,
  REFRESH_TOKEN,
  SessionMissingError,
  TOKEN_TYPE,
  UNKNOWN_OWNER,
} from './access_token_helper';

const env = useSandbox();

/**
 * Counts refreshes in the server's log, so those made by any helper instance, or through
 * HttpHelper, are included.
 */
async function refreshRequests() {
  return (await requestLog(env.sandbox.url)).filter(
    (r) => r.path === '/api/v2/Account/RefreshToken',
  );
}

/**
 * Month 11 is December, so this is 20 December 2026, 09:00 UTC. Passed to the helper as its clock,
 * it lets a test hit the expiry to the millisecond.
 */
const NOW = Date.UTC(2026, 11, 20, 9, 0, 0, 0);

describe('expiry', () => {
  // A token is used only while its expiry is strictly later than now: NOW + 1 needs no refresh,
  // NOW itself needs one.
  test.each([
    ['one millisecond in the future is used as is', NOW + 1, 0],
    ['equal to now is refreshed', NOW, 1],
    ['in the past is refreshed', NOW - 60_000, 1],
  ])('a session expiring %s', async (_name, expiresAt, refreshes) => {
    const stored = await signIn(env.sandbox, { expiresAt: new UTCDate(expiresAt) });
    const token = await new AccessTokenHelper(undefined, () => NOW).attemptRetrieveAccessToken();
    expect(await refreshRequests()).toHaveLength(refreshes);
    if (refreshes === 0) expect(token).toBe(stored.accessToken);
    else expect(token).not.toBe(stored.accessToken);
  });

  test('a refreshed session replaces all four entries before the token is handed out', async () => {
    const old = await signIn(env.sandbox, { expiresAt: new UTCDate(NOW - 1) });
    const token = await new AccessTokenHelper(undefined, () => NOW).attemptRetrieveAccessToken();
    const stored = env.platform.credentialStore.backend.snapshot();
    // The returned token is already in the store, so the new session was written before the caller
    // got it.
    expect(stored[ACCESS_TOKEN]).toBe(token);
    expect(stored[REFRESH_TOKEN]).not.toBe(old.refreshToken);
    expect(stored[TOKEN_TYPE]).toBe('Bearer');
    expect(stored[ACCESS_TOKEN_EXPIRES_DATETIME]).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
    const [refresh] = await refreshRequests();
    expect(JSON.parse(refresh.body)).toEqual({ refreshToken: old.refreshToken });
    // The refresh token in the body is the only credential sent; the expired access token does not
    // go along as a header.
    expect(refresh.headers.usertoken).toBeUndefined();
  });
});

describe('stored session', () => {
  const full = new AccessToken('a', 'Bearer', new UTCDate(NOW), 'r');

  // A session is complete or absent: with any one of its four entries gone, the other three count
  // for nothing.
  test.each([[ACCESS_TOKEN], [TOKEN_TYPE], [ACCESS_TOKEN_EXPIRES_DATETIME], [REFRESH_TOKEN]])(
    'without %s there is no session',
    async (missing) => {
      const helper = new AccessTokenHelper();
      await helper.setAccessToken(full);
      await env.platform.credentialStore.delete(missing);
      expect(await helper.getAccessToken()).toBeUndefined();
    },
  );

  test('round trip keeps a UTC expiry in UTC and a local one local, to the millisecond', async () => {
    const helper = new AccessTokenHelper();
    const local = new Date(2026, 0, 2, 3, 4, 5, 678);
    await helper.setAccessToken(new AccessToken('a', 'Bearer', local, 'r'));
    // The local time is stored without a trailing Z. That is how the two kinds stay apart: the UTC
    // expiry stored below comes back as a UTCDate.
    expect(env.platform.credentialStore.backend.snapshot()[ACCESS_TOKEN_EXPIRES_DATETIME]).toBe(
      '2026-01-02T03:04:05.678',
    );
    expect((await helper.getAccessToken())?.accessTokenExpiresDateTime?.getTime()).toBe(
      local.getTime(),
    );

    await helper.setAccessToken(full);
    const back = (await helper.getAccessToken())?.accessTokenExpiresDateTime;
    expect(back).toBeInstanceOf(UTCDate);
    expect(back?.getTime()).toBe(NOW);
  });

  test.each([
    ['accessToken', new AccessToken(undefined, 'Bearer', new Date(), 'r')],
    ['tokenType', new AccessToken('a', undefined, new Date(), 'r')],
    ['expiry', new AccessToken('a', 'Bearer', undefined, 'r')],
    ['refreshToken', new AccessToken('a', 'Bearer', new Date(), undefined)],
  ])('storing a session without %s fails and writes nothing', async (_name, token) => {
    // The empty snapshot shows that the values are checked before the first write, so a refused
    // session leaves no partial one behind.
    await expect(new AccessTokenHelper().setAccessToken(token)).rejects.toThrow(TypeError);
    expect(env.platform.credentialStore.backend.snapshot()).toEqual({});
  });

  test('with nothing stored, retrieving fails without asking the server', async () => {
    await expect(new AccessTokenHelper().attemptRetrieveAccessToken()).rejects.toBeInstanceOf(
      SessionMissingError,
    );
    // Without a stored session there is no refresh token to send, so the helper must fail before
    // any request.
    expect(await requestLog(env.sandbox.url)).toEqual([]);
  });
});

describe('refresh failures', () => {
  test.each([[401], [500], [404]])(
    'a refresh answered %i ends the session and keeps the tokens',
    async (status) => {
      const old = await signIn(env.sandbox, { expiresAt: new UTCDate(NOW - 1) });
      const before = env.platform.credentialStore.backend.snapshot();
      await injectFault(env.sandbox.url, { method: 'POST', path: 'Account/RefreshToken', status });
      // The rejection is caught as a value, so that its type and the untouched store can both be
      // checked after the call has ended.
      const error = await new AccessTokenHelper(undefined, () => NOW)
        .attemptRetrieveAccessToken()
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TavoTutorRefreshTokenException);
      expect(env.platform.credentialStore.backend.snapshot()).toEqual(before);
      expect(before[REFRESH_TOKEN]).toBe(old.refreshToken);
    },
  );

  test('a refresh that cannot reach the server keeps the session for the next try', async () => {
    await signIn(env.sandbox, { expiresAt: new UTCDate(NOW - 1) });
    // Only the first refresh loses its connection. The second call, on the same helper, succeeds
    // with the same stored refresh token, which also shows that a failed refresh is not held on to
    // and handed to later callers.
    await injectFault(env.sandbox.url, {
      method: 'POST',
      path: 'Account/RefreshToken',
      drop: true,
      times: 1,
    });
    const helper = new AccessTokenHelper(undefined, () => NOW);
    await expect(helper.attemptRetrieveAccessToken()).rejects.toBeInstanceOf(SocketException);
    await expect(helper.attemptRetrieveAccessToken()).resolves.toEqual(expect.any(String));
  });

  // A refresh token works once. This is why overlapping callers must share one refresh: a second
  // request with the same token would be refused and would look like an ended session.
  test('a reused refresh token is refused by a rotating server', async () => {
    const old = await signIn(env.sandbox);
    await AccountApi.refreshToken(old.refreshToken!);
    await expect(AccountApi.refreshToken(old.refreshToken!)).rejects.toBeInstanceOf(
      TavoTutorRefreshTokenException,
    );
  });
});

describe('concurrent callers', () => {
  test('twenty requests across an expiry share one refresh and all succeed', async () => {
    // HttpHelper is given no clock here, so the expiry is set against the real time instead of
    // NOW.
    await signIn(env.sandbox, { expiresAt: new UTCDate(Date.now() - 1) });
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => new HttpHelper().get('Profile')),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(Array(20).fill(200));
    expect(await refreshRequests()).toHaveLength(1);
    // The set folds the twenty usertoken headers together; a size of 1 means that every request
    // went out with the same token.
    const tokens = new Set(
      (await requestLog(env.sandbox.url))
        .filter((r) => r.path === '/api/v2/Profile')
        .map((r) => r.headers.usertoken),
    );
    expect(tokens.size).toBe(1);
  });

  test('callers that join a refused refresh all get the session error', async () => {
    await signIn(env.sandbox, { expiresAt: new UTCDate(Date.now() - 1) });
    // The delay keeps the refresh open long enough for all five callers to join it. If the refusal
    // came at once, a later caller could start a refresh of its own and the count would not be 1.
    await injectFault(env.sandbox.url, {
      method: 'POST',
      path: 'Account/RefreshToken',
      status: 401,
      delayMs: 50,
    });
    // allSettled waits for all five results, where Promise.all would stop at the first rejection.
    const results = await Promise.allSettled(
      Array.from({ length: 5 }, () => new AccessTokenHelper().attemptRetrieveAccessToken()),
    );
    expect(
      results.every(
        (r) => r.status === 'rejected' && r.reason instanceof TavoTutorRefreshTokenException,
      ),
    ).toBe(true);
    expect(await refreshRequests()).toHaveLength(1);
  });

  test('tabs over one store: a refresh another tab did is read from the store, not repeated', async () => {
    await signIn(env.sandbox, { expiresAt: new UTCDate(Date.now() - 1) });
    // Each tab has its own view of the shared store and its own in-tab sharing; only the
    // origin's lock is common to them.
    const origin = new InProcessLock();
    const tabs = [1, 2, 3].map(
      () =>
        new AccessTokenHelper(
          new KeyValueCredentialStore(env.platform.credentialStore.backend),
          Date.now,
          origin,
        ),
    );
    // No status is given, so the fault only slows the answer and the tabs overlap while the first
    // refresh is running.
    await injectFault(env.sandbox.url, {
      method: 'POST',
      path: 'Account/RefreshToken',
      delayMs: 30,
    });
    // A tab that gets the lock later has to read the store again before it refreshes; the session
    // it read earlier holds a refresh token that the first tab has already used.
    const tokens = await Promise.all(tabs.map((tab) => tab.attemptRetrieveAccessToken()));
    expect(new Set(tokens).size).toBe(1);
    expect(await refreshRequests()).toHaveLength(1);
  });
});

describe('logout', () => {
  test('clears every preference and the four session entries', async () => {
    await signIn(env.sandbox);
    const prefs = env.platform.preferences;
    await prefs.setBool('IS_VERIFIED_USER', true);
    await prefs.setStringList('SUBJECTS', ['Maths']);
    await prefs.setString('OfflineClockAttendance', '[]');
    await prefs.setString('Dashboard', '{}');
    // A notice of an earlier forced logout goes with a logout the tutor chose.
    await prefs.setString(SESSION_ENDED_NOTICE, '1');
    // Without keepQueue the clock records waiting in the queue are dropped along with the other
    // preferences.
    await new AccessTokenHelper().logout();
    expect(await prefs.keys()).toEqual([]);
    expect(env.platform.credentialStore.backend.snapshot()).toEqual({});
  });
});

describe('a refresh against a slow store and a late caller', () => {
  const inner = () => env.platform.credentialStore;
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  test('the token handed out after a refresh is the one stored, with the new refresh token', async () => {
    const old = await signIn(env.sandbox, { expiresAt: new UTCDate(NOW - 1) });
    // Writes that take a while, as a phone's keychain can.
    const slow: CredentialStore = {
      read: (key) => inner().read(key),
      // The delay exposes a write that is not awaited: the token would be handed out while the
      // store still held the old access and refresh tokens.
      write: async (key, value) => {
        await wait(10);
        await inner().write(key, value);
      },
      delete: (key) => inner().delete(key),
    };
    const token = await new AccessTokenHelper(slow, () => NOW).attemptRetrieveAccessToken();
    expect(token).not.toBe(old.accessToken);
    const stored = inner().backend.snapshot();
    expect(stored[ACCESS_TOKEN]).toBe(token);
    expect(stored[REFRESH_TOKEN]).not.toBe(old.refreshToken);
  });

  test('a caller that read the expired session before another refresh ended uses that refresh', async () => {
    const now = () => Date.now();
    await signIn(env.sandbox, { expiresAt: new UTCDate(Date.now() - 1) });
    // The late caller's reads come back only once the other caller is done.
    let release: () => void = () => undefined;
    // The executor runs at once, so release is the real resolver before anything calls it; the
    // empty function above only gives the variable a first value.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = true;
    const late: CredentialStore = {
      read: async (key) => {
        // The value is read first and held back afterwards, so the late caller gets the expired
        // session even though the store has moved on by then. Once held is false, reads pass
        // straight through.
        const value = await inner().read(key);
        if (held) await gate;
        return value;
      },
      write: (key, value) => inner().write(key, value),
      delete: (key) => inner().delete(key),
    };
    const lateToken = new AccessTokenHelper(late, now).attemptRetrieveAccessToken();
    // Gives the late caller time to read the expired values before the other caller replaces them.
    await wait(5);
    const token = await new AccessTokenHelper(undefined, now).attemptRetrieveAccessToken();
    held = false;
    release();
    // The same token and a single request show that the late caller looked at the store again and
    // did not refresh with the outdated token it had read.
    expect(await lateToken).toBe(token);
    expect(await refreshRequests()).toHaveLength(1);
  });
});

describe('the errors of a missing or partial session', () => {
  test('name what is wrong', async () => {
    await expect(new AccessTokenHelper().attemptRetrieveAccessToken()).rejects.toMatchObject({
      name: 'SessionMissingError',
      message: 'No session is stored.',
    });
    await expect(
      new AccessTokenHelper().setAccessToken(new AccessToken('a', 'Bearer', new Date(), undefined)),
    ).rejects.toThrow('A session needs all four of its values.');
  });
});

describe('the owner of the session and the records kept for him', () => {
  const prefs = () => env.platform.preferences;
  const owner = () => env.platform.credentialStore.backend.snapshot()[SESSION_OWNER];
  // A new helper is made and initialised for each look at the queue, so the counts come from what
  // was stored and not from an earlier helper's memory.
  const queue = async () => {
    const helper = new OfflineDataHelper();
    await helper.initInstance();
    return helper;
  };
  const clock = async (classScheduleId: number) =>
    (await queue()).addOfflineClockAttendance(
      new ClockInAttendance({
        classScheduleId,
        clockType: 'Clock-In',
        attachmentFilename: 'photo.jpg',
        attachmentBytes: 'QUJD',
        clockDateTime: new Date(2026, 2, 5, 9, 0),
      }),
    );

  test.each([
    ['a number is kept as its digits', '+60 12-345 6789', '60123456789'],
    ['no number leaves no owner', null, undefined],
    ['a number without digits leaves no owner', '+-', undefined],
  ])('%s', async (_case, phone, stored) => {
    const helper = new AccessTokenHelper();
    // Another owner is set first, so the rows without a usable number show that setOwner removes
    // the old entry and does not merely skip the write.
    await helper.setOwner('60199999999');
    await helper.setOwner(phone);
    expect(owner()).toBe(stored);
    expect(await helper.getOwner()).toBe(stored ?? null);
  });

  test('a session without an owner learns it from the profile; a known owner is kept', async () => {
    await signIn(env.sandbox);
    const helper = new AccessTokenHelper();
    await helper.learnOwner();
    expect(owner()).toBe(DEMO_VERIFIED_PHONE);
    await helper.setOwner('60199999999');
    // The profile would give DEMO_VERIFIED_PHONE again; the owner already set must win over it.
    await helper.learnOwner();
    expect(owner()).toBe('60199999999');
  });

  test('a profile that cannot be read leaves the owner unknown', async () => {
    await signIn(env.sandbox);
    await injectFault(env.sandbox.url, { method: 'GET', path: 'Profile', status: 500 });
    // The call resolves although the profile answers 500: failing to learn the owner is not an
    // error for the caller.
    await new AccessTokenHelper().learnOwner();
    expect(owner()).toBeUndefined();
  });

  test('a forced logout keeps the queue for the owner, or for nobody when there is none', async () => {
    await signIn(env.sandbox);
    const helper = new AccessTokenHelper();
    await helper.setOwner('60123456789');
    await clock(1);
    await clock(2);
    await prefs().setString(SESSION_ENDED_NOTICE, '2');
    await prefs().setString('Dashboard', '{}');
    // With keepQueue, logout returns how many records it put aside, here 2. The session notice
    // survives with them, while other preferences such as Dashboard go and the live queue is
    // emptied.
    expect(await helper.logout({ keepQueue: true })).toBe(2);
    expect(env.platform.credentialStore.backend.snapshot()).toEqual({});
    expect(await prefs().getString(SESSION_ENDED_NOTICE)).toBe('2');
    expect(await prefs().getString('Dashboard')).toBeNull();
    expect(await (await queue()).pendingSyncCount()).toBe(0);

    await signIn(env.sandbox);
    // The logout above also removed the owner and signIn sets none, so this record is kept under
    // UNKNOWN_OWNER.
    await clock(3);
    expect(await helper.logout({ keepQueue: true })).toBe(1);
    expect(await prefs().getString(`KeptClockAttendance/${UNKNOWN_OWNER}`)).not.toBeNull();

    // The tutor signs in again: his two come back, nobody's stays kept.
    await signIn(env.sandbox);
    // The number is written differently from the first time, but both reduce to 60123456789, so
    // the records kept under those digits are found.
    await helper.setOwner('+60 12-345 6789');
    await helper.resumeKeptClockRecords();
    expect(
      (await (await queue()).getOfflineClockAttendances()).map((r) => r.classScheduleId),
    ).toEqual([1, 2]);
    expect(await prefs().getString(`KeptClockAttendance/${UNKNOWN_OWNER}`)).not.toBeNull();
  });

  test('without an owner nothing is resumed; a failure to resume is reported and keeps them', async () => {
    const helper = new AccessTokenHelper();
    await helper.setOwner('60123456789');
    await clock(1);
    await helper.logout({ keepQueue: true });
    // Logout has cleared the owner, so there is no number to look records up by; record 1 stays
    // kept and the queue stays empty.
    await helper.resumeKeptClockRecords();
    expect(await (await queue()).pendingSyncCount()).toBe(0);

    await helper.setOwner('60123456789');
    // Only the next setStringList fails. The first resume breaks on it, and the second one, below,
    // goes through.
    jest
      .spyOn(env.platform.preferences, 'setStringList')
      .mockRejectedValueOnce(new Error('store full'));
    await helper.resumeKeptClockRecords();
    // The failure goes to the crash reporter as non-fatal and is not thrown, so the caller carries
    // on.
    expect(env.platform.crashReporter.reports).toEqual([
      expect.objectContaining({ fatal: false, reason: 'resuming kept clock records' }),
    ]);
    // The kept copy may be removed only after the queue has been written; removed earlier, the
    // record would be lost when that write fails. The retry then brings it back, and the count is
    // 1.
    expect(await prefs().getString('KeptClockAttendance/60123456789')).not.toBeNull();
    await helper.resumeKeptClockRecords();
    expect(await (await queue()).pendingSyncCount()).toBe(1);
  });
});
