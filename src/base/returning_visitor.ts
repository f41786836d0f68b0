// On the web, a returning signed-in tutor's browser starts fetching the pages' code while the first
// file is still running, instead of after the splash page has read the session. The splash page
// notes whether it found one; the note holds nothing else (no token, no name).
import { importOnDemand } from './import_on_demand';
// Also read by the web page itself (scripts/web_export.mjs), before any script has run.
import RETURNING_NOTE from './returning_note.json';

const NOTE_KEY = RETURNING_NOTE.key;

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

const loadPages = () => importOnDemand(() => import('../on_demand'));

/**
 * Loads the pages' file when the last start found a session: the main page needs it next. A
 * failure is left for the page to report when it asks for the file itself (a failed load is
 * tried again then).
 */
export function prefetchPagesForReturningTutor(load: () => Promise<unknown> = loadPages): void {
  try {
    if (noteStorage()?.getItem(NOTE_KEY) === '1') load().catch(() => undefined);
  } catch {
    // Nothing fetched early.
  }
}
