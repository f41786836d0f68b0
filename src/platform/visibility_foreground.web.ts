/*
 * Turns the document's visibility changes into calls of a listener, with one event handler for
 * each subscription, which the returned function removes.
 */
import type { AppForeground } from './app_foreground';

/** The web: the tab becoming visible again (`visibilitychange`). */
export class VisibilityForeground implements AppForeground {
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  subscribe(listener: () => void): () => void {
    const doc = this.doc;
    // With no document there is nothing to watch, yet the caller still gets a function to call on
    // clean-up.
    if (!doc) return () => undefined;
    const onChange = () => {
      // The event also fires when the tab is hidden; that half is dropped.
      if (doc.visibilityState === 'visible') listener();
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }
}
