import { LINK_NOT_SUPPORTED, type LinkLauncher, LinkLauncherError } from './link_launcher';

type OpenWindow = (url: string, target: string, features: string) => unknown;

// What a browser tab can hand on by itself; app links ("whatsapp:", map apps) need the phone.
const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

/** The web build: a new tab that cannot reach back to the app's page ("noopener"). */
export class WindowLinkLauncher implements LinkLauncher {
  constructor(
    private readonly openWindow: OpenWindow = (url, target, features) =>
      window.open(url, target, features),
  ) {}

  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== null && BROWSER_SCHEMES.has(scheme);
  }

  async open(url: string): Promise<void> {
    if (!(await this.canOpen(url))) {
      // The address stays out of the error: it may hold a phone number.
      throw new LinkLauncherError(LINK_NOT_SUPPORTED, 'This link can only be opened on a phone.');
    }
    // With "noopener" the browser returns no window, so a blocked tab cannot be told apart.
    this.openWindow(url, '_blank', 'noopener');
  }
}
