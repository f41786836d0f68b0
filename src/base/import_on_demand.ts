interface FatalReporter {
  reportFatalError?(error: unknown): void;
}

const isUnknownModule = (error: unknown) =>
  error instanceof Error && error.message.startsWith('Requiring unknown module');

/**
 * Starts an `import()` of code that may live in a file of its own. The bundler's import first
 * requires the module at once and fetches its file only when that fails; on the web that first
 * try reports "Requiring unknown module" to the global error handler (so to the crash reports)
 * although the import then fetches the file and succeeds. Only that report is dropped.
 */
export function importOnDemand<T>(start: () => Promise<T>): Promise<T> {
  const errorUtils = (globalThis as { ErrorUtils?: FatalReporter }).ErrorUtils;
  const report = errorUtils?.reportFatalError;
  if (!errorUtils || !report) return start();
  errorUtils.reportFatalError = (error) => {
    if (!isUnknownModule(error)) report.call(errorUtils, error);
  };
  try {
    return start();
  } finally {
    errorUtils.reportFatalError = report;
  }
}
