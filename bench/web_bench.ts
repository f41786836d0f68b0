// B4: the production web build on a throttled phone profile against a bare Expo page with the
// same navigator and providers, exported with the same toolchain in this run and served by the
// sandbox the same way (compressed). Every load is a fresh profile with no cache; the app's and
// the bare page's loads are interleaved, so that a busy moment of the machine hits both alike.
//   - JS: every script fetched from navigation until the page shows its text and the network
//     has then been quiet for a second, as sent (on the wire) and as files (raw);
//   - times: until visible text (the rendered text of the page, not a test id);
//   - a cold visit (landing page), a signed-in cold start (stored session, until the Home tab's
//     commission card shows its text), and the path from typing the code to that text.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/browser.mjs';
import { DEMO_VERIFIED_PHONE, SANDBOX_OTP_CODE } from '../sandbox/demo_settings';
import { type RunningSandbox, startSandbox } from '../sandbox/server';
import {
  APP_EXPORT_ENV,
  exportAppWeb,
  BARE_TEXT,
  bareProject,
  exportProductionWeb,
  kib,
  median,
  ms,
  PHONE_CONTEXT,
  ratio,
  spread,
  storeDemoSession,
  throttle,
  throttleText,
  whenTextShows,
} from './web_build';

const LOADS = Number(process.env.WEB_BENCH_LOADS ?? 5);
const QUIET_MS = 1000;
/** How long after the quiet moment later fetches (the idle prefetch) are still watched. */
const AFTER_IDLE_MS = 8000;

// The pages' own texts (the landing page's first slide, the Home tab's commission card); the
// pages themselves cannot be imported in node.
const LANDING_TEXT = 'Teach students from your community or nationwide';
const HOME_CONTENT = 'CUMULATIVE COMMISSION';

interface Load {
  /** Until the text showed. */
  textMs: number;
  /** Long tasks before the text showed (summed). */
  longTaskMs: number;
  scriptsUntilIdle: number;
  wireUntilIdle: number;
  rawUntilIdle: number;
  /** Scripts fetched within AFTER_IDLE_MS of the quiet moment (prefetches). */
  wireAfterIdle: number;
  rawAfterIdle: number;
}

interface Tracked {
  url: string;
  startedAt: number;
  wire?: number;
}

/** Watches every request of a page through the DevTools protocol. */
class NetworkWatch {
  readonly scripts = new Map<string, Tracked>();
  private inFlight = new Set<string>();
  private lastChange = Date.now();

  constructor(cdp: Awaited<ReturnType<typeof throttle>>) {
    cdp.on('Network.requestWillBeSent', (e) => {
      this.inFlight.add(e.requestId);
      this.lastChange = Date.now();
      if (e.type === 'Script')
        this.scripts.set(e.requestId, { url: e.request.url, startedAt: Date.now() });
    });
    const done = (e: { requestId: string; encodedDataLength?: number }) => {
      this.inFlight.delete(e.requestId);
      this.lastChange = Date.now();
      const script = this.scripts.get(e.requestId);
      if (script && e.encodedDataLength !== undefined) script.wire = e.encodedDataLength;
    };
    cdp.on('Network.loadingFinished', done);
    cdp.on('Network.loadingFailed', (e) => done({ requestId: e.requestId }));
  }

  /** Resolves at the first moment nothing has been in flight for `quietMs`; returns that moment. */
  async quiet(quietMs: number): Promise<number> {
    for (;;) {
      const now = Date.now();
      if (this.inFlight.size === 0 && now - this.lastChange >= quietMs) return this.lastChange;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

const LONG_TASKS = () => {
  const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
};

async function longTasksBefore(page: Page, beforeMs: number): Promise<number> {
  return page.evaluate(
    (t) =>
      (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks
        .filter((task) => task.start < t)
        .reduce((sum, task) => sum + task.duration, 0),
    beforeMs,
  );
}

function bytesOf(webRoot: string, scripts: Tracked[]): { wire: number; raw: number } {
  let wire = 0;
  let raw = 0;
  for (const s of scripts) {
    wire += s.wire ?? 0;
    raw += readFileSync(join(webRoot, new URL(s.url).pathname)).length;
  }
  return { wire, raw };
}

/** One fresh, throttled load of `sandbox` until `text` shows and the network is quiet. */
async function load(
  browser: Browser,
  sandbox: RunningSandbox,
  webRoot: string,
  text: string,
  signedIn = false,
): Promise<Load> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript(LONG_TASKS);
    const page = await context.newPage();
    if (signedIn) await storeDemoSession(page, sandbox.url);
    const cdp = await throttle(context, page);
    const watch = new NetworkWatch(cdp);
    await page.goto(sandbox.url, { waitUntil: 'commit' });
    const textMs = await whenTextShows(page, text);
    const idleAt = await watch.quiet(QUIET_MS);
    await page.waitForTimeout(AFTER_IDLE_MS);
    const scripts = [...watch.scripts.values()];
    const before = bytesOf(
      webRoot,
      scripts.filter((s) => s.startedAt <= idleAt),
    );
    const after = bytesOf(
      webRoot,
      scripts.filter((s) => s.startedAt > idleAt),
    );
    return {
      textMs,
      longTaskMs: await longTasksBefore(page, textMs),
      scriptsUntilIdle: scripts.filter((s) => s.startedAt <= idleAt).length,
      wireUntilIdle: before.wire,
      rawUntilIdle: before.raw,
      wireAfterIdle: after.wire,
      rawAfterIdle: after.raw,
    };
  } finally {
    await context.close();
  }
}

/** From pressing Verify with the code typed to the Home tab's content, on a throttled phone. */
async function codeToHome(browser: Browser, sandbox: RunningSandbox): Promise<number> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, hasTouch: true });
  try {
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(sandbox.url);
    await whenTextShows(page, LANDING_TEXT);
    await page.getByRole('button', { name: 'Enter your mobile number' }).click();
    const field = page.getByRole('textbox', { name: 'Mobile number', exact: true });
    await field.click();
    await page.keyboard.type(DEMO_VERIFIED_PHONE.slice(2), { delay: 20 });
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('Verification code').waitFor({ timeout: 60_000 });
    const cell = await page.getByTestId('otp_cell_1').boundingBox();
    if (!cell) throw new Error('No code cell on screen.');
    await page.mouse.click(cell.x + cell.width / 2, cell.y + cell.height / 2);
    await page.keyboard.type(SANDBOX_OTP_CODE, { delay: 20 });
    const verify = page.getByRole('button', { name: 'Verify' });
    await verify.waitFor();
    const pressedAt = await page.evaluate(() => performance.now());
    await verify.click();
    return (await whenTextShows(page, HOME_CONTENT)) - pressedAt;
  } finally {
    await context.close();
  }
}

export async function runWebBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tavo-bench-'));
  try {
    const appDist = join(work, 'app-dist');
    const bareDir = join(work, 'bare');
    const bareDist = join(bareDir, 'dist');
    // For reference, the bare page exported with the app's settings as well.
    const sameDir = join(work, 'bare-same');
    const sameDist = join(sameDir, 'dist');
    exportAppWeb(appDist);
    bareProject(bareDir);
    exportProductionWeb(bareDir, bareDist);
    bareProject(sameDir);
    exportProductionWeb(sameDir, sameDist, APP_EXPORT_ENV);

    const appSandbox = await startSandbox({ control: true, webRoot: appDist });
    const bareSandbox = await startSandbox({ control: true, webRoot: bareDist });
    const sameSandbox = await startSandbox({ control: true, webRoot: sameDist });
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    const bare: Load[] = [];
    const same: Load[] = [];
    const landing: Load[] = [];
    const home: Load[] = [];
    const code: number[] = [];
    try {
      for (let i = 0; i < LOADS; i++) {
        bare.push(await load(browser, bareSandbox, bareDist, BARE_TEXT));
        same.push(await load(browser, sameSandbox, sameDist, BARE_TEXT));
        landing.push(await load(browser, appSandbox, appDist, LANDING_TEXT));
        home.push(await load(browser, appSandbox, appDist, HOME_CONTENT, true));
        code.push(await codeToHome(browser, appSandbox));
      }
    } finally {
      await browser.close();
      await appSandbox.close();
      await bareSandbox.close();
      await sameSandbox.close();
    }

    const m = (loads: Load[], key: keyof Load) => median(loads.map((l) => l[key]));
    const line = (label: string, loads: Load[], key: keyof Load, unit: (n: number) => string) =>
      `  ${label.padEnd(44)} ${spread(
        loads.map((l) => l[key]),
        unit,
      )}`;
    const bareText = m(bare, 'textMs');
    const bareWire = m(bare, 'wireUntilIdle');
    const bareRaw = m(bare, 'rawUntilIdle');
    const verdict = (r: number, budget: number) =>
      `${r.toFixed(2)} (${r <= budget ? 'within' : 'OVER'} ${budget})`;

    console.log(
      `B4 production web build against a bare Expo page (${throttleText()}; ${LOADS} interleaved fresh loads each; median (min–max))`,
    );
    console.log('  bare page');
    console.log(line('JS on the wire until idle', bare, 'wireUntilIdle', kib));
    console.log(line('JS raw until idle', bare, 'rawUntilIdle', kib));
    console.log(line('text visible', bare, 'textMs', ms));
    console.log(line('long tasks before the text', bare, 'longTaskMs', ms));
    console.log("  bare page exported with the app's settings (reference)");
    console.log(line('JS on the wire until idle', same, 'wireUntilIdle', kib));
    console.log(line('text visible', same, 'textMs', ms));
    console.log('  cold visit (landing page)');
    console.log(line('JS on the wire until idle', landing, 'wireUntilIdle', kib));
    console.log(line('JS raw until idle', landing, 'rawUntilIdle', kib));
    console.log(line('scripts until idle', landing, 'scriptsUntilIdle', String));
    console.log(line('text visible', landing, 'textMs', ms));
    console.log(line('long tasks before the text', landing, 'longTaskMs', ms));
    console.log(line('prefetched after idle, on the wire', landing, 'wireAfterIdle', kib));
    console.log('  signed-in cold start (stored session)');
    console.log(line('JS on the wire until Home content and idle', home, 'wireUntilIdle', kib));
    console.log(line('JS raw until Home content and idle', home, 'rawUntilIdle', kib));
    console.log(line('Home content visible', home, 'textMs', ms));
    console.log('  from pressing Verify with the code typed');
    console.log(`  ${'Home content visible after'.padEnd(44)} ${spread(code, ms)}`);
    console.log('  ratios against the bare page (medians)');
    console.log(
      `    landing JS on the wire      ${verdict(m(landing, 'wireUntilIdle') / bareWire, 1.3)}`,
    );
    console.log(`    landing JS raw              ${ratio(m(landing, 'rawUntilIdle'), bareRaw)}`);
    console.log(
      `    signed-in JS on the wire    ${verdict(m(home, 'wireUntilIdle') / bareWire, 1.6)}`,
    );
    console.log(
      `    landing text                ${verdict(m(landing, 'textMs') / bareText, 1.25)}`,
    );
    console.log(`    stored session → Home       ${verdict(m(home, 'textMs') / bareText, 1.6)}`);
    console.log(`    code → Home                 ${ratio(median(code), bareText)} × the bare text`);
    const sameText = m(same, 'textMs');
    const sameWire = m(same, 'wireUntilIdle');
    console.log("  the same ratios against the bare page exported with the app's settings");
    console.log(`    landing JS on the wire      ${ratio(m(landing, 'wireUntilIdle'), sameWire)}`);
    console.log(`    signed-in JS on the wire    ${ratio(m(home, 'wireUntilIdle'), sameWire)}`);
    console.log(`    landing text                ${ratio(m(landing, 'textMs'), sameText)}`);
    console.log(`    stored session → Home       ${ratio(m(home, 'textMs'), sameText)}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
