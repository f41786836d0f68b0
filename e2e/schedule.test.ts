// Journeys of a teaching day: the Schedule tab, clocking in and out with the position and a photo,
// offline clocking, a position that never comes.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { CLASS_NOW_ID } from '../sandbox/seed_classes';
import { control, requestLog } from '../sandbox/test_client';
import { audit, newPhone, openSignedIn, type Phone, screenshot, useE2E } from './harness';

// The sandbox lays out its classes in this process's local time: the same as the phone's.
process.env.TZ = 'Asia/Kuala_Lumpur';

/**
 * The tests that clock in or out hand over this icon as marker.png, and the first journey expects
 * it to be sent as marker.jpg, so a renamed icon changes that assertion too.
 */
const PHOTO = join(__dirname, '..', 'assets', 'icons', 'marker.png');
// A street away from the home of the student whose classes are clocked (within the clock-in
// distance check's 300 m).
const HERE = { latitude: 3.1186, longitude: 101.6245 };

const e2e = useE2E();

/** A phone with the location allowed and set, signed in, on the main page. */
async function signedInPhone(options: { positionNeverAnswers?: boolean } = {}): Promise<Phone> {
  // The permission is granted with the context, so no location prompt waits for an answer. The
  // later assertions on latitude and longitude compare with the same HERE.
  const phone = await newPhone(e2e, {
    context: { permissions: ['geolocation'], geolocation: HERE },
  });
  // An init script reaches only the documents loaded after it is added, so this has to come before
  // openSignedIn opens the app.
  if (options.positionNeverAnswers) {
    // A location service that takes the request and never answers, as broken ones do.
    await phone.context.addInitScript(() => {
      // The replacement calls neither the success nor the error callback and ignores the timeout
      // option, so only a timer of the app's own can end the wait.
      navigator.geolocation.getCurrentPosition = () => {};
    });
  }
  await openSignedIn(phone, e2e, { ready: (page) => page.getByRole('tab', { name: 'Home' }) });
  // The phone is handed over open; the caller closes its context in a finally block.
  return phone;
}

/**
 * A locator is looked up afresh at each use, so a card can be asked for again after the list has
 * been drawn anew. Without an id it is the class now; card(page, 5002) looks for the test id
 * class_5002.
 */
const card = (page: Page, id = CLASS_NOW_ID) => page.getByTestId(`class_${id}`);

/**
 * Waits for the card because the list may still be loading, then presses its first button. That
 * button is found by position, so one placed before it in the card would be pressed instead. The
 * callers look for Attend or Edit after this.
 */
async function openScheduleCard(page: Page, id = CLASS_NOW_ID) {
  await page.getByRole('tab', { name: 'Schedule' }).click();
  await card(page, id).waitFor();
  await card(page, id).getByRole('button').first().click();
}

/** Presses the clock button and gives the camera's file chooser our photo. */
async function clockWithPhoto(page: Page, label: 'Clock In' | 'Clock Out') {
  // The wait for the chooser starts before the click, as the event can fire while the click is
  // still being handled. It is awaited only afterwards; awaiting it here would block the click
  // that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label, exact: true }).click();
  await (await chooser).setFiles(PHOTO);
}

/**
 * Returns the parsed bodies in the order of the log, and an empty list when nothing was sent.
 * Nothing narrows the log to one test or phone, so the exact counts below need a log without
 * clocks from an earlier test.
 */
async function clocksSent(type: string) {
  return (await requestLog(e2e.sandbox.url))
    .filter((r) => r.method === 'POST' && r.path === '/api/v2/AttendanceClock')
    .map((r) => JSON.parse(r.body))
    .filter((body) => body.clockType === type);
}

/**
 * Has to be called before Clock Out is pressed; SUCCESS_TEXT holds the message that must then
 * appear.
 */
const armCase = (wanted: string) =>
  control(e2e.sandbox.url, 'POST', 'clock-out-case', { case: wanted });

/**
 * The keys are the letters of the loop below. A letter added there needs its text here, or the
 * lookup gives undefined.
 */
const SUCCESS_TEXT: Record<string, string> = {
  A: 'You are almost done! Please complete and submit your evaluation report',
  B: 'Your class has been completed. Please update upcoming months schedule',
  C: 'Good job for completing your class. See you next class!!',
};

// Registers three separate tests, each with its own phone, so a failure in one case leaves the
// others to run. The letter in the screenshot names keeps their pictures apart.
for (const wanted of ['A', 'B', 'C']) {
  test(`a class from Attend to clock-out, ending in case ${wanted}`, async () => {
    const phone = await signedInPhone();
    const { context, page, errors } = phone;
    try {
      await openScheduleCard(page);
      await card(page).getByRole('button', { name: 'Attend' }).click();
      await page.getByTestId('clock_class_card').waitFor();
      await page.getByTestId('clock_class_card').getByText('Aiman Hakim').waitFor();
      // The web build shows the position itself, without a map.
      await page.getByText('3.11860, 101.62450').waitFor();
      await screenshot(page, `clock_in_${wanted}`);
      await clockWithPhoto(page, 'Clock In');
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      // Reading the log once, without polling, relies on the app coming back to the main page only
      // after the clock-in has reached the sandbox.
      const [clockIn] = await clocksSent('Clock-In');
      assert.equal(clockIn.classScheduleId, CLASS_NOW_ID);
      assert.equal(clockIn.latitude, HERE.latitude);
      assert.equal(clockIn.longitude, HERE.longitude);
      assert.equal(clockIn.attachmentFilename, 'marker.jpg');
      // Only shows that the photo has content; its bytes are not compared.
      assert.ok(clockIn.attachmentBytes.length > 100);

      // Back on the main page, the Home tab shows the class in progress; its card opens it.
      const ongoingCard = page.getByRole('button', { name: 'You have ongoing class...' });
      await ongoingCard.waitFor();
      await audit(phone, 'dashboard with the ongoing class');
      await ongoingCard.click();
      const ongoingTimer = page.getByTestId('ongoing_timer');
      await ongoingTimer.waitFor();
      await page.getByText('Class in progress...').waitFor();
      // It counts from the clock-in: a second later it shows a later time.
      const shown = await ongoingTimer.textContent();
      // The function runs in the browser and cannot see this test's variables, so the earlier text
      // is passed in as an argument. It is checked repeatedly until the text differs, which spares
      // a fixed sleep.
      await page.waitForFunction(
        (before) => document.querySelector('[data-testid="ongoing_timer"]')?.textContent !== before,
        shown,
      );
      assert.match((await ongoingTimer.textContent()) ?? '', /\d\d:\d\d:\d\ds/);
      await audit(phone, 'ongoing class page');
      await page.getByRole('button', { name: 'Back' }).click();
      await ongoingCard.waitFor();

      // Attend again: the class is ongoing now, so its timer opens.
      await openScheduleCard(page);
      await card(page).getByRole('button', { name: 'Attend' }).click();
      const timer = page.getByTestId('ongoing_timer');
      await timer.waitFor();
      await page.getByText('Class in progress...').waitFor();
      // Read as innerText because the comparison below uses innerText too. The two text properties
      // can differ for the same element, which would end the wait without the timer having moved.
      const first = await timer.innerText();
      await page.waitForFunction(
        (before) =>
          (document.querySelector('[data-testid="ongoing_timer"]') as HTMLElement | null)
            ?.innerText !== before,
        first,
      );
      await screenshot(page, `ongoing_${wanted}`);
      await armCase(wanted);
      // The timer is also the way to the clock-out card.
      await timer.click();
      await page.getByTestId('clock_out_card').waitFor();
      await clockWithPhoto(page, 'Clock Out');
      await page.getByText(SUCCESS_TEXT[wanted]).waitFor();
      await screenshot(page, `clock_out_case_${wanted}`);
      // Exactly one, so a clock-out sent twice fails here.
      assert.equal((await clocksSent('Clock-Out')).length, 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

test('offline: the clock-in waits on the phone, then reaches the sandbox with its own time', async () => {
  const phone = await signedInPhone();
  const { context, page, errors } = phone;
  try {
    await openScheduleCard(page);
    await card(page).getByRole('button', { name: 'Attend' }).click();
    // The position has to be on the page before the connection goes, since the last assertions
    // expect it in the stored clock-in.
    await page.getByText('3.11860, 101.62450').waitFor();
    await context.setOffline(true);
    // Taken before the press, so it is the lower bound for the time the record should carry.
    const tapped = Date.now();
    await clockWithPhoto(page, 'Clock In');
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    // setOffline cuts off only the browser context; this process still reaches the sandbox and can
    // read its log.
    assert.equal((await clocksSent('Clock-In')).length, 0);

    // The Home tab shows the record waiting, with nothing to send it while offline.
    const pendingCard = page.getByTestId('pending_sync_card');
    await page.getByRole('heading', { name: 'Pending Sync', exact: true }).waitFor();
    await pendingCard.getByText('1 clock attendance to sync').waitFor();
    // count() answers at once without waiting, so the button's absence means something only after
    // the card's text has been waited for.
    assert.equal(await page.getByRole('button', { name: 'Sync Now' }).count(), 0);
    await audit(phone, 'dashboard offline with a clock waiting');

    // Offline, the tab shows the last list it read, with the waiting record marked.
    await openScheduleCard(page);
    await card(page).getByText('Pending synchronization').waitFor();
    assert.equal(await card(page).getByRole('button', { name: 'Attend' }).count(), 0);
    await screenshot(page, 'schedule_pending_sync');

    // Online again, "Sync Now" on the Home tab sends the waiting clock-in.
    await context.setOffline(false);
    await page.getByRole('tab', { name: 'Home' }).click();
    const syncNow = page.getByRole('button', { name: 'Sync Now' });
    await syncNow.waitFor();
    await audit(phone, 'dashboard online with a clock waiting');
    await syncNow.click();
    // The card going away is the sign that the sending is over; reading the log before it could
    // find nothing.
    await pendingCard.waitFor({ state: 'detached' });
    const [synced] = await clocksSent('Clock-In');
    assert.equal(synced.classScheduleId, CLASS_NOW_ID);
    assert.equal((await clocksSent('Clock-Out')).length, 0);

    // Then the clock-out: Attend on another class leads to the class that is ongoing.
    await openScheduleCard(page, 5002);
    await card(page, 5002).getByRole('button', { name: 'Attend' }).click();
    await page.getByTestId('ongoing_timer').click();
    await page.getByTestId('clock_out_card').waitFor();
    await clockWithPhoto(page, 'Clock Out');
    await page.getByTestId('success_splash_page').waitFor();

    // Reads what the sandbox holds, not what was requested, so it covers both records as they were
    // kept, in their order.
    const held = e2e.sandbox.state.classWorld.clocks.filter(
      (c) => c.classScheduleId === CLASS_NOW_ID,
    );
    assert.deepEqual(
      held.map((c) => c.clockType),
      ['Clock-In', 'Clock-Out'],
    );
    const clockedAt = new Date(held[0].clockDateTime).getTime();
    // The two seconds below allow for a time cut to whole seconds: a tap at 10:00:05.700 kept as
    // 10:00:05.000 is 700 ms early and passes. A record stamped more than 30 seconds after the tap
    // fails.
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
    // The wait below may last 25 seconds while the limit asserted is 20, so a message after 22
    // seconds fails on the limit and not as a text never found.
    const started = Date.now();
    await page
      .getByText(
        'Your position could not be found in time. You can still clock in, without a position.',
      )
      .waitFor({ timeout: 25_000 });
    assert.ok(Date.now() - started < 20_000);
    // The time-out is the cause named, not a missing map service.
    assert.equal(await page.getByText(/Google service is not available/).count(), 0);
    await clockWithPhoto(page, 'Clock In');
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    const [clockIn] = await clocksSent('Clock-In');
    // Null and not 0, since 0, 0 is a real position.
    assert.equal(clockIn.latitude, null);
    assert.equal(clockIn.longitude, null);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

/** The browser's date field takes month, day and year as typed digits. */
const typedDate = (date: Date) =>
  `${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}${date.getFullYear()}`;

/**
 * Gives local midnight. The Date constructor carries extra days into the next month: 20 January
 * plus 25 is day 45, which becomes 14 February.
 */
const daysFromNow = (days: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};

/** Picks a choice of a drop-down and waits, as a person does, for its sheet to go. */
async function choose(page: Page, hint: string, choice: string) {
  // The hint is the button's name while nothing is chosen yet, so this finds a drop-down only
  // before its first choice.
  await page.getByRole('button', { name: hint }).click();
  await page.getByRole('button', { name: choice, exact: true }).click();
  await page.getByTestId('dropdown_sheet').waitFor({ state: 'detached' });
}

/** Taps a picker row, types into the field the dialog opens with, and confirms. */
async function pickByTyping(page: Page, row: ReturnType<Page['getByRole']>, keys: string) {
  await row.click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  // The keys go to whatever has the focus, so the dialog has to be open before the typing starts.
  await page.keyboard.type(keys);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The next picker is also found by the dialog role, so this one must be gone before another row
  // is tapped.
  await dialog.waitFor({ state: 'detached' });
}

test('edit: postponed with a reason and the next class; attended with an 11 MB file sends nothing', async () => {
  const { context, page, errors } = await signedInPhone();
  try {
    await openScheduleCard(page, 5002);
    await card(page, 5002).getByRole('button', { name: 'Edit' }).click();
    await choose(page, 'Select Status', 'Postponed');
    await page.getByRole('textbox', { name: 'Postponed Reason' }).click();
    await page.keyboard.type('Exam week at school.');
    const next = page.getByTestId('next_class');
    // Worked out once and used for both the typing and the expected stamps, so a midnight passing
    // during the test cannot make them differ.
    const nextDay = daysFromNow(25);
    await pickByTyping(page, next.getByRole('button', { name: /^Date/ }), typedDate(nextDay));
    // Typed as hour, minute and half of the day: 04, 00, P is 16:00, which stamp(16, 0) expects
    // below.
    await pickByTyping(page, next.getByRole('button', { name: /^Start Time/ }), '0400P');
    await pickByTyping(page, next.getByRole('button', { name: /^End Time/ }), '0530P');
    await next.getByText('5:30 PM').waitFor();
    await page.getByRole('button', { name: 'Confirm Class' }).click();
    await page.getByText('Class schedule have been updated successfully').waitFor();
    const writes = (await requestLog(e2e.sandbox.url)).filter(
      (r) => r.method !== 'GET' && r.path.startsWith('/api/v2/ClassSchedule'),
    );
    // The order counts too: the postponed class is updated first, then its next class is created.
    assert.deepEqual(
      writes.map((r) => `${r.method} ${r.path}`),
      ['PUT /api/v2/ClassSchedule/5002', 'POST /api/v2/ClassSchedule'],
    );
    assert.equal(JSON.parse(writes[0].body).canceledReason, 'Exam week at school.');
    const [created] = JSON.parse(writes[1].body).classScheduleItems;
    // Built from the local parts of the date. toISOString would give UTC, turning 16:00 in Kuala
    // Lumpur into 08:00.
    const stamp = (hour: number, minute: number) =>
      `${nextDay.getFullYear()}-${String(nextDay.getMonth() + 1).padStart(2, '0')}-${String(nextDay.getDate()).padStart(2, '0')}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00.000`;
    assert.equal(created.startDateTime, stamp(16, 0));
    assert.equal(created.endDateTime, stamp(17, 30));
    await page.getByRole('button', { name: 'Back To Dashboard' }).click();

    await openScheduleCard(page, CLASS_NOW_ID);
    await card(page).getByRole('button', { name: 'Edit' }).click();
    await choose(page, 'Select Status', 'Attended');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Select File' }).click();
    // 11,000,000 bytes is over 10 MB whether a megabyte is counted as 1,000,000 or 1,048,576
    // bytes.
    await (
      await chooser
    ).setFiles({
      name: 'worksheet.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(11_000_000),
    });
    await page.getByText('worksheet.pdf').waitFor();
    await page.getByRole('button', { name: 'Confirm Class' }).click();
    await page.getByText('Files upload must not be more than 10MB').waitFor();
    const puts = (await requestLog(e2e.sandbox.url)).filter(
      (r) => r.method === 'PUT' && r.path === `/api/v2/ClassSchedule/${CLASS_NOW_ID}`,
    );
    // The path is matched in full, so the earlier PUT for class 5002 is not counted.
    assert.equal(puts.length, 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('add two classes: the second dated before the first is refused, then added once fixed', async () => {
  const { context, page, errors } = await signedInPhone();
  try {
    await page.getByRole('tab', { name: 'Schedule' }).click();
    await card(page).waitFor();
    await page.getByRole('button', { name: 'Add Class' }).click();
    await choose(page, 'Select Student', 'Aiman Hakim');
    await choose(page, 'Select Subject', 'Mathematics (SPM)');
    // Only the dates of the two entries are typed; their times stay as the form gives them. The
    // second goes from day 19, before the first on day 20, to day 21.
    const first = page.getByTestId('class_entry_1');
    const second = page.getByTestId('class_entry_2');
    await pickByTyping(
      page,
      first.getByRole('button', { name: /^Date/ }),
      typedDate(daysFromNow(20)),
    );
    await pickByTyping(
      page,
      second.getByRole('button', { name: /^Date/ }),
      typedDate(daysFromNow(19)),
    );
    await page.getByRole('button', { name: 'Confirm Class' }).click();
    await page.getByText('Next class date cannot be earlier than previous class date.').waitFor();
    await pickByTyping(
      page,
      second.getByRole('button', { name: /^Date/ }),
      typedDate(daysFromNow(21)),
    );
    await page.getByRole('button', { name: 'Confirm Class' }).click();
    await page.getByText('Class schedule has been added successfully').waitFor();
    const posts = (await requestLog(e2e.sandbox.url)).filter(
      (r) => r.method === 'POST' && r.path === '/api/v2/ClassSchedule',
    );
    // One request in total shows that the refused attempt sent nothing and that both classes
    // travel together.
    assert.equal(posts.length, 1);
    assert.equal(JSON.parse(posts[0].body).classScheduleItems.length, 2);
    await page.getByRole('button', { name: 'Back To Dashboard' }).click();
    await page.getByRole('tablist').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
