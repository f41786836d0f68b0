import { SessionHistoryGuard } from './session_history';

/** A browser history of entries and a position, with popstate listeners run in order. */
class FakeWindow {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  listeners: ((event: { state: unknown; stopImmediatePropagation(): void }) => void)[] = [];
  /** What the navigator's own listener heard. */
  heard: unknown[] = [];
  history = {
    // The getter and the arrow functions go through `win`, so `win` must be assigned before any of
    // them runs.
    get state() {
      return win.entries[win.index].state;
    },
    pushState: (state: unknown, _: string, url?: string | URL | null) => {
      // A push discards the entries ahead of the position, as a browser does.
      win.entries = win.entries.slice(0, win.index + 1);
      win.entries.push({ state, url: String(url) });
      win.index += 1;
    },
    replaceState: (state: unknown, _: string, url?: string | URL | null) => {
      win.entries[win.index] = { state, url: String(url ?? win.location.href) };
    },
  };
  location = {
    get href() {
      return win.entries[win.index].url;
    },
  };
  addEventListener(_type: 'popstate', listener: FakeWindow['listeners'][number]) {
    this.listeners.push(listener);
  }
  back() {
    // The position moves before the listeners run, so a guard that turns the entry away rewrites
    // the one arrived at, not the one left.
    this.index -= 1;
    let stopped = false;
    const event = { state: this.history.state, stopImmediatePropagation: () => (stopped = true) };
    for (const listener of this.listeners) {
      if (stopped) break;
      listener(event);
    }
  }
}

let win: FakeWindow;

function setUp() {
  win = new FakeWindow();
  const guard = new SessionHistoryGuard(win);
  // The navigator listens after the guard.
  win.addEventListener('popstate', (event) => win.heard.push(event.state));
  return guard;
}

/**
 * Compares by id because the guard adds its era key to the stored state.
 */
const id = (state: unknown) => (state as { id?: string } | null)?.id;

test('back within one era reaches the navigator', () => {
  setUp();
  win.history.replaceState({ id: 'landing' }, '', '/landing');
  win.history.pushState({ id: 'login' }, '', '/LoginPage');
  win.back();
  expect(win.heard.map(id)).toEqual(['landing']);
  expect(win.location.href).toBe('/landing');
});

test('back across a replaced stack is turned away and the entry shows the page again', () => {
  const guard = setUp();
  win.history.replaceState({ id: 'landing' }, '', '/landing');
  win.history.pushState({ id: 'login' }, '', '/LoginPage');
  win.history.pushState({ id: 'verify' }, '', '/VerifyOtpPage');
  // Sign-in: the stack is replaced by the main page, in the entry of the code page.
  guard.startNewEra();
  // Starting an era only affects later writes; this replace is what stamps the current entry with
  // it.
  win.history.replaceState({ id: 'verify' }, '', '/main');

  // From entry 2, the first back lands on entry 1 and the second on entry 0; both carry the old
  // era, so each is overwritten with the state and address of `/main`.
  win.back();
  win.back();
  expect(win.heard).toEqual([]);
  expect(win.location.href).toBe('/main');
  expect(id(win.history.state)).toBe('verify');
});

test('entries of the new era stay reachable, the older ones not', () => {
  const guard = setUp();
  win.history.replaceState({ id: 'more' }, '', '/main');
  win.history.pushState({ id: 'profile' }, '', '/ProfilePage');
  // Logout from the profile page's entry.
  guard.startNewEra();
  win.history.replaceState({ id: 'profile' }, '', '/landing');
  win.history.pushState({ id: 'login' }, '', '/LoginPage');
  win.back();
  expect(win.heard.map(id)).toEqual(['profile']);
  // Entry 0 still has the era from before logout, so `heard` does not grow.
  win.back();
  expect(win.heard.map(id)).toEqual(['profile']);
  expect(win.location.href).toBe('/landing');
});
