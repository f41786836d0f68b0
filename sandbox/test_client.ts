// Typed wrappers over the sandbox's /__control/ endpoint, for tests. Each takes the sandbox's
// address; the control secret comes with it (control_secret.ts).
import { CONTROL_SECRET_HEADER, controlSecretFor } from './control_secret';
import { SANDBOX_GRANT_TOKEN } from './demo_settings';
import type { DashboardSettings } from './dashboard_world';
import type { AccessTokenAnswer, Fault, LoggedRequest } from './state';

export type { AccessTokenAnswer, Fault, LoggedRequest } from './state';

/**
 * One control request with the run's secret; a POST always carries a JSON body. Fails with the
 * status and text of any answer but 2xx; gives the answer read as JSON, or undefined when empty.
 */
export async function control(
  baseUrl: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<unknown> {
  const secret = controlSecretFor(baseUrl);
  if (secret === undefined) {
    throw new Error(
      `No control secret for the sandbox at ${baseUrl}: start it in this process, or set SANDBOX_CONTROL_SECRET to the one it printed.`,
    );
  }
  const json = method === 'POST' || body !== undefined;
  const response = await fetch(`${baseUrl.replace(/\/$/, '')}/__control/${path}`, {
    method,
    headers: {
      [CONTROL_SECRET_HEADER]: secret,
      ...(json ? { 'Content-Type': 'application/json' } : {}),
    },
    body: json ? JSON.stringify(body ?? {}) : undefined,
  });
  const text = await response.text();
  if (!response.ok)
    throw new Error(`sandbox control ${method} ${path}: ${response.status} ${text}`);
  return text === '' ? undefined : JSON.parse(text);
}

export async function injectFault(baseUrl: string, fault: Fault): Promise<void> {
  await control(baseUrl, 'POST', 'faults', fault);
}

export async function clearFaults(baseUrl: string): Promise<void> {
  await control(baseUrl, 'DELETE', 'faults');
}

export async function requestLog(baseUrl: string): Promise<LoggedRequest[]> {
  return (await control(baseUrl, 'GET', 'requests')) as LoggedRequest[];
}

export async function clearRequestLog(baseUrl: string): Promise<void> {
  await control(baseUrl, 'DELETE', 'requests');
}

export async function setOptions(
  baseUrl: string,
  opts: { accessTokenLifetimeMs?: number; rotateRefreshTokens?: boolean },
): Promise<void> {
  await control(baseUrl, 'POST', 'options', opts);
}

export async function setTutorStatus(
  baseUrl: string,
  phone: string,
  status: string,
): Promise<void> {
  await control(baseUrl, 'POST', `tutors/${encodeURIComponent(phone)}/status`, { status });
}

/** Mints a session for an existing account without the one-time-code exchange. */
export async function issueSession(baseUrl: string, phone: string): Promise<AccessTokenAnswer> {
  return (await control(baseUrl, 'POST', 'sessions', { phone })) as AccessTokenAnswer;
}

/** Back to the seeded data; also clears faults, the request log and changed options. */
export async function resetSandbox(baseUrl: string): Promise<void> {
  await control(baseUrl, 'POST', 'reset');
}

export interface ApiAnswer {
  status: number;
  text: string;
  /** The body read as JSON, or undefined when it is not JSON. */
  json: any;
}

/**
 * One request below /api/v2/ with the sandbox grant token (unless `grantToken` says otherwise),
 * for tests that talk to the sandbox without the app's API classes.
 */
export async function callApi(
  baseUrl: string,
  method: string,
  path: string,
  opts: { body?: unknown; userToken?: string; grantToken?: string | null } = {},
): Promise<ApiAnswer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const grant = opts.grantToken === undefined ? SANDBOX_GRANT_TOKEN : opts.grantToken;
  if (grant !== null) headers.GrantToken = grant;
  if (opts.userToken !== undefined) headers.UserToken = opts.userToken;
  const response = await fetch(`${baseUrl.replace(/\/$/, '')}/api/v2/${path}`, {
    method,
    headers,
    body:
      opts.body === undefined
        ? undefined
        : typeof opts.body === 'string'
          ? opts.body
          : JSON.stringify(opts.body),
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, text, json };
}

/** Changes the dashboard world's settings (announced app version, store links, figures). */
export async function setDashboardSettings(
  baseUrl: string,
  settings: Partial<DashboardSettings>,
): Promise<void> {
  await control(baseUrl, 'POST', 'dashboard', settings);
}

/** Replaces a tutor's notifications (the verified demo tutor's by default). */
export async function setNotifications(
  baseUrl: string,
  notifications: object[],
  phone?: string,
): Promise<void> {
  await control(baseUrl, 'POST', 'inbox/notifications', { phone, notifications });
}

/** Sets the banner of a page key, or removes it with null. */
export async function setBanner(
  baseUrl: string,
  pageKey: string,
  banner: object | null,
): Promise<void> {
  await control(baseUrl, 'POST', 'inbox/banners', { pageKey, banner });
}
