import { UTCDate } from '@date-fns/utc';
import { format } from 'date-fns/format';

import { AccountApi } from '../api/account_api';
import { AccessToken } from '../data_models/account/access_token';
import type { CredentialStore } from '../platform/credential_store';
import { platformServices } from '../platform/platform_services';
import {
  ACCESS_TOKEN,
  ACCESS_TOKEN_EXPIRES_DATETIME,
  readStoredSession,
  REFRESH_TOKEN,
  SESSION_KEYS,
  TOKEN_TYPE,
} from './stored_session';

export { ACCESS_TOKEN, ACCESS_TOKEN_EXPIRES_DATETIME, REFRESH_TOKEN, TOKEN_TYPE };

/** The expiry as stored: ISO-8601 with milliseconds; "Z" for a UTC instant, no zone for local. */
export function formatStoredDateTime(dateTime: Date): string {
  return dateTime instanceof UTCDate
    ? dateTime.toISOString()
    : format(dateTime, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Expired when the expiry is at or before now, compared in whole milliseconds. */
export function isExpired(expiry: Date | undefined, nowMs: number): boolean {
  return expiry === undefined || !(Math.trunc(expiry.getTime()) > Math.trunc(nowMs));
}

export class SessionMissingError extends Error {
  constructor() {
    super('No session is stored.');
    this.name = 'SessionMissingError';
  }
}

// The refresh under way, shared by every caller that finds the token expired meanwhile: the
// server rotates refresh tokens, so a second refresh with the same token would end the session.
let refreshInFlight: Promise<void> | null = null;

/** The stored session: four entries in the credential store. */
export class AccessTokenHelper {
  constructor(
    private readonly store: CredentialStore = platformServices().credentialStore,
    private readonly now: () => number = Date.now,
  ) {}

  async getAccessToken(): Promise<AccessToken | undefined> {
    const stored = await readStoredSession(this.store);
    if (!stored) return undefined;
    const { accessToken, tokenType, accessTokenExpiresDateTime, refreshToken } = stored;
    return new AccessToken(accessToken, tokenType, accessTokenExpiresDateTime, refreshToken);
  }

  async setAccessToken(token: AccessToken): Promise<void> {
    const { accessToken, tokenType, accessTokenExpiresDateTime, refreshToken } = token;
    if (
      accessToken === undefined ||
      tokenType === undefined ||
      accessTokenExpiresDateTime === undefined ||
      refreshToken === undefined
    ) {
      throw new TypeError('A session needs all four of its values.');
    }
    await this.store.write(ACCESS_TOKEN, accessToken);
    await this.store.write(TOKEN_TYPE, tokenType);
    await this.store.write(
      ACCESS_TOKEN_EXPIRES_DATETIME,
      formatStoredDateTime(accessTokenExpiresDateTime),
    );
    await this.store.write(REFRESH_TOKEN, refreshToken);
  }

  getRefreshToken(): Promise<string | null> {
    return this.store.read(REFRESH_TOKEN);
  }

  /** A usable access token, refreshing the session first when it has expired. */
  async attemptRetrieveAccessToken(): Promise<string> {
    let session = await this.getAccessToken();
    if (!session || isExpired(session.accessTokenExpiresDateTime, this.now())) {
      await this.refreshShared();
      session = await this.getAccessToken();
    }
    if (!session?.accessToken) throw new SessionMissingError();
    return session.accessToken;
  }

  private refreshShared(): Promise<void> {
    refreshInFlight ??= this.refresh().finally(() => {
      refreshInFlight = null;
    });
    return refreshInFlight;
  }

  private async refresh(): Promise<void> {
    // Another caller's refresh may have finished between our read and now.
    const current = await this.getAccessToken();
    if (current && !isExpired(current.accessTokenExpiresDateTime, this.now())) return;
    const refreshToken = await this.getRefreshToken();
    if (refreshToken === null) return;
    const fresh = await AccountApi.refreshToken(refreshToken);
    // Written before anyone uses it, so a crash cannot leave the spent refresh token behind.
    await this.setAccessToken(fresh);
  }

  /** Clears every preference of the application and the session entries. */
  async logout(): Promise<void> {
    await platformServices().preferences.clear();
    for (const key of SESSION_KEYS) await this.store.delete(key);
  }
}
