import { type CrossTabLock, InProcessLock } from './cross_tab_lock';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * The browser's Web Locks, shared by every tab and window of the origin and released when a tab
 * closes. Where they are missing (older browsers, pages not served from a secure origin) the lock
 * holds within the tab only.
 */
export class WebLocks implements CrossTabLock {
  private readonly fallback = new InProcessLock();

  constructor(
    private readonly locks: LockManagerLike | undefined = (
      globalThis.navigator as { locks?: LockManagerLike } | undefined
    )?.locks,
  ) {}

  get shared(): boolean {
    return this.locks !== undefined;
  }

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    if (!this.locks) return this.fallback.run(name, task);
    return this.locks.request(name, task);
  }
}
