// B4: the web build's first-load JavaScript and its time to the landing page on a throttled phone
// profile, against a bare Expo page with the same navigator and providers, exported with the same
// toolchain in this run. Both are served by the sandbox on loopback, compressed the same way, and
// opened in headless Chromium with fresh profiles; times are medians of several loads.
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/browser.mjs';
import { DEMO_VERIFIED_PHONE, SANDBOX_GRANT_TOKEN } from '../sandbox/demo_settings';
import { startSandbox } from '../sandbox/server';
import { issueSession } from '../sandbox/test_client';

const ROOT = join(__dirname, '..');
const LOADS = 5;
const BUDGET = 1.3;

// A phone on a slow mobile link: 1.6 Mbps down, 750 kbps up, 150 ms round trip, CPU 4x slower.
const THROTTLE = {
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
  cpuSlowdown: 4,
};

function exportWeb(projectDir: string, outDir: string): void {
  execSync(`npx expo export --platform web --output-dir ${outDir} --clear`, {
    cwd: projectDir,
    stdio: 'ignore',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      // What ships: a production build, here talking to the host that served it.
      EXPO_PUBLIC_PRODUCTION: 'true',
      EXPO_PUBLIC_API_HOST_PRODUCTION: '@origin',
      EXPO_PUBLIC_GRANT_TOKEN: SANDBOX_GRANT_TOKEN,
    },
  });
}

/**
 * A bare Expo web project beside the real one, sharing its node_modules: one screen in the same
 * native stack, inside the same navigation container and safe-area provider.
 */
function bareProject(dir: string): void {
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
      'function Home() { return <View testID="bare"><Text>Hello</Text></View>; }',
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

interface FirstLoad {
  /** The scripts the page loaded on its way to `selector`, as paths below the web root. */
  scripts: string[];
  raw: number;
  gzip: number;
  /** Bytes on the wire for those scripts, as the sandbox compressed them. */
  wire: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

type Prepare = (page: Page, url: string) => Promise<void>;

/** A signed-in browser: the demo tutor's session in the credential store, as sign-in leaves it. */
const signedIn: Prepare = async (page, url) => {
  const s = await issueSession(url, DEMO_VERIFIED_PHONE);
  const values = {
    ACCESS_TOKEN: s.accessToken,
    TOKEN_TYPE: s.tokenType,
    ACCESS_TOKEN_EXPIRES_DATETIME: s.accessTokenExpiresDateTime,
    REFRESH_TOKEN: s.refreshToken,
  };
  await page.goto(`${url}/favicon.ico`);
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tavo-tutor-credentials');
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
  }, values);
};

/**
 * Loads the page `LOADS` times in fresh profiles under the throttled profile and returns the
 * median milliseconds from navigation start until `selector` is on the page, and what the first
 * load fetched as JavaScript.
 */
async function measure(
  browser: Browser,
  webRoot: string,
  selector: string,
  prepare?: Prepare,
): Promise<{ ms: number; firstLoad: FirstLoad }> {
  const sandbox = await startSandbox({ control: true, webRoot });
  try {
    const times: number[] = [];
    let firstLoad: FirstLoad | undefined;
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      if (prepare) await prepare(page, sandbox.url);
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
      const scripts = new Map<string, string>();
      const wire = new Map<string, number>();
      cdp.on('Network.responseReceived', (event) => {
        if (event.type === 'Script')
          scripts.set(event.requestId, new URL(event.response.url).pathname);
      });
      cdp.on('Network.loadingFinished', (event) => {
        if (scripts.has(event.requestId)) wire.set(event.requestId, event.encodedDataLength);
      });

      await page.goto(sandbox.url, { waitUntil: 'commit' });
      const shown = await page.waitForFunction(
        (sel) => (document.querySelector(sel) ? performance.now() : false),
        selector,
        { polling: 'raf', timeout: 120_000 },
      );
      times.push((await shown.jsonValue()) as number);
      if (!firstLoad) {
        const files = [...scripts.values()];
        const bytes = files.map((path) => readFileSync(join(webRoot, path)));
        firstLoad = {
          scripts: files,
          raw: bytes.reduce((n, b) => n + b.length, 0),
          gzip: bytes.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0),
          wire: [...wire.values()].reduce((n, b) => n + b, 0),
        };
      }
      await context.close();
    }
    return { ms: median(times), firstLoad: firstLoad! };
  } finally {
    await sandbox.close();
  }
}

export async function runWebBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tavo-bench-'));
  try {
    const appDist = join(work, 'app-dist');
    const bareDir = join(work, 'bare');
    const bareDist = join(bareDir, 'dist');
    exportWeb(ROOT, appDist);
    bareProject(bareDir);
    exportWeb(bareDir, bareDist);

    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const bare = await measure(browser, bareDist, '[data-testid="bare"]');
      const landing = await measure(browser, appDist, '[data-testid="landing_page"]');
      const dashboard = await measure(
        browser,
        appDist,
        '[role="tab"][aria-label="Home"]',
        signedIn,
      );

      const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
      const ratio = (a: number, b: number) => (a / b).toFixed(2);
      const app = landing.firstLoad;
      const base = bare.firstLoad;
      const within = (r: number) => (r <= BUDGET ? 'within' : 'over');
      console.log('B4 web build against a bare Expo page (same navigator and providers, same run)');
      console.log(
        `  first-load JS raw   app ${kb(app.raw)}  bare ${kb(base.raw)}  ratio ${ratio(app.raw, base.raw)} (${within(app.raw / base.raw)} ${BUDGET})`,
      );
      console.log(
        `  first-load JS gzip  app ${kb(app.gzip)}  bare ${kb(base.gzip)}  ratio ${ratio(app.gzip, base.gzip)} (${within(app.gzip / base.gzip)} ${BUDGET})`,
      );
      console.log(
        `  on the wire         app ${kb(app.wire)}  bare ${kb(base.wire)}  (as served, ${app.scripts.length} and ${base.scripts.length} scripts)`,
      );
      console.log(
        `  throttled (${(THROTTLE.downloadBytesPerSecond * 8e-6).toFixed(1)} Mbps, ${THROTTLE.latencyMs} ms RTT, CPU x${THROTTLE.cpuSlowdown}), median of ${LOADS} fresh loads:`,
      );
      console.log(
        `    landing page      app ${landing.ms.toFixed(0)} ms  bare ${bare.ms.toFixed(0)} ms  ratio ${ratio(landing.ms, bare.ms)}`,
      );
      console.log(
        `    first dashboard   app ${dashboard.ms.toFixed(0)} ms (signed in, main page tab bar)  ratio ${ratio(dashboard.ms, bare.ms)}`,
      );
      console.log(
        `  signed-in first load (later pages and the API layer too): JS raw ${kb(dashboard.firstLoad.raw)}, gzip ${kb(dashboard.firstLoad.gzip)}, ${dashboard.firstLoad.scripts.length} scripts`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
