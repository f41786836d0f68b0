// Journeys on a touch phone: a code typed the way people type it (a pause, a tap on a box, a
// correction, a paste), and a finished task that the browser's back and forward cannot return to.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  DEMO_UNVERIFIED_PHONE,
  DEMO_VERIFIED_PHONE,
  SANDBOX_OTP_CODE,
} from '../sandbox/demo_settings';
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

const e2e = useE2E();

// A street away from the home of the student whose classes are clocked (within the clock-in
// distance check's 300 m).
const HERE = { latitude: 3.1186, longitude: 101.6245 };
const PHOTO = `${__dirname}/../assets/icons/marker.png`;

/** A phone-sized browser with a touch screen, its script errors and addresses collected. */
function touchPhone(): Promise<Phone> {
  return newPhone(e2e, {
    context: {
      hasTouch: true,
      permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
      geolocation: HERE,
    },
  });
}

/** A tap into the field, then the keys, one by one. */
async function tapAndType(page: Page, field: Locator, text: string) {
  await field.tap();
  await page.keyboard.type(text, { delay: 20 });
}

/** From the landing page to the code page, with the number typed. */
async function openCodePage(phone: Phone) {
  const { page } = phone;
  await page.goto(e2e.sandbox.url);
  await page.getByTestId('landing_page').waitFor();
  await audit(phone, 'landing page');
  await page.getByRole('button', { name: 'Enter your mobile number' }).tap();
  const number = page.getByRole('textbox', { name: 'Mobile number', exact: true });
  await number.waitFor();
  await audit(phone, 'number page');
  await tapAndType(page, number, DEMO_VERIFIED_PHONE.slice(2));
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByLabel('Verification code').waitFor();
  await audit(phone, 'code page');
}

/** A tap on one of the code's boxes; `edge` taps its left edge instead of its centre. */
async function tapBox(page: Page, box: number, edge = false) {
  const bounds = await page.getByTestId(`otp_box_${box}`).boundingBox();
  assert.ok(bounds, `code box ${box} on screen`);
  await page.touchscreen.tap(
    edge ? bounds.x + 1 : bounds.x + bounds.width / 2,
    bounds.y + bounds.height / 2,
  );
}

async function boxes(page: Page): Promise<string> {
  const digits = [];
  for (let box = 1; box <= 6; box += 1) {
    digits.push(await page.getByTestId(`otp_cell_${box}`).innerText());
  }
  return digits.join(' ');
}

async function codesSent(): Promise<string[]> {
  return (await requestLog(e2e.sandbox.url))
    .filter((r) => r.method === 'POST' && r.path === '/api/v2/Otp/Validate')
    .map((r) => JSON.parse(r.body).otpCode);
}

async function verifyAndSignIn(phone: Phone) {
  const { page } = phone;
  // The keyboard hides "Verify"; the sixth digit closes it.
  await page.getByRole('button', { name: 'Verify' }).tap();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await audit(phone, 'main page after sign-in');
}

test('a code typed in two parts around a tap on a box, one digit corrected, signs in', async () => {
  const phone = await touchPhone();
  const { context, page, errors } = phone;
  try {
    await openCodePage(phone);
    await tapBox(page, 1);
    await page.keyboard.type(SANDBOX_OTP_CODE.slice(0, 2), { delay: 20 });
    // A pause, then a tap on the first box, at its edge: the field's own hidden caret lands
    // before the two digits, where the next keys would go in a plain text field.
    await page.waitForTimeout(1500);
    await tapBox(page, 1, true);
    await page.keyboard.type('39', { delay: 20 });
    assert.equal(await boxes(page), '1 2 3 9  ');
    await page.keyboard.press('Backspace');
    assert.equal(await boxes(page), '1 2 3   ');
    await tapBox(page, 5);
    await page.keyboard.type(SANDBOX_OTP_CODE.slice(3), { delay: 20 });
    assert.equal(await boxes(page), SANDBOX_OTP_CODE.split('').join(' '));
    await screenshot(page, 'code_typed_around_a_tap');
    await verifyAndSignIn(phone);
    assert.deepEqual(await codesSent(), [SANDBOX_OTP_CODE]);
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('a code pasted as "123 456" fills the six boxes and signs in', async () => {
  const phone = await touchPhone();
  const { context, page, errors } = phone;
  try {
    await openCodePage(phone);
    // Copied from the message, with the space the message puts in the middle.
    const spaced = `${SANDBOX_OTP_CODE.slice(0, 3)} ${SANDBOX_OTP_CODE.slice(3)}`;
    await page.evaluate((text) => navigator.clipboard.writeText(text), spaced);
    await tapBox(page, 3);
    await page.keyboard.press('ControlOrMeta+V');
    assert.equal(await boxes(page), SANDBOX_OTP_CODE.split('').join(' '));
    await verifyAndSignIn(phone);
    assert.deepEqual(await codesSent(), [SANDBOX_OTP_CODE]);
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

// ---- History ----

/** Signed in with a session the sandbox issued, on the main page. */
async function signedIn(phone: Phone, number: string) {
  await openSignedIn(phone, e2e, { number, ready: (page) => page.getByTestId('bottom_bar') });
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function isSelectedTab(page: Page, name: string): Promise<boolean> {
  return (await page.getByRole('tab', { name }).getAttribute('aria-selected')) === 'true';
}

/**
 * Presses the browser's back (or forward) and lets the app settle; the guard may turn the
 * step away, which leaves the page as it was.
 */
async function browserStep(page: Page, direction: 'back' | 'forward') {
  if (direction === 'back') await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  else await page.goForward({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForTimeout(600);
}

/** Back and forward never bring back a page of the finished task: the app stays on "/main". */
async function finishedPagesStayGone(
  page: Page,
  steps: readonly ('back' | 'forward')[],
  gone: { paths: string[]; shown: Locator[] },
) {
  for (const direction of steps) {
    await browserStep(page, direction);
    assert.equal(pathOf(page), '/main', `after ${direction}`);
    for (const locator of gone.shown) {
      assert.equal(await locator.count(), 0, `${direction} shows ${locator}`);
    }
    await page.getByTestId('bottom_bar').waitFor();
  }
  assert.ok(!gone.paths.some((path) => pathOf(page) === path));
}

// The task's pages left two entries behind the main page's: two backs reach the first of them.
const BACK_AND_FORTH = ['back', 'back', 'forward', 'forward', 'back'] as const;

async function choose(page: Page, hint: string, choice: string) {
  await page.getByRole('button', { name: hint }).tap();
  await page.getByRole('button', { name: choice, exact: true }).tap();
  await page.getByTestId('dropdown_sheet').waitFor({ state: 'detached' });
}

/** A date row of the form, typed into the date dialog as mmddyyyy. */
async function pickDate(page: Page, row: Locator, date: Date) {
  await row.tap();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  const typed = `${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}${date.getFullYear()}`;
  await page.keyboard.type(typed);
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await dialog.waitFor({ state: 'detached' });
}

const daysFromNow = (days: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};

test('after "Back To Dashboard" from an added class, back and forward never show the form or the success page', async () => {
  const phone = await touchPhone();
  const { context, page, errors } = phone;
  try {
    await signedIn(phone, DEMO_VERIFIED_PHONE);
    await page.getByRole('tab', { name: 'Schedule' }).tap();
    await page.getByTestId(`class_${CLASS_NOW_ID}`).waitFor();
    await audit(phone, 'schedule');
    await page.getByRole('button', { name: 'Add Class' }).tap();
    await page.getByRole('heading', { name: 'Add Class', exact: true }).waitFor();
    await choose(page, 'Select Student', 'Aiman Hakim');
    await choose(page, 'Select Subject', 'Mathematics (SPM)');
    await pickDate(
      page,
      page.getByTestId('class_entry_1').getByRole('button', { name: /^Date/ }),
      daysFromNow(20),
    );
    await pickDate(
      page,
      page.getByTestId('class_entry_2').getByRole('button', { name: /^Date/ }),
      daysFromNow(21),
    );
    await audit(phone, 'add class form');
    await page.getByRole('button', { name: 'Confirm Class' }).tap();
    await page.getByText('Class schedule has been added successfully').waitFor();
    await audit(phone, 'class added');
    await page.getByRole('button', { name: 'Back To Dashboard' }).tap();
    await page.getByTestId('bottom_bar').waitFor();
    // Home, not the Schedule tab the task started from.
    assert.ok(await isSelectedTab(page, 'Home'));
    assert.equal(pathOf(page), '/main');
    await audit(phone, 'dashboard after adding a class');

    await finishedPagesStayGone(page, BACK_AND_FORTH, {
      paths: ['/AddClassSchedulePage', '/SuccessSplashPage'],
      shown: [
        page.getByText('Class schedule has been added successfully'),
        page.getByRole('button', { name: 'Confirm Class' }),
      ],
    });
    const posts = (await requestLog(e2e.sandbox.url)).filter(
      (r) => r.method === 'POST' && r.path === '/api/v2/ClassSchedule',
    );
    assert.equal(posts.length, 1);
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('after a clock-in, back and forward never return to the clock page', async () => {
  const phone = await touchPhone();
  const { context, page, errors } = phone;
  try {
    await signedIn(phone, DEMO_VERIFIED_PHONE);
    await page.getByRole('tab', { name: 'Schedule' }).tap();
    const card = page.getByTestId(`class_${CLASS_NOW_ID}`);
    await card.waitFor();
    await audit(phone, 'schedule');
    await card.getByRole('button').first().tap();
    await card.getByRole('button', { name: 'Attend' }).tap();
    await page.getByTestId('clock_class_card').waitFor();
    await page.getByText('3.11860, 101.62450').waitFor();
    await audit(phone, 'clock in page');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Clock In', exact: true }).tap();
    await (await chooser).setFiles(PHOTO);
    await page.getByRole('button', { name: 'You have ongoing class...' }).waitFor();
    assert.ok(await isSelectedTab(page, 'Home'));
    await audit(phone, 'dashboard after clocking in');

    await finishedPagesStayGone(page, ['back', 'forward', 'back'], {
      paths: ['/ClockInOutAttendancePage'],
      shown: [page.getByTestId('clock_class_card')],
    });
    const clocks = (await requestLog(e2e.sandbox.url)).filter(
      (r) => r.method === 'POST' && r.path === '/api/v2/AttendanceClock',
    );
    assert.equal(clocks.length, 1);
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('after an application, "Go to FAQ" then back returns to the job tickets, never to the apply form', async () => {
  const phone = await touchPhone();
  const { context, page, errors } = phone;
  try {
    await signedIn(phone, DEMO_UNVERIFIED_PHONE);
    await page.getByRole('tab', { name: 'Job Ticket' }).tap();
    await page.getByRole('button', { name: 'JT-2001' }).tap();
    await page.getByRole('button', { name: 'View' }).waitFor();
    await audit(phone, 'job tickets');
    await page.getByRole('button', { name: 'View' }).tap();
    await page.getByRole('heading', { name: 'JT-2001' }).waitFor();
    await page.getByRole('checkbox', { name: 'Mathematics' }).tap();
    await audit(phone, 'job ticket details');
    await page.getByRole('button', { name: 'Submit' }).tap();
    await page.getByText('Job application successful').waitFor();
    await audit(phone, 'application successful');
    await page.getByRole('button', { name: 'Go to FAQ' }).tap();
    await page.getByRole('heading', { name: 'FAQ' }).waitFor();
    assert.equal(pathOf(page), '/FaqPage');
    await audit(phone, 'FAQ after applying');

    // Back from the FAQ is the main page below it, on the tab it showed.
    await browserStep(page, 'back');
    await page.getByTestId('bottom_bar').waitFor();
    assert.equal(pathOf(page), '/main');
    assert.ok(await isSelectedTab(page, 'Job Ticket'));
    // Forward reaches the FAQ again: it is a page of the new history, not of the finished task.
    await browserStep(page, 'forward');
    await page.getByRole('heading', { name: 'FAQ' }).waitFor();
    await browserStep(page, 'back');
    await page.getByTestId('bottom_bar').waitFor();

    await finishedPagesStayGone(page, ['back', 'back'], {
      paths: ['/JobTicketDetailsPage', '/SuccessSplashPage'],
      shown: [
        page.getByText('Job application successful'),
        page.getByRole('button', { name: 'Submit' }),
      ],
    });
    const applications = (await requestLog(e2e.sandbox.url)).filter(
      (r) => r.method === 'POST' && r.path === '/api/v2/JobTicketApplication',
    );
    assert.equal(applications.length, 1);

    // A reload of a page deep in the app starts at the splash page, as it always has.
    await page.getByRole('button', { name: 'JT-2001' }).tap();
    await page.getByRole('button', { name: 'View' }).tap();
    await page.getByRole('heading', { name: 'JT-2001' }).waitFor();
    await page.reload();
    await page.getByTestId('bottom_bar').waitFor();
    assert.equal(pathOf(page), '/main');
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});
