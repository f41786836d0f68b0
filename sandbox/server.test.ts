/*
 * Starts real sandbox servers on loopback and checks over HTTP what the server does around its
 * routes: the grant token check, the request log, the guarded control endpoint and the static web
 * build. Each outer group starts its own server in beforeAll and closes it in afterAll, so the
 * tests within a group share that server's log and faults and must leave them as the next test
 * expects. The helpers from the test client are given only the server's address and look up the
 * control secret by it. Tests that need exact headers or an unnormalised path send their own
 * requests instead.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { DEMO_VERIFIED_PHONE, SANDBOX_GRANT_TOKEN } from './demo_settings';
import { type RunningSandbox, startSandbox } from './server';
import { CONTROL_SECRET_HEADER } from './control_secret';
import { callApi, clearRequestLog, control, issueSession, requestLog } from './test_client';

describe('grant token', () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ control: true });
  });
  afterAll(() => sandbox.close());

  // The server compares the header with strict equality, so a token that differs only in letter
  // case is refused like a wrong one.
  test.each([
    ['no', null],
    ['a wrong', 'sandboxgranttoken0001.demoappgranttoken003'],
    ['an upper-cased', SANDBOX_GRANT_TOKEN.toUpperCase()],
  ])('%s grant token is refused with 401 and a message on every API path', async (_c, grant) => {
    // NoSuchThing matches no named route, yet it must answer 401 and not 404: the catch-all under
    // the API prefix still runs the preHandler, where the grant token is checked first.
    for (const [method, path] of [
      ['POST', 'Otp'],
      ['POST', 'Account/RefreshToken'],
      ['GET', 'NoSuchThing'],
    ]) {
      const answer = await callApi(sandbox.url, method, path, {
        body: method === 'POST' ? {} : undefined,
        grantToken: grant,
      });
      // The path is part of the compared array so that a failure inside the loop shows which path
      // caused it.
      expect([path, answer.status, answer.json]).toEqual([
        path,
        401,
        { message: 'Invalid grant token.' },
      ]);
    }
  });

  test('an unknown API path with the grant token is a 404 with a message', async () => {
    // No grantToken is passed, so the helper sends the valid one; otherwise the preHandler would
    // answer 401 before the catch-all could throw its 404.
    const answer = await callApi(sandbox.url, 'GET', 'NoSuchThing');
    expect([answer.status, answer.json]).toEqual([404, { message: expect.any(String) }]);
  });

  test('control routes and profile pictures need no grant token', async () => {
    await expect(issueSession(sandbox.url, DEMO_VERIFIED_PHONE)).resolves.toBeDefined();
    // Paths under /files/ are logged, but the preHandler returns before the grant token check, so
    // a plain fetch without headers is enough.
    const picture = await fetch(`${sandbox.url}/files/profile/seed-verified-tutor.png`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});

describe('request log', () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ control: true });
  });
  afterAll(() => sandbox.close());
  // The tests below compare the whole log, so entries left by an earlier test would break their
  // counts.
  beforeEach(() => clearRequestLog(sandbox.url));

  test('records method, raw path, query, lower-case headers and the body text as sent', async () => {
    // The two spaces after the comma matter: parsing and re-serialising the JSON would lose them,
    // so an equal body proves that the text was kept as received.
    const body = '{"phoneNumber":"60123456789",  "requestReferenceNo":"AbC123xyZ0"}';
    await fetch(`${sandbox.url}/api/v2/Otp?a=1&b=x%20y`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        GrantToken: SANDBOX_GRANT_TOKEN,
        UserToken: 'tok',
      },
      body,
    });
    // This request has no grant token and is refused, but the preHandler adds the log entry before
    // it checks the token. The %20 stays in the logged path, whereas the query above is decoded,
    // so b=x%20y becomes "x y".
    await fetch(`${sandbox.url}/api/v2/MobileBannerAdvertisement/Job%20Ticket`);
    const log = await requestLog(sandbox.url);
    expect(log).toHaveLength(2);
    // Node lower-cases incoming header names, hence granttoken for GrantToken. A partial match is
    // used because the client adds headers of its own, such as host.
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/api/v2/Otp',
      query: { a: '1', b: 'x y' },
      headers: {
        'content-type': 'application/json',
        granttoken: SANDBOX_GRANT_TOKEN,
        usertoken: 'tok',
      },
      body,
    });
    // Refused requests are logged too, path as sent and with an empty body.
    expect(log[1]).toMatchObject({
      method: 'GET',
      path: '/api/v2/MobileBannerAdvertisement/Job%20Ticket',
      query: {},
      body: '',
    });
    expect(log[1].headers.granttoken).toBeUndefined();
  });

  test('a malformed JSON body is logged verbatim and answered 400 with a message', async () => {
    const answer = await callApi(sandbox.url, 'POST', 'Otp', { body: '{"phoneNumber":' });
    expect([answer.status, answer.json]).toEqual([400, { message: expect.any(String) }]);
    expect((await requestLog(sandbox.url)).map((r) => r.body)).toEqual(['{"phoneNumber":']);
  });

  test('control requests are not logged; clearing empties the log', async () => {
    await issueSession(sandbox.url, DEMO_VERIFIED_PHONE);
    await callApi(sandbox.url, 'GET', 'Profile');
    // Minting the session and reading the log both go through /__control/, where the preHandler
    // returns before logging, so only the Profile request remains.
    expect((await requestLog(sandbox.url)).map((r) => r.path)).toEqual(['/api/v2/Profile']);
    await clearRequestLog(sandbox.url);
    expect(await requestLog(sandbox.url)).toEqual([]);
  });
});

describe('control endpoint', () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ control: true });
  });
  afterAll(() => sandbox.close());

  // A well-formed fault, so that a refusal below comes from the secret or the content type and not
  // from a bad body.
  const fault = JSON.stringify({
    method: 'POST',
    path: 'AttendanceClock',
    status: 200,
    body: '{}',
  });
  // Bypasses the control helper, which supplies the secret by itself; here each test decides
  // exactly which headers go out.
  const send = (method: string, path: string, headers: Record<string, string>, body?: string) =>
    fetch(`${sandbox.url}/__control/${path}`, { method, headers, body });

  test('a secret is made for each run and handed over with the address', async () => {
    const other = await startSandbox({ control: true });
    try {
      expect(sandbox.controlSecret).toMatch(/^[\w-]{32}$/);
      expect(other.controlSecret).not.toEqual(sandbox.controlSecret);
      // The helper needs no secret argument because startSandbox registered it under the new
      // server's address.
      expect(await control(other.url, 'GET', 'faults')).toEqual([]);
    } finally {
      await other.close();
    }
    // This must come after close(), which first drops the registered secret. The helper then
    // rejects for want of a secret for that address.
    await expect(control(other.url, 'GET', 'faults')).rejects.toThrow(/control secret/);
  });

  // The columns are case name, method, path, headers, body and expected status. The status also
  // steers the request: rows with 415 get the valid secret added, rows with 401 go out as written.
  // The first row is a kind of POST that browsers send across origins without a preflight, so the
  // secret has to stop it.
  test.each<[string, string, string, Record<string, string>, string | undefined, number]>([
    [
      'a cross-origin text/plain POST',
      'POST',
      'faults',
      { 'Content-Type': 'text/plain', Origin: 'http://elsewhere.example' },
      fault,
      401,
    ],
    [
      'a JSON POST without the secret',
      'POST',
      'faults',
      { 'Content-Type': 'application/json' },
      fault,
      401,
    ],
    [
      'a JSON POST with a wrong secret',
      'POST',
      'faults',
      { 'Content-Type': 'application/json', [CONTROL_SECRET_HEADER]: 'x'.repeat(32) },
      fault,
      401,
    ],
    [
      'a session minted without the secret',
      'POST',
      'sessions',
      { 'Content-Type': 'application/json' },
      JSON.stringify({ phone: DEMO_VERIFIED_PHONE }),
      401,
    ],
    ['the request log read without the secret', 'GET', 'requests', {}, undefined, 401],
    [
      'a text/plain POST with the secret',
      'POST',
      'faults',
      { 'Content-Type': 'text/plain' },
      fault,
      415,
    ],
    [
      'a form POST with the secret',
      'POST',
      'faults',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'method=POST',
      415,
    ],
    ['a POST without a type with the secret', 'POST', 'reset', {}, undefined, 415],
  ])('%s is refused', async (_case, method, path, headers, body, status) => {
    // The type checks come after the secret: those rows send the right one.
    const withSecret: Record<string, string> =
      status === 415 ? { [CONTROL_SECRET_HEADER]: sandbox.controlSecret! } : {};
    const answer = await send(method, path, { ...headers, ...withSecret }, body);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ message: expect.any(String) });
    // Shows that the refused request planted nothing, and that the next row starts from an empty
    // fault list.
    expect(await control(sandbox.url, 'GET', 'faults')).toEqual([]);
  });

  test('a JSON request with the secret goes through; unknown control paths are 404', async () => {
    const secret = { [CONTROL_SECRET_HEADER]: sandbox.controlSecret! };
    // The charset parameter is there on purpose: the type check has to accept application/json
    // with parameters.
    const planted = await send(
      'POST',
      'faults',
      { ...secret, 'Content-Type': 'application/json; charset=utf-8' },
      fault,
    );
    expect(planted.status).toBe(204);
    expect(await control(sandbox.url, 'GET', 'faults')).toEqual([JSON.parse(fault)]);
    // The fault has no times limit and would stay planted, while other tests in this group expect
    // an empty list.
    await control(sandbox.url, 'DELETE', 'faults');
    // This GET has no content type and still gets 404 rather than 415, so the JSON requirement
    // does not extend to it.
    expect((await send('GET', 'nope', secret)).status).toBe(404);
  });

  test('is absent unless enabled', async () => {
    const sandbox = await startSandbox();
    try {
      // No secret is sent either, so a 404 instead of a 401 shows that the guard and its routes
      // were not added at all.
      const answer = await fetch(`${sandbox.url}/__control/requests`);
      expect(answer.status).toBe(404);
    } finally {
      await sandbox.close();
    }
  });
});

describe('static web build', () => {
  let root: string;
  let sandbox: RunningSandbox;
  // Lies directly in the temp directory, beside the web root created below, so one step up from
  // the root reaches it.
  const outside = join(tmpdir(), 'sandbox-outside.txt');
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(root, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1)');
    mkdirSync(join(root, 'docs'));
    writeFileSync(join(root, 'docs', 'index.html'), '<html>docs</html>');
    writeFileSync(outside, 'outside');
    sandbox = await startSandbox({ control: true, webRoot: root });
  });
  afterAll(async () => {
    // The server is closed before the files it serves are removed.
    await sandbox.close();
    rmSync(root, { recursive: true, force: true });
    rmSync(outside, { force: true });
  });

  // Raw requests: fetch would normalise the dot segments away before sending.
  const get = (path: string) =>
    new Promise<{ status?: number; type?: string; text: string }>((resolve, reject) => {
      const [hostname, port] = sandbox.host.split(':');
      request({ hostname, port, path }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode, type: res.headers['content-type'], text }),
        );
      })
        .on('error', reject)
        .end();
    });

  // An existing file is served as itself, a directory through its index.html, and a path without a
  // file as the app page, with the query ignored. The last four rows try to climb out of the root:
  // /docs/..%2f..%2fsandbox-outside.txt decodes to docs/../../sandbox-outside.txt, one level above
  // it. They must yield the app page, never the text "outside".
  test.each([
    ['/', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/static/js/entry-1a2b.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/docs', 'text/html; charset=utf-8', '<html>docs</html>'],
    ['/main/profile', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/landing?from=push', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/../sandbox-outside.txt', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/%2e%2e/sandbox-outside.txt', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/..%2fsandbox-outside.txt', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/docs/..%2f..%2fsandbox-outside.txt', 'text/html; charset=utf-8', '<html>app</html>'],
  ])('GET %s', async (path, type, text) => {
    expect(await get(path)).toEqual({ status: 200, type, text });
  });

  test.each([['/api/v2/Nope'], ['/api/other'], ['/__control/nope'], ['/files/profile/none.png']])(
    'GET %s does not fall back to the app',
    async (path) => {
      const answer = await get(path);
      // No grant token is sent, so a path under /api/v2/ stops at that check with 401. /api/other
      // lies outside that prefix and gets 404, as does the control path even without its secret.
      expect(answer.status).toBe(path.startsWith('/api/v2/') ? 401 : 404);
      expect(answer.text).not.toContain('<html>');
    },
  );

  describe('compression and caching', () => {
    const bundle = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    // One line is 37 characters, so the script is 14,800 bytes long, repetitive enough to shrink
    // far below the tenth that the test below demands.
    const script = 'console.log("a line of the bundle");\n'.repeat(400);
    beforeAll(() => {
      // Runs after the outer beforeAll, so the bundle is added while the server is already up and
      // must be found without a restart.
      mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
      writeFileSync(join(root, bundle), script);
    });

    // Collects bytes rather than text because the body may be compressed; unlike fetch, node:http
    // neither decompresses it nor adds an accept-encoding header.
    const raw = (path: string, acceptEncoding?: string) =>
      new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        const [hostname, port] = sandbox.host.split(':');
        const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
        request({ hostname, port, path, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
          .on('error', reject)
          .end();
      });

    // Brotli wins when offered, even though it is listed last. Without the header the body goes
    // out uncompressed, so decode returns it unchanged.
    test.each([
      { asked: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
      { asked: 'gzip', encoding: 'gzip', decode: gunzipSync },
      { asked: undefined, encoding: undefined, decode: (b: Buffer) => b },
    ])('the bundle goes out as $encoding when the browser asks for $asked', async (c) => {
      const { headers, body } = await raw(`/${bundle}`, c.asked);
      expect(headers['content-encoding']).toBe(c.encoding);
      expect(c.decode(body).toString('utf8')).toBe(script);
      if (c.encoding) expect(body.length).toBeLessThan(script.length / 10);
    });

    // Only the name with the long hexadecimal part may be kept for a year (31,536,000 seconds is
    // 365 days). The short-named script and the pages are no-cache: a browser may store them but
    // has to revalidate before use.
    test.each([
      [`/${bundle}`, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/main/profile', 'no-cache'],
      ['/_expo/static/js/entry-1a2b.js', 'no-cache'],
    ])('GET %s is cached with "%s"', async (path, cacheControl) => {
      expect((await raw(path, 'br')).headers['cache-control']).toBe(cacheControl);
    });

    test('API answers are sent as they are', async () => {
      const { headers } = await raw('/api/v2/Nope', 'br, gzip');
      expect(headers['content-encoding']).toBeUndefined();
    });
  });

  test('a POST to an unknown path gets 404, not the app', async () => {
    // A GET of /main would fall back to the app page; the fallback must not swallow other methods.
    const r = await fetch(`${sandbox.url}/main`, { method: 'POST', body: '{}' });
    expect(r.status).toBe(404);
  });
});
