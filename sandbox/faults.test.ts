/*
 * Tests the faults that can be injected through the control endpoint to make the sandbox answer
 * wrongly, late or not at all. Most tests register a fault and then send the same profile status
 * request, whose undisturbed answer is 200. They cover how a fault is matched, how often it
 * applies, which of several wins, and how it combines with logging, delays and the grant-token
 * check. Before each test the state is reset and a new session is issued.
 */
import { DEMO_VERIFIED_PHONE } from './demo_settings';
import { type RunningSandbox, startSandbox } from './server';
import { callApi, clearFaults, injectFault, issueSession, requestLog } from './test_client';

let sandbox: RunningSandbox;
let token: string;

beforeAll(async () => {
  sandbox = await startSandbox({ control: true });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // The reset must also drop faults left by the previous test, since many have no limit and would
  // still match. The session is issued before a new fault is registered, so a fault on any path
  // cannot hit it.
  sandbox.state.reset();
  token = (await issueSession(sandbox.url, DEMO_VERIFIED_PHONE)).accessToken;
});

const getStatus = () => callApi(sandbox.url, 'GET', 'Profile/Status', { userToken: token });

describe('injected faults', () => {
  test.each([
    [
      'a non-JSON body',
      { status: 502, body: '<html>Bad gateway</html>' },
      502,
      '<html>Bad gateway</html>',
    ],
    ['a JSON message', { status: 500, body: '{"message":"Boom"}' }, 500, '{"message":"Boom"}'],
    ['an empty body', { status: 200, body: '' }, 200, ''],
  ])('a status with %s is answered as given', async (_case, fault, status, text) => {
    await injectFault(sandbox.url, { method: 'GET', path: 'Profile/Status', ...fault });
    const answer = await getStatus();
    // The raw text is compared because an HTML page and an empty body cannot be parsed as JSON.
    expect({ status: answer.status, text: answer.text }).toEqual({ status, text });
  });

  test.each([
    ['exact path, other case of method', { method: 'get', path: 'Profile/Status' }, true],
    ['prefix', { method: 'GET', path: 'Profile*' }, true],
    ['any method, any path', { method: '*', path: '*' }, true],
    ['other method', { method: 'POST', path: 'Profile/Status' }, false],
    ['exact path that is only a prefix', { method: 'GET', path: 'Profile' }, false],
  ])('matching by %s', async (_case, where, hits) => {
    // A fault that does not match must leave the request alone, so the expected status is then the
    // normal 200. Without a trailing star, "Profile" does not cover "Profile/Status".
    await injectFault(sandbox.url, { ...where, status: 503 });
    expect((await getStatus()).status).toBe(hits ? 503 : 200);
  });

  test('times limits a fault, after which requests are answered normally', async () => {
    await injectFault(sandbox.url, {
      method: 'GET',
      path: 'Profile/Status',
      status: 500,
      times: 2,
    });
    const statuses = [];
    // The requests run one after another, so the third is certain to come after both uses are
    // spent.
    for (let i = 0; i < 3; i++) statuses.push((await getStatus()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  test('the first matching fault wins; a spent one lets the next apply', async () => {
    await injectFault(sandbox.url, {
      method: 'GET',
      path: 'Profile/Status',
      status: 500,
      times: 1,
    });
    // This fault matches the same request but was registered later, so it waits until the first
    // one has used up its single turn.
    await injectFault(sandbox.url, { method: 'GET', path: '*', status: 404 });
    // The awaits in the array run from left to right, which makes the order of the two statuses
    // meaningful.
    expect([(await getStatus()).status, (await getStatus()).status]).toEqual([500, 404]);
    // The second fault has no limit and would go on answering 404 until it is cleared.
    await clearFaults(sandbox.url);
    expect((await getStatus()).status).toBe(200);
  });

  test('drop closes the connection without an answer, and the request is still logged', async () => {
    await injectFault(sandbox.url, { method: 'GET', path: 'Profile/Status', drop: true, times: 1 });
    // With the connection closed and no response received, fetch itself rejects, so there is no
    // status to check.
    await expect(getStatus()).rejects.toThrow('fetch failed');
    expect((await requestLog(sandbox.url)).map((r) => r.path)).toEqual(['/api/v2/Profile/Status']);
    // The dropped request used up the fault's one turn, so the same request now succeeds.
    expect((await getStatus()).status).toBe(200);
  });

  test('a delay holds the normal answer back while other requests go through', async () => {
    await injectFault(sandbox.url, {
      method: 'GET',
      path: 'Profile/Status',
      delayMs: 300,
      times: 1,
    });
    let settled = false;
    // The promise is deliberately not awaited: the request stays open while the next one is sent,
    // and the flag records when it finishes.
    const delayed = getStatus().finally(() => {
      settled = true;
    });
    const other = await callApi(sandbox.url, 'GET', 'Profile', { userToken: token });
    expect(other.status).toBe(200);
    // This holds as long as the other request is answered within the 300 ms delay.
    expect(settled).toBe(false);
    // A fault with only a delay does not replace the answer; the real body arrives afterwards.
    expect((await delayed).json).toEqual({ status: 'Verified' });
  });

  test('a delay followed by a status answers with the status', async () => {
    await injectFault(sandbox.url, {
      method: 'GET',
      path: 'Profile/Status',
      delayMs: 50,
      status: 504,
    });
    expect((await getStatus()).status).toBe(504);
  });

  test('faults apply before the grant-token check', async () => {
    await injectFault(sandbox.url, { method: 'GET', path: 'Profile/Status', status: 418 });
    // Without a grant token the request would normally get a 401, so seeing 418 shows that the
    // fault was applied first.
    const answer = await callApi(sandbox.url, 'GET', 'Profile/Status', { grantToken: null });
    expect(answer.status).toBe(418);
  });

  test.each([
    ['nothing to do', { method: 'GET', path: 'Profile' }],
    ['drop and status together', { method: 'GET', path: 'Profile', drop: true, status: 500 }],
    ['a status out of range', { method: 'GET', path: 'Profile', status: 99 }],
  ])('a fault with %s is refused by the control endpoint', async (_case, fault) => {
    // The helper rejects with an error that mentions the 400 status, so a refused fault cannot go
    // unnoticed in other tests.
    await expect(injectFault(sandbox.url, fault)).rejects.toThrow(/400/);
  });

  test('closing the server does not wait for a pending delay', async () => {
    // A separate server is used because closing the shared one would break the tests that follow.
    const own = await startSandbox({ control: true });
    await injectFault(own.url, { method: '*', path: '*', delayMs: 60_000 });
    // Left unawaited, since the fault holds this request for a minute. The loop below polls the
    // request log, because closing before the request arrives would not test a pending delay.
    const pending = callApi(own.url, 'POST', 'Otp', { body: {} });
    // Wait until the request has reached the server, then close it.
    while (own.state.requests.length === 0) await new Promise((r) => setImmediate(r));
    await own.close();
    // Closing cuts the held connection, so the client sees a network failure and not a late
    // answer.
    await expect(pending).rejects.toThrow('fetch failed');
  });
});
