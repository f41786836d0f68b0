// B4 (Lighthouse): the production web build's landing page against the bare Expo page, both
// served by the sandbox (compressed), audited by Lighthouse's default mobile preset (simulated
// 1.6 Mbps / 150 ms, CPU x4) in Debian's Chromium. Runs are interleaved; medians and ranges.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath } from '../e2e/browser.mjs';
import { startSandbox } from '../sandbox/server';
import { exportAppWeb, bareProject, exportProductionWeb, median, ms, spread } from './web_build';

/**
 * The environment gives text, hence the conversion; unset means three runs of each page.
 */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const TARGET_SCORE = 95;

interface Audit {
  score: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
}

/**
 * Launches a separate Chrome for each audit and drives it through its debugging port, so one
 * page's cache cannot speed up the next audit. The two libraries are loaded on demand, when the
 * first audit starts.
 */
async function audit(url: string): Promise<Audit> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result.');
    const { categories, audits } = result.lhr;
    // Lighthouse scores run from 0 to 1: 0.93 becomes 93. A missing score counts as 0, which pulls
    // the median down, while a missing timing becomes NaN and so can't pass for a fast page.
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      lcpMs: audits['largest-contentful-paint'].numericValue ?? NaN,
      tbtMs: audits['total-blocking-time'].numericValue ?? NaN,
      fcpMs: audits['first-contentful-paint'].numericValue ?? NaN,
    };
  } finally {
    chrome.kill();
  }
}

export async function runLighthouseBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tavo-lighthouse-'));
  try {
    const appDist = join(work, 'app-dist');
    const bareDir = join(work, 'bare');
    const bareDist = join(bareDir, 'dist');
    exportAppWeb(appDist);
    // The bare project must be written before it can be exported; its build goes into a folder
    // inside it.
    bareProject(bareDir);
    exportProductionWeb(bareDir, bareDist);
    // Both servers stay up for the whole run, so the interleaved audits switch pages without a
    // restart in between.
    const app = await startSandbox({ control: true, webRoot: appDist });
    const bare = await startSandbox({ control: true, webRoot: bareDist });
    const results = { app: [] as Audit[], bare: [] as Audit[] };
    try {
      for (let i = 0; i < RUNS; i++) {
        results.bare.push(await audit(bare.url));
        results.app.push(await audit(app.url));
      }
    } finally {
      await app.close();
      await bare.close();
    }
    // Builds one line of the table: the key picks the figure from each audit and the unit function
    // formats it. The padding keeps the bare page's column aligned when the app's text varies in
    // length.
    const row = (label: string, key: keyof Audit, unit: (n: number) => string) =>
      `  ${label.padEnd(28)} app ${spread(
        results.app.map((a) => a[key]),
        unit,
      ).padEnd(26)} bare ${spread(
        results.bare.map((a) => a[key]),
        unit,
      )}`;
    // The verdict rests on the app's median alone, and a score of exactly 95 meets the target. A
    // lower one is printed as BELOW but does not fail the run.
    const score = median(results.app.map((a) => a.score));
    console.log(
      `B4 Lighthouse, mobile preset, production landing page against the bare page (${RUNS} interleaved runs; median (min–max))`,
    );
    console.log(
      `${row('performance score', 'score', String)}  (${score >= TARGET_SCORE ? 'meets' : 'BELOW'} ${TARGET_SCORE})`,
    );
    console.log(row('largest contentful paint', 'lcpMs', ms));
    console.log(row('first contentful paint', 'fcpMs', ms));
    console.log(row('total blocking time', 'tbtMs', ms));
  } finally {
    // Runs after the inner block has closed both servers, since they serve files from this
    // directory.
    rmSync(work, { recursive: true, force: true });
  }
}
