// Reminders in the browser: the schedule computed for the sandbox's day is shown in the app (a
// browser has no reliable scheduled notifications), a switch takes its kind away, logout clears it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { format } from 'date-fns/format';
import type { Page } from 'playwright-core';

import { DEMO_VERIFIED_PHONE } from '../sandbox/demo_settings';
import { CLASS_NOW_ID, localText } from '../sandbox/seed_classes';
import { callApi, issueSession } from '../sandbox/test_client';
import {
  assertEveryPageAudited,
  audit,
  newPhone,
  openSignedIn,
  screenshot,
  useE2E,
} from './harness';

// The sandbox lays out its classes in this process's local time: the same as the phone's.
process.env.TZ = 'Asia/Kuala_Lumpur';

const e2e = useE2E();
const MINUTE = 60_000;

interface ListedClass {
  classScheduleId: number;
  startDateTime: string;
  student: { fullname: string; studentId: number };
  product: { productName: string; productId: number };
}

/**
 * The tutor forgot to clock out: the class now on the schedule is moved to have ended half an
 * hour ago, and the tutor clocked in to it at its start, through the agency's own API.
 */
async function arrangeOpenClockPastEnd(): Promise<{ end: Date; next: ListedClass }> {
  const { accessToken } = await issueSession(e2e.sandbox.url, DEMO_VERIFIED_PHONE);
  const userToken = accessToken as string;
  const minute = Math.floor(Date.now() / MINUTE) * MINUTE;
  const start = new Date(minute - 120 * MINUTE);
  const end = new Date(minute - 30 * MINUTE);
  const listed = await callApi(e2e.sandbox.url, 'GET', 'ClassSchedule', { userToken });
  const classes = listed.json as ListedClass[];
  const now = classes.find((c) => c.classScheduleId === CLASS_NOW_ID)!;
  const moved = await callApi(e2e.sandbox.url, 'PUT', `ClassSchedule/${CLASS_NOW_ID}`, {
    userToken,
    body: {
      classScheduleId: CLASS_NOW_ID,
      studentId: now.student.studentId,
      productId: now.product.productId,
      status: 'Scheduled',
      canceledReason: null,
      startDateTime: `${localText(start)}.000`,
      endDateTime: `${localText(end)}.000`,
      attachmentBytes: null,
      attachmentFilenames: null,
    },
  });
  assert.equal(moved.status, 200, moved.text);
  const clockedIn = await callApi(e2e.sandbox.url, 'POST', 'AttendanceClock', {
    userToken,
    body: {
      latitude: 3.1186,
      longitude: 101.6006,
      locationAddress: null,
      classScheduleId: CLASS_NOW_ID,
      remark: null,
      clockType: 'Clock-In',
      attachmentFilename: 'in.jpg',
      attachmentBytes: 'QUJD',
      clockDateTime: `${localText(new Date(start.getTime() + 2 * MINUTE))}.000`,
    },
  });
  assert.equal(clockedIn.status, 200, clockedIn.text);
  // The next planned class of today: the one after the class now (later the same day).
  const next = classes.find((c) => c.classScheduleId === 5002)!;
  return { end, next };
}

const reminderRow = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) });

const keptReminders = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __tavoReminders: () => { id: string }[] })
      .__tavoReminders()
      .map((r) => r.id),
  );

test("the day's reminders shown in the app, a switch taking its kind away, logout clearing them", async () => {
  const { end, next } = await arrangeOpenClockPastEnd();
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    await openSignedIn(phone, e2e, { ready: (p) => p.getByRole('tab', { name: 'Home' }) });
    await audit(phone, 'home');
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Reminders' }).click();
    await page.getByRole('switch', { name: 'Before a class starts' }).waitFor();

    // The open clock past its class's end is due now, in the tutor's words and time.
    const stillIn = page.getByText(
      `You are still clocked in to Mathematics (SPM) with Aiman Hakim, which ended at ${format(end, 'h:mm a')}. Tap to clock out.`,
    );
    await stillIn.filter({ visible: true }).first().waitFor();
    await page.getByRole('heading', { name: 'Due now' }).waitFor();
    await page.getByText('In the browser, reminders are shown in the app only').waitFor();
    // The next class of the day: 15 minutes before it starts.
    const nextText = `${next.product.productName} with ${next.student.fullname} starts at ${format(new Date(next.startDateTime), 'h:mm a')}. Remember to clock in.`;
    await page.getByText(nextText).waitFor();
    await page
      .getByText(
        `Today, ${format(new Date(new Date(next.startDateTime).getTime() - 15 * MINUTE), 'h:mm a')}`,
      )
      .first()
      .waitFor();
    await audit(phone, 'reminders page');
    await screenshot(page, 'reminders_page');
    const before = await keptReminders(page);
    assert.ok(before.includes(`openClock:${CLASS_NOW_ID}`), String(before));
    assert.ok(before.includes('classStart:5002'), String(before));

    // Switched off, the class reminders go; the open clock stays.
    const classSwitch = page.getByRole('switch', { name: 'Before a class starts' });
    assert.equal(await classSwitch.getAttribute('aria-checked'), 'true');
    await classSwitch.click();
    await page.getByText(nextText).waitFor({ state: 'hidden' });
    assert.equal(await classSwitch.getAttribute('aria-checked'), 'false');
    assert.equal(await reminderRow(page, 'Class starting soon').count(), 0);
    await stillIn.filter({ visible: true }).first().waitFor();
    const after = await keptReminders(page);
    assert.deepEqual(
      after.filter((id) => id.startsWith('classStart:')),
      [],
    );
    assert.ok(after.includes(`openClock:${CLASS_NOW_ID}`));

    // A tap opens the page it is about: the ongoing class, to clock out from.
    await reminderRow(page, 'Still clocked in').click();
    await page.getByText('Class in progress...').waitFor();
    await audit(phone, 'ongoing class from a reminder');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('switch', { name: 'Before a class starts' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    // The main page says it too, above the tabs, on every tab.
    const banner = page.getByTestId('due_reminder');
    await banner.getByText('Still clocked in', { exact: true }).waitFor();
    await audit(phone, 'more tab with a due reminder');
    await screenshot(page, 'due_reminder_banner');

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Are you sure you want to logout?').waitFor();
    await audit(phone, 'logout dialog');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByTestId('landing_page').waitFor();
    assert.deepEqual(await keptReminders(page), []);
    assert.equal(await page.getByTestId('due_reminder').count(), 0);
    await audit(phone, 'landing page after logout');
    assertEveryPageAudited(phone);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
