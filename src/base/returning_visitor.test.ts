/*
 * These tests play two successive starts in one process: the note one start leaves in a fake
 * `localStorage` on the global object decides whether the next calls the mock passed as its
 * prefetch.
 */
import { noteSessionFound, prefetchPagesForReturningTutor } from './returning_visitor';

type Global = { localStorage?: unknown };
const global = globalThis as Global;

function memoryStorage() {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
  };
}

afterEach(() => {
  delete global.localStorage;
});

test('the pages are fetched early only after a start that found a session', () => {
  const storage = memoryStorage();
  const prefetch = jest.fn();
  global.localStorage = storage;

  // No note exists yet, so the one call counted below comes from the run after
  // `noteSessionFound(true)`.
  prefetchPagesForReturningTutor(prefetch);
  noteSessionFound(true);
  prefetchPagesForReturningTutor(prefetch);
  expect(prefetch).toHaveBeenCalledTimes(1);
  expect([...storage.entries.values()]).toEqual(['1']);

  noteSessionFound(false);
  prefetchPagesForReturningTutor(prefetch);
  expect(prefetch).toHaveBeenCalledTimes(1);
  expect(storage.entries.size).toBe(0);
});

test('refused or missing storage changes nothing', () => {
  const refusing = {
    getItem: () => {
      throw new Error('SecurityError');
    },
    setItem: () => {
      throw new Error('QuotaExceededError');
    },
    removeItem: () => {},
  };
  const prefetch = jest.fn();
  // With `undefined`, optional chaining skips the storage call; the refusing object throws inside
  // `setItem` and `getItem`, so the functions' own catch has to swallow the error.
  for (const storage of [undefined, refusing]) {
    global.localStorage = storage;
    expect(() => noteSessionFound(true)).not.toThrow();
    expect(() => prefetchPagesForReturningTutor(prefetch)).not.toThrow();
  }
  expect(prefetch).not.toHaveBeenCalled();
});
