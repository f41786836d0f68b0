import type { CredentialStore } from '../platform/credential_store';
import { parseApiDateTime } from './iso_date_time';
import { SESSION_KEYS } from './session_keys';

export {
  ACCESS_TOKEN,
  ACCESS_TOKEN_EXPIRES_DATETIME,
  REFRESH_TOKEN,
  SESSION_KEYS,
  TOKEN_TYPE,
} from './session_keys';

/**
 * Whose session it is: the digits of the number the tutor signed in with. Not part of the
 * session itself (a session stored before it was kept has none); it binds the clock records
 * kept after a forced logout to their tutor.
 */
export const SESSION_OWNER = 'SESSION_OWNER';

/** The owner form of a phone number: its digits only, so "+60 12-345 6789" is "60123456789". */
export function ownerOf(phoneNumber: string | null | undefined): string | null {
  const digits = (phoneNumber ?? '').replace(/\D/g, '');
  return digits === '' ? null : digits;
}

export interface StoredSession {
  accessToken: string;
  tokenType: string;
  accessTokenExpiresDateTime: Date | undefined;
  refreshToken: string;
}

/**
 * The four session entries of the credential store, or undefined when any of them is missing.
 * Kept apart from the API layer so that the splash page decides without loading it.
 */
export async function readStoredSession(
  store: CredentialStore,
): Promise<StoredSession | undefined> {
  const [accessToken, tokenType, expires, refreshToken] = await Promise.all(
    SESSION_KEYS.map((key) => store.read(key)),
  );
  if (accessToken === null || tokenType === null || expires === null || refreshToken === null) {
    return undefined;
  }
  return {
    accessToken,
    tokenType,
    accessTokenExpiresDateTime: parseApiDateTime(expires),
    refreshToken,
  };
}

/** Expired when the expiry is at or before now, compared in whole milliseconds. */
export function isExpired(expiry: Date | undefined, nowMs: number): boolean {
  return expiry === undefined || !(Math.trunc(expiry.getTime()) > Math.trunc(nowMs));
}
