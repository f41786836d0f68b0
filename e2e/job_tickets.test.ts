/*
 * Drives the job ticket pages in a real browser against a sandbox server: filtering the open
 * tickets, applying for subjects, becoming verified mid-session, and the length limit of the
 * comment. Each test takes its own phone, signs in through openAs, and closes the browser context
 * in a finally block, so a failed assertion still releases it. What the page shows is checked
 * against seedTickets, what the app sent against the sandbox's request log. The helpers wait for
 * the page to settle before they audit or read it, since an audit or a count taken mid-load would
 * describe a half-drawn page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_UNVERIFIED_PHONE, DEMO_VERIFIED_PHONE } from '../sandbox/demo_settings';
import { seedTickets } from '../sandbox/seed_jobs';
import { clearRequestLog, requestLog, setTutorStatus } from '../sandbox/test_client';
import {
  assertEveryPageAudited,
  audit,
  newPhone,
  openSignedIn,
  Phone,
  screenshot,
  useE2E,
} from './harness';

const e2e = useE2E();

/** A browser with a stored session of the tutor, on the main page. */
async function openAs(phone: Phone, number: string) {
  await openSignedIn(phone, e2e, { number });
}

/**
 * Expects a signed-in phone with the bottom tabs on screen. The Filter button is awaited before
 * the loading layer, because a layer that has not appeared yet also counts as gone.
 */
async function openJobTickets(phone: Phone) {
  const { page } = phone;
  await page.getByRole('tab', { name: 'Job Ticket' }).click();
  await page.getByRole('button', { name: 'Filter' }).waitFor();
  await loaded(page);
  await audit(phone, 'job tickets');
}

/** No loading layer over the page. */
async function loaded(page: Page) {
  // Resolves at once when no such layer exists, so callers first wait for something the new page
  // shows; called alone right after a click, it could return before loading has begun.
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
}

/** The ticket codes of the cards on screen, in order. */
async function cardCodes(page: Page): Promise<string[]> {
  // Does not wait: with no card on screen it gives an empty list. A test id such as
  // job_ticket_card_2001 becomes "2001", and the selector guarantees that the attribute is there.
  return page
    .locator('[data-testid^="job_ticket_card_"]')
    .evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('data-testid')!.replace('job_ticket_card_', '')),
    );
}

/** Presses "OK" in a selection dialog and waits for it to close. */
async function confirm(page: Page) {
  // The button is looked up inside the dialog, so an "OK" elsewhere on the page cannot be pressed
  // by mistake. The dialog must be gone before the page beneath is used again.
  await page.getByTestId('multi_select_dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('multi_select_dialog').waitFor({ state: 'detached' });
  await loaded(page);
}

/** Waits until the cards on screen are exactly `expected`, then checks them. */
async function expectCards(page: Page, expected: string[]) {
  // Polls every 100 ms for up to 15 seconds, as the old cards may stay up until the new answer
  // arrives. Order counts in the comparison. Running out of time does not throw here; the
  // assertion below then fails and shows the difference between the cards found and those
  // expected.
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (JSON.stringify(await cardCodes(page)) === JSON.stringify(expected)) break;
    await page.waitForTimeout(100);
  }
  assert.deepEqual(await cardCodes(page), expected);
}

/** Opens the selection dialog of a box and ticks its entries. */
async function tick(phone: Phone, box: string, entries: string[]) {
  const { page } = phone;
  // Playwright matches a name as a part of the label unless told to be exact, so the box is asked
  // for by its full label. The entries below are matched loosely, so each must fit just one
  // checkbox.
  await page.getByRole('button', { name: box, exact: true }).click();
  const dialog = page.getByTestId('multi_select_dialog');
  await dialog.waitFor();
  await audit(phone, `${box} dialog`);
  // Clicks in the order given, which matters when one choice rules out another. A click toggles,
  // so an entry that is already ticked would be cleared. The dialog is left open for the caller to
  // inspect and then close with confirm.
  for (const entry of entries) await dialog.getByRole('checkbox', { name: entry }).click();
  return dialog;
}

test('the tutor filters the open tickets, and the filter is still there after a reload', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    await openAs(phone, DEMO_VERIFIED_PHONE);
    await openJobTickets(phone);
    await screenshot(page, 'job_tickets_open');
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Select Category' }).waitFor();
    await loaded(page);
    await audit(phone, 'job ticket filter');

    // "All" with another category: told why, and only "All" stays.
    const categories = await tick(phone, 'Select Category', ['All', 'TavoTutor']);
    await categories.getByText('Other selection not allowed when "All" is selected.').waitFor();
    await audit(phone, 'category dialog with its warning');
    await screenshot(page, 'job_ticket_filter_all_rule');
    assert.equal(
      await categories.getByRole('checkbox', { name: 'TavoTutor' }).getAttribute('aria-checked'),
      'false',
    );
    await confirm(page);
    // Waiting for the chip of "All" first shows that the choice has reached the filter page.
    // count() does not wait, so the check for no TavoTutor chip could otherwise pass merely
    // because nothing had been drawn.
    await page.getByRole('button', { name: 'Remove All' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Remove TavoTutor' }).count(), 0);
    await loaded(page);
    await audit(phone, 'job ticket filter with a category');

    // Only "Online": no place to choose, and each box says why.
    await tick(phone, 'Select Mode', ['Online']);
    await confirm(page);
    await page.getByRole('button', { name: 'Select State' }).click();
    await page
      .getByText('State filter not require when only "Online" class mode is selected')
      .waitFor();
    await page.getByRole('button', { name: 'Select City' }).click();
    await page
      .getByText('Cities filter not require when only "Online" class mode is selected')
      .waitFor();
    await audit(phone, 'job ticket filter, online only');
    await screenshot(page, 'job_ticket_filter_online_only');

    // With "Physical" too, a state and its two cities.
    await page.getByRole('button', { name: 'Remove Online' }).click();
    await tick(phone, 'Select Mode', ['Physical']);
    await confirm(page);
    await page.getByRole('button', { name: 'Select State' }).click();
    await page.getByRole('button', { name: 'Penang' }).waitFor();
    await audit(phone, 'state sheet');
    await page.getByRole('button', { name: 'Penang' }).click();
    await loaded(page);
    const cities = await tick(phone, 'Select City', ['Bayan Lepas']);
    // With Penang chosen, the dialog must offer "All" and then that state's cities, in this order
    // and nothing more.
    assert.deepEqual(
      await cities
        .getByRole('checkbox')
        .evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-label'))),
      ['All', 'George Town', 'Bayan Lepas'],
    );
    await confirm(page);
    await screenshot(page, 'job_ticket_filter_state_cities');
    await page.getByRole('button', { name: 'Apply' }).click();
    await loaded(page);

    // The expected cards come from the seed data by the same four conditions, in seed order, so
    // they follow changes to the seeds.
    const expected = seedTickets()
      .filter(
        (t) =>
          t.status === 'Open' &&
          t.classMode === 'Physical' &&
          t.address.state === 'Penang' &&
          t.address.city === 'Bayan Lepas',
      )
      .map((t) => String(t.jobTicketId));
    // Without a match in the seeds, an empty page would satisfy expectCards and the filter would
    // go untested.
    assert.ok(expected.length > 0);
    await expectCards(page, expected);
    await audit(phone, 'filtered job tickets');
    await screenshot(page, 'job_tickets_filtered');

    // A reload drops whatever the page held in memory, so the same cards afterwards show that the
    // filter was kept elsewhere.
    await page.reload();
    await page.getByTestId('main_page').waitFor();
    await openJobTickets(phone);
    await expectCards(page, expected);
    // Takes the last ticket read in the log, the one that follows the reload. Its whole query is
    // compared, so an extra or missing parameter fails too; the category choice "All" travels as
    // brands.
    const [lastRead] = (await requestLog(e2e.sandbox.url))
      .filter((r) => r.method === 'GET' && r.path === '/api/v2/JobTicket')
      .slice(-1);
    assert.deepEqual(lastRead.query, {
      cities: 'Bayan Lepas',
      states: 'Penang',
      classModes: 'Physical',
      brands: 'All',
    });
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('the tutor applies for two of three subjects with a comment and finds them on the Applied tab', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    await openAs(phone, DEMO_VERIFIED_PHONE);
    await openJobTickets(phone);
    await page.getByRole('button', { name: 'JT-2001' }).click();
    // The View button is used only once a card has been selected by clicking it.
    await page.getByRole('button', { name: 'View' }).waitFor();
    await audit(phone, 'job tickets with a selected card');
    await page.getByRole('button', { name: 'View' }).click();
    await page.getByRole('heading', { name: 'JT-2001' }).waitFor();
    await loaded(page);
    await page.getByText('Taman Megah, Petaling Jaya, Selangor').waitFor();
    await audit(phone, 'job ticket details');
    await page.getByText('Monday, 4:00 PM - 1.5 hours').waitFor();
    await page.getByText('Friday, 5:00 PM - 2.0 hours').waitFor();

    // Pressed with no subject ticked, to see the warning; the page must stay usable, as the same
    // form is filled in next.
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Please select at least one job to apply.').waitFor();
    await audit(phone, 'job ticket details with its warning');

    const ticket = seedTickets().find((t) => t.jobTicketId === 2001)!;
    // Skips the second of the ticket's items, so the ids sent must be those of the first and
    // third.
    const [maths, , science] = ticket.ticketItems.map((i) => i.jobTicketItemId);
    await page.getByRole('checkbox', { name: 'Mathematics' }).click();
    await page.getByRole('checkbox', { name: 'Science' }).click();
    const comment = 'Five years of UPSR maths and science.';
    // The click puts the focus in the field; keyboard.type sends its keys to whatever has the
    // focus.
    await page.getByRole('textbox', { name: 'Comment' }).click();
    await page.keyboard.type(comment);
    await audit(phone, 'job ticket details, two subjects ticked');
    await screenshot(page, 'job_ticket_details_apply');
    // Emptied just before the press, so that the count below covers this submission alone.
    await clearRequestLog(e2e.sandbox.url);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Job application successful').waitFor();
    await audit(phone, 'application successful page');
    await screenshot(page, 'job_ticket_application_successful');
    assert.equal(await page.getByRole('button', { name: 'Go to FAQ' }).count(), 0);

    const posts = (await requestLog(e2e.sandbox.url)).filter(
      (r) => r.method === 'POST' && r.path === '/api/v2/JobTicketApplication',
    );
    // One press must make exactly one application; a doubled request would fail here.
    assert.equal(posts.length, 1);
    assert.deepEqual(JSON.parse(posts[0].body), {
      jobTicketId: 2001,
      jobTicketItemIds: [maths, science],
      comment,
    });

    await page.getByRole('button', { name: 'Back to Job Tickets' }).click();
    await page.getByRole('button', { name: 'JT-2002' }).waitFor();
    // JT-2002 has been awaited above, so the list is drawn and the absence of JT-2001 means that
    // it has left the open tickets.
    assert.equal(await page.getByRole('button', { name: 'JT-2001' }).count(), 0);
    await page.getByRole('tab', { name: 'Applied' }).click();
    const applied = page.getByTestId('job_ticket_card_2001');
    await applied.waitFor();
    await applied.getByLabel('Status Pending').waitFor();
    await loaded(page);
    await audit(phone, 'applied job tickets');
    await screenshot(page, 'job_tickets_applied');

    // Its application, item by item.
    await page.getByRole('button', { name: 'JT-3001' }).click();
    await page.getByRole('button', { name: 'View' }).click();
    await page.getByRole('heading', { name: 'JT-3001' }).waitFor();
    await loaded(page);
    // JT-3001 is not the ticket applied for above, so this part rests on an application the
    // sandbox already holds.
    await page.getByText('Applied Subjects').waitFor();
    await audit(phone, 'applied job ticket details');
    await page.getByRole('button', { name: 'Mathematics' }).click();
    // The approved item's student is one of the tutor's own: the details page shows him.
    await page.getByRole('heading', { name: 'Student Details' }).waitFor();
    // The name may stand in several places on the page, and Playwright refuses to wait on a
    // locator with more than one match.
    await page.getByText('Aiman Hakim').first().waitFor();
    await loaded(page);
    assert.equal(await page.getByText('This student could not be found.').count(), 0);
    await audit(phone, 'student details');
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('an unverified tutor who is verified meanwhile is told so and gets every tab', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    await openAs(phone, DEMO_UNVERIFIED_PHONE);
    // The first load has finished once the open tickets are there.
    await page.getByRole('button', { name: 'JT-2001' }).waitFor();
    await loaded(page);
    await audit(phone, 'job tickets of an unverified tutor');
    // Checked before the status changes, so that the dialog seen later can only come from the
    // change.
    assert.equal(await page.getByText('You have been verified!').count(), 0);

    // Changes the status on the server while the app stays open. The test then leaves the Job
    // Ticket tab and comes back to it, and the dialog must appear on that return.
    await setTutorStatus(e2e.sandbox.url, DEMO_UNVERIFIED_PHONE, 'Verified');
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'FAQ' }).waitFor();
    await audit(phone, 'more page of an unverified tutor');
    await page.getByRole('tab', { name: 'Job Ticket' }).click();
    await page.getByText('You have been verified!').waitFor();
    await audit(phone, 'verified dialog');
    await screenshot(page, 'job_tickets_verified_dialog');
    await page.getByRole('button', { name: 'Go To Dashboard' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    const tabs = await page
      .getByTestId('bottom_bar')
      .getByRole('tab')
      .evaluateAll((all) => all.map((t) => t.getAttribute('aria-label')));
    // Both the set of tabs and their order, left to right in the bar, are compared.
    assert.deepEqual(tabs, ['Home', 'Job Ticket', 'Schedule', 'Inbox', 'More']);
    await page.getByTestId('dashboard_page').waitFor();
    await loaded(page);
    await audit(phone, 'dashboard once verified');
    assert.deepEqual(errors, []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('the comment takes at most 300 characters', async () => {
  const phone = await newPhone(e2e);
  const { context, page } = phone;
  try {
    await openAs(phone, DEMO_VERIFIED_PHONE);
    await openJobTickets(phone);
    await page.getByRole('button', { name: 'JT-2002' }).click();
    await page.getByRole('button', { name: 'View' }).click();
    await page.getByRole('heading', { name: 'JT-2002' }).waitFor();
    await loaded(page);
    await audit(phone, 'job ticket details');
    const field = page.getByRole('textbox', { name: 'Comment' });
    await field.click();
    // Ten more than the limit, typed key by key: of 310 characters the field must keep 300.
    await page.keyboard.type('x'.repeat(310));
    assert.equal((await field.inputValue()).length, 300);
    await audit(phone, 'job ticket details with a full comment');
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});
