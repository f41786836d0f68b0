/*
 * Sends GET, POST and PUT requests to the API and returns the raw response. Each verb first puts
 * the access token into the instance's headers, unless a POST opts out, then builds the URL and
 * hands both to one private send, which applies the time-out scaling. A GET may instead be
 * answered by a matching read made at start-up.
 */
import {
  HttpMethod,
  HttpResponse,
  TavoTutorHttpOverrides,
} from '../base/tavo_tutor_http_overrides';
import { AccessTokenHelper } from './access_token_helper';
import { apiHeaders, buildApiUrl, DEFAULT_TIMEOUT_MS } from './api_url';
import { takeEarlyRead } from './early_reads';

export { API_PREFIX, buildApiUrl, DEFAULT_TIMEOUT_MS, encodePath, encodeQuery } from './api_url';

export const BULK_UPLOAD_TIMEOUT_MS = 120_000;

/** Builds one request for one API operation; never shared between operations. */
export class HttpHelper {
  /**
   * Only the reference is readonly: UserToken is written into this object and stays there, so
   * useAccessToken: false omits it only on an instance that has not set a token yet.
   */
  readonly headers: Record<string, string>;

  constructor() {
    this.headers = apiHeaders();
  }

  async get(
    path: string,
    options: { accessToken?: string; queryParams?: Readonly<Record<string, string>> } = {},
  ): Promise<HttpResponse> {
    // Must finish before the early read is looked up, since that lookup compares the token now in
    // the headers.
    await this._setHeaderAccessToken({ accessToken: options.accessToken });
    const url = buildApiUrl(path, options.queryParams);
    // Sent already at start-up with this very token: that answer is this request's.
    const early = takeEarlyRead(url, this.headers.UserToken);
    return early ?? this.send('GET', url, undefined, DEFAULT_TIMEOUT_MS);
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
    // If no token can be obtained this throws before the assignment, and the calling verb never
    // reaches send.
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
