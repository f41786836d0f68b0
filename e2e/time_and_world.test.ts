// The tutors' time and the demo's one world: the phone on Malaysian time (the harness's
// timezoneId) and this process on whatever zone the machine has. The times shown must be the
// sandbox's Malaysian ones, moments handed between pages must keep their day, and every figure,
// badge and pending action of the demo must agree with the records behind it.
import assert from 'node:assert/strict';
import { MONTH_NAMES } from '../sandbox/agency_time';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { CLASS_NOW_ID, todaysClassTimes } from '../sandbox/seed_classes';
import { REVIEWED_TICKET_ID } from '../sandbox/seed_inbox';
import { requestLog } from '../sandbox/test_client';
import {
  assertEveryPageAudited,
  audit,
  newPhone,
  openSignedIn,
  type Phone,
  PHOTO,
  screenshot,
  useE2E,
} from './harness';

const HERE = { latitude: 3.1186, longitude: 101.6255 };
const MONTHS = MONTH_NAMES;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const e2e = useE2E();

// What the app must show for a zone-less server text, read from the text itself (no zone of this
// process involved): "h:mm a", "dd MMM yyyy", "dd MMMM yyyy" and "dd MMM yyyy, EEEE".
const clockOf = (text: string) => {
  const hour = Number(text.slice(11, 13));
  return `${hour % 12 === 0 ? 12 : hour % 12}:${text.slice(14, 16)} ${hour < 12 ? 'AM' : 'PM'}`;
};
const dayParts = (text: string) => {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  return {
    year,
    month,
    day,
    weekday: WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()],
  };
};
const shortDateOf = (text: string) => {
  const { year, month, day } = dayParts(text);
  return `${String(day).padStart(2, '0')} ${MONTHS[month - 1].slice(0, 3)} ${year}`;
};
const longDateOf = (text: string) => {
  const { year, month, day } = dayParts(text);
  return `${String(day).padStart(2, '0')} ${MONTHS[month - 1]} ${year}`;
};
const reportDateOf = (text: string) => `${shortDateOf(text)}, ${dayParts(text).weekday}`;

// Malaysian time read independently of the sandbox's own clock code.
const malaysianClock = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Asia/Kuala_Lumpur',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});
const malaysianDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Kuala_Lumpur',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
/**
 * "h:mm a" in Malaysia of today's class under way (`now`) or later one, as laid out by a sandbox
 * started in the current minute or the one before (ten minutes ago, and three hours ahead unless
 * that runs past midnight).
 */
const malaysianTimesOf = (which: 'now' | 'later') => {
  const minute = Math.floor(Date.now() / 60_000) * 60_000;
  return [minute, minute - 60_000].map((at) =>
    malaysianClock.format(todaysClassTimes(at)[which][0]).replace(/\s/g, ' '),
  );
};

/** The demo tutor's class as the sandbox holds it. */
const classOf = (id: number) => e2e.sandbox.state.classWorld.classOf(1001, id)!;

/** A phone on Malaysian time with the location allowed, signed in, on the Home tab. */
async function signedIn(): Promise<Phone> {
  const phone = await newPhone(e2e, {
    context: { permissions: ['geolocation'], geolocation: HERE },
  });
  await openSignedIn(phone, e2e, { preferences: { IS_VERIFIED_USER: 'true' } });
  await homeShown(phone);
  return phone;
}

async function homeShown(phone: Phone) {
  await phone.page.getByTestId('dashboard_page').waitFor();
  await phone.page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
}

async function openNotifications(phone: Phone) {
  const { page } = phone;
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  await page.getByText('Pending').first().waitFor();
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

test("the dashboard and the schedule show the sandbox's Malaysian times", async () => {
  const phone = await signedIn();
  const { context, page, errors } = phone;
  try {
    await audit(phone, 'dashboard');
    // The next class today, on the Malaysian clock, as the agency wrote it.
    const next = classOf(5002);
    assert.ok(malaysianTimesOf('later').includes(clockOf(next.startDateTime)));
    const card = page.getByTestId(`upcoming_class_${next.classScheduleId}`);
    await card
      .getByText(`Time - ${clockOf(next.startDateTime)} to ${clockOf(next.endDateTime)}`)
      .waitFor();
    await card.getByText(`Date - ${shortDateOf(next.startDateTime)}`).waitFor();
    // The class that started ten minutes ago is not upcoming.
    assert.equal(await page.getByTestId(`upcoming_class_${CLASS_NOW_ID}`).count(), 0);
    await screenshot(page, 'malaysian_dashboard');

    await page.getByRole('tab', { name: 'Schedule' }).click();
    const today = malaysianDay.format(Date.now());
    await page.getByRole('button', { name: `Date ${longDateOf(today)}, change date` }).waitFor();
    // The class that can be attended now started ten minutes ago in Malaysia.
    const now = classOf(CLASS_NOW_ID);
    assert.ok(malaysianTimesOf('now').includes(clockOf(now.startDateTime)));
    const times = `${clockOf(now.startDateTime)} to ${clockOf(now.endDateTime)}`;
    const nowCard = page.getByTestId(`class_${CLASS_NOW_ID}`);
    await nowCard.getByText(times).waitFor();
    await nowCard.getByText(`${dayParts(today).weekday}, ${shortDateOf(today)}`).waitFor();
    await audit(phone, 'schedule');
    await screenshot(page, 'malaysian_schedule');
    assertEveryPageAudited(phone);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("the dashboard's commission and badge are the commission page's total and the pending actions", async () => {
  const phone = await signedIn();
  const { context, page, errors } = phone;
  try {
    await audit(phone, 'dashboard');
    const commission = await page
      .getByTestId('commission_card')
      .getByText(/^RM -?\d+\.\d\d$/)
      .innerText();
    const badge = page.getByRole('button', { name: /^Notifications\s*\d+$/ });
    const count = Number((await badge.innerText()).replace(/\D/g, ''));
    await page.getByTestId('commission_card').click();
    await page.getByRole('heading', { name: 'Commission' }).waitFor();
    assert.equal(await page.getByTestId('commission_total').innerText(), commission);
    await page.getByText('Aiman Hakim (ST-0007)').waitFor();
    await audit(phone, 'commission');
    await back(page);
    await homeShown(phone);

    await badge.click();
    await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    await page.getByText('Pending').first().waitFor();
    assert.equal(await page.getByText('Pending', { exact: true }).count(), count);
    assert.ok(count >= 4);
    await audit(phone, 'notifications');
    assertEveryPageAudited(phone);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('every pending action of the demo opens a page that shows its record', async () => {
  const phone = await signedIn();
  const { context, page, errors } = phone;
  const action = (subject: string) => page.getByRole('button', { name: new RegExp(`^${subject}`) });
  try {
    await openNotifications(phone);
    await audit(phone, 'notifications');

    // Clock in: the class that can be attended now, read from the server.
    await action('Clock in').click();
    const clockCard = page.getByTestId('clock_class_card');
    await clockCard.getByText('Aiman Hakim').waitFor();
    const now = classOf(CLASS_NOW_ID);
    await clockCard
      .getByText(
        `${clockOf(now.startDateTime)} - ${clockOf(now.endDateTime)} | ${shortDateOf(now.startDateTime)}`,
      )
      .waitFor();
    await audit(phone, 'clock-in page from the action');
    await back(page);

    // Evaluation report: Aiman's first Mathematics class, on its Malaysian day.
    await action('Evaluation report').click();
    await page.getByRole('heading', { name: 'Submit Report' }).waitFor();
    await page.getByRole('button', { name: 'Select Student' }).getByText('Aiman Hakim').waitFor();
    await page
      .getByRole('button', { name: 'Select Subject' })
      .getByText('Mathematics (SPM)')
      .waitFor();
    const first = e2e.sandbox.state.classWorld
      .classesOf(1001)
      .find((c) => c.studentId === 7 && c.productId === 31)!;
    await page
      .getByRole('button', { name: 'Select Date' })
      .getByText(reportDateOf(first.startDateTime))
      .waitFor();
    await page.getByText('1. Learning Attitude').waitFor();
    await audit(phone, 'report page from the action');
    const choices = page.getByRole('button', { name: 'Select Answer' });
    for (const [index, answer] of ['Well', 'All of them', 'At the level of the class'].entries()) {
      await choices.nth(index).click();
      await page
        .getByTestId('dropdown_sheet')
        .getByRole('button', { name: answer, exact: true })
        .click();
      await page.getByTestId('dropdown_sheet').waitFor({ state: 'detached' });
    }
    await page
      .getByRole('textbox', { name: 'Your plan for the student over the coming months' })
      .click();
    await page.keyboard.type('Past papers every week.');
    await page.getByRole('button', { name: 'Submit Report' }).click();
    await page
      .getByText(
        'Good job. Your evaluation report has been submitted. Final step, update your next class schedule now!',
      )
      .waitFor();
    await audit(phone, 'report submitted');
    const [sent] = (await requestLog(e2e.sandbox.url))
      .filter((r) => r.method === 'POST' && r.path === '/api/v2/InAppStudentReport')
      .map((r) => JSON.parse(r.body));
    assert.equal(sent.firstClassDate, `${first.startDateTime}.000`);
    assert.equal(sent.month, MONTHS[dayParts(first.startDateTime).month - 1]);
    assert.equal(sent.productId, 31);
    await page.getByRole('button', { name: 'Go To Add Class' }).click();
    await page.getByRole('heading', { name: 'Add Class', exact: true }).waitFor();
    await audit(phone, 'add class after the report');
    await back(page);
    await page.getByRole('tablist').waitFor();

    // Application reviewed: the Applied tab with the reviewed ticket highlighted.
    await openNotifications(phone);
    // The report is in: its action is done.
    await action('Evaluation report').getByText('Complete', { exact: true }).waitFor();
    await action('Application reviewed').click();
    await page
      .locator('[aria-current="true"]')
      .filter({ hasText: `JT-${REVIEWED_TICKET_ID}` })
      .waitFor();
    await audit(phone, 'applied tickets from the action');

    // Plan your classes: the add class page for that student.
    await openNotifications(phone);
    await action('Plan your classes').click();
    await page.getByRole('heading', { name: 'Add Class', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Select Student' }).getByText('Tan Mei Ling').waitFor();
    await audit(phone, 'add class from the action');
    await back(page);
    await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    assertEveryPageAudited(phone);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('after a clock-in the ongoing timer starts near 00:00:00', async () => {
  const phone = await signedIn();
  const { context, page, errors } = phone;
  try {
    await openNotifications(phone);
    await audit(phone, 'notifications');
    await page.getByRole('button', { name: /^Clock in/ }).click();
    await page.getByTestId('clock_class_card').getByText('Aiman Hakim').waitFor();
    await audit(phone, 'clock-in page');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Clock In', exact: true }).click();
    await (await chooser).setFiles(PHOTO);
    await homeShown(phone);
    const ongoing = page.getByRole('button', { name: 'You have ongoing class...' });
    await ongoing.waitFor();
    await audit(phone, 'dashboard with the ongoing class');
    await ongoing.click();
    const timer = page.getByTestId('ongoing_timer');
    await page.getByText('Class in progress...').waitFor();
    // The first tick replaces 00:00:00; it counts from the clock-in a few seconds ago, not from a
    // time read in another zone (hours off).
    await page.waitForFunction(
      () =>
        !/00:00:00/.test(
          document.querySelector('[data-testid="ongoing_timer"]')?.textContent ?? '',
        ),
    );
    assert.match(await timer.innerText(), /^Timer\s+00:00:[0-5]\ds$/);
    await audit(phone, 'ongoing class');
    assertEveryPageAudited(phone);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
