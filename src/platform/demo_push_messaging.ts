import {
  NoPushMessaging,
  type PushMessage,
  type PushMessaging,
  type PushPermission,
} from './push_messaging';

/** Where development web builds offer their push seam: `window.__tavoDemoPush`. */
export const DEMO_PUSH_GLOBAL = '__tavoDemoPush';
const INITIAL_MESSAGE_KEY = 'tavo.demoPush.initialMessage';

export interface DemoPushSeam {
  /** As if the tutor opened this message's notification while the app runs. */
  open(message: unknown): void;
  /** As if the tutor launched the closed app from this message's notification (reloads the page). */
  launchWith(message: unknown): void;
}

interface Host {
  sessionStorage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  location?: { reload(): void };
  [DEMO_PUSH_GLOBAL]?: DemoPushSeam;
}

/** Push data is a map of texts, as the phones deliver it. */
function toPushMessage(message: unknown): PushMessage {
  const raw = (typeof message === 'object' && message !== null ? message : {}) as {
    messageId?: unknown;
    data?: unknown;
  };
  const data: Record<string, string> = {};
  if (typeof raw.data === 'object' && raw.data !== null) {
    for (const [key, value] of Object.entries(raw.data)) {
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  return { messageId: typeof raw.messageId === 'string' ? raw.messageId : undefined, data };
}

/**
 * The web build has no push service. Development builds (never production ones) use this
 * instead, so that the demo and the browser journeys can deliver an opened message, to a
 * running app or to one that starts from it.
 */
export class DemoPushMessaging implements PushMessaging {
  private readonly listeners = new Set<(message: PushMessage) => void>();
  // Everything but opening messages is the plain web build's.
  private readonly none = new NoPushMessaging();

  constructor(private readonly host: Host = globalThis as Host) {}

  initialize(): Promise<void> {
    return this.none.initialize();
  }
  requestPermission(): Promise<PushPermission> {
    return this.none.requestPermission();
  }
  getToken(): Promise<string | null> {
    return this.none.getToken();
  }
  deleteToken(): Promise<void> {
    return this.none.deleteToken();
  }
  setBackgroundHandler(): void {}

  /** Offers the seam on the host (the browser window). */
  install(): this {
    this.host[DEMO_PUSH_GLOBAL] = {
      open: (message) => this.open(toPushMessage(message)),
      launchWith: (message) => {
        this.host.sessionStorage?.setItem(
          INITIAL_MESSAGE_KEY,
          JSON.stringify(toPushMessage(message)),
        );
        this.host.location?.reload();
      },
    };
    return this;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const storage = this.host.sessionStorage;
    const text = storage?.getItem(INITIAL_MESSAGE_KEY) ?? null;
    if (text === null) return null;
    // A launch message is delivered once, like the phone's.
    storage?.removeItem(INITIAL_MESSAGE_KEY);
    try {
      return toPushMessage(JSON.parse(text));
    } catch {
      return null;
    }
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  open(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}
