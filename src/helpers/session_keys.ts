import type { CredentialStore } from '../platform/credential_store';

export const ACCESS_TOKEN = 'ACCESS_TOKEN';
export const TOKEN_TYPE = 'TOKEN_TYPE';
export const ACCESS_TOKEN_EXPIRES_DATETIME = 'ACCESS_TOKEN_EXPIRES_DATETIME';
export const REFRESH_TOKEN = 'REFRESH_TOKEN';
/** The preference noting that the tutor's profile was verified (asked of the server once). */
export const IS_VERIFIED_USER = 'IS_VERIFIED_USER';

export const SESSION_KEYS = [
  ACCESS_TOKEN,
  TOKEN_TYPE,
  ACCESS_TOKEN_EXPIRES_DATETIME,
  REFRESH_TOKEN,
];

/**
 * Whether the credential store holds all four session entries, as `readStoredSession` would find
 * a session. The splash page decides with it alone, without reading dates (whose zone-aware code
 * is not needed before the first request) or loading the API layer.
 */
export async function hasStoredSession(store: CredentialStore): Promise<boolean> {
  const values = await Promise.all(SESSION_KEYS.map((key) => store.read(key)));
  return values.every((value) => value !== null);
}
