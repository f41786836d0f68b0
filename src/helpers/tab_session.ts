import type { CredentialStore } from '../platform/credential_store';
import { ownerOf, readStoredSession, SESSION_OWNER } from './stored_session';

/**
 * The session this running app shows: on the web every tab has its own, over the one stored
 * session that all tabs share. A tab learns whose it is when it signs in or first uses the
 * stored session; another tab may end that session, or sign another tutor in, at any time.
 * `owner` is null for a session stored before its tutor was (an older version's).
 */
export interface ShownSession {
  readonly owner: string | null;
}

/** What the store holds now. */
export interface StoredSessionState {
  readonly present: boolean;
  readonly owner: string | null;
}

/**
 * - `current`: the stored session is the one this app shows; use it.
 * - `ended`: this app showed a session that is gone or belongs to another tutor now; nothing
 *   of this app may be sent under the stored one. Its records are kept for `keepFor`.
 * - `none`: this app never showed one and none is stored.
 */
export type TabSessionState =
  | { readonly state: 'current'; readonly owner: string | null }
  | { readonly state: 'ended'; readonly keepFor: string | null }
  | { readonly state: 'none' };

/** Whether the stored session is still the one this app shows. */
export function tabSessionState(
  shown: ShownSession | undefined,
  stored: StoredSessionState,
): TabSessionState {
  if (shown === undefined) {
    return stored.present ? { state: 'current', owner: stored.owner } : { state: 'none' };
  }
  if (!stored.present) return { state: 'ended', keepFor: shown.owner };
  // A session without an owner learns it at a sync; that is the same session, not another.
  if (shown.owner === null || shown.owner === stored.owner) {
    return { state: 'current', owner: stored.owner };
  }
  return { state: 'ended', keepFor: shown.owner };
}

// Per credential store, i.e. per running app (tests run several apps over one process).
const shownSessions = new WeakMap<CredentialStore, ShownSession>();

/** This app signed in (or resumed a stored session) as `phoneNumber`'s tutor. */
export function showSession(store: CredentialStore, phoneNumber: string | null): void {
  shownSessions.set(store, { owner: ownerOf(phoneNumber) });
}

/** This app left its session (it is on the landing page now). */
export function forgetShownSession(store: CredentialStore): void {
  shownSessions.delete(store);
}

/**
 * Compares the stored session with the one this app shows; a stored session that this app had
 * not seen yet (the first use after start) becomes the one it shows.
 */
export async function checkTabSession(store: CredentialStore): Promise<TabSessionState> {
  const [session, owner] = await Promise.all([readStoredSession(store), store.read(SESSION_OWNER)]);
  const result = tabSessionState(shownSessions.get(store), {
    present: session !== undefined,
    owner: ownerOf(owner),
  });
  if (result.state === 'current') showSession(store, result.owner);
  return result;
}
