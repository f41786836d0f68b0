/** A failure whose `message` is meant for the tutor, normally the server's "message" member. */
export class TavoTutorException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TavoTutorException';
  }
}

export const INVALID_REFRESH_TOKEN_MESSAGE =
  'TavoTutorRefreshTokenException: Invalid refresh token.';

/** The server no longer accepts the session; pages end it. */
export class TavoTutorRefreshTokenException extends Error {
  constructor(message: string = INVALID_REFRESH_TOKEN_MESSAGE) {
    super(message);
    this.name = 'TavoTutorRefreshTokenException';
  }
}

export type SocketFailure = 'no-connection' | 'refused' | 'host-not-found' | 'dropped';

/** The request could not reach the server, or the connection broke before an answer. */
export class SocketException extends Error {
  constructor(
    readonly kind: SocketFailure,
    message = 'The server could not be reached.',
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SocketException';
  }
}

/** The secure connection with the server could not be set up (certificate or TLS failure). */
export class HandshakeException extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The secure connection with the server failed.', options);
    this.name = 'HandshakeException';
  }
}

/** The server did not answer within the request's time-out. */
export class TimeoutException extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms.`);
    this.name = 'TimeoutException';
  }
}
