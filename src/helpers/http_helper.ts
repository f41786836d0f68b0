import { schemeFor, AppConfig } from '../app_config';
import {
  HttpMethod,
  HttpResponse,
  TavoTutorHttpOverrides,
} from '../base/tavo_tutor_http_overrides';
import { AccessTokenHelper } from './access_token_helper';

export const DEFAULT_TIMEOUT_MS = 30_000;
export const BULK_UPLOAD_TIMEOUT_MS = 120_000;
export const API_PREFIX = '/api/v2/';

/** Each path segment percent-encoded, the "/" between them kept. */
export function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

/** Form-encoded query in the map's insertion order; an empty map gives no query at all. */
export function encodeQuery(queryParams?: Readonly<Record<string, string>>): string {
  if (!queryParams) return '';
  const query = new URLSearchParams(Object.entries(queryParams)).toString();
  return query ? `?${query}` : '';
}

export function buildApiUrl(path: string, queryParams?: Readonly<Record<string, string>>): string {
  const host = AppConfig.basePath;
  return `${schemeFor(host)}://${host}${API_PREFIX}${encodePath(path)}${encodeQuery(queryParams)}`;
}

/** Builds one request for one API operation; never shared between operations. */
export class HttpHelper {
  readonly headers: Record<string, string>;

  constructor() {
    this.headers = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      GrantToken: AppConfig._getGrantToken(),
    };
  }

  async get(
    path: string,
    options: { accessToken?: string; queryParams?: Readonly<Record<string, string>> } = {},
  ): Promise<HttpResponse> {
    await this._setHeaderAccessToken({ accessToken: options.accessToken });
    return this.send('GET', buildApiUrl(path, options.queryParams), undefined, DEFAULT_TIMEOUT_MS);
  }

  async post(
    path: string,
    body: string | null,
    options: { accessToken?: string; timeout?: number; useAccessToken?: boolean } = {},
  ): Promise<HttpResponse> {
    const { accessToken, timeout = DEFAULT_TIMEOUT_MS, useAccessToken = true } = options;
    if (useAccessToken) await this._setHeaderAccessToken({ accessToken });
    return this.send('POST', buildApiUrl(path), body ?? undefined, timeout);
  }

  async put(path: string, body: string): Promise<HttpResponse> {
    await this._setHeaderAccessToken();
    return this.send('PUT', buildApiUrl(path), body, DEFAULT_TIMEOUT_MS);
  }

  /** The given token, or the stored one (refreshed first when it has expired). */
  async _setHeaderAccessToken(options: { accessToken?: string } = {}): Promise<void> {
    this.headers.UserToken =
      options.accessToken ?? (await new AccessTokenHelper().attemptRetrieveAccessToken());
  }

  private send(method: HttpMethod, url: string, body: string | undefined, timeoutMs: number) {
    const overrides = TavoTutorHttpOverrides.global;
    return overrides.createHttpClient().send({
      method,
      url,
      headers: { ...this.headers },
      body,
      timeoutMs: overrides.timeoutFor(timeoutMs),
    });
  }
}
