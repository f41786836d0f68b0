// The sandbox agency server: the app's REST interface from seeded demo data, on loopback.
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { CONTROL_PREFIX, controlRoutes, guardControlRoutes } from './control';
import { newControlSecret, registerControlSecret } from './control_secret';
import { SANDBOX_GRANT_TOKEN } from './demo_settings';
import { accountRoutes } from './routes/account';
import { dashboardRoutes } from './routes/dashboard';
import { commissionRoutes } from './routes/commission';
import { reportRoutes } from './routes/report';
import { classExtrasControl, classExtrasRoutes } from './routes/class_extras';
import { API_PREFIX } from './routes/common';
import { documentRoutes } from './routes/documents';
import { fileRoutes } from './routes/files';
import { jobTicketRoutes } from './routes/job_ticket';
import { notificationRoutes } from './routes/notification';
import { attendanceRoutes } from './routes/attendance';
import { scheduleRoutes } from './routes/schedule';
import { studentRoutes } from './routes/student';
import { inboxRoutes } from './routes/inbox';
import { webRoutes } from './routes/web';
import { webLinkRoutes } from './routes/web_links';
import { type LoggedRequest, SandboxError, SandboxState } from './state';

export type { AccessTokenAnswer, Fault, LoggedRequest, SandboxState } from './state';

export interface SandboxOptions {
  /** Default 15 minutes. */
  accessTokenLifetimeMs?: number;
  /** Default true; a reused (already rotated) refresh token is refused and revokes its family. */
  rotateRefreshTokens?: boolean;
  /** Enables the /__control/ routes. */
  control?: boolean;
  /** The control routes' secret; a new random one for each run unless given. */
  controlSecret?: string;
  /** Serves a static web build at / with fallback to index.html. */
  webRoot?: string;
  /** Clock for token expiry, default Date.now. */
  now?: () => number;
  /** Where the demo one-time code is printed; silent by default. */
  log?: (line: string) => void;
}

export interface RunningSandbox {
  /** http://127.0.0.1:PORT */
  url: string;
  /** 127.0.0.1:PORT */
  host: string;
  state: SandboxState;
  /** What the control routes want in the `x-control-secret` header; undefined without them. */
  controlSecret?: string;
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandboxState: SandboxState;
  }
}

/** One module per server interface; later areas append theirs. */
const API_ROUTES = [
  accountRoutes,
  notificationRoutes,
  documentRoutes,
  commissionRoutes,
  reportRoutes,
  scheduleRoutes,
  attendanceRoutes,
  studentRoutes,
  webLinkRoutes,
  dashboardRoutes,
  jobTicketRoutes,
  classExtrasRoutes,
  inboxRoutes,
];

const FILES_PREFIX = '/files/';

export function buildSandbox(opts: SandboxOptions = {}): FastifyInstance {
  if (opts.control && !opts.controlSecret) throw new Error('The control routes need a secret.');
  const state = new SandboxState(opts, opts.now, opts.log);
  // Uploaded photos travel as Base64 in JSON bodies.
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024, forceCloseConnections: true });
  app.decorate('sandboxState', state);

  // Bodies stay raw text: the log records them exactly as sent and a malformed body reaches the
  // route, which answers 400 with a message instead of the framework's own error.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  const delays = new Set<() => void>();
  let closing = false;
  app.addHook('onClose', async () => {
    closing = true;
    for (const wake of delays) wake();
  });
  const sleep = (ms: number) =>
    new Promise<void>((done) => {
      const wake = () => {
        clearTimeout(timer);
        delays.delete(wake);
        done();
      };
      const timer = setTimeout(wake, ms);
      delays.add(wake);
    });

  app.addHook('preHandler', async (request, reply) => {
    const [path, query = ''] = splitUrl(request.raw.url ?? '/');
    if (!path.startsWith(API_PREFIX) && !path.startsWith(FILES_PREFIX)) return;
    state.requests.push(logEntry(request, path, query));
    if (!path.startsWith(API_PREFIX)) return;

    const fault = state.takeFault(request.method, decodePath(path.slice(API_PREFIX.length)));
    if (fault) {
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop || closing) return drop(request, reply);
      if (fault.status !== undefined) {
        const body = fault.body ?? JSON.stringify({ message: 'Injected fault.' });
        return reply.code(fault.status).type(guessType(body)).send(body);
      }
    }
    const grantTokenFree = request.routeOptions.config.withoutGrantToken === true;
    if (!grantTokenFree && request.headers['granttoken'] !== SANDBOX_GRANT_TOKEN) {
      throw new SandboxError(401, 'Invalid grant token.');
    }
  });

  for (const routes of API_ROUTES) routes(app, state);
  fileRoutes(app, state);
  if (opts.control) guardControlRoutes(app, opts.controlSecret!);
  if (opts.control) controlRoutes(app, state);
  if (opts.control) classExtrasControl(app, state);

  // Unknown API paths still pass the log, fault and grant-token steps above.
  app.all(`${API_PREFIX}*`, async () => {
    throw new SandboxError(404, 'Not found.');
  });

  if (opts.webRoot)
    void app.register(webRoutes(opts.webRoot, ['/api/', CONTROL_PREFIX, FILES_PREFIX]));

  app.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).send({ message: 'Not found.' }),
  );

  app.setErrorHandler(async (error: Error & { statusCode?: number }, _request, reply) => {
    const status = error instanceof SandboxError ? error.statusCode : (error.statusCode ?? 500);
    const message =
      status >= 500 && !(error instanceof SandboxError) ? 'Server error.' : error.message;
    return reply.code(status).send({ message });
  });

  return app;
}

export async function startSandbox(
  opts: SandboxOptions & { port?: number; host?: string } = {},
): Promise<RunningSandbox> {
  const controlSecret = opts.control ? (opts.controlSecret ?? newControlSecret()) : undefined;
  const app = buildSandbox({ ...opts, controlSecret });
  await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  const address = app.server.address() as AddressInfo;
  const hostName = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const host = `${hostName}:${address.port}`;
  const url = `http://${host}`;
  // The test helpers of this process find the secret by the address they are given.
  const forget = controlSecret ? registerControlSecret(url, controlSecret) : () => {};
  return {
    url,
    host,
    state: app.sandboxState,
    controlSecret,
    close: () => {
      forget();
      return app.close();
    },
  };
}

function drop(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}

function splitUrl(url: string): [string, string?] {
  const q = url.indexOf('?');
  return q < 0 ? [url] : [url.slice(0, q), url.slice(q + 1)];
}

function decodePath(path: string): string {
  try {
    return path.split('/').map(decodeURIComponent).join('/');
  } catch {
    return path;
  }
}

function logEntry(request: FastifyRequest, path: string, query: string): LoggedRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return {
    method: request.method,
    path,
    query: Object.fromEntries(new URLSearchParams(query)),
    headers,
    body: typeof request.body === 'string' ? request.body : '',
  };
}

function guessType(body: string): string {
  try {
    JSON.parse(body);
    return 'application/json; charset=utf-8';
  } catch {
    return 'text/plain; charset=utf-8';
  }
}
