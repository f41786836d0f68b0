/**
 * What is happening to one store's clock queue in this running app: records just queued, and
 * the syncs under way and how the last one ended. The dashboard draws "Syncing..." and the
 * failed line from it; the automatic sync starts on a record queued. One per store (that is,
 * per running app or tab), so every test's fresh store starts with a fresh one.
 */
export class QueueActivity {
  private running = 0;
  private failed = false;
  private readonly changeListeners = new Set<() => void>();
  private readonly queuedListeners = new Set<() => void>();

  /** A sync has started here and not ended (waiting for another's to end counts). */
  get syncing(): boolean {
    return this.running > 0;
  }

  /** The last sync that ended here did not empty the queue. */
  get lastFailed(): boolean {
    return this.failed;
  }

  syncStarted(): void {
    this.running++;
    this.changed();
  }

  syncEnded(sent: boolean): void {
    this.running = Math.max(0, this.running - 1);
    this.failed = !sent;
    this.changed();
  }

  recordQueued(): void {
    for (const listener of [...this.queuedListeners]) listener();
  }

  /** Calls `listener` when a sync starts or ends; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Calls `listener` after each record queued; returns the unsubscribe function. */
  onQueued(listener: () => void): () => void {
    this.queuedListeners.add(listener);
    return () => this.queuedListeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }
}

const activities = new WeakMap<object, QueueActivity>();

/** The activity of the queue kept in `store`. */
export function queueActivityOf(store: object): QueueActivity {
  let activity = activities.get(store);
  if (!activity) {
    activity = new QueueActivity();
    activities.set(store, activity);
  }
  return activity;
}
