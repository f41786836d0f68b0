// Journeys through the states a page shows when it has nothing to show: offline, no match, a
// filter that empties a list, a first load lost, a sync that failed, an answer partly unreadable,
// and the web build's way to refresh.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_VERIFIED_PHONE } from '../sandbox/demo_settings';
import { CLASS_NOW_ID } from '../sandbox/seed_classes';
import {
  callApi,
  clearFaults,
  injectFault,
  issueSession,
  requestLog,
} from '../sandbox/test_client';
import {
  assertEveryPageAudited,
  audit,
  newPhone,
  openSignedIn,
  Phone,
  screenshot,
  typeInto,
  useE2E,
} from './harness';

/**
 * Shared by the Inbox and Students journeys, which wait for it after the lost load and then
 * require it to be gone once the list is back.
 */
const LOST = 'This page could not be loaded.';

const e2e = useE2E();

/** A signed-in verified tutor on the main page; `preferences` are stored before the app starts. */
async function signedIn(phone: Phone, preferences: Record<string, string> = {}) {
  const { page } = phone;
  // The caller's entries are spread last, so a journey can override the verified flag as well as
  // add its own.
  const session = await openSignedIn(phone, e2e, {
    preferences: { IS_VERIFIED_USER: 'true', ...preferences },
  });
  await settled(page);
  await audit(phone, 'main page');
  return session;
}

/** No loading layer over the page. */
async function settled(page: Page) {
  // Returns at once when no such element exists, so it shows that nothing is loading now, not that
  // a load has taken place.
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
}

async function gets(path: string) {
  // Compares the path without its query and keeps the log's order, so the last element is the
  // latest request. The log starts empty in each journey but includes requests made during
  // sign-in, so counts are compared with an earlier count.
  return (await requestLog(e2e.sandbox.url)).filter(
    (r) => r.method === 'GET' && r.path === `/api/v2/${path}`,
  );
}

async function openStudents(phone: Phone) {
  const { page } = phone;
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Students' }).click();
  // Waits for the heading only, not for the list, because the time-out journey needs to get here
  // while the list is still pending.
  await page.getByRole('heading', { name: 'Student' }).waitFor();
}

test('the Inbox offline says it could not be loaded, never "You are up to date!", and loads again online', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    await signedIn(phone);
    // The connection is cut only after the main page has loaded, so it is the Inbox's own load
    // that fails and not the start of the app.
    await context.setOffline(true);
    await page.getByText('No internet connection.').waitFor();
    await page.getByRole('tab', { name: 'Inbox' }).click();
    await page.getByText(LOST).waitFor();
    // `count` looks once and does not wait, so it comes after the lost-page text is on screen;
    // earlier it could be zero just because nothing was drawn yet.
    assert.equal(await page.getByText('You are up to date!').count(), 0);
    await audit(phone, 'inbox offline');
    await screenshot(page, 'honest_inbox_offline');

    await context.setOffline(false);
    await page.getByText('You are online now.').waitFor();
    await page.getByRole('button', { name: 'Load again' }).click();
    // The demo's news, as the server lists it: once it shows, the load is over.
    const answer = await callApi(e2e.sandbox.url, 'GET', 'MobileNews', {
      userToken: (await issueSession(e2e.sandbox.url, DEMO_VERIFIED_PHONE)).accessToken,
    });
    // Relies on the seeded world having at least one news item. The request is made from the test
    // process with a session of its own, so it does not depend on what the page has loaded.
    const [first] = answer.json as { subject: string }[];
    await page.getByText(first.subject).waitFor();
    await settled(page);
    assert.equal(await page.getByText(LOST).count(), 0);
    await audit(phone, 'inbox loaded again');
    // `newPhone` collects uncaught script errors from the moment the page is created, so this
    // covers the whole journey, sign-in included.
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('a student search with no match says so, and "Clear search" lists every student again', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    await signedIn(phone);
    await openStudents(phone);
    // The full list has to be there before the search; otherwise the empty result could not be
    // told from a list that never loaded.
    await page.getByRole('button', { name: 'Aiman Hakim' }).waitFor();
    await audit(phone, 'student list');
    const search = page.getByRole('textbox', { name: 'Search' });
    await typeInto(page, search, 'Zulkifli');
    await page.keyboard.press('Enter');
    await page.getByText('No student matches "Zulkifli".').waitFor();
    // An empty search must not borrow the text meant for a tutor with no students at all.
    assert.equal(await page.getByText('No Student has been assigned...').count(), 0);
    await audit(phone, 'student search without a match');
    await screenshot(page, 'honest_student_no_match');

    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByRole('button', { name: 'Aiman Hakim' }).waitFor();
    assert.equal(await search.inputValue(), '');
    const [last] = (await gets('Student')).slice(-1);
    // The comparison is strict, so a search term left in the request would fail it. The student's
    // return above ensures that the request is already in the log.
    assert.deepEqual(last.query, { includeAdditionalStudent: 'false' });
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('an Open tab emptied by the saved filter names it, and "Reset" clears it and lists the tickets', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    // The filter is planted in the preferences store before the app starts, so the tab opens
    // already filtered, as after an earlier visit.
    await signedIn(phone, {
      STATE: 'Perlis',
      CITIES: '',
      SUBJECTS: '',
      CLASS_MODES: '',
      BRANDS: '',
    });
    await page.getByRole('tab', { name: 'Job Ticket' }).click();
    await page.getByText('No open job list available...').waitFor();
    await page.getByText('Filter on: Perlis').waitFor();
    await audit(phone, 'open tab emptied by the filter');
    await screenshot(page, 'honest_filtered_empty');
    // Shows that the empty list comes from the filter sent to the server, not from a sandbox
    // without tickets.
    assert.equal((await gets('JobTicket')).at(-1)?.query.states, 'Perlis');

    await page.getByRole('button', { name: 'Reset' }).click();
    // Matches by the start of the test id, so any ticket will do and the journey does not depend
    // on a particular one.
    await page.locator('[data-testid^="job_ticket_card_"]').first().waitFor();
    assert.equal(await page.getByText('No open job list available...').count(), 0);
    assert.deepEqual((await gets('JobTicket')).at(-1)?.query, {});
    await audit(phone, 'open tab after reset');
    // The reset is saved: the next start has no filter either.
    await page.reload();
    await page.getByTestId('main_page').waitFor();
    await page.getByRole('tab', { name: 'Job Ticket' }).click();
    await page.locator('[data-testid^="job_ticket_card_"]').first().waitFor();
    assert.deepEqual((await gets('JobTicket')).at(-1)?.query, {});
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('a Students first load lost to a time-out offers "Load again", which loads the list', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    // The page's own clock: the 30-second time-out passes without waiting for it.
    await page.clock.install();
    await signedIn(phone);
    // The delay runs on the server in real time, which leaves about five seconds to move the
    // page's clock before the answer arrives. The fault serves one request, so "Load again" gets
    // the normal list.
    await injectFault(e2e.sandbox.url, {
      method: 'GET',
      path: 'Student',
      delayMs: 5_000,
      times: 1,
    });
    const before = (await gets('Student')).length;
    await openStudents(phone);
    // The request has to be under way before the clock jumps; a jump made earlier would pass
    // before the time-out had started counting. The 31 seconds then step just over its 30.
    await waitFor(async () => (await gets('Student')).length > before);
    await page.clock.fastForward('00:31');
    await page.getByText(LOST).waitFor();
    await page.getByText('Connection timeout, please check your internet connection.').waitFor();
    // The page already offers "Load again", so the time-out message must not bring a second retry
    // button.
    assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 0);
    await audit(phone, 'student list lost to a time-out');
    await screenshot(page, 'honest_students_timed_out');

    await page.getByRole('button', { name: 'Load again' }).click();
    await page.getByRole('button', { name: 'Aiman Hakim' }).waitFor();
    assert.equal(await page.getByText(LOST).count(), 0);
    await audit(phone, 'student list loaded again');
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('a "Sync Now" that the server refuses says it failed and keeps the record, which a later one sends', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    const at = new Date(Date.now() - 5 * 60_000);
    // Serialised once and stored as text, with a time five minutes in the past, so the moment of
    // clocking differs from the moment of any sending.
    const record = JSON.stringify({
      latitude: 3.1186,
      longitude: 101.6255,
      locationAddress: null,
      classScheduleId: CLASS_NOW_ID,
      remark: null,
      clockType: 'Clock-In',
      attachmentFilename: 'Clock-In.jpg',
      attachmentBytes: '/9j/4AAQSkZJRgABAQ==',
      clockDateTime: `${kualaLumpurText(at)}.000`,
    });
    // The attempt the app makes by itself on opening is refused, and not repeated by itself.
    await injectFault(e2e.sandbox.url, {
      method: 'POST',
      path: 'AttendanceClock',
      status: 400,
      times: 1,
    });
    // The app tries to sync while it opens, so the 400 fault has to be in place before this call.
    // The record is stored under its own key and listed by id in the index entry, the layout
    // `queuedClockRecords` also builds.
    await signedIn(phone, {
      // Entry ids as the app makes them.
      'OfflineClockAttendance/chonest0': record,
      OfflineClockAttendance: JSON.stringify(['chonest0']),
    });
    await page.getByText('1 clock attendance to sync').waitFor();
    await page.getByRole('button', { name: 'Sync Now' }).waitFor();
    // The first fault is used up by the attempt on opening; this one meets the button press. With
    // both spent, the second press reaches the real handler.
    await injectFault(e2e.sandbox.url, {
      method: 'POST',
      path: 'AttendanceClock',
      status: 500,
      body: '{"message":"Server error."}',
      times: 1,
    });
    await page.getByRole('button', { name: 'Sync Now' }).click();
    // Said in the snack bar, and on the card until a sync goes through.
    await page
      .getByTestId('snack_bar')
      .getByText(
        'Sync failed: the clock records were not sent. They are kept on this phone; please try again.',
      )
      .waitFor();
    await page.getByRole('button', { name: 'Sync Now' }).waitFor();
    // The count is still 1: a refused sync must neither drop the record nor queue it twice.
    await page.getByText('1 clock attendance to sync').waitFor();
    await audit(phone, 'dashboard after a failed sync');
    await screenshot(page, 'honest_sync_failed');

    await page.getByRole('button', { name: 'Sync Now' }).click();
    await page.getByText('Upcoming classes').waitFor();
    const posted = (await requestLog(e2e.sandbox.url)).filter(
      (r) => r.method === 'POST' && r.path === '/api/v2/AttendanceClock',
    );
    // The two refused (on opening, and by "Sync Now") and the one that went through: the same record.
    assert.equal(posted.length, 3);
    // A set of one means the three bodies are identical, so a retry sends the original record with
    // its original clock time.
    assert.equal(new Set(posted.map((r) => r.body)).size, 1);
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('on the web, "Refresh" sends the list request again on the Inbox, Open and Applied', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    await signedIn(phone);
    await page.getByRole('tab', { name: 'Inbox' }).click();
    await page.getByRole('button', { name: 'Refresh' }).waitFor();
    await settled(page);
    await audit(phone, 'inbox');
    // The order matters: the Inbox is open already, so its step does nothing, and the Applied tab
    // is reached from the Job Ticket page that the second step opens.
    for (const [path, open] of [
      ['MobileNews', async () => undefined],
      [
        'JobTicket',
        async () => {
          await page.getByRole('tab', { name: 'Job Ticket' }).click();
          await page.getByRole('tab', { name: 'Open' }).waitFor();
        },
      ],
      [
        'JobTicketApplication',
        async () => {
          await page.getByRole('tab', { name: 'Applied' }).click();
        },
      ],
    ] as const) {
      await open();
      await settled(page);
      // Taken after the tab has settled, so that the request made by opening it is not mistaken
      // for the refresh.
      const before = (await gets(path)).length;
      await page.getByRole('button', { name: 'Refresh' }).click();
      // Equality, not "more than": if one press sent two requests, the count would stay past the
      // target and the wait would time out.
      await waitFor(async () => (await gets(path)).length === before + 1);
      await settled(page);
    }
    await audit(phone, 'job tickets refreshed');
    await screenshot(page, 'honest_web_refresh');
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('a class list with one malformed class still offers "Attend" for the others and says one is not shown', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    const session = await signedIn(phone);
    const answer = await callApi(e2e.sandbox.url, 'GET', 'ClassSchedule', {
      userToken: session.accessToken,
    });
    const classes = answer.json as { classScheduleId: number; product?: unknown }[];
    // The class used for "Attend" is spared, so the seed needs at least one more class to damage.
    const victim = classes.find((c) => c.classScheduleId !== CLASS_NOW_ID)!;
    // `JSON.stringify` leaves out keys that are undefined, so the served class has no `product` at
    // all rather than a null one. The other classes pass through unchanged.
    const body = classes.map((c) => (c === victim ? { ...c, product: undefined } : c));
    // Set after sign-in and before the Schedule tab opens. Without `times` it is not limited to
    // one request here, and `clearFaults` lifts it at the end.
    await injectFault(e2e.sandbox.url, {
      method: 'GET',
      path: 'ClassSchedule',
      status: 200,
      body: JSON.stringify(body),
    });
    await page.getByRole('tab', { name: 'Schedule' }).click();
    const good = page.getByTestId(`class_${CLASS_NOW_ID}`);
    await good.waitFor();
    await page.getByText('1 class could not be shown.').waitFor();
    // One unreadable class must neither empty the list nor be shown half filled; it is only
    // counted in the message above.
    assert.equal(await page.getByText('No class, Yet').count(), 0);
    assert.equal(await page.getByTestId(`class_${victim.classScheduleId}`).count(), 0);
    await good.getByRole('button').first().click();
    await good.getByRole('button', { name: 'Attend' }).waitFor();
    await audit(phone, 'schedule with one unreadable class');
    await screenshot(page, 'honest_unreadable_class');
    await clearFaults(e2e.sandbox.url);
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

/** Polls `check` until it holds (at most 10 s). */
async function waitFor(check: () => Promise<boolean>) {
  // The check runs at least once, and the deadline is looked at only after it has answered false,
  // so a late success still counts. An error thrown by the check ends the wait at once.
  const end = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('waited 10 s in vain');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** "2026-03-05T14:30:00" for a moment, as a clock in Kuala Lumpur reads it. */
function kualaLumpurText(at: Date): string {
  // Adds the fixed eight hours and then reads the result as UTC: 06:30:00Z becomes
  // "2026-03-05T14:30:00.000Z", and the first 19 characters drop the milliseconds and the Z. The
  // text does not depend on the time zone of the machine running the test.
  return new Date(at.getTime() + 8 * 3_600_000).toISOString().slice(0, 19);
}
