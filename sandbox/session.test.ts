/*
 * Checks the token rules of the sandbox over HTTP: expiry of access tokens, refresh with and
 * without rotation, and revocation of a token family. One server runs for all tests on a clock
 * that the tests move by hand, so expiry is exact to the millisecond and nothing waits. Sessions
 * are minted through the control helper, then tried against Profile/Status and
 * Account/RefreshToken. Before each test the clock and the server's state go back to the start,
 * which also drops sessions and changed options.
 */
import { DEMO_UNVERIFIED_PHONE, DEMO_VERIFIED_PHONE } from './demo_settings';
import { type RunningSandbox, startSandbox } from './server';
import { callApi, issueSession, setOptions } from './test_client';

const START = Date.parse('2025-03-03T08:00:00.000Z');
let now = START;
let sandbox: RunningSandbox;

beforeAll(async () => {
  // The server runs in this process and calls the closure whenever it needs the time, so assigning
  // to now moves its clock at once.
  sandbox = await startSandbox({ control: true, now: () => now });
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // The clock goes back before the reset, because reset() lays out the class data around the
  // current moment.
  now = START;
  sandbox.state.reset();
});

const refresh = (refreshToken: string) =>
  callApi(sandbox.url, 'POST', 'Account/RefreshToken', { body: { refreshToken } });
const profileStatus = (userToken?: string) =>
  callApi(sandbox.url, 'GET', 'Profile/Status', { userToken });

describe('sessions', () => {
  test('a minted session has the four members, an ISO expiry with milliseconds, and works', async () => {
    const session = await issueSession(sandbox.url, DEMO_VERIFIED_PHONE);
    // The default lifetime is 15 minutes, so a session minted at 08:00 expires at 08:15. toEqual
    // also fails on any extra member.
    expect(session).toEqual({
      accessToken: expect.any(String),
      tokenType: 'Bearer',
      accessTokenExpiresDateTime: '2025-03-03T08:15:00.000Z',
      refreshToken: expect.any(String),
    });
    expect(session.accessToken).not.toBe(session.refreshToken);
    expect((await profileStatus(session.accessToken)).json).toEqual({ status: 'Verified' });
  });

  test.each([
    ['missing', undefined],
    ['unknown', 'not-a-token'],
  ])('a %s UserToken is refused with a message', async (_case, token) => {
    const answer = await profileStatus(token);
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ message: expect.any(String) });
  });

  test('the access token is good until one millisecond before its expiry', async () => {
    const { accessToken } = await issueSession(sandbox.url, DEMO_VERIFIED_PHONE);
    // The expiry is START + 900,000 ms. At 899,999 the token still works; one millisecond later
    // the two are equal, and the server's <= comparison counts that as expired.
    now = START + 15 * 60 * 1000 - 1;
    expect((await profileStatus(accessToken)).status).toBe(200);
    now += 1;
    expect((await profileStatus(accessToken)).status).toBe(401);
  });

  test('the lifetime option applies to sessions issued after it changes', async () => {
    const before = await issueSession(sandbox.url, DEMO_VERIFIED_PHONE);
    await setOptions(sandbox.url, { accessTokenLifetimeMs: 1000 });
    const after = await issueSession(sandbox.url, DEMO_VERIFIED_PHONE);
    expect(after.accessTokenExpiresDateTime).toBe('2025-03-03T08:00:01.000Z');
    // The expiry is stored when a session is minted, so changing the option leaves older sessions
    // alone. At START + 1000 the second token has just expired, while the first lasts until 08:15.
    now = START + 1000;
    expect((await profileStatus(after.accessToken)).status).toBe(401);
    expect((await profileStatus(before.accessToken)).status).toBe(200);
  });

  test('sessions belong to their own account', async () => {
    const unverified = await issueSession(sandbox.url, DEMO_UNVERIFIED_PHONE);
    expect((await profileStatus(unverified.accessToken)).json).toEqual({ status: 'Pending' });
  });
});

describe('refresh with rotation', () => {
  test('a refresh gives a new access token and a new refresh token from the present moment', async () => {
    const first = await issueSession(sandbox.url, DEMO_VERIFIED_PHONE);
    // The first access token ran out five minutes earlier, but refresh tokens carry no expiry. The
    // new lifetime counts from the refresh: 08:20 plus 15 minutes is 08:35.
    now = START + 20 * 60 * 1000;
    const answer = await refresh(first.refreshToken);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      accessToken: expect.any(String),
      tokenType: 'Bearer',
      accessTokenExpiresDateTime: '2025-03-03T08:35:00.000Z',
      refreshToken: expect.any(String),
    });
    expect(answer.json.accessToken).not.toBe(first.accessToken);
    expect(answer.json.refreshToken).not.toBe(first.refreshToken);
    expect((await profileStatus(answer.json.accessToken)).status).toBe(200);
    // The rotated successor refreshes in turn.
    expect((await refresh(answer.json.refreshToken)).status).toBe(200);
  });

  test('reusing a rotated refresh token is refused and revokes the whole family', async () => {
    const first = await issueSession(sandbox.url, DEMO_VERIFIED_PHONE);
    const other = await issueSession(sandbox.url, DEMO_VERIFIED_PHONE);
    // Marks the first refresh token as spent; the new pair inherits its family id, which is why
    // the reuse below takes this pair down too.
    const second = (await refresh(first.refreshToken)).json;

    const reuse = await refresh(first.refreshToken);
    expect(reuse.status).toBe(401);
    expect(reuse.json).toEqual({ message: expect.any(String) });

    expect((await profileStatus(second.accessToken)).status).toBe(401);
    expect((await refresh(second.refreshToken)).status).toBe(401);
    // Another sign-in of the same tutor is a different family and survives.
    expect((await profileStatus(other.accessToken)).status).toBe(200);
    // Each issueSession call starts a family with its own random id, so revoking one leaves the
    // other untouched.
    expect((await refresh(other.refreshToken)).status).toBe(200);
  });

  test('two parallel refreshes with one token: one wins, then the family is gone', async () => {
    const first = await issueSession(sandbox.url, DEMO_VERIFIED_PHONE);
    // The server's refresh step is synchronous, so one request marks the token spent before the
    // other looks it up. Which one wins is not fixed, hence the sorted statuses.
    const answers = await Promise.all([refresh(first.refreshToken), refresh(first.refreshToken)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 401]);
    const winner = answers.find((a) => a.status === 200)!.json;
    // Even the winner's token is dead by now: the losing request counted as reuse and revoked the
    // family they share.
    expect((await profileStatus(winner.accessToken)).status).toBe(401);
  });

  // A well-formed request with an unknown token fails the lookup with 401; a body that is not JSON
  // or lacks the member is a bad request, 400.
  test.each([
    ['unknown token', { refreshToken: 'nope' }, 401],
    ['missing member', {}, 400],
    ['non-JSON body', 'refreshToken=x', 400],
  ])('refresh with %s is refused', async (_case, body, status) => {
    const answer = await callApi(sandbox.url, 'POST', 'Account/RefreshToken', { body });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ message: expect.any(String) });
  });

  test('refresh needs the grant token but no UserToken', async () => {
    const { refreshToken } = await issueSession(sandbox.url, DEMO_VERIFIED_PHONE);
    // The preHandler throws before the route runs, so the refresh token is never marked spent and
    // the next call can still use it.
    const refused = await callApi(sandbox.url, 'POST', 'Account/RefreshToken', {
      body: { refreshToken },
      grantToken: null,
    });
    expect(refused.status).toBe(401);
    // The refused attempt did not spend the token.
    expect((await refresh(refreshToken)).status).toBe(200);
  });
});

describe('refresh without rotation', () => {
  test('the same refresh token is handed back and stays usable', async () => {
    // The option is read at each refresh and not stored with the token. With rotation off, the
    // token is neither marked spent nor replaced, so both refreshes succeed and each yields a new
    // access token.
    await setOptions(sandbox.url, { rotateRefreshTokens: false });
    const first = await issueSession(sandbox.url, DEMO_VERIFIED_PHONE);
    const a = await refresh(first.refreshToken);
    const b = await refresh(first.refreshToken);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.json.refreshToken).toBe(first.refreshToken);
    expect(b.json.accessToken).not.toBe(a.json.accessToken);
    expect((await profileStatus(a.json.accessToken)).status).toBe(200);
  });

  test('reset brings rotation back', async () => {
    await setOptions(sandbox.url, { rotateRefreshTokens: false });
    // Restores the options the server was built with, where rotation is on by default. It also
    // clears all sessions, so the one used here has to be issued afterwards.
    sandbox.state.reset();
    const first = await issueSession(sandbox.url, DEMO_VERIFIED_PHONE);
    expect((await refresh(first.refreshToken)).json.refreshToken).not.toBe(first.refreshToken);
  });
});
