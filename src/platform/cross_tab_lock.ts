/**
 * Named exclusive locks held across every running copy of the app that shares its stored data:
 * on the phones there is one app process, on the web every tab and window of the origin. The
 * clock queue's changes, its single sync and the session refresh each run under one.
 */
export interface CrossTabLock {
  /** Runs `task` once no other holder of `name` is running, and holds `name` until it settles. */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** One process: a promise chain per name. The phones' lock, and the web's where Web Locks are missing. */
export class InProcessLock implements CrossTabLock {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const turn = (this.tails.get(name) ?? Promise.resolve()).then(task);
    const tail = turn.catch(() => undefined);
    this.tails.set(name, tail);
    // Forget a name nobody waits on, so that the map does not grow with every name used.
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return turn;
  }
}
