// B4: the web build's bundle size and time to first dashboard content, against a bare Expo page
// (one View with a Text) exported with the same toolchain in this run. Both are served by the
// sandbox on loopback and opened in headless Chromium; times are medians of several loads.
import { execSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../e2e/browser.mjs';
import { DEMO_VERIFIED_PHONE, SANDBOX_GRANT_TOKEN } from '../sandbox/demo_settings';
import { startSandbox } from '../sandbox/server';
import { issueSession } from '../sandbox/test_client';

const ROOT = join(__dirname, '..');
const LOADS = 7;

function exportWeb(projectDir: string, outDir: string): void {
  execSync(`npx expo export --platform web --output-dir ${outDir} --clear`, {
    cwd: projectDir,
    stdio: 'ignore',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_PRODUCTION: 'false',
      EXPO_PUBLIC_API_HOST_STAGING: '@origin',
      EXPO_PUBLIC_GRANT_TOKEN: SANDBOX_GRANT_TOKEN,
    },
  });
}

/** A minimal Expo web project beside the real one, sharing its node_modules. */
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
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function Bare() { return <View testID="bare"><Text>Hello</Text></View>; }',
      'registerRootComponent(Bare);',
    ].join('\n'),
  );
}

function jsBytes(distDir: string): { raw: number; gzip: number } {
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const path = join(dir, name);
    raw += statSync(path).size;
    gzip += gzipSync(readFileSync(path)).length;
  }
  return { raw, gzip };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds from navigation start until `ready` finds its element, over fresh profiles. */
async function timeToContent(
  browser: Browser,
  webRoot: string,
  prepare: ((url: string) => Promise<Record<string, string> | null>) | null,
  selector: string,
): Promise<number> {
  const sandbox = await startSandbox({ control: true, webRoot });
  try {
    const times: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const session = prepare ? await prepare(sandbox.url) : null;
      if (session) {
        await page.goto(`${sandbox.url}/favicon.ico`);
        await page.evaluate(async (values) => {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const request = indexedDB.open('tavo-tutor-credentials');
            request.onupgradeneeded = () => request.result.createObjectStore('entries');
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          await new Promise<void>((resolve) => {
            const tx = db.transaction('entries', 'readwrite');
            for (const [k, v] of Object.entries(values)) tx.objectStore('entries').put(v, k);
            tx.oncomplete = () => resolve();
          });
          db.close();
        }, session);
      }
      await page.goto(sandbox.url);
      await page.locator(selector).first().waitFor();
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    return median(times);
  } finally {
    await sandbox.close();
  }
}

export async function runWebBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tavo-bench-'));
  const appDist = join(work, 'app-dist');
  const bareDir = join(work, 'bare');
  exportWeb(ROOT, appDist);
  bareProject(bareDir);
  exportWeb(bareDir, join(bareDir, 'dist'));

  const app = jsBytes(appDist);
  const bare = jsBytes(join(bareDir, 'dist'));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const signedIn = async (url: string) => {
      const s = await issueSession(url, DEMO_VERIFIED_PHONE);
      return {
        ACCESS_TOKEN: s.accessToken,
        TOKEN_TYPE: s.tokenType,
        ACCESS_TOKEN_EXPIRES_DATETIME: s.accessTokenExpiresDateTime,
        REFRESH_TOKEN: s.refreshToken,
      };
    };
    const appMs = await timeToContent(
      browser,
      appDist,
      signedIn,
      '[role="tab"][aria-label="Home"]',
    );
    const bareMs = await timeToContent(
      browser,
      join(bareDir, 'dist'),
      null,
      '[data-testid="bare"]',
    );
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    console.log('B4 web build against a bare Expo page (same toolchain, same run)');
    console.log(
      `  JS bundle      app ${kb(app.raw)} (gzip ${kb(app.gzip)})  bare ${kb(bare.raw)} (gzip ${kb(bare.gzip)})  ratio ${(app.gzip / bare.gzip).toFixed(2)}`,
    );
    console.log(
      `  first content  app ${appMs.toFixed(0)} ms (signed in, main page tab bar)  bare ${bareMs.toFixed(0)} ms  ratio ${(appMs / bareMs).toFixed(2)}  (median of ${LOADS})`,
    );
  } finally {
    await browser.close();
  }
}
