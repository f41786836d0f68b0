// The browser's history on the web build. React Navigation's linking keeps the address and the
// history entries in step with the stack; this guard adds what the phones have by nature: once
// the stack has been replaced (sign-in, logout, start-up), back cannot return to the pages below
// that point. Each replacement starts a new era; entries are tagged with the era they were made
// in, and a back (or forward) into an entry of an earlier era is turned away before the
// navigator hears of it.

const ERA_KEY = 'tavoHistoryEra';

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | URL | null): void;
  replaceState(data: unknown, unused: string, url?: string | URL | null): void;
}

interface PopStateLike {
  readonly state: unknown;
  stopImmediatePropagation(): void;
}

export interface BrowserWindowLike {
  readonly history: HistoryLike;
  readonly location: { readonly href: string };
  addEventListener(type: 'popstate', listener: (event: PopStateLike) => void): void;
}

function eraOf(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const era = (state as Record<string, unknown>)[ERA_KEY];
  return typeof era === 'string' ? era : undefined;
}

let eraCount = 0;
const newEra = () => `${Date.now().toString(36)}.${(eraCount++).toString(36)}`;

export class SessionHistoryGuard {
  private era = newEra();
  /** The entry the page shows: what an entry turned away is made to look like again. */
  private shown: { state: unknown; url: string };
  private readonly replaceState: HistoryLike['replaceState'];

  constructor(private readonly window: BrowserWindowLike) {
    const { history } = window;
    const push = history.pushState.bind(history);
    const replace = history.replaceState.bind(history);
    this.replaceState = replace;
    this.shown = { state: history.state, url: window.location.href };
    history.pushState = (data, unused, url) => {
      push(this.tag(data), unused, url);
      this.remember();
    };
    history.replaceState = (data, unused, url) => {
      replace(this.tag(data), unused, url);
      this.remember();
    };
    // Installed before the navigator mounts, so this listener runs before the navigator's.
    window.addEventListener('popstate', (event) => {
      const era = eraOf(event.state);
      if (era !== undefined && era !== this.era) {
        event.stopImmediatePropagation();
        replace(this.shown.state, '', this.shown.url);
        return;
      }
      this.remember();
    });
  }

  /** The stack was replaced: entries made so far can no longer be returned to. */
  startNewEra(): void {
    this.era = newEra();
  }

  private tag(data: unknown): unknown {
    return typeof data === 'object' && data !== null ? { ...data, [ERA_KEY]: this.era } : data;
  }

  private remember(): void {
    this.shown = { state: this.window.history.state, url: this.window.location.href };
  }
}

let guard: SessionHistoryGuard | null = null;

/** The page's window in a browser; none on the phones, whose global has no document. */
function browserWindow(): BrowserWindowLike | undefined {
  const scope = globalThis as unknown as { document?: unknown; window?: BrowserWindowLike };
  return scope.document !== undefined && typeof scope.window?.history?.pushState === 'function'
    ? scope.window
    : undefined;
}

/** At start-up, before the navigator mounts; only the web build has a browser history. */
export function installSessionHistoryGuard(
  window: BrowserWindowLike | undefined = browserWindow(),
): void {
  if (!window || guard) return;
  guard = new SessionHistoryGuard(window);
}

/** Called whenever the whole stack is replaced; nothing on the phones. */
export function startNewHistoryEra(): void {
  guard?.startNewEra();
}
