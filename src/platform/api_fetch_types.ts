/** What the API client asks of a platform's fetch. */
export interface ApiFetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
  /**
   * The literal types here and on `credentials` leave callers no choice: redirects are not
   * followed and cookies are not sent.
   */
  redirect: 'manual';
  credentials: 'omit';
}

export interface ApiFetchResponse {
  readonly status: number;
  readonly headers: { forEach(callback: (value: string, key: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type ApiFetch = (url: string, init: ApiFetchInit) => Promise<ApiFetchResponse>;
