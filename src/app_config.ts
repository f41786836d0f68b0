/**
 * Build settings. Each value is read from an `EXPO_PUBLIC_*` variable that the bundler inlines
 * at build time (see .env.example and docs/settings.md); nothing here changes at run time.
 */

import { distanceThresholdFrom } from './helpers/clock_distance';

const ORIGIN_HOST = '@origin';

function setting(value: string | undefined, name: string): string {
  if (value === undefined || value === '') {
    throw new Error(`Build setting ${name} is not set.`);
  }
  return value;
}

/** The host the page was served from; the web demo build is served by the API host itself. */
function pageHost(): string {
  const location = (globalThis as { location?: { host?: string } }).location;
  if (!location?.host) throw new Error('The API host "@origin" needs a page origin.');
  return location.host;
}

function onPageOrigin(link: string): string {
  if (!link.startsWith(ORIGIN_HOST)) return link;
  const host = pageHost();
  return `${schemeFor(host)}://${host}${link.slice(ORIGIN_HOST.length)}`;
}

export class AppConfig {
  /** The API host: authority only, no scheme and no path. */
  static get basePath(): string {
    return AppConfig._getBasePath();
  }

  static get isProduction(): boolean {
    return process.env.EXPO_PUBLIC_PRODUCTION === 'true';
  }

  static _getBasePath(): string {
    const host = AppConfig.isProduction
      ? setting(process.env.EXPO_PUBLIC_API_HOST_PRODUCTION, 'EXPO_PUBLIC_API_HOST_PRODUCTION')
      : setting(process.env.EXPO_PUBLIC_API_HOST_STAGING, 'EXPO_PUBLIC_API_HOST_STAGING');
    return host === ORIGIN_HOST ? pageHost() : host;
  }

  static _getGrantToken(): string {
    return setting(process.env.EXPO_PUBLIC_GRANT_TOKEN, 'EXPO_PUBLIC_GRANT_TOKEN');
  }

  /**
   * Links shown on the FAQ, registration and terms pages. A link that begins with "@origin" is a
   * page of the host that served the web build (the sandbox's stand-ins in the demo).
   */
  static get webLinks() {
    return {
      faqVideo: onPageOrigin(process.env.EXPO_PUBLIC_FAQ_VIDEO_URL ?? ''),
      registration: onPageOrigin(process.env.EXPO_PUBLIC_REGISTRATION_URL ?? ''),
      guidelines: onPageOrigin(process.env.EXPO_PUBLIC_GUIDELINES_URL ?? ''),
      terms: onPageOrigin(process.env.EXPO_PUBLIC_TERMS_URL ?? ''),
    };
  }

  /** Beyond this many metres from the student's location, clock-in asks before going on. */
  static get clockInDistanceMetres(): number {
    return distanceThresholdFrom(process.env.EXPO_PUBLIC_CLOCK_IN_DISTANCE_METRES);
  }

  static get support() {
    return {
      name: process.env.EXPO_PUBLIC_SUPPORT_NAME ?? '',
      phoneNumber: process.env.EXPO_PUBLIC_SUPPORT_PHONE ?? '',
    };
  }
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i;

/** Plain http is allowed only towards this machine (sandbox, development); everything else is https. */
export function schemeFor(host: string): 'http' | 'https' {
  return LOOPBACK.test(host) ? 'http' : 'https';
}

/** The origin every authenticated request and download goes to. */
export function apiOrigin(): string {
  const host = AppConfig.basePath;
  return `${schemeFor(host)}://${host}`;
}
