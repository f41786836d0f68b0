import { SocketException, TimeoutException } from '../api/tavo_tutor_exception';

/** Where a page's first load stands; "lost" when the connection failed it. */
export type FirstLoad = 'loading' | 'loaded' | 'lost';

/** A failure of the connection rather than of the answer: loading again may help. */
export function isLostToConnection(error: unknown): boolean {
  return error instanceof SocketException || error instanceof TimeoutException;
}

/** What a write the tutor started says when it could not reach the server. */
export const NOT_SENT_TEXT =
  'Not sent: the connection failed. What you entered is kept; please try again.';
