import {
  HandshakeException,
  SocketException,
  SocketFailure,
  TimeoutException,
} from '../api/tavo_tutor_exception';
import { apiFetch } from '../platform/api_fetch';
import type { ApiFetch } from '../platform/api_fetch_types';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  statusCode: number;
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
  /** The body decoded as UTF-8 text. */
  body: string;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

const SOCKET_CODES: Record<string, SocketFailure> = {
  ECONNREFUSED: 'refused',
  ENOTFOUND: 'host-not-found',
  EAI_AGAIN: 'host-not-found',
  ENETUNREACH: 'no-connection',
  EHOSTUNREACH: 'no-connection',
  ECONNRESET: 'dropped',
  EPIPE: 'dropped',
  UND_ERR_SOCKET: 'dropped',
  UND_ERR_CLOSED: 'dropped',
};

// Certificate and TLS failures as node reports them; browsers and phones give no such detail.
const HANDSHAKE_CODE =
  /^(ERR_SSL_|ERR_TLS_|CERT_|UNABLE_TO_|DEPTH_ZERO_SELF_SIGNED_CERT$|SELF_SIGNED_CERT_IN_CHAIN$|EPROTO$)/;

function errorCodes(error: unknown): string[] {
  const codes: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current && typeof current === 'object'; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    current = (current as { cause?: unknown }).cause;
  }
  return codes;
}

/**
 * The one place where transport failures are classified: a failed secure handshake, or a
 * socket-level error. Browsers and React Native say only "network request failed", which counts
 * as no connection.
 */
export function classifyTransportError(error: unknown): SocketException | HandshakeException {
  const codes = errorCodes(error);
  if (codes.some((code) => HANDSHAKE_CODE.test(code)))
    return new HandshakeException({ cause: error });
  const code = codes.find((c) => c in SOCKET_CODES);
  return new SocketException(code ? SOCKET_CODES[code] : 'no-connection', undefined, {
    cause: error,
  });
}

/**
 * The platform's fetch (the browser's on the web, expo/fetch on the phones) with a time-out that
 * covers the whole answer, body included.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: ApiFetch = apiFetch) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        // Session headers must never follow a redirect to another host; a redirect comes back
        // as the answer and counts as any other status. No cookie is kept or sent.
        redirect: 'manual',
        credentials: 'omit',
      });
      const bodyBytes = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key] = value;
      });
      return {
        statusCode: response.status,
        headers,
        bodyBytes,
        body: new TextDecoder('utf-8').decode(bodyBytes),
      };
    } catch (error) {
      if (timedOut) throw new TimeoutException(request.timeoutMs);
      throw classifyTransportError(error);
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The process-wide HTTP client factory, installed once at start-up. Tests install their own
 * (for example to scale the time-outs down) through `install`.
 */
export class TavoTutorHttpOverrides {
  private static current: TavoTutorHttpOverrides | null = null;

  static install(overrides: TavoTutorHttpOverrides): void {
    TavoTutorHttpOverrides.current = overrides;
  }

  static get global(): TavoTutorHttpOverrides {
    if (!TavoTutorHttpOverrides.current) {
      throw new Error('TavoTutorHttpOverrides has not been installed.');
    }
    return TavoTutorHttpOverrides.current;
  }

  createHttpClient(): HttpClient {
    return new FetchHttpClient();
  }

  /** The time-out actually applied for a nominal one. */
  timeoutFor(nominalMs: number): number {
    return nominalMs;
  }
}
