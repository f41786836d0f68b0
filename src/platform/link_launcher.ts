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

/** Test double: records every check and every opened address; the test decides the answers. */
export class RecordingLinkLauncher implements LinkLauncher {
  readonly checked: string[] = [];
  readonly opened: string[] = [];
  /** Addresses whose check answers false; every other one can be opened. */
  readonly unopenable = new Set<string>();
  openError: Error | null = null;

  async canOpen(url: string): Promise<boolean> {
    this.checked.push(url);
    return !this.unopenable.has(url);
  }

  async open(url: string): Promise<void> {
    if (this.openError) throw this.openError;
    this.opened.push(url);
  }
}
