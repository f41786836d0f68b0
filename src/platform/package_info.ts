/**
 * The application's own package: its version name (for example 1.4.2), which the dashboard
 * compares with the newest version the agency announces. Phones ask the installed package
 * (expo-application), the web build reads the app config it was exported with, tests a fixed
 * value.
 */
export interface PackageInfo {
  /** The version name; fails when the platform does not know it. */
  version(): Promise<string>;
}

/** The platform could not say which version is installed. */
export class PackageVersionUnknownError extends Error {
  constructor() {
    super('The application version is not known.');
    this.name = 'PackageVersionUnknownError';
  }
}
