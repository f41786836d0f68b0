// Journeys where the clock queue must survive what ends a session or shares it: a forced logout,
// two tabs over one queue and one session, an entry that cannot be read.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_VERIFIED_PHONE, SANDBOX_OTP_CODE } from '../sandbox/demo_settings';
import { CLASS_NOW_ID } from '../sandbox/seed_classes';
import { injectFault, issueSession, requestLog } from '../sandbox/test_client';
import {
  assertEveryPageAudited,
  audit,
  newPhone,
  type Phone,
  signInByTyping,
  storedKeys,
  storeEntries,
  storeIssuedSession,
  useE2E,
} from './harness';

// The sandbox lays out its classes in this process's local time: the same as the phone's.
process.env.TZ = 'Asia/Kuala_Lumpur';

const PHOTO = join(__dirname, '..', 'assets', 'icons', 'marker.png');
// A street away from the home of the student whose classes are clocked (within the clock-in
// distance check's 300 m).
const HERE = { latitude: 3.1186, longitude: 101.6245 };
const PREFERENCES = 'tavo-tutor-preferences';
const CLOCK_PATH = '/api/v2/AttendanceClock';

const e2e = useE2E();

const locatedPhone = () =>
  newPhone(e2e, { context: { permissions: ['geolocation'], geolocation: HERE } });

/** A second tab of the same browser profile: same origin, same stores. */
async function secondTab(phone: Phone): Promise<Phone> {
  const page = await phone.context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const visited = new Set<string>();
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    const url = new URL(frame.url());
    if (url.origin === e2e.sandbox.url) visited.add(url.pathname);
  });
  return { context: phone.context, page, errors, visited, audited: new Set() };
}

/** Opens the app with a session the sandbox issued, as after an earlier sign-in. */
async function openSignedIn(phone: Phone): Promise<void> {
  await phone.page.goto(e2e.sandbox.url);
  await phone.page.getByTestId('landing_page').waitFor();
  await audit(phone, 'landing page');
  await storeIssuedSession(phone.page, await issueSession(e2e.sandbox.url, DEMO_VERIFIED_PHONE));
  await phone.page.reload();
  await phone.page.getByRole('tab', { name: 'Home' }).waitFor();
}

const card = (page: Page, id: number) => page.getByTestId(`class_${id}`);

/** From the Schedule tab, "Attend" on the class; lands on its clock page or its timer. */
async function attend(page: Page, id: number): Promise<void> {
  await page.getByRole('tab', { name: 'Schedule' }).click();
  await card(page, id).waitFor();
  await card(page, id).getByRole('button').first().click();
  await card(page, id).getByRole('button', { name: 'Attend' }).click();
}

/** Presses the clock button and gives the camera's file chooser our photo. */
async function clockWithPhoto(page: Page, label: 'Clock In' | 'Clock Out'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label, exact: true }).click();
  await (await chooser).setFiles(PHOTO);
}

/** Waits for `done`, asking every 100 ms, for at most 30 seconds. */
async function until(done: () => Promise<boolean>): Promise<void> {
  for (const started = Date.now(); !(await done());) {
    assert.ok(Date.now() - started < 30_000, 'timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function clocksReceived(): Promise<{ clockType: string; clockDateTime: string }[]> {
  return (await requestLog(e2e.sandbox.url))
    .filter((r) => r.method === 'POST' && r.path === CLOCK_PATH)
    .map((r) => JSON.parse(r.body));
}

/** Queued records as this app stores them: one entry each under an ordered index. */
async function plantQueue(page: Page, texts: string[]): Promise<string[]> {
  const ids = texts.map((_, i) => `cplanted${i.toString(36).padStart(3, '0')}`);
  const entries: Record<string, string> = { OfflineClockAttendance: JSON.stringify(ids) };
  ids.forEach((id, i) => (entries[`OfflineClockAttendance/${id}`] = texts[i]));
  await storeEntries(page, PREFERENCES, entries);
  return ids;
}

/** A clock record of a past class, told apart by its minute on 2 January 2001. */
const pastRecord = (minute: number) =>
  JSON.stringify({
    latitude: HERE.latitude,
    longitude: HERE.longitude,
    locationAddress: null,
    classScheduleId: 4101,
    remark: null,
    clockType: minute % 2 ? 'Clock-Out' : 'Clock-In',
    attachmentFilename: `planted-${minute}.jpg`,
    attachmentBytes: 'QUJD',
    clockDateTime: `2001-01-02T${String(8 + Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00.000`,
  });

test('three records queued offline, then a 401 on a read: kept, said so, and sent once each after signing in again', async () => {
  const phone = await locatedPhone();
  const { context, page } = phone;
  try {
    await signInByTyping(phone, e2e, DEMO_VERIFIED_PHONE, SANDBOX_OTP_CODE);
    await page.getByRole('tab', { name: 'Schedule' }).click();
    await card(page, CLASS_NOW_ID).waitFor();

    // Clock in, clock out (through the other class's Attend, which opens the class under way),
    // then clock in to the later class: each page opened online, each record made offline.
    await attend(page, CLASS_NOW_ID);
    await page.getByText('3.11860, 101.62450').waitFor();
    await context.setOffline(true);
    await clockWithPhoto(page, 'Clock In');
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await context.setOffline(false);
    await attend(page, 5002);
    await page.getByTestId('ongoing_timer').waitFor();
    await audit(phone, 'ongoing class page');
    await page.getByTestId('ongoing_timer').click();
    await page.getByTestId('clock_out_card').waitFor();
    await context.setOffline(true);
    await clockWithPhoto(page, 'Clock Out');
    await page.getByTestId('success_splash_page').waitFor();
    await audit(phone, 'success page after an offline clock-out');
    await page.getByRole('button', { name: 'Back To Dashboard' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await context.setOffline(false);
    // The later class is at another student's home, and so is the tutor.
    await context.setGeolocation({ latitude: 3.0893, longitude: 101.6826 });
    await attend(page, 5002);
    await page.getByRole('button', { name: 'Clock In', exact: true }).waitFor();
    await audit(phone, 'clock page');
    await context.setOffline(true);
    await clockWithPhoto(page, 'Clock In');
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('pending_sync_card').getByText('3 clock attendance to sync').waitFor();
    assert.equal((await clocksReceived()).length, 0);

    // Online again, the server no longer takes the session on the next read.
    await injectFault(e2e.sandbox.url, { method: 'GET', path: 'Dashboard', status: 401, times: 1 });
    await context.setOffline(false);
    await page.getByRole('tab', { name: 'Schedule' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('landing_page').waitFor();
    await page
      .getByText(
        'Your session has ended. Please sign in again. 3 clock records not sent yet are kept on this phone and will be sent after you sign in.',
      )
      .waitFor();
    await audit(phone, 'landing page after a forced logout');
    assert.equal((await clocksReceived()).length, 0);

    await signInByTyping(phone, e2e, DEMO_VERIFIED_PHONE, SANDBOX_OTP_CODE);
    const syncNow = page.getByRole('button', { name: 'Sync Now' });
    await page.getByTestId('pending_sync_card').getByText('3 clock attendance to sync').waitFor();
    await audit(phone, 'dashboard with the kept records back');
    await syncNow.click();
    await page.getByTestId('pending_sync_card').waitFor({ state: 'detached' });
    const received = await clocksReceived();
    assert.deepEqual(
      received.map((r) => r.clockType),
      ['Clock-In', 'Clock-Out', 'Clock-In'],
    );
    assert.equal(new Set(received.map((r) => r.clockDateTime)).size, 3);
    assertEveryPageAudited(phone);
    assert.deepEqual(phone.errors, []);
  } finally {
    await context.close();
  }
});

test('two tabs: one syncs a long queue while the other clocks in; every record stored once', async () => {
  const phone = await locatedPhone();
  const { context, page } = phone;
  try {
    await openSignedIn(phone);
    const planted = Array.from({ length: 40 }, (_, minute) => pastRecord(minute));
    await plantQueue(page, planted);
    await page.reload();
    await page.getByTestId('pending_sync_card').getByText('40 clock attendance to sync').waitFor();
    await audit(phone, 'dashboard with a long queue');

    const other = await secondTab(phone);
    await other.page.goto(e2e.sandbox.url);
    await other.page.getByRole('tab', { name: 'Home' }).waitFor();
    await audit(other, 'dashboard in the second tab');
    await attend(other.page, CLASS_NOW_ID);
    await other.page.getByText('3.11860, 101.62450').waitFor();
    await audit(other, 'clock page in the second tab');

    // Each record takes a while to be stored, so that the other tab clocks in mid-sync.
    await injectFault(e2e.sandbox.url, {
      method: 'POST',
      path: 'AttendanceClock',
      delayMs: 60,
      times: 41,
    });
    await page.getByRole('button', { name: 'Sync Now' }).click();
    await page.getByRole('button', { name: 'Syncing...' }).waitFor();
    await clockWithPhoto(other.page, 'Clock In');
    await other.page.getByRole('tab', { name: 'Home' }).waitFor();
    // The clock-in goes with this sync or, queued after its last look, with the other tab's own.
    await until(async () => (await clocksReceived()).length >= 41);
    await page.getByRole('button', { name: 'Syncing...' }).waitFor({ state: 'detached' });

    const received = await clocksReceived();
    const times = received.map((r) => r.clockDateTime);
    assert.equal(received.length, 41, 'each planted record and the new clock-in, once');
    assert.equal(new Set(times).size, 41);
    assert.deepEqual(
      times.filter((t) => t.startsWith('2001-')),
      planted.map((text) => JSON.parse(text).clockDateTime),
      'in the order they were queued',
    );
    const keys = await storedKeys(page, PREFERENCES);
    assert.deepEqual(
      keys.filter((k) => k.startsWith('OfflineClockAttendance/')),
      [],
      'nothing left behind',
    );
    assertEveryPageAudited(phone);
    assertEveryPageAudited(other);
    assert.deepEqual([...phone.errors, ...other.errors], []);
  } finally {
    await context.close();
  }
});

test('two tabs find the session expired at once: one refresh, both stay signed in', async () => {
  const phone = await newPhone(e2e);
  const { context, page } = phone;
  try {
    await page.goto(e2e.sandbox.url);
    await page.getByTestId('landing_page').waitFor();
    await audit(phone, 'landing page');
    const session = await issueSession(e2e.sandbox.url, DEMO_VERIFIED_PHONE);
    await storeIssuedSession(page, {
      ...session,
      accessTokenExpiresDateTime: '2001-01-01T00:00:00.000Z',
    });
    // The refresh takes a while, so that the second tab finds the session expired meanwhile.
    await injectFault(e2e.sandbox.url, {
      method: 'POST',
      path: 'Account/RefreshToken',
      delayMs: 1500,
      times: 2,
    });
    const other = await secondTab(phone);
    await Promise.all([page.reload(), other.page.goto(e2e.sandbox.url)]);
    for (const tab of [phone, other]) {
      await tab.page.getByRole('tab', { name: 'Home' }).waitFor();
      await tab.page.getByTestId('commission_card').waitFor();
    }
    await audit(phone, 'dashboard after the shared refresh');
    await audit(other, 'dashboard in the second tab');
    const refreshes = (await requestLog(e2e.sandbox.url)).filter(
      (r) => r.path === '/api/v2/Account/RefreshToken',
    );
    assert.equal(refreshes.length, 1);
    assertEveryPageAudited(phone);
    assertEveryPageAudited(other);
    assert.deepEqual([...phone.errors, ...other.errors], []);
  } finally {
    await context.close();
  }
});

test('an entry that cannot be read is set aside and named; the next clock-in is sent', async () => {
  const phone = await locatedPhone();
  const { context, page } = phone;
  try {
    await openSignedIn(phone);
    const [bad] = await plantQueue(page, ['{"clockType":']);
    await page.reload();
    await page.getByText('1 clock record could not be read').waitFor();
    await page.getByRole('heading', { name: 'Upcoming classes' }).waitFor();
    await audit(phone, 'dashboard with a record set aside');

    await attend(page, CLASS_NOW_ID);
    await page.getByText('3.11860, 101.62450').waitFor();
    await audit(phone, 'clock page');
    await clockWithPhoto(page, 'Clock In');
    await page.getByRole('button', { name: 'You have ongoing class...' }).waitFor();
    await page.getByText('1 clock record could not be read').waitFor();
    const received = await clocksReceived();
    assert.deepEqual(
      received.map((r) => r.clockType),
      ['Clock-In'],
    );
    // Kept on the phone, never sent.
    assert.ok((await storedKeys(page, PREFERENCES)).includes(`OfflineClockAttendance/${bad}`));
    assertEveryPageAudited(phone);
    assert.deepEqual(phone.errors, []);
  } finally {
    await context.close();
  }
});
