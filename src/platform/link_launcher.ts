/**
 * Opens addresses outside the app: web pages, "tel:" and messaging links, maps and stores.
 * Phones use the system (expo-linking), the web build a new browser tab, tests a recorder.
 */
export interface LinkLauncher {
  /** Whether some application on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; fails when nothing on the device can. */
  open(url: string): Promise<void>;
}

/** A link the device cannot open; the code and text reach the tutor through the page's handling. */
export class LinkLauncherError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'LinkLauncherError';
  }
}

export const LINK_NOT_SUPPORTED = 'LINK_NOT_SUPPORTED';
