/** A push message as the application sees it: an id and its string data. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
}

export type PushPermission = 'granted' | 'denied' | 'provisional' | 'not-determined';

export interface PushMessaging {
  /** Prepares the service; resolves once the push project is set up. */
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device token, or null where this platform has no push service (web build). */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** The message whose notification launched the application, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification the user opens while the application runs. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** Handler for messages arriving while the application is in the background. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** Web build: there is no push service; sign-in registers no token. */
export class NoPushMessaging implements PushMessaging {
  async initialize(): Promise<void> {}
  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  async deleteToken(): Promise<void> {}
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  onMessageOpened(): () => void {
    return () => {};
  }
  setBackgroundHandler(): void {}
}
