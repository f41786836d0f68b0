// Journeys of a teaching day: the Schedule tab, clocking in and out with the position and a photo,
// offline clocking, a position that never comes.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_VERIFIED_PHONE } from '../sandbox/demo_settings';
import { CLASS_NOW_ID } from '../sandbox/seed_classes';
import { issueSession, requestLog, resetSandbox } from '../sandbox/test_client';
import { E2E, screenshot, startE2E, storeSession } from './harness';

// The sandbox lays out its classes in this process's local time: the same as the phone's.
process.env.TZ = 'Asia/Kuala_Lumpur';

const PHOTO = join(__dirname, '..', 'assets', 'icons', 'marker.png');
const HERE = { latitude: 3.1186, longitude: 101.6006 };

let e2e: E2E;

before(async () => {
  e2e = await startE2E();
});

after(async () => {
  await e2e?.close();
});

beforeEach(async () => {
  await resetSandbox(e2e.sandbox.url);
});

/** A phone with the location allowed and set, signed in, on the main page. */
async function signedInPhone(
  options: { geolocation?: boolean; positionNeverAnswers?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await e2e.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    timezoneId: 'Asia/Kuala_Lumpur',
    permissions: ['geolocation'],
    geolocation: HERE,
  });
  if (options.positionNeverAnswers) {
    // A location service that takes the request and never answers, as broken ones do.
    await context.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = () => {};
    });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(e2e.sandbox.url);
  await page.getByTestId('landing_page').waitFor();
  const session = await issueSession(e2e.sandbox.url, DEMO_VERIFIED_PHONE);
  await storeSession(page, {
    ACCESS_TOKEN: session.accessToken,
    TOKEN_TYPE: session.tokenType,
    ACCESS_TOKEN_EXPIRES_DATETIME: session.accessTokenExpiresDateTime,
    REFRESH_TOKEN: session.refreshToken,
  });
  await page.reload();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  return { context, page, errors };
}

const card = (page: Page, id = CLASS_NOW_ID) => page.getByTestId(`class_${id}`);

async function openScheduleCard(page: Page, id = CLASS_NOW_ID) {
  await page.getByRole('tab', { name: 'Schedule' }).click();
  await card(page, id).waitFor();
  await card(page, id).getByRole('button').first().click();
}

/** Presses the clock button and gives the camera's file chooser our photo. */
async function clockWithPhoto(page: Page, label: 'Clock In' | 'Clock Out') {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label, exact: true }).click();
  await (await chooser).setFiles(PHOTO);
}

async function clocksSent(type: string) {
  return (await requestLog(e2e.sandbox.url))
    .filter((r) => r.method === 'POST' && r.path === '/api/v2/AttendanceClock')
    .map((r) => JSON.parse(r.body))
    .filter((body) => body.clockType === type);
}

const armCase = (wanted: string) =>
  fetch(`${e2e.sandbox.url}/__control/clock-out-case`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ case: wanted }),
  });

const SUCCESS_TEXT: Record<string, string> = {
  A: 'You are almost done! Please complete and submit your evaluation report',
  B: 'Your class has been completed. Please update upcoming months schedule',
  C: 'Good job for completing your class. See you next class!!',
};

for (const wanted of ['A', 'B', 'C']) {
  test(`a class from Attend to clock-out, ending in case ${wanted}`, async () => {
    const { context, page, errors } = await signedInPhone();
    try {
      await openScheduleCard(page);
      await card(page).getByRole('button', { name: 'Attend' }).click();
      await page.getByTestId('clock_class_card').waitFor();
      await page.getByTestId('clock_class_card').getByText('Aiman Hakim').waitFor();
      // The web build shows the position itself, without a map.
      await page.getByText('3.11860, 101.60060').waitFor();
      await screenshot(page, `clock_in_${wanted}`);
      await clockWithPhoto(page, 'Clock In');
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      const [clockIn] = await clocksSent('Clock-In');
      assert.equal(clockIn.classScheduleId, CLASS_NOW_ID);
      assert.equal(clockIn.latitude, HERE.latitude);
      assert.equal(clockIn.longitude, HERE.longitude);
      assert.equal(clockIn.attachmentFilename, 'marker.jpg');
      assert.ok(clockIn.attachmentBytes.length > 100);

      // Attend again: the class is ongoing now, so its timer opens.
      await openScheduleCard(page);
      await card(page).getByRole('button', { name: 'Attend' }).click();
      const timer = page.getByTestId('ongoing_timer');
      await timer.waitFor();
      await page.getByText('Class in progress...').waitFor();
      const first = await timer.getAttribute('aria-label');
      await page.waitForFunction(
        (before) =>
          document.querySelector('[data-testid="ongoing_timer"]')?.getAttribute('aria-label') !==
          before,
        first,
      );
      await screenshot(page, `ongoing_${wanted}`);
      await armCase(wanted);
      await timer.click();
      await page.getByTestId('clock_out_card').waitFor();
      await clockWithPhoto(page, 'Clock Out');
      await page.getByText(SUCCESS_TEXT[wanted]).waitFor();
      await screenshot(page, `clock_out_case_${wanted}`);
      assert.equal((await clocksSent('Clock-Out')).length, 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

test('offline: the clock-in waits on the phone, then reaches the sandbox with its own time', async () => {
  const { context, page, errors } = await signedInPhone();
  try {
    await openScheduleCard(page);
    await card(page).getByRole('button', { name: 'Attend' }).click();
    await page.getByText('3.11860, 101.60060').waitFor();
    await context.setOffline(true);
    const tapped = Date.now();
    await clockWithPhoto(page, 'Clock In');
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    assert.equal((await clocksSent('Clock-In')).length, 0);

    // Offline, the tab shows the last list it read, with the waiting record marked.
    await openScheduleCard(page);
    await card(page).getByText('Pending synchronization').waitFor();
    assert.equal(await card(page).getByRole('button', { name: 'Attend' }).count(), 0);
    await screenshot(page, 'schedule_pending_sync');

    // Online again, the next clock sends the queue oldest first: the waiting clock-in, then the
    // clock-out. Attend on another class leads to the class that is ongoing.
    await context.setOffline(false);
    await page.getByRole('tab', { name: 'Home' }).click();
    await openScheduleCard(page, 5002);
    await card(page, 5002).getByRole('button', { name: 'Attend' }).click();
    await page.getByTestId('ongoing_timer').click();
    await page.getByTestId('clock_out_card').waitFor();
    await clockWithPhoto(page, 'Clock Out');
    await page.getByTestId('success_splash_page').waitFor();

    const held = e2e.sandbox.state.classWorld.clocks.filter(
      (c) => c.classScheduleId === CLASS_NOW_ID,
    );
    assert.deepEqual(
      held.map((c) => c.clockType),
      ['Clock-In', 'Clock-Out'],
    );
    const clockedAt = new Date(held[0].clockDateTime).getTime();
    assert.ok(clockedAt >= tapped - 2000 && clockedAt <= tapped + 30_000, held[0].clockDateTime);
    // The position was taken before the connection went.
    assert.equal(held[0].latitude, HERE.latitude);
    assert.equal(held[0].longitude, HERE.longitude);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a position that never comes: the page says so in time, and clocking in still works', async () => {
  const { context, page, errors } = await signedInPhone({ positionNeverAnswers: true });
  try {
    await openScheduleCard(page);
    await card(page).getByRole('button', { name: 'Attend' }).click();
    const started = Date.now();
    await page
      .getByText(
        'Your position could not be found in time. You can still clock in, without a position.',
      )
      .waitFor({ timeout: 25_000 });
    assert.ok(Date.now() - started < 20_000);
    await page
      .getByText(/Map will not be shown but you can still proceed with clock in\./)
      .waitFor();
    await clockWithPhoto(page, 'Clock In');
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    const [clockIn] = await clocksSent('Clock-In');
    assert.equal(clockIn.latitude, null);
    assert.equal(clockIn.longitude, null);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
