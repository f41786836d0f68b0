/*
 * Drives the dashboard in a phone-sized browser and checks what it shows against the sandbox's own
 * answer, fetched over the API with a separate session. Tests that need clock records place them
 * in the phone's preferences before the app opens, so it starts with work already queued. What the
 * app sent is then read back from the sandbox's request log. Checks that something is absent read
 * the page at once, so each follows a wait for something that proves the page has settled.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_VERIFIED_PHONE, SANDBOX_OTP_CODE } from '../sandbox/demo_settings';
import { CLASS_NOW_ID, localText } from '../sandbox/seed_classes';
import {
  callApi,
  injectFault,
  issueSession,
  requestLog,
  setDashboardSettings,
} from '../sandbox/test_client';
import {
  assertEveryPageAudited,
  audit,
  newPhone,
  openSignedIn,
  Phone,
  queuedClockRecords,
  screenshot,
  signInByTyping,
  useE2E,
} from './harness';

const e2e = useE2E();

/** Hours as the dashboard writes them: shortest form, at least one decimal. */
const hours = (value: number) => (Number.isInteger(value) ? `${value}.0` : String(value));

/** The sandbox's own dashboard answer for the demo tutor: the figures of its world. */
async function worldFigures() {
  const { accessToken } = await issueSession(e2e.sandbox.url, DEMO_VERIFIED_PHONE);
  const answer = await callApi(e2e.sandbox.url, 'GET', 'Dashboard', { userToken: accessToken });
  // A refused call fails here, not later as a confusing mismatch of undefined figures.
  assert.equal(answer.status, 200);
  return answer.json;
}

/** A signed-in verified tutor with these clock records queued on the phone, on the dashboard. */
async function openWithQueue(phone: Phone, records: object[]) {
  // An empty list gives a verified tutor with nothing to sync.
  await openSignedIn(phone, e2e, {
    preferences: { IS_VERIFIED_USER: 'true', ...queuedClockRecords(records) },
    ready: (page) => page.getByTestId('dashboard_page'),
  });
}

/** The dashboard's first load done: no loading layer over it. */
async function dashboardShown(phone: Phone, where: string) {
  // Waiting for "detached" also succeeds when no loading layer has appeared yet, so callers first
  // wait for text that belongs to the dashboard.
  await phone.page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
  await audit(phone, where);
}

/**
 * One queued record in the shape the app stores. The type also names the photo, so "Clock-In"
 * gives "Clock-In.jpg". The time is local text with ".000" added, the same string the sync test
 * expects in the request body.
 */
function clockRecord(clockType: string, at: Date) {
  return {
    latitude: 3.1186,
    longitude: 101.6255,
    locationAddress: null,
    classScheduleId: CLASS_NOW_ID,
    remark: null,
    clockType,
    attachmentFilename: `${clockType}.jpg`,
    attachmentBytes: '/9j/4AAQSkZJRgABAQ==',
    clockDateTime: `${localText(at)}.000`,
  };
}

test("a verified tutor's dashboard shows the figures of the sandbox's world", async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    // Read before the app signs in; every expected figure below comes from this one answer.
    const world = await worldFigures();
    await signInByTyping(phone, e2e, DEMO_VERIFIED_PHONE, SANDBOX_OTP_CODE);
    await page.getByTestId('dashboard_page').waitFor();
    await page.getByText('Hello,').waitFor();
    await dashboardShown(phone, 'dashboard');
    await screenshot(page, 'dashboard');

    assert.equal(await page.getByRole('heading', { name: world.tutorDisplayname }).count(), 1);
    const commission = page.getByTestId('commission_card');
    await commission.getByText(`${world.commissionMonth} ${world.commissionYear}`).waitFor();
    // Two decimals and no thousands separator: 1234.5 must read "RM 1234.50".
    await commission.getByText(`RM ${world.totalCommisions.toFixed(2)}`).waitFor();
    // A class can be attended now, but none is clocked in: the notifications are shown.
    // Named by what it shows: the word and the count.
    await page
      .getByRole('button', {
        name: new RegExp(`^Notifications\\s*${world.totalPendingNotifications}$`),
      })
      .waitFor();
    // Hours and counts are written differently: 3 hours must read "3.0" and 1.5 hours "1.5", while
    // 3 students read "3".
    const tiles: [string, string][] = [
      ['Attended hours', hours(world.totalAttendedDuration)],
      ['Active students', String(world.totalActiveStudents)],
      ['Scheduled hours', hours(world.totalScheduledDuration)],
      ['Cancelled hours', hours(world.totalNotAttendedDuration)],
    ];
    for (const [label, value] of tiles) {
      assert.equal(await page.getByTestId(`tile_${label}`).innerText(), `${label}\n${value}`);
    }
    await page.getByText('Upcoming classes').waitFor();
    const cards = page.getByTestId(/^upcoming_class_/);
    // Comparing the whole list of ids checks the number of cards and their order as well as which
    // classes are shown.
    assert.deepEqual(
      await cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-testid'))),
      world.upcomingClasses.map(
        (c: { classScheduleId: number }) => `upcoming_class_${c.classScheduleId}`,
      ),
    );
    // Relies on the sandbox having at least one upcoming class; with an empty list the index would
    // throw.
    await cards.first().getByText(world.upcomingClasses[0].student.fullname).waitFor();
    assert.equal(await page.getByTestId('update_dialog').count(), 0);
    assert.equal(await page.getByRole('alert').count(), 0);

    // The cards lead on: the commission page and back.
    await commission.click();
    await page.getByRole('heading', { name: 'Commission' }).waitFor();
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
    await audit(phone, 'commission page');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Hello,').waitFor();
    await dashboardShown(phone, 'dashboard again');
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('two records queued offline: no button; back online "Sync Now" sends both and the section turns to the classes', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    // The baseline for the attended hours, taken before any record reaches the sandbox.
    const before = await worldFigures();
    const clockIn = new Date(Date.now() - 5 * 60_000);
    // The app's own attempts, on opening and when the connection comes back, are refused (and
    // not repeated by themselves), so that "Sync Now" is what sends the records.
    await injectFault(e2e.sandbox.url, {
      method: 'POST',
      path: 'AttendanceClock',
      status: 400,
      times: 2,
    });
    // Fetches the log afresh on each call, so it can be polled. Refused attempts count too, which
    // is why the successful ones are later found from index 2 on.
    const clockPosts = async () =>
      (await requestLog(e2e.sandbox.url)).filter(
        (r) => r.method === 'POST' && r.path === '/api/v2/AttendanceClock',
      );
    await openWithQueue(phone, [
      clockRecord('Clock-In', clockIn),
      clockRecord('Clock-Out', new Date()),
    ]);
    await page.getByText('2 clock attendance to sync').waitFor();
    // The attempt made on opening must use up the first refusal before the connection is cut;
    // otherwise a refusal would be left over for "Sync Now".
    while ((await clockPosts()).length < 1) await new Promise((done) => setTimeout(done, 100));
    await dashboardShown(phone, 'dashboard with two records to sync');

    await context.setOffline(true);
    await page.getByText('No internet connection.').waitFor();
    // Another tab and back: the Home tab is made afresh while offline, from the kept answer.
    await page.getByRole('tab', { name: 'Schedule' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByText('Hello,').waitFor();
    await page.getByText('Pending Sync').waitFor();
    await page.getByText('2 clock attendance to sync').waitFor();
    // Offline, the section stays but offers no button, and it still takes the place of the
    // upcoming classes.
    assert.equal(await page.getByRole('button', { name: 'Sync Now' }).count(), 0);
    assert.equal(await page.getByText('Upcoming classes').count(), 0);
    await audit(phone, 'dashboard offline');
    await screenshot(page, 'dashboard_pending_sync_offline');

    // Counts the dashboard loads so far, including the one made by worldFigures above. It is taken
    // before reconnecting, so a reload caused by the connection coming back would show up as well.
    const loads = (await requestLog(e2e.sandbox.url)).filter((r) => r.path === '/api/v2/Dashboard');
    await context.setOffline(false);
    // The second refusal has to be spent by the app's own attempt after reconnecting. Clicking
    // before that would have "Sync Now" refused instead.
    while ((await clockPosts()).length < 2) await new Promise((done) => setTimeout(done, 100));
    const syncNow = page.getByRole('button', { name: 'Sync Now' });
    await syncNow.waitFor();
    await audit(phone, 'dashboard back online');
    await screenshot(page, 'dashboard_pending_sync_online');
    await syncNow.click();

    await page.getByText('Upcoming classes').waitFor();
    assert.equal(await page.getByText('Pending Sync').count(), 0);
    // Captured before worldFigures is called again, because that call asks for the dashboard too
    // and would raise the count by one.
    const log = await requestLog(e2e.sandbox.url);
    // After the two refused attempts, each of the first record.
    const sent = (await clockPosts()).slice(2);
    assert.deepEqual(
      sent.map((r) => JSON.parse(r.body).clockType),
      ['Clock-In', 'Clock-Out'],
    );
    // The record keeps the moment of the clock-in, five minutes before the test began, not the
    // time it was finally sent.
    assert.equal(JSON.parse(sent[0].body).clockDateTime, `${localText(clockIn)}.000`);
    // No reload: the page did not ask for the dashboard again.
    assert.equal(log.filter((r) => r.path === '/api/v2/Dashboard').length, loads.length);
    // The sandbox counted them: the class is attended now, its 90 minutes moved over.
    const after = await worldFigures();
    // The two records are only about five minutes apart, yet the total grows by 1.5 hours: the
    // length of the class is counted, not the time between clock-in and clock-out. From 10.5 it
    // would go to 12.
    assert.equal(after.totalAttendedDuration, before.totalAttendedDuration + 1.5);
    await audit(phone, 'dashboard synced');
    await screenshot(page, 'dashboard_synced');
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('an app older than the announced version gets an update dialog that cannot be dismissed', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    // The web build is version 1.0.0.
    await setDashboardSettings(e2e.sandbox.url, { mobileAppVersion: '1.0.1' });
    // The version is announced before the app opens, so the first dashboard load can already carry
    // it.
    await openWithQueue(phone, []);
    const dialog = page.getByTestId('update_dialog');
    await dialog
      .getByText("There's a new version available, please update to the latest version.")
      .waitFor();
    await dialog.getByRole('button', { name: 'Update' }).waitFor();
    await audit(phone, 'update dialog');
    await screenshot(page, 'dashboard_update_dialog');

    // Tries the usual ways out of a dialog: the Escape key, then clicks near two opposite corners,
    // away from its content.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await page.mouse.click(385, 830);
    // isVisible does not wait, so a dialog that was closing gets half a second to disappear first.
    await page.waitForTimeout(500);
    assert.equal(await dialog.isVisible(), true);
    // The tabs underneath cannot be reached.
    await assert.rejects(page.getByRole('tab', { name: 'More' }).click({ timeout: 1000 }));
    // Backs up the rejected click: nothing from behind the tab came up either.
    assert.equal(await page.getByRole('button', { name: 'Logout' }).count(), 0);
    assert.equal(await dialog.isVisible(), true);
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('a queued clock-in of the class under way shows the ongoing class instead of the notifications', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    // A clock-in with no clock-out after it is what makes the class count as under way.
    await openWithQueue(phone, [clockRecord('Clock-In', new Date(Date.now() - 60_000))]);
    const ongoing = page.getByRole('button', { name: 'You have ongoing class...' });
    await ongoing.waitFor();
    // Read only once the ongoing button is there, since the two share one place.
    assert.equal(await page.getByRole('button', { name: /^Notifications/ }).count(), 0);
    await dashboardShown(phone, 'dashboard with an ongoing class');
    await ongoing.click();
    await page.getByText('Class in progress...').waitFor();
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
    await audit(phone, 'ongoing class page');
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});
