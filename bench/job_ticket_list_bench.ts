// B3: the Job Ticket tab with 1,000 open tickets in the sandbox. Mounted ticket cards and the time
// from tapping the tab to the first card, for the virtualised list against the same cards in a
// plain scroll view (a non-production build switch), both from one web export in this run.
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../e2e/browser.mjs';
import { DEMO_VERIFIED_PHONE, SANDBOX_GRANT_TOKEN } from '../sandbox/demo_settings';
import { type RunningSandbox, startSandbox } from '../sandbox/server';
import { issueSession } from '../sandbox/test_client';

const ROOT = join(__dirname, '..');
const TICKETS = 1000;
const LOADS = 5;
/**
 * A prefix match, so a card counts whatever ticket id follows the underscore.
 */
const CARDS = '[data-testid^="job_ticket_card_"]';

type Variant = 'flatlist' | 'scrollview';

/**
 * Sorts a copy, so the caller's figures keep their order. With an odd count this is the true
 * middle: five loads give index 2, the third smallest. An even count would give the upper of the
 * two middle values, and an empty list undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * One load in a browser context of its own, so neither stored data nor the HTTP cache carries over
 * from the load before. The signed-in session is written straight into the browser's storage,
 * which keeps the sign-in pages out of the measured path.
 */
async function openOnce(browser: Browser, sandbox: RunningSandbox, variant: Variant) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (variant === 'scrollview') {
      // An init script runs before the page's own scripts on each navigation, so the switch is
      // already set when the bundle first runs. Setting it after the page has loaded could be too
      // late for the first render.
      await context.addInitScript(() => {
        (globalThis as { __TAVO_TICKET_LIST_BASELINE__?: string }).__TAVO_TICKET_LIST_BASELINE__ =
          'scrollview';
      });
    }
    const page = await context.newPage();
    const s = await issueSession(sandbox.url, DEMO_VERIFIED_PHONE);
    // IndexedDB belongs to an origin: the page must be on the sandbox's address before the entries
    // can be written. The app's start page is opened only after they are in place.
    await page.goto(`${sandbox.url}/favicon.ico`);
    await page.evaluate(
      async (values) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('tavo-tutor-credentials');
          // Fires because the fresh context has no such database yet. Without the object store,
          // the transaction below would throw.
          request.onupgradeneeded = () => request.result.createObjectStore('entries');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        await new Promise<void>((resolve) => {
          const tx = db.transaction('entries', 'readwrite');
          for (const [k, v] of Object.entries(values)) tx.objectStore('entries').put(v, k);
          // Waits for the commit, not just for the put calls, so the session is stored before the
          // page navigates away.
          tx.oncomplete = () => resolve();
        });
        db.close();
      },
      {
        ACCESS_TOKEN: s.accessToken,
        TOKEN_TYPE: s.tokenType,
        ACCESS_TOKEN_EXPIRES_DATETIME: s.accessTokenExpiresDateTime,
        REFRESH_TOKEN: s.refreshToken,
      },
    );
    await page.goto(sandbox.url);
    const tab = page.locator('[role="tab"][aria-label="Job Ticket"]');
    await tab.waitFor();
    // Both readings come from the page's own clock, and the tab click stays in the same document,
    // so they share one time origin: 1,200 before and 1,450 at the first card give 250 ms. The
    // driver's round trips are included, alike for both variants.
    const start = await page.evaluate(() => performance.now());
    await tab.click();
    await page.locator(CARDS).first().waitFor();
    const firstCardMs = (await page.evaluate(() => performance.now())) - start;
    // Let the list finish its batches before counting.
    await page.waitForTimeout(1500);
    const mounted = await page.locator(CARDS).count();
    return { firstCardMs, mounted };
  } finally {
    await context.close();
  }
}

export async function runJobTicketListBench(): Promise<void> {
  // A new directory for each run, so the export holds no files of an earlier build.
  const dist = join(mkdtempSync(join(tmpdir(), 'tavo-b3-')), 'dist');
  // The EXPO_PUBLIC_ values are inlined at build time, so they must be set here and not on the
  // server; --clear keeps a cached bundle with other values from being reused. The call blocks
  // until the export ends and throws if it fails.
  execSync(`npx expo export --platform web --output-dir ${dist} --clear`, {
    cwd: ROOT,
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
  const sandbox = await startSandbox({ control: true, webRoot: dist });
  // The tickets must exist before the first load, so that all loads of both variants meet the same
  // list.
  sandbox.state.jobTickets.generateOpenTickets(TICKETS);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const results: Record<Variant, { firstCardMs: number; mounted: number }[]> = {
      flatlist: [],
      scrollview: [],
    };
    // Interleaved, so that a busy moment of the machine hits both alike.
    for (let i = 0; i < LOADS; i++) {
      for (const variant of ['flatlist', 'scrollview'] as const) {
        results[variant].push(await openOnce(browser, sandbox, variant));
      }
    }
    // The two medians are taken separately, so the time and the card count may come from different
    // loads.
    const summary = (variant: Variant) => ({
      ms: median(results[variant].map((r) => r.firstCardMs)),
      mounted: median(results[variant].map((r) => r.mounted)),
    });
    const list = summary('flatlist');
    const plain = summary('scrollview');
    console.log(`B3 Job Ticket tab with ${TICKETS} open tickets (median of ${LOADS} loads each)`);
    console.log(
      `  mounted cards  virtualised ${list.mounted}  plain scroll view ${plain.mounted}  ratio ${(list.mounted / plain.mounted).toFixed(3)}`,
    );
    console.log(
      `  first card     virtualised ${list.ms.toFixed(0)} ms  plain scroll view ${plain.ms.toFixed(0)} ms  ratio ${(list.ms / plain.ms).toFixed(2)}`,
    );
  } finally {
    // The browser goes first, so no page is still talking to the sandbox when it stops.
    await browser.close();
    await sandbox.close();
  }
}

// Runs the benchmark only when this module is started directly; importing it just gives the
// function. A failure ends the process with code 1, so a calling script can notice it.
if (require.main === module) {
  runJobTicketListBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
