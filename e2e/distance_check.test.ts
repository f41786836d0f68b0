// Clocking in far from the student's home asks first; near it, it does not. Either way the
// clock-in the sandbox receives is the one the tutor would have sent without the question.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { CLASS_NOW_ID } from '../sandbox/seed_classes';
import { requestLog } from '../sandbox/test_client';
import {
  assertEveryPageAudited,
  audit,
  newPhone,
  openSignedIn,
  type Phone,
  screenshot,
  useE2E,
} from './harness';

const PHOTO = join(__dirname, '..', 'assets', 'icons', 'marker.png');

// The class going on now is Aiman Hakim's, whose home the sandbox puts here.
const HOME = { latitude: 3.1186, longitude: 101.6255 };
/** A place due north of the home (111.195 km to a degree of latitude). */
const north = (metres: number) => ({
  latitude: Number((HOME.latitude + metres / 111_195.08).toFixed(5)),
  longitude: HOME.longitude,
});
const QUESTION = "You are about 2.0 km from Aiman Hakim's location. Clock in anyway?";

const e2e = useE2E();

async function idle({ page }: Phone) {
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
}

async function clockInsSent() {
  return (await requestLog(e2e.sandbox.url))
    .filter((r) => r.method === 'POST' && r.path === '/api/v2/AttendanceClock')
    .map((r) => JSON.parse(r.body))
    .filter((body) => body.clockType === 'Clock-In');
}

/** Signed in with the browser's position at `at`, on the clock-in page of the class now. */
async function atClockIn(at: { latitude: number; longitude: number }): Promise<Phone> {
  const phone = await newPhone(e2e, {
    context: { permissions: ['geolocation'], geolocation: at, hasTouch: true },
  });
  const { page } = phone;
  await openSignedIn(phone, e2e, { ready: (p) => p.getByRole('tab', { name: 'Home' }) });
  await idle(phone);
  await audit(phone, 'dashboard');
  await page.getByRole('tab', { name: 'Schedule' }).tap();
  const card = page.getByTestId(`class_${CLASS_NOW_ID}`);
  await card.waitFor();
  await card.getByRole('button').first().tap();
  await card.getByRole('button', { name: 'Attend' }).tap();
  await page.getByTestId('clock_class_card').getByText('Aiman Hakim').waitFor();
  // The web build shows the position itself where the map would be.
  await page.getByText(`${at.latitude.toFixed(5)}, ${at.longitude.toFixed(5)}`).waitFor();
  await idle(phone);
  await audit(phone, 'clock-in page');
  return phone;
}

const clockInButton = (page: Page) => page.getByRole('button', { name: 'Clock In', exact: true });

/** What the tutor sends from `at`: the position as the browser gave it, nothing more. */
function assertClockInFrom(sent: Record<string, unknown>, at: { latitude: number }) {
  assert.equal(sent.classScheduleId, CLASS_NOW_ID);
  assert.equal(sent.latitude, at.latitude);
  assert.equal(sent.longitude, HOME.longitude);
  assert.equal(sent.attachmentFilename, 'marker.jpg');
  assert.deepEqual(Object.keys(sent).sort(), [
    'attachmentBytes',
    'attachmentFilename',
    'classScheduleId',
    'clockDateTime',
    'clockType',
    'latitude',
    'locationAddress',
    'longitude',
    'remark',
  ]);
}

test('2 km from the student: the question first; "Cancel" sends nothing, "Clock In Anyway" clocks in', async () => {
  const far = north(2000);
  const phone = await atClockIn(far);
  const { page, errors } = phone;
  let chosen = false;
  page.on('filechooser', () => (chosen = true));

  await clockInButton(page).tap();
  const dialog = page.getByRole('dialog', { name: QUESTION });
  await dialog.getByText(QUESTION).waitFor();
  await audit(phone, 'distance question');
  await screenshot(page, 'clock_in_distance_question');
  // The camera waits for the answer.
  assert.equal(chosen, false);

  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await dialog.waitFor({ state: 'detached' });
  // Still on the clock page, button ready; nothing was taken or sent.
  await clockInButton(page).waitFor();
  await page.waitForTimeout(500);
  assert.equal(chosen, false);
  assert.deepEqual(await clockInsSent(), []);

  // A second thought: the question again, and this time the tutor goes on.
  await clockInButton(page).tap();
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Clock In Anyway' }).tap();
  await (await chooser).setFiles(PHOTO);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  const sent = await clockInsSent();
  assert.equal(sent.length, 1);
  assertClockInFrom(sent[0], far);
  // The sandbox holds it: Home shows the class in progress.
  await page.getByRole('button', { name: 'You have ongoing class...' }).waitFor();
  await idle(phone);
  await audit(phone, 'dashboard after the clock-in');
  assert.deepEqual(errors, []);
  assertEveryPageAudited(phone);
});

test('50 m from the student: no question, straight to the photo and the clock-in', async () => {
  const near = north(50);
  const phone = await atClockIn(near);
  const { page, errors } = phone;
  const chooser = page.waitForEvent('filechooser');
  await clockInButton(page).tap();
  await (await chooser).setFiles(PHOTO);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  assert.equal(await page.getByText(/Clock in anyway\?/).count(), 0);
  const sent = await clockInsSent();
  assert.equal(sent.length, 1);
  assertClockInFrom(sent[0], near);
  // The sandbox holds it: Home shows the class in progress.
  await page.getByRole('button', { name: 'You have ongoing class...' }).waitFor();
  await idle(phone);
  await audit(phone, 'dashboard after the clock-in');
  assert.deepEqual(errors, []);
  assertEveryPageAudited(phone);
});
