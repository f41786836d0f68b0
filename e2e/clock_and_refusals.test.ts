// Journeys where the phone or the server says no: a location granted with no position behind it,
// a class that cannot be attended, a form sent offline, an application the server refuses.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CLASS_NOW_ID } from '../sandbox/seed_classes';
import { seedTickets } from '../sandbox/seed_jobs';
import { type AccessTokenAnswer, callApi, requestLog } from '../sandbox/test_client';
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

// This file's own date arithmetic (today, days from now) is done in the tutors' time zone.
process.env.TZ = 'Asia/Kuala_Lumpur';

const e2e = useE2E();

/** Signed in as the verified demo tutor, on the main page; the session is handed back. */
async function signIn(phone: Phone): Promise<AccessTokenAnswer> {
  const session = await openSignedIn(phone, e2e, {
    ready: (page) => page.getByRole('tab', { name: 'Home' }),
  });
  // The Home tab can be there while the page is still loading, so the audit waits for the loading
  // bar to go.
  await idle(phone);
  await audit(phone, 'dashboard');
  return session;
}

/**
 * Passes at once when no loading bar is there, so it cannot tell "finished" from "not started".
 * Callers first wait for something that belongs to the new page, then call this.
 */
async function idle({ page }: Phone) {
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
}

/**
 * The card's first button is pressed before the card is handed back, because callers then look for
 * "Attend" or "Edit" inside it. The returned locator looks the card up anew at each use, so it
 * survives a redraw.
 */
async function openScheduleCard(phone: Phone, id: number) {
  const { page } = phone;
  await page.getByRole('tab', { name: 'Schedule' }).click();
  const card = page.getByTestId(`class_${id}`);
  await card.waitFor();
  await card.getByRole('button').first().click();
  return card;
}

/**
 * Reads what was sent rather than what the sandbox stored, so a test can check the exact fields of
 * the body. Bodies are parsed only after the path filter, as other requests need not carry JSON.
 */
async function clockInPosts() {
  return (await requestLog(e2e.sandbox.url))
    .filter((r) => r.method === 'POST' && r.path === '/api/v2/AttendanceClock')
    .map((r) => JSON.parse(r.body))
    .filter((body) => body.clockType === 'Clock-In');
}

/**
 * Anchored at both ends, so that a longer or different message does not pass.
 */
const NO_FIX =
  /^Your phone could not find your position\. You can still clock in, without a position\.$/;
const TOO_LATE =
  /^Your position could not be found in time\. You can still clock in, without a position\.$/;

// Each row registers its own test. The first row accepts either message, since the browser may
// report a failure or just let the time run out; joining the two sources keeps the anchors of
// each. The second row has a certain cause, so only the "could not find" text will do.
for (const [name, reportsUnavailable, expected] of [
  // Allowed, but no position is set: the browser has none to give and keeps the page waiting.
  ['no position set', false, new RegExp(`${NO_FIX.source}|${TOO_LATE.source}`)],
  // A browser whose location provider answers at once that it has no position.
  ['the browser reporting "position unavailable"', true, NO_FIX],
] as const) {
  test(`location granted, ${name}: the clock page stays, says so and clocks in without a position`, async () => {
    // The permission is given without coordinates: the page is allowed to ask, but there is no
    // position to get.
    const phone = await newPhone(e2e, { context: { permissions: ['geolocation'] } });
    const { context, page, errors } = phone;
    if (reportsUnavailable) {
      // Must be added before sign-in loads the app, since an init script runs ahead of the scripts
      // of pages opened after it. It runs in the browser and can use nothing from this file. The
      // `setTimeout` makes the failure arrive after the call has returned, as with the real API.
      await context.addInitScript(() => {
        navigator.geolocation.getCurrentPosition = (_ok, fail) =>
          setTimeout(() =>
            fail?.({
              code: 2,
              message: 'Position unavailable',
              PERMISSION_DENIED: 1,
              POSITION_UNAVAILABLE: 2,
              TIMEOUT: 3,
            } as GeolocationPositionError),
          );
      });
    }
    try {
      await signIn(phone);
      const card = await openScheduleCard(phone, CLASS_NOW_ID);
      await card.getByRole('button', { name: 'Attend' }).click();
      await page.getByTestId('clock_class_card').waitFor();
      await idle(phone);
      // The message may come only once the page gives up waiting for a position, so this wait has
      // a long limit of its own.
      await page.getByText(expected).waitFor({ timeout: 30_000 });
      // The cause is named: not a missing map service, and not a class that could not be loaded.
      assert.equal(await page.getByText(/Google service is not available/).count(), 0);
      assert.equal(await page.getByText(/could not be loaded/).count(), 0);
      // It stays open: a while later the page and its button are still there.
      await page.waitForTimeout(1000);
      await audit(phone, 'clock-in without a position');
      await screenshot(page, `clock_in_without_position${reportsUnavailable ? '_reported' : ''}`);

      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Clock In', exact: true }).click();
      await (await chooser).setFiles(PHOTO);
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      const [clockIn] = await clockInPosts();
      assert.equal(clockIn.classScheduleId, CLASS_NOW_ID);
      // The comparison is strict: the field has to be sent as `null`. A missing field would be
      // `undefined` and fail, and so would 0, which is a real coordinate.
      assert.equal(clockIn.latitude, null);
      assert.equal(clockIn.longitude, null);
      await idle(phone);
      await audit(phone, 'dashboard after the clock-in');
      assert.deepEqual(errors, []);
      assertEveryPageAudited(phone);
    } finally {
      await context.close();
    }
  });
}

test('a class of a student without a location says why it has no Attend', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    const session = await signIn(phone);
    // Planned for today, from another phone, for the student who has no map location: the
    // first hour of the day that the tutor has free.
    const now = new Date();
    // Built from local parts, because `toISOString` would give the UTC day: at 07:00 on the 5th in
    // Malaysia it is still 23:00 on the 4th in UTC.
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    const at = (hour: number, minute: number) =>
      `${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00.000`;
    let added = { status: 0, text: 'no free hour today' };
    // Goes from 22:00 down to 00:00 and stops at the first 200, so the latest hour accepted is
    // taken: with 22 and 21 refused, the class is 20:00 to 20:45. Starting at 22 also keeps the
    // end, 22:45, on the same day.
    for (let hour = 22; hour >= 0 && added.status !== 200; hour--) {
      added = await callApi(e2e.sandbox.url, 'POST', 'ClassSchedule', {
        userToken: session.accessToken,
        body: {
          studentId: 15,
          classScheduleItems: [
            { productId: 34, startDateTime: at(hour, 0), endDateTime: at(hour, 45) },
          ],
        },
      });
    }
    assert.equal(added.status, 200, added.text);
    const list = await callApi(e2e.sandbox.url, 'GET', 'ClassSchedule', {
      userToken: session.accessToken,
    });
    const theirs = (list.json as { classScheduleId: number; student: { studentId: number } }[])
      .filter((c) => c.student.studentId === 15)
      .map((c) => c.classScheduleId);
    // The new class is taken to be the student's one with the highest id, which holds as long as
    // ids grow. With no class at all, `Math.max` gives `-Infinity` and no card would be found.
    const id = Math.max(...theirs);

    const card = await openScheduleCard(phone, id);
    await card.getByText('Attend is not available: this student has no location set up.').waitFor();
    // `count` does not wait, so it is asked only once the explanation is showing; on a card not
    // yet drawn it would be 0 for the wrong reason.
    assert.equal(await card.getByRole('button', { name: 'Attend' }).count(), 0);
    // "Edit" is still offered: only "Attend" is withheld from this class.
    await card.getByRole('button', { name: 'Edit' }).waitFor();
    await audit(phone, 'schedule with a class that cannot be attended');
    await screenshot(page, 'schedule_no_location');
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('Add Class: the subject asks for a student first, and "Confirm Class" offline says it cannot send', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    await signIn(phone);
    await page.getByRole('tab', { name: 'Schedule' }).click();
    await page.getByTestId(`class_${CLASS_NOW_ID}`).waitFor();
    await page.getByRole('button', { name: 'Add Class' }).first().click();
    await page.getByRole('heading', { name: 'Add Class' }).waitFor();
    await idle(phone);
    await audit(phone, 'add class');
    await page.getByRole('button', { name: 'Select Subject' }).click();
    await page.getByText('Please select a student before you select the subject.').waitFor();
    await audit(phone, 'add class asking for the student');

    await context.setOffline(true);
    // The page must have noticed the lost connection before the button is pressed.
    await page.getByText('Your internet connection is weak. Please try again later.').waitFor();
    // The log is read by the test process, which `setOffline` does not touch. Its length marks the
    // start of the part checked below.
    const before = (await requestLog(e2e.sandbox.url)).length;
    // No student or subject has been chosen by now, so being offline is reported even for an
    // unfilled form.
    await page.getByRole('button', { name: 'Confirm Class' }).click();
    await page.getByText(/^You are offline, so the class schedule cannot be sent/).waitFor();
    await audit(phone, 'add class offline');
    assert.equal(
      (await requestLog(e2e.sandbox.url))
        .slice(before)
        .filter((r) => r.method === 'POST' && r.path === '/api/v2/ClassSchedule').length,
      0,
    );
    await context.setOffline(false);
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('applying twice for one ticket shows the server`s refusal and no success page', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    const session = await signIn(phone);
    await page.getByRole('tab', { name: 'Job Ticket' }).click();
    await page.getByRole('button', { name: 'JT-2001' }).click();
    await page.getByRole('button', { name: 'View' }).click();
    await page.getByRole('heading', { name: 'JT-2001' }).waitFor();
    await idle(phone);
    await audit(phone, 'job ticket details');

    // Meanwhile the same tutor applies from another phone.
    const [maths] = seedTickets()
      .find((t) => t.jobTicketId === 2001)!
      .ticketItems.map((i) => i.jobTicketItemId);
    // Sent straight to the sandbox with the same tutor's token, after the details page was opened.
    // The page therefore still shows the form of a ticket not applied for, and its own "Submit" is
    // the second application.
    const first = await callApi(e2e.sandbox.url, 'POST', 'JobTicketApplication', {
      userToken: session.accessToken,
      body: { jobTicketId: 2001, jobTicketItemIds: [maths], comment: '' },
    });
    assert.equal(first.status, 200, first.text);

    await page.getByRole('checkbox', { name: 'Mathematics' }).click();
    await page.getByRole('textbox', { name: 'Comment' }).click();
    // Keys go to whichever element has the focus, so the click on the comment box has to come
    // first.
    await page.keyboard.type('Ten years of maths.', { delay: 20 });
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('You have already applied for this job ticket.').waitFor();
    await audit(phone, 'job ticket details with the refusal');
    await screenshot(page, 'job_ticket_applied_twice');
    // Asked after the refusal is on screen, when the answer to "Submit" is known.
    assert.equal(await page.getByText('Job application successful').count(), 0);
    // Still the form, as the tutor left it.
    assert.equal(
      await page.getByRole('textbox', { name: 'Comment' }).inputValue(),
      'Ten years of maths.',
    );
    assert.equal(await page.getByRole('checkbox', { name: 'Mathematics' }).isChecked(), true);
    const posts = (await requestLog(e2e.sandbox.url)).filter(
      (r) => r.method === 'POST' && r.path === '/api/v2/JobTicketApplication',
    );
    // One from the direct call and one from the page: the refusal came from the server, and the
    // page did not send the application again.
    assert.equal(posts.length, 2);
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});
