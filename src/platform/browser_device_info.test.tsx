/*
 * Checks how user-agent text is turned into a browser and a system, each with a version, and how
 * those become the device details. The samples are chosen for overlap: several name more than one
 * browser or system, so they pass only if the more specific pattern is tried first.
 */
import { BrowserDeviceInfo, readUserAgent } from './browser_device_info.web';

const CHROME_LINUX =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.6478.126 Safari/537.36';
const EDGE_WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Safari/537.36 Edg/125.0.2535.85';
/**
 * The system version comes from "OS 17_4_1", with the underscores turned into dots, and the
 * browser version from "Version/17.4.1".
 */
const SAFARI_IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1';
const SAFARI_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
const FIREFOX_ANDROID = 'Mozilla/5.0 (Android 14; Mobile; rv:127.0) Gecko/127.0 Firefox/127.0';
const SAMSUNG_ANDROID =
  'Mozilla/5.0 (Linux; Android 13; SM-A546E) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/24.0 Chrome/117.0.0.0 Mobile Safari/537.36';

describe('readUserAgent', () => {
  test.each([
    ['Chrome on Linux', CHROME_LINUX, 'Chrome', '126.0.6478.126', 'Linux', undefined],
    ['Edge, which also says Chrome', EDGE_WINDOWS, 'Edge', '125.0.2535.85', 'Windows', '10.0'],
    [
      'Safari on an iPhone, which also says Mac OS X',
      SAFARI_IPHONE,
      'Safari',
      '17.4.1',
      'iOS',
      '17.4.1',
    ],
    ['Safari on a Mac', SAFARI_MAC, 'Safari', '17.5', 'macOS', '10.15.7'],
    ['Firefox on Android', FIREFOX_ANDROID, 'Firefox', '127.0', 'Android', '14'],
    [
      'Samsung Internet, which also says Chrome and Linux',
      SAMSUNG_ANDROID,
      'Samsung Internet',
      '24.0',
      'Android',
      '13',
    ],
  ])('reads %s', (_name, userAgent, browser, browserVersion, system, systemVersion) => {
    // `toEqual` treats an undefined property as absent, so the Linux row, whose pattern captures
    // no version, matches either way.
    expect(readUserAgent(userAgent)).toEqual({
      browser: { name: browser, version: browserVersion },
      system: { name: system, version: systemVersion },
    });
  });

  test('an unknown agent gives nothing', () => {
    // Null rather than an empty name, so callers can tell that no pattern matched.
    expect(readUserAgent('curl/8.5.0')).toEqual({ browser: null, system: null });
  });
});

describe('BrowserDeviceInfo', () => {
  test('stands the browser in for the model', async () => {
    // The navigator is passed in, so the result does not depend on where the test runs. The model
    // keeps only the major version: 126.0.6478.126 gives "Chrome 126".
    const info = new BrowserDeviceInfo({ userAgent: CHROME_LINUX, vendor: 'Google Inc.' });
    await expect(info.details()).resolves.toEqual({
      os: 'web',
      brand: 'Google Inc.',
      model: 'Chrome 126',
      osName: 'Linux',
      osVersion: undefined,
    });
  });

  test('without a navigator it still answers, with nothing known', async () => {
    await expect(new BrowserDeviceInfo(undefined).details()).resolves.toEqual({
      os: 'web',
      brand: undefined,
      model: undefined,
      osName: undefined,
      osVersion: undefined,
    });
  });
});
