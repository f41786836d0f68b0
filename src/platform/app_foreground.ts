/** The app coming back to the tutor's screen: from the background on a phone, a hidden tab on the web. */
export interface AppForeground {
  /** Calls `listener` each time the app returns to the foreground; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}
