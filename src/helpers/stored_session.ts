import type { CredentialStore } from '../platform/credential_store';
import { parseApiDateTime } from './iso_date_time';

export const ACCESS_TOKEN = 'ACCESS_TOKEN';
export const TOKEN_TYPE = 'TOKEN_TYPE';
export const ACCESS_TOKEN_EXPIRES_DATETIME = 'ACCESS_TOKEN_EXPIRES_DATETIME';
export const REFRESH_TOKEN = 'REFRESH_TOKEN';
export const SESSION_KEYS = [
  ACCESS_TOKEN,
  TOKEN_TYPE,
  ACCESS_TOKEN_EXPIRES_DATETIME,
  REFRESH_TOKEN,
];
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
