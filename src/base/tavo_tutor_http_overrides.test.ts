import { createServer, IncomingHttpHeaders, Server } from 'node:http';
import { AddressInfo } from 'node:net';

import { HttpHelper } from '../helpers/http_helper';
import type { ApiFetch, ApiFetchInit } from '../platform/api_fetch_types';
import { installTestPlatform } from '../platform/test_platform';
import { TavoTutorHttpOverrides } from './tavo_tutor_http_overrides';

// The API host answers with a redirect to another origin, which records whatever reaches it.
interface Seen {
  path: string;
  headers: IncomingHttpHeaders;
}

async function listen(handler: (path: string, headers: IncomingHttpHeaders) => Response) {
  const seen: Seen[] = [];
  const server: Server = createServer((request, response) => {
    const path = request.url ?? '';
    seen.push({ path, headers: request.headers });
    const answer = handler(path, request.headers);
    // Going through an object keeps one value per header name, so a handler can set only one
    // cookie per answer.
    response.writeHead(answer.status, Object.fromEntries(answer.headers));
    void answer.text().then((text) => response.end(text));
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // `host` uses the IP address and `url` the name `localhost`, so a redirect to `target.url`
  // changes host name as well as port.
  return { server, seen, host: `127.0.0.1:${port}`, url: `http://localhost:${port}` };
}

let target: Awaited<ReturnType<typeof listen>>;
let apiHost: Awaited<ReturnType<typeof listen>>;

beforeAll(async () => {
  target = await listen(() => new Response('{}', { status: 200 }));
  apiHost = await listen((path) => {
    if (path.endsWith('/Cookie')) {
      return new Response('{}', { status: 200, headers: { 'Set-Cookie': 'session=abc; Path=/' } });
    }
    return new Response('', { status: 302, headers: { Location: `${target.url}/collect` } });
  });
  // The API host's port is known only after `listen`, so the environment is set here and not at
  // the top of the module.
  process.env.EXPO_PUBLIC_PRODUCTION = 'false';
  process.env.EXPO_PUBLIC_API_HOST_STAGING = apiHost.host;
});

beforeEach(() => {
  installTestPlatform();
  // Emptied in place, because the server's callback keeps pushing to this same array.
  target.seen.length = 0;
  apiHost.seen.length = 0;
});

afterAll(async () => {
  await Promise.all([target, apiHost].map(({ server }) => server.close()));
});

/**
 * Stands in for the phones' native HTTP stack behind expo/fetch, which cannot run here: it
 * follows redirects and keeps cookies unless told otherwise, as the native one does.
 */
function nativeHttpStack() {
  const jar = new Map<string, string>();
  const inits: ApiFetchInit[] = [];
  const fetchOnPhone: ApiFetch = async (url, init) => {
    // Recorded before the defaults below are filled in, so `inits` shows exactly what the client
    // passed.
    inits.push(init);
    const origin = new URL(url).origin;
    // Only an explicit `omit` turns cookies off; leaving `credentials` out counts as `include`.
    const keepsCookies = (init.credentials ?? 'include') !== 'omit';
    const headers = { ...init.headers };
    if (keepsCookies && jar.has(origin)) headers.Cookie = jar.get(origin)!;
    // eslint-disable-next-line no-restricted-globals
    const response = await fetch(url, { ...init, headers, redirect: init.redirect ?? 'follow' });
    const cookie = response.headers.get('set-cookie');
    // Keeps the name and value only: `session=abc; Path=/` is stored as `session=abc`.
    if (keepsCookies && cookie) jar.set(origin, cookie.split(';')[0]);
    return response;
  };
  return { fetchOnPhone, inits };
}

interface PlatformClient {
  Factory: typeof TavoTutorHttpOverrides;
  /** Requests handed to expo/fetch; none on the web. */
  nativeRequests: ApiFetchInit[];
}

/**
 * The class returned is a separate copy with its own static `current`, so tests hand its instances
 * to the `install` of the class imported at the top.
 */
function phoneFactory(): PlatformClient {
  const stack = nativeHttpStack();
  let factory!: typeof TavoTutorHttpOverrides;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so it can use `stack`, but it must run before the `require` below.
    jest.doMock('expo/fetch', () => ({ fetch: stack.fetchOnPhone }));
    jest.doMock('../platform/api_fetch', () => jest.requireActual('../platform/api_fetch.native'));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    factory = require('./tavo_tutor_http_overrides').TavoTutorHttpOverrides;
  });
  return { Factory: factory, nativeRequests: stack.inits };
}

const FACTORIES: [string, () => PlatformClient, number][] = [
  ['web (the browser fetch)', () => ({ Factory: TavoTutorHttpOverrides, nativeRequests: [] }), 0],
  ['phones (expo/fetch)', phoneFactory, 1],
];

describe.each(FACTORIES)('the client factory on %s', (_platform, clientFor, viaExpoFetch) => {
  test('a redirect from the API host is not followed and the session header stays home', async () => {
    const { Factory, nativeRequests } = clientFor();
    TavoTutorHttpOverrides.install(new Factory());
    const answer = await new HttpHelper().get('Profile', { accessToken: 'tutor-session-token' });

    expect(nativeRequests).toHaveLength(viaExpoFetch);
    // The redirect is the answer; API operations treat it as any status that is not 200.
    expect([0, 302]).toContain(answer.statusCode);
    // Node lower-cases incoming header names, hence `usertoken`.
    expect(apiHost.seen.map((r) => r.headers.usertoken)).toEqual(['tutor-session-token']);
    expect(target.seen).toEqual([]);
  });
});

describe('on the phones', () => {
  test('no cookie set by the server comes back with a later request', async () => {
    // Both requests share this factory and therefore one cookie jar; a new one for each would hide
    // a kept cookie.
    TavoTutorHttpOverrides.install(new (phoneFactory().Factory)());
    await new HttpHelper().get('Cookie', { accessToken: 't' });
    await new HttpHelper().get('Cookie', { accessToken: 't' });

    expect(apiHost.seen).toHaveLength(2);
    expect(apiHost.seen.map((r) => r.headers.cookie)).toEqual([undefined, undefined]);
  });

  test('a client that followed redirects and kept cookies would fail both checks', async () => {
    // The stand-in's defaults, as a client without the guard would use them.
    const { fetchOnPhone } = nativeHttpStack();
    const init = { method: 'GET', signal: new AbortController().signal };
    const headers = { UserToken: 'tutor-session-token' };
    // Must come first: it fills the jar that the `Profile` request then draws on.
    await fetchOnPhone(`http://${apiHost.host}/api/v2/Cookie`, { ...init, headers } as never);
    await fetchOnPhone(`http://${apiHost.host}/api/v2/Profile`, { ...init, headers } as never);

    expect(apiHost.seen[1].headers.cookie).toBe('session=abc');
    expect(target.seen.map((r) => r.headers.usertoken)).toEqual(['tutor-session-token']);
  });
});
