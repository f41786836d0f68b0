// The bare class: the full one builds three zone formatters at load, for texts never shown here.
import { UTCDateMini as UTCDate } from '@date-fns/utc/date/mini';

import { AccountApi } from '../api/account_api';
import { TavoTutorRefreshTokenException } from '../api/tavo_tutor_exception';
import { AccessToken } from '../data_models/account/access_token';
import type { CredentialStore } from '../platform/credential_store';
import type { CrossTabLock } from '../platform/cross_tab_lock';
import { platformServices } from '../platform/platform_services';
import { formatDatePattern } from './date_pattern';
import { OfflineDataHelper } from './offline_data_helper';
import { SESSION_ENDED_NOTICE } from './session_notice';
import { checkTabSession } from './tab_session';
import {
  ACCESS_TOKEN,
  ACCESS_TOKEN_EXPIRES_DATETIME,
  isExpired,
  ownerOf,
  readStoredSession,
  REFRESH_TOKEN,
  SESSION_KEYS,
  SESSION_OWNER,
  TOKEN_TYPE,
} from './stored_session';

export { ACCESS_TOKEN, ACCESS_TOKEN_EXPIRES_DATETIME, isExpired, REFRESH_TOKEN, TOKEN_TYPE };

/** The expiry as stored: ISO-8601 with milliseconds; "Z" for a UTC instant, no zone for local. */
export function formatStoredDateTime(dateTime: Date): string {
  return dateTime instanceof UTCDate
    ? dateTime.toISOString()
    : formatDatePattern(dateTime, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

export class SessionMissingError extends Error {
  constructor() {
    super('No session is stored.');
    this.name = 'SessionMissingError';
  }
}

/**
 * The session this app showed is gone: another tab ended it, or signed another tutor in. Like a
 * refused session, it sends the app to the landing page.
 */
export class SessionEndedElsewhereError extends TavoTutorRefreshTokenException {
  constructor() {
    super('The session of this tab has ended.');
    this.name = 'SessionEndedElsewhereError';
  }
}

/** Held by the refresh in every tab of the origin. */
// Stryker disable next-line StringLiteral: any name does, as long as every tab uses the same one
export const REFRESH_LOCK = 'tavo-tutor/session-refresh';

/**
 * Records that no tutor can claim: kept after a forced logout of a session stored before its
 * owner was (an older version's). They stay on the phone and are never sent for anyone.
 */
export const UNKNOWN_OWNER = 'unknown';

// The refresh under way in this app (per store), shared by every caller that finds the token
// expired meanwhile: the server rotates refresh tokens, so a second refresh with the same token
// would end the session. Other tabs wait on the cross-tab lock instead.
const refreshesInFlight = new WeakMap<CredentialStore, Promise<void>>();

/** The stored session: four entries in the credential store. */
export class AccessTokenHelper {
  constructor(
    private readonly store: CredentialStore = platformServices().credentialStore,
    private readonly now: () => number = Date.now,
    private readonly locks?: CrossTabLock,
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
    // Never another tutor's token for what this app does in its own tutor's name.
    if ((await checkTabSession(this.store)).state === 'ended') {
      throw new SessionEndedElsewhereError();
    }
    let session = await this.getAccessToken();
    // Stryker disable next-line ConditionalExpression: the refresh checks the stored expiry again and returns at once
    if (!session || isExpired(session.accessTokenExpiresDateTime, this.now())) {
      await this.refreshShared();
      session = await this.getAccessToken();
    }
    if (!session?.accessToken) throw new SessionMissingError();
    return session.accessToken;
  }

  /** The tutor this session belongs to, or null when it was stored without one. */
  async getOwner(): Promise<string | null> {
    return ownerOf(await this.store.read(SESSION_OWNER));
  }

  /** Without a number the owner is unknown: an earlier tutor's name is never left standing. */
  async setOwner(phoneNumber: string | null): Promise<void> {
    const owner = ownerOf(phoneNumber);
    if (owner === null) await this.store.delete(SESSION_OWNER);
    else await this.store.write(SESSION_OWNER, owner);
  }

  /**
   * A session stored before its owner was kept learns it from the profile, while the server
   * still takes it, so that a later forced logout can keep its records for this tutor. Nothing
   * is written when the profile cannot be read or names no number; the next sync tries again.
   */
  async learnOwner(): Promise<void> {
    if ((await this.getOwner()) !== null) return;
    try {
      const number = (await AccountApi.getProfile()).personalInfo.phoneNumber;
      // Stryker disable next-line ConditionalExpression: setting no owner deletes one, and there is none here
      if (ownerOf(number) !== null) await this.setOwner(number ?? null);
    } catch {
      // Offline, refused or unreadable: still unknown.
    }
  }

  /**
   * The clock records kept for this session's tutor after a forced logout go back into the
   * queue; a failure is reported and leaves them kept, for the next sync to try again.
   */
  async resumeKeptClockRecords(): Promise<void> {
    try {
      const owner = await this.getOwner();
      if (owner === null) return;
      const queue = new OfflineDataHelper();
      await queue.initInstance();
      await queue.resumeSession(owner);
    } catch (error) {
      platformServices().crashReporter.recordError(error, {
        fatal: false,
        reason: 'resuming kept clock records',
      });
    }
  }

  private refreshShared(): Promise<void> {
    let running = refreshesInFlight.get(this.store);
    if (!running) {
      const locks = this.locks ?? platformServices().locks;
      running = locks
        .run(REFRESH_LOCK, () => this.refresh())
        .finally(() => {
          refreshesInFlight.delete(this.store);
        });
      refreshesInFlight.set(this.store, running);
    }
    return running;
  }

  private async refresh(): Promise<void> {
    // Another caller's refresh, here or in another tab, may have finished since our read: its
    // session is used, not refreshed once more with a spent token.
    const current = await this.getAccessToken();
    if (current && !isExpired(current.accessTokenExpiresDateTime, this.now())) return;
    const refreshToken = await this.getRefreshToken();
    if (refreshToken === null) return;
    const fresh = await AccountApi.refreshToken(refreshToken);
    // Written before anyone uses it, so a crash cannot leave the spent refresh token behind.
    await this.setAccessToken(fresh);
  }

  /**
   * Clears every preference of the application and the session entries. Clock records kept for
   * tutors stay; with `keepQueue` (a session the tutor did not end) the queue is kept for this
   * session's tutor too. Returns how many queued records were kept.
   */
  async logout(options: { keepQueue?: boolean } = {}): Promise<number> {
    const owner = options.keepQueue ? ((await this.getOwner()) ?? UNKNOWN_OWNER) : null;
    const queue = new OfflineDataHelper();
    await queue.initInstance();
    // A notice left by another request that ended this session at the same time stays.
    // Stryker disable next-line ArrayDeclaration: a key that is never stored, kept or not, changes nothing
    const kept = await queue.endSession(owner, options.keepQueue ? [SESSION_ENDED_NOTICE] : []);
    for (const key of [...SESSION_KEYS, SESSION_OWNER]) await this.store.delete(key);
    return kept;
  }
}
