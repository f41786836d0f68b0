// Small pieces the page tests of the commission, report and student areas share.
import { UTCDate } from '@date-fns/utc';
import { act } from '@testing-library/react-native';

import { AccessToken } from '../data_models/account/access_token';
import { AccessTokenHelper } from '../helpers/access_token_helper';
import type { HttpClient, HttpRequest, HttpResponse } from '../base/tavo_tutor_http_overrides';
import { API_PREFIX } from '../helpers/http_helper';
import { answer, TEST_API_HOST } from './fake_account_server';

export const SESSION_TOKEN = 'session-access-token';

/** Points the app at the test host for the file's tests. */
export function withTestApiHost(): void {
  const previous = process.env.EXPO_PUBLIC_API_HOST_STAGING;
  beforeAll(() => {
    process.env.EXPO_PUBLIC_API_HOST_STAGING = TEST_API_HOST;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_API_HOST_STAGING;
    else process.env.EXPO_PUBLIC_API_HOST_STAGING = previous;
  });
}

/** A signed-in tutor whose token is good for an hour. */
export async function storeTestSession(): Promise<void> {
  await new AccessTokenHelper().setAccessToken(
    new AccessToken(SESSION_TOKEN, 'Bearer', new UTCDate(Date.now() + 3_600_000), 'refresh'),
  );
}

/** Lets every request and deferred step that the last action started run to its end. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export interface RoutedRequest {
  method: string;
  /** Below "/api/v2/", e.g. "Student/7". */
  route: string;
  query: Record<string, string>;
  body?: unknown;
}

/**
 * Answers "METHOD Route" keys (e.g. "GET Student/7") from a table the test can change at any
 * time; a thrown Error is a transport failure. Every request is kept, with its query.
 */
export class RoutedServer implements HttpClient {
  readonly sent: RoutedRequest[] = [];

  constructor(readonly routes: Record<string, () => HttpResponse | Error> = {}) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const route = url.pathname.replace(API_PREFIX, '');
    const body = request.body ? (JSON.parse(request.body) as unknown) : undefined;
    this.sent.push({
      method: request.method,
      route,
      query: Object.fromEntries(url.searchParams),
      body,
    });
    const handler = this.routes[`${request.method} ${decodeURIComponent(route)}`];
    const reply = handler ? handler() : answer(404, { message: 'No such route.' });
    if (reply instanceof Error) throw reply;
    return reply;
  }

  requests(key: string): RoutedRequest[] {
    const [method, route] = key.split(' ');
    return this.sent.filter((r) => r.method === method && r.route === route);
  }
}
