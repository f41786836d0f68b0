/*
 * Holds `hasStoredSession` and `readStoredSession` to the same answer, once with a full store and
 * once for each session key left out.
 */
import { createMemoryCredentialStore } from '../platform/test_doubles';
import { readStoredSession } from './stored_session';
import { hasStoredSession, SESSION_KEYS } from './session_keys';

const FULL: Record<string, string> = {
  ACCESS_TOKEN: 'access',
  TOKEN_TYPE: 'Bearer',
  ACCESS_TOKEN_EXPIRES_DATETIME: '2030-01-01T00:00:00Z',
  REFRESH_TOKEN: 'refresh',
};

describe('hasStoredSession', () => {
  const cases: [string, string | null][] = [
    ['none missing', null],
    ...SESSION_KEYS.map((key): [string, string] => [`${key} missing`, key]),
  ];
  test.each(cases)('agrees with readStoredSession: %s', async (_case, missing) => {
    const store = createMemoryCredentialStore();
    for (const [key, value] of Object.entries(FULL)) {
      if (key !== missing) await store.write(key, value);
    }
    const session = await readStoredSession(store);
    expect(await hasStoredSession(store)).toBe(session !== undefined);
    // Agreement alone would also pass if both were wrong together, so the answer itself is pinned:
    // without REFRESH_TOKEN, for example, both must report no session.
    expect(session !== undefined).toBe(missing === null);
  });
});
