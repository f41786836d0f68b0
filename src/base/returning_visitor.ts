// On the web, a returning signed-in tutor's browser starts fetching the pages' code while the first
// file is still running, instead of after the splash page has read the session. The splash page
// notes whether it found one; the note holds nothing else (no token, no name).
import { prefetchPagesFile } from './pages_file';

const NOTE_KEY = 'tavo-tutor-had-session';

interface NoteStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function noteStorage(): NoteStorage | undefined {
  try {
    return (globalThis as { localStorage?: NoteStorage }).localStorage;
  } catch {
    // Storage can be refused (privacy settings): the pages are then fetched when needed.
    return undefined;
  }
}

export function noteSessionFound(found: boolean): void {
  try {
    if (found) noteStorage()?.setItem(NOTE_KEY, '1');
    else noteStorage()?.removeItem(NOTE_KEY);
  } catch {
    // Not noted: the next start fetches the pages when the splash asks for them.
  }
}

/**
 * Fetches (does not run) the pages' file when the last start found a session: the main page
 * needs it next. Running it waits until then, so that start-up (and the early reads) go first.
 */
export function prefetchPagesForReturningTutor(prefetch: () => void = prefetchPagesFile): void {
  try {
    if (noteStorage()?.getItem(NOTE_KEY) === '1') prefetch();
  } catch {
    // Nothing fetched early.
  }
}
