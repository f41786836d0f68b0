/*
 * Runs HttpHelper against a local sandbox server and checks either what the server's request log
 * holds afterwards or which exception the call rejects with. Delays and dropped connections are
 * injected for one method and path before the request that should meet them. Two groups bypass the
 * server: the query cases replace fetch to see the raw URL, and the classification tables pass
 * hand-made errors straight to classifyTransportError. The tests share one sandbox environment, so
 * a test that changes global state, such as fetch or the API host variable, puts it back in a
 * finally block.
 */
import { createServer } from 'node:net';

import { HandshakeException, SocketException, TimeoutException } from '../api/tavo_tutor_exception';
import { classifyTransportError } from '../base/tavo_tutor_http_overrides';
import { signIn, useSandbox } from '../test_support/sandbox_env';
import { clearRequestLog, injectFault, requestLog } from '../../sandbox/test_client';
import { SessionMissingError } from './access_token_helper';
import { BULK_UPLOAD_TIMEOUT_MS, HttpHelper } from './http_helper';

const env = useSandbox();

// Headers a transport adds by itself; everything else was put there by the app.
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
  'user-agent',
]);

/**
 * The lookup is case-sensitive, so it relies on the log giving header names in lower case, as the
 * expected key 'granttoken' does.
 */
function appHeaders(headers: Record<string, string>) {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !TRANSPORT_HEADERS.has(name)),
  );
}

/**
 * Gives undefined while the log is empty, so the request under test has to be awaited first.
 */
async function lastRequest() {
  const log = await requestLog(env.sandbox.url);
  return log[log.length - 1];
}

describe('headers', () => {
  test('a request without the session sends exactly the three constructor headers', async () => {
    await new HttpHelper().post('Otp', '{}', { useAccessToken: false });
    const request = await lastRequest();
    expect(appHeaders(request.headers)).toEqual({
      'content-type': 'application/json',
      accept: 'application/json',
      granttoken: process.env.EXPO_PUBLIC_GRANT_TOKEN,
    });
  });

  test('an explicit token is sent as is and the stored session is not read', async () => {
    // The spy still calls the real read; it only counts, so a lookup of the stored session would
    // show up here.
    const reads = jest.spyOn(env.platform.credentialStore, 'read');
    await new HttpHelper().get('Profile', { accessToken: 'fresh-token' });
    expect((await lastRequest()).headers.usertoken).toBe('fresh-token');
    expect(reads).not.toHaveBeenCalled();
  });

  test('the stored access token goes bare in "UserToken"; the token type never travels', async () => {
    const session = await signIn(env.sandbox);
    await new HttpHelper().get('Profile');
    await new HttpHelper().put('Profile', '{}');
    await new HttpHelper().post('Profile', '{}');
    for (const request of await requestLog(env.sandbox.url)) {
      expect(request.headers.usertoken).toBe(session.accessToken);
      // Searching the serialised headers finds the token type in any header, not just in
      // "UserToken".
      expect(JSON.stringify(request.headers)).not.toContain(session.tokenType);
    }
  });

  test('without a stored session the request fails before anything is sent', async () => {
    // The rejection comes from the token step, which is awaited before send is reached; the empty
    // log confirms that order.
    await expect(new HttpHelper().get('Profile')).rejects.toBeInstanceOf(SessionMissingError);
    expect(await requestLog(env.sandbox.url)).toEqual([]);
  });
});

describe('URL building', () => {
  test.each([
    ['no query map', undefined, ''],
    ['an empty query map', {}, ''],
    [
      'values form-encoded in insertion order',
      { b: 'x y', a: 'P&Q=1', c: '' },
      'b=x+y&a=P%26Q%3D1&c=',
    ],
  ])('get with %s', async (_name, queryParams, expectedQuery) => {
    await signIn(env.sandbox);
    await clearRequestLog(env.sandbox.url);
    const client = new HttpHelper();
    const seen: string[] = [];
    // Captures the URL as handed to fetch, before a server could decode it, so "+" for a space and
    // the bare "c=" stay visible. The 200 answer lets get finish normally.
    const send = jest.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
      seen.push(String(url));
      return new Response('{}', { status: 200 });
    });
    try {
      await client.get('JobTicket', { queryParams });
    } finally {
      // Restored even when get rejects; otherwise later tests would talk to the mock instead of
      // the sandbox.
      send.mockRestore();
    }
    // Comparing the whole list also proves that exactly one request was made, and that an empty
    // map adds no "?".
    expect(seen).toEqual([
      `http://${env.sandbox.host}/api/v2/JobTicket${expectedQuery ? `?${expectedQuery}` : ''}`,
    ]);
  });

  test('each path segment is percent-encoded and the slashes kept', async () => {
    // Unescaped, "?" would start a query and "#" a fragment, cutting the path short. "ü" becomes
    // its two UTF-8 bytes, %C3%BC. The null body is passed on as undefined.
    await new HttpHelper().post('Some Path/ü?#/7', null, { useAccessToken: false });
    expect((await lastRequest()).path).toBe('/api/v2/Some%20Path/%C3%BC%3F%23/7');
  });
});

describe('time-outs and transport failures', () => {
  // The sandbox env scales every time-out by 1/100: 30 s becomes 300 ms, 120 s becomes 1.2 s.
  test('an answer later than the time-out fails with the time-out error', async () => {
    // 700 ms lies well beyond the scaled default of 300 ms, so the time-out fires before the
    // answer.
    await injectFault(env.sandbox.url, { method: 'POST', path: 'Otp', delayMs: 700, status: 200 });
    await expect(new HttpHelper().post('Otp', '{}', { useAccessToken: false })).rejects.toEqual(
      expect.any(TimeoutException),
    );
  });

  test('the bulk upload time-out lets a slower answer through', async () => {
    // 600 ms lies between the two scaled limits, 300 ms and 1.2 s, so the call succeeds only if
    // the timeout option really replaces the default.
    await injectFault(env.sandbox.url, {
      method: 'POST',
      path: 'Otp',
      delayMs: 600,
      status: 200,
      body: '{}',
    });
    const response = await new HttpHelper().post('Otp', '{}', {
      useAccessToken: false,
      timeout: BULK_UPLOAD_TIMEOUT_MS,
    });
    expect(response.statusCode).toBe(200);
  });

  test('a dropped connection is a socket error', async () => {
    await injectFault(env.sandbox.url, { method: 'POST', path: 'Otp', drop: true });
    const failure = new HttpHelper().post('Otp', '{}', { useAccessToken: false });
    await expect(failure).rejects.toBeInstanceOf(SocketException);
  });

  test('a closed port is a refused connection', async () => {
    // Listening on port 0 lets the system pick a free port. The promise resolves only once the
    // server has closed, so nothing is listening there when the request goes out.
    const port = await new Promise<number>((resolve) => {
      const server = createServer();
      server.listen(0, '127.0.0.1', () => {
        const address = server.address() as { port: number };
        server.close(() => resolve(address.port));
      });
    });
    // Set before the helper is constructed, because the request must pick up this host instead of
    // the sandbox's.
    process.env.EXPO_PUBLIC_API_HOST_STAGING = `127.0.0.1:${port}`;
    try {
      await expect(new HttpHelper().post('Otp', '{}', { useAccessToken: false })).rejects.toEqual(
        expect.objectContaining({ name: 'SocketException', kind: 'refused' }),
      );
    } finally {
      process.env.EXPO_PUBLIC_API_HOST_STAGING = env.sandbox.host;
    }
  });

  test.each([
    [{ cause: { code: 'ENOTFOUND' } }, 'host-not-found'],
    [{ cause: { code: 'ECONNREFUSED' } }, 'refused'],
    [{ cause: { cause: { code: 'ECONNRESET' } } }, 'dropped'],
    [new TypeError('Network request failed'), 'no-connection'],
  ])('classifies %j as %s', (error, kind) => {
    // The rows place the error code one or two causes deep, and the last has no code at all, only
    // the message of a TypeError.
    const failure = classifyTransportError(error);
    expect(failure).toBeInstanceOf(SocketException);
    expect((failure as SocketException).kind).toBe(kind);
  });

  test.each([
    ['ERR_SSL_WRONG_VERSION_NUMBER'],
    ['CERT_HAS_EXPIRED'],
    ['DEPTH_ZERO_SELF_SIGNED_CERT'],
  ])('a TLS failure (%s) is a handshake error, not a socket error', (code) => {
    // These codes sit at the same depth as the socket codes above, so only the code itself decides
    // between the two exception types.
    expect(classifyTransportError({ cause: { code } })).toBeInstanceOf(HandshakeException);
  });
});
