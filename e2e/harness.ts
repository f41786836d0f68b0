import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  chromium,
  type Locator,
  Page,
} from 'playwright-core';

import { DEMO_VERIFIED_PHONE } from '../sandbox/demo_settings';
import { type AccessTokenAnswer, RunningSandbox, startSandbox } from '../sandbox/server';
import { issueSession, resetSandbox } from '../sandbox/test_client';
import { chromiumPath } from './browser.mjs';

export const ARTIFACTS = join(__dirname, 'artifacts');

/** The picture journeys hand the camera's file chooser as the clock photo. */
export const PHOTO = join(__dirname, '..', 'assets', 'icons', 'marker.png');

export interface E2E {
  sandbox: RunningSandbox;
  browser: Browser;
  /** The browser profiles opened since the last `closePhones`. */
  phones: Set<BrowserContext>;
  /** Closes every profile still open, e.g. one a failed journey left behind. */
  closePhones(): Promise<void>;
  close(): Promise<void>;
}

/** The sandbox serving the exported web build (dist/) on one origin, and a headless Chromium. */
export async function startE2E(): Promise<E2E> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const sandbox = await startSandbox({ control: true, webRoot: join(__dirname, '..', 'dist') });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const phones = new Set<BrowserContext>();
  const closePhones = async () => {
    const open = [...phones];
    phones.clear();
    await Promise.all(open.map((context) => context.close().catch(() => undefined)));
  };
  return {
    sandbox,
    browser,
    phones,
    closePhones,
    async close() {
      await closePhones();
      await browser.close();
      await sandbox.close();
    },
  };
}

/**
 * The life cycle of a journey file, the same for every file: the sandbox and Chromium start
 * once before its first journey; before each journey the sandbox goes back to its seeded world
 * (faults, request log and options cleared); after each one every browser profile it opened is
 * closed, also when it failed; after the last one both stop. Call once at the top of the file.
 */
export function useE2E(): E2E {
  let started: E2E | undefined;
  const running = (): E2E => {
    if (!started) throw new Error('useE2E: used outside a journey');
    return started;
  };
  before(async () => {
    started = await startE2E();
  });
  beforeEach(async () => {
    await resetSandbox(running().sandbox.url);
  });
  afterEach(async () => {
    await started?.closePhones();
  });
  after(async () => {
    await started?.close();
  });
  return {
    get sandbox() {
      return running().sandbox;
    },
    get browser() {
      return running().browser;
    },
    get phones() {
      return running().phones;
    },
    closePhones: () => running().closePhones(),
    close: () => running().close(),
  };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** The app's addresses the page has shown so far. */
  visited: Set<string>;
  /** The addresses whose page `audit` has checked. */
  audited: Set<string>;
}

/** A fresh browser profile with a phone-sized window, its console errors collected. */
export async function newPhone(
  e2e: E2E,
  options: {
    reducedMotion?: boolean;
    /** More of the browser profile: permissions, a position. */
    context?: Pick<BrowserContextOptions, 'permissions' | 'geolocation' | 'hasTouch'>;
  } = {},
): Promise<Phone> {
  const context = await e2e.browser.newContext({
    ...options.context,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    timezoneId: 'Asia/Kuala_Lumpur',
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  e2e.phones.add(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const visited = new Set<string>();
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    const url = new URL(frame.url());
    if (url.origin === e2e.sandbox.url) visited.add(url.pathname);
  });
  return { context, page, errors, visited, audited: new Set() };
}

// ---- Accessibility: axe-core on every page a journey reaches ----

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Text colours of the palette on their backgrounds whose contrast is below the WCAG ratio; they
 * are kept as designed (docs/accessibility.md gives each pair with its ratio). A contrast failure
 * of any other pair fails the journey.
 */
export const KEPT_PALETTE_CONTRASTS: ReadonlySet<string> = new Set([
  '#8a8a8f on #ffffff', // grey secondary text and hints, 3.44:1
  '#8a8a8f on #efeff4', // grey hints inside the light fields, 3.0:1
  '#c8c7cc on #ffffff', // unselected tab labels, 1.68:1
  '#ffffff on #898a8d', // the grey "Cancel" button, 3.45:1
  '#f32323 on #ffffff', // red field errors and warnings, 4.14:1
  '#32c24b on #ffffff', // green ticket code and place on the job tickets, 2.35:1
  '#32c24b on #f6f8ff', // the same green on the selected card, 2.21:1
  '#8a8a8f on #f6f8ff', // grey secondary text on the selected card, 3.24:1
  '#4d65ff on #f6f8ff', // blue amounts on the selected card, 4.28:1
  // Status chips: the status colour on the same colour at 28 % opacity over white.
  '#2bad48 on #c4e8cc', // "Approved", 2.2:1
  '#ecc00d on #faedbb', // "Pending", 1.48:1
  '#f32323 on #fcc1c1', // "Rejected", "Withdrawn", 2.67:1
  '#52d9ff on #cff4ff', // "Mixed", 1.42:1
  '#2bad48 on #b8ddc4', // "Approved" on the light fill of an applied subject, 1.98:1
  '#2bad48 on #bde3cc', // "Approved" chip on the selected card, 2.09:1
  '#8a8a8f on #f9f9f9', // grey FAQ answers in an open section, 3.26:1
  '#4d65ff on #f9f9f9', // blue FAQ links in an open section, 4.31:1
]);

interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

function keptContrast(node: AxeNode): boolean {
  const data = node.any.find((check) => check.data?.fgColor)?.data;
  if (!data?.fgColor || !data.bgColor) return false;
  return KEPT_PALETTE_CONTRASTS.has(`${data.fgColor} on ${data.bgColor}`.toLowerCase());
}

/**
 * Runs axe-core on what the page shows now (a page, dialog or sheet) and fails on every critical
 * or serious violation, except a contrast failure of a kept palette colour.
 */
export async function audit(phone: Phone, where: string): Promise<void> {
  const { page } = phone;
  // Let fades and slides finish, so that nothing is checked half drawn.
  await page.waitForTimeout(450);
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<unknown> } }).axe;
    const result = (await axe.run(document)) as { violations: unknown[] };
    return result.violations;
  })) as AxeViolation[];
  const failures = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      ...v,
      nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !keptContrast(n)) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.html).join(' | ')}`);
  if (process.env.AXE_KEPT_REPORT) {
    for (const node of violations.find((v) => v.id === 'color-contrast')?.nodes ?? []) {
      const data = node.any.find((check) => check.data?.fgColor)?.data;
      console.log(`KEPT ${data?.fgColor} on ${data?.bgColor} ${data?.contrastRatio} ${where}`);
    }
  }
  assert.deepEqual(failures, [], `accessibility of ${where}`);
  phone.audited.add(new URL(page.url()).pathname);
}

/** Every address the journey reached was audited, and no script error happened. */
export function assertEveryPageAudited(phone: Phone): void {
  // The splash page is only passed through: it is replaced as soon as the session is read.
  const missed = [...phone.visited].filter((path) => path !== '/' && !phone.audited.has(path));
  assert.deepEqual(missed, [], 'pages the journey reached without an accessibility check');
}

// ---- Acting as a person ----

/** A click into the field, then the keys, one by one, as a person types them. */
export async function typeInto(
  page: Page,
  field: ReturnType<Page['getByRole']>,
  text: string,
  options: { replace?: boolean } = {},
): Promise<void> {
  await field.click();
  if (options.replace) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text, { delay: 20 });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/** Writes the session entries into the web credential store (IndexedDB), as sign-in would. */
export async function storeSession(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate(async (values) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tavo-tutor-credentials');
      request.onupgradeneeded = () => request.result.createObjectStore('entries');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      for (const [key, value] of Object.entries(values)) tx.objectStore('entries').put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, entries);
}

/** Stores a session the sandbox issued, the way the app keeps it after signing in. */
export async function storeIssuedSession(page: Page, session: AccessTokenAnswer): Promise<void> {
  await storeSession(page, {
    ACCESS_TOKEN: session.accessToken,
    TOKEN_TYPE: session.tokenType,
    ACCESS_TOKEN_EXPIRES_DATETIME: session.accessTokenExpiresDateTime,
    REFRESH_TOKEN: session.refreshToken,
  });
}

/** The keys in one of the app's IndexedDB stores. */
export async function storedKeys(page: Page, database: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onupgradeneeded = () => request.result.createObjectStore('entries');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction('entries').objectStore('entries').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return keys.map(String);
  }, database);
}

/**
 * Signs in from a fresh browser as a person does: the number typed on the number page, the
 * code typed into its cells; each page on the way is audited. Ends on the main page. With
 * `fromLandingShown` it starts from the landing page the tab shows already, without opening
 * the app again.
 */
export async function signInByTyping(
  phone: Phone,
  e2e: E2E,
  number: string,
  code: string,
  options: { fromLandingShown?: boolean } = {},
): Promise<void> {
  const { page } = phone;
  if (!options.fromLandingShown) {
    await page.goto(e2e.sandbox.url);
    await page.getByTestId('landing_page').waitFor();
    await audit(phone, 'landing page');
  }
  await page.getByRole('button', { name: 'Enter your mobile number' }).click();
  const field = page.getByRole('textbox', { name: 'Mobile number', exact: true });
  await field.waitFor();
  await audit(phone, 'number page');
  // The field shows the number without its country code.
  await typeInto(page, field, number.slice(2));
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Verification code').waitFor();
  await audit(phone, 'code page');
  const cell = await page.getByTestId('otp_cell_1').boundingBox();
  assert.ok(cell, 'the first code cell on screen');
  await page.mouse.click(cell.x + cell.width / 2, cell.y + cell.height / 2);
  await page.keyboard.type(code, { delay: 20 });
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByTestId('main_page').waitFor();
  await page.getByTestId('bottom_bar').waitFor();
}

/** Writes entries into one of the app's IndexedDB stores, e.g. the preferences. */
export async function storeEntries(
  page: Page,
  database: string,
  entries: Record<string, string>,
): Promise<void> {
  await page.evaluate(
    async ({ name, values }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onupgradeneeded = () => request.result.createObjectStore('entries');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('entries', 'readwrite');
        for (const [key, value] of Object.entries(values))
          tx.objectStore('entries').put(value, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { name: database, values: entries },
  );
}

/** An address of the app's origin that the browser answers itself, without starting the app. */
const BLANK_PATH = '/__e2e_blank';

/**
 * The tutor signed in on this phone, as signing in leaves the browser: the session the sandbox
 * issues for `number` in the credential store and `preferences` (e.g. the verified flag, queued
 * clock records) in the preferences store, written before the app starts; then the app opens at
 * `path` and the opener waits for `ready` (by default the main page). Journeys about signing in
 * type it instead (`signInByTyping`).
 */
export async function openSignedIn(
  phone: Phone,
  e2e: E2E,
  options: {
    number?: string;
    preferences?: Record<string, string>;
    /** Where the app opens, e.g. "/#gallery"; the start page when missing. */
    path?: string;
    ready?: (page: Page) => Locator;
  } = {},
): Promise<AccessTokenAnswer> {
  const { page } = phone;
  const blank = `${e2e.sandbox.url}${BLANK_PATH}`;
  await page.route(blank, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>-</title>',
    }),
  );
  await page.goto(blank);
  await page.unroute(blank);
  phone.visited.delete(BLANK_PATH);
  const session = await issueSession(e2e.sandbox.url, options.number ?? DEMO_VERIFIED_PHONE);
  await storeIssuedSession(page, session);
  if (options.preferences) await storeEntries(page, PREFERENCES_DB, options.preferences);
  // The blank page's history entry is replaced: back from the app never reaches it.
  const start = `${e2e.sandbox.url}${options.path ?? '/'}`;
  await page.evaluate((to) => setTimeout(() => location.replace(to), 0), start);
  await (options.ready?.(page) ?? page.getByTestId('main_page')).waitFor();
  return session;
}

/** The app's preferences store on the web (IndexedDB). */
export const PREFERENCES_DB = 'tavo-tutor-preferences';

/**
 * Clock records queued as the app queues them: one entry per record under the ordered index,
 * as preference entries for `openSignedIn`.
 */
export function queuedClockRecords(records: object[]): Record<string, string> {
  const ids = records.map((_, i) => `ce2e${i}`);
  const entries: Record<string, string> = { OfflineClockAttendance: JSON.stringify(ids) };
  ids.forEach((id, i) => (entries[`OfflineClockAttendance/${id}`] = JSON.stringify(records[i])));
  return entries;
}
