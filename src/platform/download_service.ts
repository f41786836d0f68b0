/** Status values of a download task, as the download service reports them. */
export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

export type DownloadCallback = (id: string, status: DownloadTaskStatus, progress: number) => void;

/**
 * The background download service. Downloads report through one callback, in steps of
 * `step` percent; a final status (complete, failed, canceled, paused) is always reported.
 */
export class DownloadService {
  private callback: DownloadCallback | null = null;
  private step = 1;
  private readonly lastReported = new Map<string, number>();
  private options = { debug: false, ignoreSsl: false };

  async initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void> {
    // Certificate checks are never switched off.
    this.options = { ...options, ignoreSsl: false };
  }

  get settings() {
    return this.options;
  }

  registerCallback(callback: DownloadCallback, step = 1): void {
    this.callback = callback;
    this.step = Math.max(1, step);
  }

  /** Called by the download adapters as a task advances. */
  report(id: string, status: DownloadTaskStatus, progress: number): void {
    if (!this.callback) return;
    const whole = Math.max(0, Math.min(100, Math.floor(progress)));
    if (status === DownloadTaskStatus.running) {
      const last = this.lastReported.get(id);
      if (last !== undefined && whole < 100 && whole - last < this.step) return;
      this.lastReported.set(id, whole);
    } else if (status !== DownloadTaskStatus.enqueued) {
      this.lastReported.delete(id);
    }
    this.callback(id, status, whole);
  }
}
