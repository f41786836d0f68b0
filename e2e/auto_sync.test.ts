// Journeys of records that send themselves: a clock-in taken without a connection reaches the
// agency once the connection is back, with nobody pressing "Sync Now"; a server in trouble is
// tried again after growing pauses, never in a tight loop, and gets the record once.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { CLASS_NOW_ID } from '../sandbox/seed_classes';
import { injectFault, requestLog } from '../sandbox/test_client';
import {
  assertEveryPageAudited,
  audit,
  newPhone,
  openSignedIn,
  type Phone,
  screenshot,
  useE2E,
} from './harness';

// The sandbox lays out its classes in this process's local time: the same as the phone's.
process.env.TZ = 'Asia/Kuala_Lumpur';

const PHOTO = join(__dirname, '..', 'assets', 'icons', 'marker.png');
// A street away from the home of the student of the class now (within the clock-in distance).
const HERE = { latitude: 3.1186, longitude: 101.6245 };
const CLOCK_PATH = '/api/v2/AttendanceClock';
const SYNC_FAILED =
  'Sync failed: the clock records were not sent. They are kept on this phone; please try again.';

const e2e = useE2E();

async function signedInPhone(): Promise<Phone> {
  const phone = await newPhone(e2e, {
    context: { permissions: ['geolocation'], geolocation: HERE },
  });
  await openSignedIn(phone, e2e, { ready: (page) => page.getByRole('tab', { name: 'Home' }) });
  return phone;
}

/** Offline, from the Schedule tab: "Attend" on the class now, and the clock-in with a photo. */
async function clockInOffline(phone: Phone): Promise<void> {
  const { context, page } = phone;
  await page.getByRole('tab', { name: 'Schedule' }).click();
  const card = page.getByTestId(`class_${CLASS_NOW_ID}`);
  await card.waitFor();
  await card.getByRole('button').first().click();
  await card.getByRole('button', { name: 'Attend' }).click();
  await page.getByText('3.11860, 101.62450').waitFor();
  await audit(phone, 'clock in page');
  await context.setOffline(true);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Clock In', exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await page.getByTestId('pending_sync_card').getByText('1 clock attendance to sync').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Sync Now' }).count(), 0);
  await audit(phone, 'dashboard offline with a clock waiting');
}

/** The clock records the sandbox holds for the class now. */
const storedClockIns = () =>
  e2e.sandbox.state.classWorld.clocks.filter(
    (c) => c.classScheduleId === CLASS_NOW_ID && c.clockType === 'Clock-In',
  );

async function clockPosts(): Promise<number> {
  return (await requestLog(e2e.sandbox.url)).filter(
    (r) => r.method === 'POST' && r.path === CLOCK_PATH,
  ).length;
}

/**
 * Watches the clock requests for `ms`, asking every 100 ms; the moments at which each new one
 * was seen, from the start of the watch.
 */
async function watchClockPosts(ms: number, enough: () => boolean): Promise<number[]> {
  const started = Date.now();
  const seen: number[] = [];
  let count = await clockPosts();
  while (Date.now() - started < ms && !enough()) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await clockPosts();
    for (; count < now; count++) seen.push(Date.now() - started);
  }
  return seen;
}

async function noSyncNowPressed(page: Page): Promise<void> {
  // "Sync Now" is never pressed in these journeys; the section turns to the classes by itself.
  await page.getByText('Upcoming classes').waitFor();
  assert.equal(await page.getByTestId('pending_sync_card').count(), 0);
}

test('a clock-in taken offline reaches the agency by itself within seconds of going online, once', async () => {
  const phone = await signedInPhone();
  const { context, page, errors } = phone;
  try {
    await clockInOffline(phone);
    assert.equal(storedClockIns().length, 0);
    const before = await clockPosts();

    await context.setOffline(false);
    const online = Date.now();
    for (; storedClockIns().length === 0;) {
      assert.ok(Date.now() - online < 10_000, 'the record did not send itself within 10 s');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const took = Date.now() - online;
    await noSyncNowPressed(page);
    await audit(phone, 'dashboard after the record sent itself');
    await screenshot(page, 'auto_sync_sent');

    // Nothing more goes out afterwards: one request, one record held.
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    assert.equal((await clockPosts()) - before, 1);
    const [held] = storedClockIns();
    assert.equal(storedClockIns().length, 1);
    assert.equal(held.latitude, HERE.latitude);
    assert.ok(took < 10_000, `took ${took} ms`);
    console.log(`   the clock-in reached the sandbox ${took} ms after the connection came back`);
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('the agency answers 500 for a while: the retries are spaced, growing, and the record arrives once', async () => {
  const phone = await signedInPhone();
  const { context, page, errors } = phone;
  try {
    await clockInOffline(phone);
    await injectFault(e2e.sandbox.url, {
      method: 'POST',
      path: 'AttendanceClock',
      status: 500,
      times: 2,
    });
    await context.setOffline(false);
    // The first attempt is refused: the card says so, and the record stays counted.
    await page.getByText(SYNC_FAILED).waitFor();
    await page.getByTestId('pending_sync_card').getByText('1 clock attendance to sync').waitFor();
    await audit(phone, 'dashboard after a failed automatic sync');
    await screenshot(page, 'auto_sync_failed');

    const attempts = await watchClockPosts(30_000, () => storedClockIns().length > 0);
    await noSyncNowPressed(page);
    // After the first refusal (before the watch), two more attempts: 5 s, then 10 s later.
    assert.equal(attempts.length, 2, `attempts at ${attempts.join(', ')} ms`);
    const [second, third] = attempts;
    assert.ok(third - second >= 8_000, `the pauses: ${second} ms, then ${third - second} ms`);
    assert.ok(third - second > second, `the pause did not grow: ${second}, ${third - second}`);
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    assert.equal(storedClockIns().length, 1);
    assert.equal(await page.getByText(SYNC_FAILED).count(), 0);
    await audit(phone, 'dashboard after the retried record arrived');
    console.log(`   retries ${second} ms and ${third} ms after the first refusal was seen`);
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});
