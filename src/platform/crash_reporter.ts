export interface CrashReport {
  error: unknown;
  fatal: boolean;
  reason?: string;
}

export interface CrashReporter {
  recordError(error: unknown, options: { fatal: boolean; reason?: string }): void;
}

/** Web build: no crash service, the console is the sink. */
export class ConsoleCrashReporter implements CrashReporter {
  recordError(error: unknown, options: { fatal: boolean; reason?: string }): void {
    console.error(options.fatal ? 'Fatal error' : 'Error', options.reason ?? '', error);
  }
}
