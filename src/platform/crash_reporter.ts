export interface CrashReport {
  error: unknown;
  fatal: boolean;
  reason?: string;
}

export interface CrashReporter {
  recordError(error: unknown, options: { fatal: boolean; reason?: string }): void;
}

/** Test double that keeps every report. */
export class RecordingCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];

  recordError(error: unknown, options: { fatal: boolean; reason?: string }): void {
    this.reports.push({ error, ...options });
  }
}

/** Web build: no crash service, the console is the sink. */
export class ConsoleCrashReporter implements CrashReporter {
  recordError(error: unknown, options: { fatal: boolean; reason?: string }): void {
    console.error(options.fatal ? 'Fatal error' : 'Error', options.reason ?? '', error);
  }
}
