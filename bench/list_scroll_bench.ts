// B3: long lists in Chromium on the production web build. The sandbox's world is grown through
// its control route (5,000 classes today, or 1,000 open tickets) and its answers go out
// compressed; the link is throttled (1.6 Mbps, 150 ms, CPU x4). For each fresh signed-in load:
// the time from tapping the tab to the first row, the rows mounted, and the frame times of a
// scroll through the list (95th percentile and frames over 50 ms).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/browser.mjs';
import { type RunningSandbox, startSandbox } from '../sandbox/server';
import { growWorld } from '../sandbox/test_client';
import {
  exportAppWeb,
  median,
  ms,
  PHONE_CONTEXT,
  PHONE_VIEWPORT,
  spread,
  storeDemoSession,
  throttle,
  throttleText,
} from './web_build';

const LOADS = Number(process.env.LIST_BENCH_LOADS ?? 3);
const SCROLL_STEPS = 60;
const SCROLL_STEP_PX = 600;
const FRAME_BUDGET_MS = 50;
const FIRST_ROW_BUDGET_MS = 3000;

interface ListCase {
  name: string;
  tab: string;
  rows: RegExp;
  growth: { classesToday?: number; openTickets?: number };
}

const CASES: Record<'schedule' | 'tickets', ListCase> = {
  schedule: {
    name: 'Schedule tab, 5,000 classes today',
    tab: 'Schedule',
    rows: /^class_\d+$/,
    growth: { classesToday: 5000 },
  },
  tickets: {
    name: 'Job Ticket tab, 1,000 open tickets',
    tab: 'Job Ticket',
    rows: /^job_ticket_card_/,
    growth: { openTickets: 1000 },
  },
};

interface Run {
  firstRowMs: number;
  mounted: number;
  p95FrameMs: number;
  slowFrames: number;
  frames: number;
}

const countRows = (page: Page, rows: RegExp) =>
  page.evaluate(
    (source) =>
      Array.from(document.querySelectorAll('[data-testid]')).filter((e) =>
        new RegExp(source).test(e.getAttribute('data-testid') ?? ''),
      ).length,
    rows.source,
  );

/** Fewer rows than this mounted: not the grown list. */
const MIN_GROWN_ROWS = 5;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function openAndScroll(browser: Browser, sandbox: RunningSandbox, c: ListCase): Promise<Run> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await storeDemoSession(page, sandbox.url);
    await throttle(context, page);
    await page.goto(sandbox.url);
    const tab = page.locator(`[role="tab"][aria-label="${c.tab}"]`);
    await tab.waitFor({ timeout: 120_000 });
    // The Home tab's own reads first, so that the tab's time is its own.
    await page.waitForLoadState('networkidle');
    const start = await page.evaluate(() => performance.now());
    await tab.click();
    const shown = await page.waitForFunction(
      (source) =>
        Array.from(document.querySelectorAll('[data-testid]')).some((e) =>
          new RegExp(source).test(e.getAttribute('data-testid') ?? ''),
        )
          ? performance.now()
          : false,
      c.rows.source,
      { polling: 'raf', timeout: 120_000 },
    );
    const firstRowMs = ((await shown.jsonValue()) as number) - start;
    await page.waitForTimeout(1500);
    const mounted = await countRows(page, c.rows);
    // The grown list fills several screens: a few rows mean the page shows another list (the
    // seeded classes of another day), whose figures would say nothing of the grown one.
    if (mounted < MIN_GROWN_ROWS)
      throw new Error(`Only ${mounted} rows on the ${c.tab} tab: the grown list is not shown.`);

    await page.mouse.move(PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height / 2);
    // As text: the runner's compiler would name the inner function with a helper the page lacks.
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__recording = true;
      const tick = (t) => {
        window.__frames.push(t);
        if (window.__recording) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    for (let i = 0; i < SCROLL_STEPS; i++) {
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(500);
    const stamps = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __recording: boolean };
      w.__recording = false;
      return w.__frames;
    });
    const frames = stamps.slice(1).map((t, i) => t - stamps[i]);
    return {
      firstRowMs,
      mounted,
      p95FrameMs: percentile(frames, 95),
      slowFrames: frames.filter((f) => f > FRAME_BUDGET_MS).length,
      frames: frames.length,
    };
  } finally {
    await context.close();
  }
}

async function runListBench(which: 'schedule' | 'tickets'): Promise<void> {
  const c = CASES[which];
  const work = mkdtempSync(join(tmpdir(), 'tavo-b3-'));
  try {
    const dist = join(work, 'dist');
    exportAppWeb(dist);
    const sandbox = await startSandbox({ control: true, webRoot: dist });
    await growWorld(sandbox.url, c.growth);
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    const runs: Run[] = [];
    try {
      for (let i = 0; i < LOADS; i++) runs.push(await openAndScroll(browser, sandbox, c));
    } finally {
      await browser.close();
      await sandbox.close();
    }
    const of = (key: keyof Run) => runs.map((r) => r[key]);
    const firstRow = median(of('firstRowMs'));
    const p95 = median(of('p95FrameMs'));
    console.log(
      `B3 ${c.name} (production build, compressed answers, ${throttleText()}; ${LOADS} fresh loads; median (min–max))`,
    );
    console.log(
      `  tab tap → first row       ${spread(of('firstRowMs'), ms)}  (${firstRow <= FIRST_ROW_BUDGET_MS ? 'within' : 'OVER'} ${FIRST_ROW_BUDGET_MS} ms)`,
    );
    console.log(`  rows mounted              ${spread(of('mounted'), String)}`);
    console.log(
      `  scroll frame, 95th pct.   ${spread(of('p95FrameMs'), ms)}  (${p95 <= FRAME_BUDGET_MS ? 'within' : 'OVER'} ${FRAME_BUDGET_MS} ms)`,
    );
    console.log(
      `  frames over ${FRAME_BUDGET_MS} ms        ${runs.map((r) => `${r.slowFrames}/${r.frames}`).join(', ')}`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export const runScheduleListBench = () => runListBench('schedule');
export const runJobTicketListBench = () => runListBench('tickets');
