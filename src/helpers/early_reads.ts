import { type HttpResponse, TavoTutorHttpOverrides } from '../base/tavo_tutor_http_overrides';
import { platformServices } from '../platform/platform_services';
import { apiHeaders, buildApiUrl, DEFAULT_TIMEOUT_MS } from './api_url';
import { IS_VERIFIED_USER } from './session_keys';
import { isExpired, readStoredSession } from './stored_session';

// A returning tutor's Home tab reads the dashboard and the clock records. The splash page sends
// both as soon as it has found the session, while the pages' code is still loading; the Home tab's
// own requests then take those answers instead of asking again. An answer is handed over only to a
// GET of the same address with the same token (so never to another session), once, and only
// shortly after it was sent.

/** What the Home tab reads first (DashboardApi, AttendanceApi). */
export const EARLY_READ_PATHS = ['Dashboard', 'AttendanceClock'] as const;

/** Older than this when asked for, an early answer is dropped and the page asks again. */
export const EARLY_READ_KEPT_MS = 20_000;

interface EarlyRead {
  url: string;
  token: string;
  sentAt: number;
  answer: Promise<HttpResponse>;
}

let earlyReads: EarlyRead[] = [];

/**
 * Sends the Home tab's reads for a stored, unexpired session of a verified tutor (an unverified
 * one starts on another tab; an expired session is refreshed first, by the pages' code). Never
 * fails: whatever goes wrong here, the pages ask as they always do.
 */
export async function sendEarlyReads(now: () => number = Date.now): Promise<void> {
  try {
    const services = platformServices();
    const session = await readStoredSession(services.credentialStore);
    if (!session || isExpired(session.accessTokenExpiresDateTime, now())) return;
    if ((await services.preferences.getBool(IS_VERIFIED_USER)) !== true) return;
    const overrides = TavoTutorHttpOverrides.global;
    const sentAt = now();
    earlyReads = EARLY_READ_PATHS.map((path) => {
      const url = buildApiUrl(path);
      const answer = overrides.createHttpClient().send({
        method: 'GET',
        url,
        headers: { ...apiHeaders(), UserToken: session.accessToken },
        timeoutMs: overrides.timeoutFor(DEFAULT_TIMEOUT_MS),
      });
      // A failure belongs to the page that takes the answer; an answer never taken is dropped.
      answer.catch(() => undefined);
      return { url, token: session.accessToken, sentAt, answer };
    });
  } catch {
    earlyReads = [];
  }
}

/**
 * The early answer (or failure) for a GET of `url` with `token`, handed over once; undefined when
 * there is none to take, and the caller sends the request itself.
 */
export function takeEarlyRead(
  url: string,
  token: string | undefined,
  now: () => number = Date.now,
): Promise<HttpResponse> | undefined {
  const index = earlyReads.findIndex((read) => read.url === url && read.token === token);
  if (index < 0) return undefined;
  const [read] = earlyReads.splice(index, 1);
  return now() - read.sentAt <= EARLY_READ_KEPT_MS ? read.answer : undefined;
}

/** Drops every answer not yet taken. */
export function dropEarlyReads(): void {
  earlyReads = [];
}
