import { AttendanceApi, type QueueSyncOutcome } from '../api/attendance_api';
import { TavoTutorRefreshTokenException } from '../api/tavo_tutor_exception';
import type { AppForeground } from '../platform/app_foreground';
import type { Connectivity } from '../platform/connectivity';
import { platformServices } from '../platform/platform_services';
import { AccessTokenHelper } from './access_token_helper';
import { OfflineDataHelper } from './offline_data_helper';
import { type QueueActivity, queueActivityOf } from './queue_activity';

/**
 * The queue sends itself: when the connection comes back, when the app returns to the
 * foreground and right after a record is queued, through the same single sync as "Sync Now".
 * A failure is tried again after growing pauses; a record the server refuses stays first in
 * the queue, as after "Sync Now", and waits for the next of those moments.
 */

export const FIRST_RETRY_PAUSE_MS = 5_000;
export const LONGEST_RETRY_PAUSE_MS = 5 * 60_000;

/** How an automatic attempt ended: as the sync says, or with an error (time-out, store). */
export type AttemptResult = QueueSyncOutcome | { kind: 'error' };

/** The pause before the next attempt after `failures` failed ones in a row: 5 s, 10 s, 20 s … 5 min. */
export function retryPauseMs(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(FIRST_RETRY_PAUSE_MS * 2 ** (failures - 1), LONGEST_RETRY_PAUSE_MS);
}

/** Server trouble that passes (5xx, 408, 429); any other answer refuses the record itself. */
export function isPassingTrouble(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

/** After an attempt: the failures in a row, and the pause before trying again (null: do not). */
export function afterAttempt(
  result: AttemptResult,
  failures: number,
): { failures: number; retryInMs: number | null } {
  if (result.kind === 'sent') return { failures: 0, retryInMs: null };
  // Sending it again would be refused again: it waits for the next trigger or "Sync Now".
  if (result.kind === 'refused' && !isPassingTrouble(result.status)) {
    return { failures, retryInMs: null };
  }
  const next = failures + 1;
  return { failures: next, retryInMs: retryPauseMs(next) };
}

export interface AttemptConditions {
  /** Stopped for good: the page that ran it has gone, or the session ended. */
  stopped: boolean;
  signedIn: boolean;
  online: boolean;
  /** Records wait in the queue. */
  pending: boolean;
}

/** Whether an automatic attempt runs now; when offline the connection's return brings the next. */
export function shouldAttempt(conditions: AttemptConditions): boolean {
  return !conditions.stopped && conditions.signedIn && conditions.online && conditions.pending;
}

export type AutoSyncTrigger =
  'start' | 'connection back' | 'foreground' | 'record queued' | 'retry';

export interface AutoSyncDependencies {
  connectivity: Connectivity;
  foreground: AppForeground;
  activity: QueueActivity;
  sync(): Promise<QueueSyncOutcome>;
  pending(): Promise<boolean>;
  isSignedIn(): Promise<boolean>;
  /** The session is over (a refused refresh): the page base logs out. */
  onSessionEnded(error: unknown): void;
  report(error: unknown): void;
  /** Scales every pause; the model runs them in milliseconds. */
  pauseScale?: number;
}

/** The triggers and the retry timer around the single sync; the rules are the functions above. */
export class AutoSync {
  private stopped = true;
  private running = false;
  private again = false;
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribes: (() => void)[] = [];
  /** Automatic attempts made, for tests. */
  attempts = 0;

  constructor(private readonly deps: AutoSyncDependencies) {}

  start(): this {
    if (!this.stopped) return this;
    this.stopped = false;
    const { connectivity, foreground, activity } = this.deps;
    this.unsubscribes = [
      connectivity.subscribe((kind) => {
        if (kind !== 'none') this.trigger('connection back');
      }),
      foreground.subscribe(() => this.trigger('foreground')),
      activity.onQueued(() => this.trigger('record queued')),
    ];
    this.trigger('start');
    return this;
  }

  stop(): void {
    this.stopped = true;
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
    this.clearTimer();
  }

  /** Neither an attempt nor a retry is under way. */
  get idle(): boolean {
    return !this.running && this.timer === null;
  }

  trigger(_reason: AutoSyncTrigger): void {
    if (this.stopped) return;
    this.clearTimer();
    if (this.running) {
      this.again = true;
      return;
    }
    void this.run();
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      do {
        this.again = false;
        // A trigger meanwhile (a record just queued) brings another look.
        if (!(await this.mayAttempt())) continue;
        const result = await this.attempt();
        if (result === null) return;
        const { failures, retryInMs } = afterAttempt(result, this.failures);
        this.failures = failures;
        if (retryInMs !== null && !this.again && !this.stopped) this.schedule(retryInMs);
      } while (this.again && !this.stopped);
    } catch (error) {
      this.deps.report(error);
    } finally {
      this.running = false;
    }
  }

  private async mayAttempt(): Promise<boolean> {
    if (this.stopped) return false;
    const { connectivity, isSignedIn, pending } = this.deps;
    const online = (await connectivity.current()) !== 'none';
    const signedIn = online && (await isSignedIn());
    const waiting = signedIn && (await pending());
    return shouldAttempt({ stopped: this.stopped, signedIn, online, pending: waiting });
  }

  /** One sync; null when the session ended (it stops here). */
  private async attempt(): Promise<AttemptResult | null> {
    this.attempts++;
    try {
      return await this.deps.sync();
    } catch (error) {
      if (error instanceof TavoTutorRefreshTokenException) {
        this.stop();
        this.deps.onSessionEnded(error);
        return null;
      }
      this.deps.report(error);
      return { kind: 'error' };
    }
  }

  private schedule(pauseMs: number): void {
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.trigger('retry');
      },
      pauseMs * (this.deps.pauseScale ?? 1),
    );
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

async function isSignedIn(): Promise<boolean> {
  return (await new AccessTokenHelper().getAccessToken()) !== undefined;
}

async function hasPending(): Promise<boolean> {
  const helper = new OfflineDataHelper();
  await helper.initInstance();
  return helper.hasPendingSync();
}

function reportError(reason: string) {
  return (error: unknown) =>
    platformServices().crashReporter.recordError(error, { fatal: false, reason });
}

/** The automatic sync over the installed platform's services and queue. */
export function createAutoSync(
  onSessionEnded: (error: unknown) => void,
  options: { pauseScale?: number } = {},
): AutoSync {
  const services = platformServices();
  return new AutoSync({
    connectivity: services.connectivity,
    foreground: services.foreground,
    activity: queueActivityOf(services.preferences),
    sync: () => AttendanceApi.syncQueue(),
    pending: hasPending,
    isSignedIn,
    onSessionEnded,
    report: reportError('automatic sync'),
    pauseScale: options.pauseScale,
  });
}

/**
 * Started by the signed-in main page, stopped when it goes (a logout, forced or not). Also asks
 * the phone to run the background sync while the app is closed. Returns the stop function.
 */
export function startAutoSync(onSessionEnded: (error: unknown) => void): () => void {
  const autoSync = createAutoSync(onSessionEnded).start();
  platformServices().backgroundSync.register().catch(reportError('background sync'));
  return () => autoSync.stop();
}

/**
 * The background task's body (the phones run it while the app is closed): the same single
 * sync, only for a signed-in tutor with records waiting. True when nothing is left to send.
 */
export async function runBackgroundSync(): Promise<boolean> {
  try {
    if (!(await isSignedIn()) || !(await hasPending())) return true;
    return (await AttendanceApi.syncQueue()).kind === 'sent';
  } catch (error) {
    reportError('background sync')(error);
    return false;
  }
}
