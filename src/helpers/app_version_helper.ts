/** A version text that cannot be compared: a part is missing or is not a decimal number. */
export class AppVersionFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppVersionFormatError';
  }
}

const DECIMAL = /^\d+$/;

function part(parts: readonly string[], index: number, which: string): number {
  const text = parts[index];
  if (text === undefined) {
    throw new AppVersionFormatError(`The ${which} version has no part ${index + 1}.`);
  }
  if (!DECIMAL.test(text)) {
    throw new AppVersionFormatError(`Part ${index + 1} of the ${which} version is not a number.`);
  }
  return Number.parseInt(text, 10);
}

export class AppVersionHelper {
  /**
   * Whether the installed version is older than the newest one the agency announces. The
   * dot-separated parts are compared as numbers (so 2.0.10 is newer than 2.0.1), one position of
   * the installed version after the other; the first part that differs decides. Parts after it
   * are not looked at, but a part needed for the decision that is missing or not a decimal
   * number fails the check.
   */
  static isUpdateNeeded(appVersion: string, latestVersion: string): boolean {
    const app = appVersion.split('.');
    const latest = latestVersion.split('.');
    for (let index = 0; index < app.length; index++) {
      const installed = part(app, index, 'installed');
      const newest = part(latest, index, 'announced');
      if (installed < newest) return true;
      if (installed > newest) return false;
    }
    return false;
  }
}
