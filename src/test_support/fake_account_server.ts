// Test support for the sign-in page tests: the account routes of the server, in memory.
import type { HttpClient, HttpRequest, HttpResponse } from '../base/tavo_tutor_http_overrides';
import { API_PREFIX } from '../helpers/http_helper';

export const TEST_API_HOST = 'api.tavotutor.test';

export type Json = Record<string, unknown>;

export interface SentRequest {
  method: string;
  /** Below "/api/v2/", e.g. "Otp/Validate". */
  route: string;
  headers: Readonly<Record<string, string>>;
  body?: Json;
}

/** What a route answers next: a response, a thrown transport error, or one the test releases. */
export type ScriptedAnswer = HttpResponse | Error | Promise<HttpResponse>;

export function answer(statusCode: number, json?: unknown): HttpResponse {
  const body = json === undefined ? '' : JSON.stringify(json);
  return { statusCode, headers: {}, bodyBytes: new TextEncoder().encode(body), body };
}

export function session(accessToken: string | null = 'new-access-token'): Json {
  return {
    accessToken,
    tokenType: accessToken === null ? null : 'Bearer',
    accessTokenExpiresDateTime: accessToken === null ? null : '2099-01-01T00:00:00Z',
    refreshToken: accessToken === null ? null : 'new-refresh-token',
  };
}

/** A promise the test settles by hand, for requests that must stay open for a while. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const DEFAULT_ANSWERS: Record<string, () => HttpResponse> = {
  'POST Otp': () => answer(200, { message: 'Code sent.' }),
  'POST Otp/Validate': () => answer(200, session()),
  'GET Profile': () =>
    answer(200, { fullname: 'Nur Aina binti Hassan', displayname: 'Aina', role: 'Tutor' }),
  'POST Tutor': () => answer(200, { message: 'Registered.' }),
  'POST MobileNotification/AddFcmToken': () => answer(200, { message: 'Device registered.' }),
};

/**
 * The one-time code, registration, profile and push-token routes. Each answers from its queue
 * ("POST Otp" and so on), then as a working server would; every request is kept.
 */
export class FakeAccountServer implements HttpClient {
  readonly sent: SentRequest[] = [];
  private readonly queues = new Map<string, ScriptedAnswer[]>();

  next(route: string, ...answers: ScriptedAnswer[]): this {
    this.queues.set(route, [...(this.queues.get(route) ?? []), ...answers]);
    return this;
  }

  requests(route: string): SentRequest[] {
    const [method, path] = route.split(' ');
    return this.sent.filter((request) => request.method === method && request.route === path);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const path = request.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0];
    const route = path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : path;
    const body = request.body ? (JSON.parse(request.body) as Json) : undefined;
    this.sent.push({ method: request.method, route, headers: request.headers, body });
    const key = `${request.method} ${route}`;
    const queued = this.queues.get(key)?.shift();
    if (queued instanceof Error) throw queued;
    if (queued) return queued;
    const fallback = DEFAULT_ANSWERS[key];
    return fallback ? fallback() : answer(404, { message: 'No such route.' });
  }
}
