import type { DeviceDetails, DeviceInfo } from './device_info';

interface NavigatorLike {
  userAgent?: string;
  vendor?: string;
}

interface NamedVersion {
  name: string;
  version?: string;
}

// Most specific first: Edge and Opera also say "Chrome", Chrome also says "Safari".
const BROWSERS: readonly [RegExp, string][] = [
  [/Edg(?:e|A|iOS)?\/([\d.]+)/, 'Edge'],
  [/OPR\/([\d.]+)/, 'Opera'],
  [/SamsungBrowser\/([\d.]+)/, 'Samsung Internet'],
  [/(?:Firefox|FxiOS)\/([\d.]+)/, 'Firefox'],
  [/(?:Chrome|CriOS)\/([\d.]+)/, 'Chrome'],
  [/Version\/([\d.]+).*Safari\//, 'Safari'],
];

// iOS before macOS (iPhones say "like Mac OS X"), Android before Linux.
const SYSTEMS: readonly [RegExp, string][] = [
  [/Windows NT ([\d.]+)/, 'Windows'],
  [/(?:iPhone|iPad|iPod).*? OS ([\d_]+)/, 'iOS'],
  [/Android ([\d.]+)/, 'Android'],
  [/CrOS \S+ ([\d.]+)/, 'ChromeOS'],
  [/Mac OS X ([\d_.]+)/, 'macOS'],
  [/Linux/, 'Linux'],
];

function firstMatch(userAgent: string, table: readonly [RegExp, string][]): NamedVersion | null {
  for (const [pattern, name] of table) {
    const match = pattern.exec(userAgent);
    if (match) return { name, version: match[1]?.replace(/_/g, '.') };
  }
  return null;
}

/** The browser and the system it runs on, as far as the user-agent text tells them. */
export function readUserAgent(userAgent: string): {
  browser: NamedVersion | null;
  system: NamedVersion | null;
} {
  return { browser: firstMatch(userAgent, BROWSERS), system: firstMatch(userAgent, SYSTEMS) };
}

/** The web build: the browser stands in for the device model. */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(
    private readonly navigator: NavigatorLike | undefined = (
      globalThis as { navigator?: NavigatorLike }
    ).navigator,
  ) {}

  async details(): Promise<DeviceDetails> {
    const { browser, system } = readUserAgent(this.navigator?.userAgent ?? '');
    const model = browser
      ? [browser.name, browser.version?.split('.')[0]].filter(Boolean).join(' ')
      : undefined;
    return {
      os: 'web',
      brand: this.navigator?.vendor || undefined,
      model,
      osName: system?.name,
      osVersion: system?.version,
    };
  }
}
