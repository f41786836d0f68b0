/**
 * The system running the clock queue's sync while the app is closed (the phones' background
 * task). The task itself is defined when the app's code loads (background_sync_task.native.ts);
 * this only asks the system to run it now and then.
 */
export interface BackgroundSync {
  /** Asks for the task to be run periodically; resolves false where the system offers none. */
  register(): Promise<boolean>;
}

/** The web build: a browser runs nothing for a closed tab. */
export class NoBackgroundSync implements BackgroundSync {
  async register(): Promise<boolean> {
    return false;
  }
}
