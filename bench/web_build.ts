// What the browser benchmarks share: the production web export of the app and of a bare Expo
// page, the throttled phone profile, a signed-in browser, and medians with their spread.
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { DEMO_VERIFIED_PHONE, SANDBOX_GRANT_TOKEN } from '../sandbox/demo_settings';
import { WEB_EXPORT_ENV } from '../scripts/web_export.mjs';
import { issueSession } from '../sandbox/test_client';

export const ROOT = join(__dirname, '..');

/** A phone on a slow mobile link: 1.6 Mbps down, 750 kbps up, 150 ms round trip, CPU 4x slower. */
export const THROTTLE = {
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
  cpuSlowdown: 4,
};

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/**
 * A tutor's phone: its window, and the agency's zone, so that "today" on the page is the day the
 * sandbox grows its classes for (from 16:00 UTC the machine's date is a day behind).
 */
export const PHONE_CONTEXT = {
  viewport: PHONE_VIEWPORT,
  timezoneId: 'Asia/Kuala_Lumpur',
  locale: 'en-US',
} as const;

export const throttleText = () =>
  `${(THROTTLE.downloadBytesPerSecond * 8e-6).toFixed(1)} Mbps, ${THROTTLE.latencyMs} ms RTT, CPU x${THROTTLE.cpuSlowdown}`;

/**
 * What ships: a production build (no development gallery, no push seam), talking to the host
 * that served it, exported as the app's web builds are (`APP_EXPORT_ENV`); the bare page takes
 * Expo's defaults unless given the same. Metro's cache is kept per checkout (see
 * scripts/export_app.mjs).
 */
export function exportProductionWeb(
  projectDir: string,
  outDir: string,
  exportEnv: Record<string, string> = {},
): void {
  const tmp = join(projectDir, '.expo', 'tmp');
  mkdirSync(tmp, { recursive: true });
  execSync(`npx expo export --platform web --output-dir ${outDir} --clear`, {
    cwd: projectDir,
    stdio: 'ignore',
    env: {
      ...process.env,
      TMPDIR: tmp,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_PRODUCTION: 'true',
      EXPO_PUBLIC_API_HOST_PRODUCTION: '@origin',
      EXPO_PUBLIC_GRANT_TOKEN: SANDBOX_GRANT_TOKEN,
      ...exportEnv,
    },
  });
}

export const APP_EXPORT_ENV: Record<string, string> = WEB_EXPORT_ENV;

/** The app's production web build. */
export function exportAppWeb(outDir: string): void {
  exportProductionWeb(ROOT, outDir, APP_EXPORT_ENV);
}

export const BARE_TEXT = 'Hello';

/**
 * A bare Expo web project beside the real one, sharing its node_modules: one screen of text in
 * the same native stack, inside the same navigation container and safe-area provider.
 */
export function bareProject(dir: string): void {
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(join(dir, 'babel.config.js'), readFileSync(join(ROOT, 'babel.config.js')));
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { NavigationContainer } from '@react-navigation/native';",
      "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      "import { SafeAreaProvider } from 'react-native-safe-area-context';",
      'const Stack = createNativeStackNavigator();',
      `function Home() { return <View><Text>${BARE_TEXT}</Text></View>; }`,
      'function Bare() {',
      '  return (',
      '    <SafeAreaProvider>',
      '      <NavigationContainer>',
      '        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>',
      '          <Stack.Screen name="/" component={Home} />',
      '        </Stack.Navigator>',
      '      </NavigationContainer>',
      '    </SafeAreaProvider>',
      '  );',
      '}',
      'registerRootComponent(Bare);',
    ].join('\n'),
  );
}

/** The throttled phone profile on a page, through the DevTools protocol. No cache. */
export async function throttle(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latencyMs,
    downloadThroughput: THROTTLE.downloadBytesPerSecond,
    uploadThroughput: THROTTLE.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuSlowdown });
  return cdp;
}

/**
 * A returning tutor's browser, as an earlier start after sign-in leaves it: the demo tutor's
 * session in the credential store, the verified flag the main page stored after asking the
 * server once, and the splash page's note that it found a session.
 */
export async function storeDemoSession(page: Page, origin: string): Promise<void> {
  const s = await issueSession(origin, DEMO_VERIFIED_PHONE);
  const stores = {
    'tavo-tutor-credentials': {
      ACCESS_TOKEN: s.accessToken,
      TOKEN_TYPE: s.tokenType,
      ACCESS_TOKEN_EXPIRES_DATETIME: s.accessTokenExpiresDateTime,
      REFRESH_TOKEN: s.refreshToken,
    },
    'tavo-tutor-preferences': { IS_VERIFIED_USER: 'true' },
  };
  await page.goto(`${origin}/favicon.ico`);
  await page.evaluate(async (all) => {
    for (const [name, entries] of Object.entries(all)) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onupgradeneeded = () => request.result.createObjectStore('entries');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve) => {
        const tx = db.transaction('entries', 'readwrite');
        for (const [k, v] of Object.entries(entries)) tx.objectStore('entries').put(v, k);
        tx.oncomplete = () => resolve();
      });
      db.close();
    }
    localStorage.setItem('tavo-tutor-had-session', '1');
  }, stores);
}

/**
 * Milliseconds since navigation start when `text` is first part of the rendered page text. The
 * rendered text (`innerText`) lays the page out, so it is read only once the text is in the
 * document at all: read on every frame, it would add a layout per frame to the page measured.
 */
export async function whenTextShows(page: Page, text: string, timeout = 120_000): Promise<number> {
  const shown = await page.waitForFunction(
    (wanted) =>
      document.body?.textContent?.includes(wanted) && document.body.innerText.includes(wanted)
        ? performance.now()
        : false,
    text,
    { polling: 'raf', timeout },
  );
  return (await shown.jsonValue()) as number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "1234 (1100–1300)": the median and the range of the loads. */
export function spread(values: number[], unit: (n: number) => string): string {
  return `${unit(median(values))} (${unit(Math.min(...values))}–${unit(Math.max(...values))})`;
}

export const ms = (n: number) => `${n.toFixed(0)} ms`;
export const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
export const ratio = (a: number, b: number) => (a / b).toFixed(2);
