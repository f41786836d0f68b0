import type { HttpResponse } from '../base/tavo_tutor_http_overrides';
import { RecordTypeError } from '../data_models/record_errors';
import { TavoTutorException, TavoTutorRefreshTokenException } from './tavo_tutor_exception';

/** A body that is not JSON text. */
export class ResponseDecodeError extends SyntaxError {
  constructor(readonly statusCode: number) {
    super(`The answer (status ${statusCode}) is not JSON.`);
    this.name = 'ResponseDecodeError';
  }
}

export type Reader<T> = (json: unknown) => T;

export function decodeJson(response: HttpResponse): unknown {
  try {
    return JSON.parse(response.body);
  } catch {
    throw new ResponseDecodeError(response.statusCode);
  }
}

/** The server's error body {"message": "..."} as a TavoTutorException. */
export function messageException(response: HttpResponse): TavoTutorException {
  const json = decodeJson(response);
  const message =
    // Stryker disable next-line ConditionalExpression: a JSON number, text or boolean has no "message" either
    json !== null && typeof json === 'object' && !Array.isArray(json)
      ? (json as Record<string, unknown>).message
      : undefined;
  if (typeof message !== 'string') {
    // Stryker disable next-line StringLiteral: a text for developers; the type and path are the contract
    throw new RecordTypeError('message: expected string in the error answer', 'message');
  }
  return new TavoTutorException(message);
}

/**
 * A refusal whose body is neither empty nor JSON (a proxy's HTML page at 502, junk) did not come
 * from the agency's interface: it cannot be read, rather than meaning "no result".
 */
function refuseUnreadable(response: HttpResponse): void {
  if (response.body.trim() === '') return;
  decodeJson(response);
}

/**
 * A refusal as the tutor reads it: the server's "message" when its answer carries a text one,
 * otherwise `notDone`. Never fails on a body that is not JSON or has no message.
 */
export function refusalException(response: HttpResponse, notDone: string): TavoTutorException {
  let refusal: TavoTutorException | null = null;
  try {
    refusal = messageException(response);
  } catch {
    // No readable message: the plain text below.
  }
  return refusal && refusal.message.trim() !== '' ? refusal : new TavoTutorException(notDone);
}

function isDone(response: HttpResponse): boolean {
  return response.statusCode >= 200 && response.statusCode < 300;
}

function sessionException(): TavoTutorRefreshTokenException {
  return new TavoTutorRefreshTokenException();
}

/**
 * How each API operation turns an answer into a result or an error. Every operation names
 * exactly one of these; the few with rules of their own write them next to the operation.
 */
// Frozen rather than `as const`: the same read-only object, and the mutation tool looks inside it.
export const ResponseRules = Object.freeze({
  /** 200: the record; 401: the session is over; anything else: no result (unless unreadable). */
  read<T>(response: HttpResponse, reader: Reader<T>): T | null {
    if (response.statusCode === 200) return reader(decodeJson(response));
    if (response.statusCode === 401) throw sessionException();
    refuseUnreadable(response);
    return null;
  },

  /** 200: the list; 401: the session is over; anything else: an empty list. */
  list<T>(response: HttpResponse, reader: Reader<T[]>): T[] {
    if (response.statusCode === 200) return reader(decodeJson(response));
    if (response.statusCode === 401) throw sessionException();
    refuseUnreadable(response);
    return [];
  },

  /** 200: the record; any other status, 401 included, shows the server's message. */
  message<T>(response: HttpResponse, reader: Reader<T>): T {
    if (response.statusCode === 200) return reader(decodeJson(response));
    throw messageException(response);
  },

  /** The message rule for an operation without a result. */
  messageWrite(response: HttpResponse): void {
    if (response.statusCode !== 200) throw messageException(response);
  },

  /** 200: done; 401: the session is over; anything else: the server's message. */
  checkedWrite(response: HttpResponse): void {
    if (response.statusCode === 200) return;
    if (response.statusCode === 401) throw sessionException();
    throw messageException(response);
  },

  /**
   * For a write the tutor started: 2xx is done; 401 ends the session (unless `keepSession`);
   * every other status is a refusal, never a success: the server's message, or `notDone` when
   * it gives none.
   */
  refusableWrite(
    response: HttpResponse,
    notDone: string,
    options: { keepSession?: boolean } = {},
  ): void {
    if (isDone(response)) return;
    if (response.statusCode === 401 && !options.keepSession) throw sessionException();
    throw refusalException(response, notDone);
  },

  /** The status is not examined; only transport failures surface. */
  unchecked(_response: HttpResponse): void {},

  /** 200: the list; any other status, 401 included, gives no result and keeps the session. */
  lookup<T>(response: HttpResponse, reader: Reader<T[]>): T[] | null {
    if (response.statusCode === 200) return reader(decodeJson(response));
    refuseUnreadable(response);
    return null;
  },
});
