/*
 * Drives the app in a browser as a signed-in tutor and checks each flow from two sides: what the
 * page shows and what the sandbox logged or answers. Every test gets its own phone from the
 * sign-in helper, works through the pages in order, expects the collected error list to be empty,
 * and closes its browser context even when an assertion fails. Sandbox reads happen once, without
 * retries, so each comes after a wait for the text that shows the page has finished its part.
 */
import assert from 'node:assert/strict';
import { MONTH_NAMES } from '../sandbox/agency_time';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { callApi, requestLog } from '../sandbox/test_client';
import { audit, newPhone, openSignedIn, screenshot, useE2E } from './harness';

const e2e = useE2E();

/** A signed-in verified tutor on the main page, or on `hash` (the development gallery). */
async function signedIn(hash = '') {
  const phone = await newPhone(e2e);
  // With a hash, the page counts as ready once the gallery heading shows; without one, `ready` is
  // undefined and the choice is left to openSignedIn.
  const session = await openSignedIn(phone, e2e, {
    path: `/${hash}`,
    ready: hash ? (page) => page.getByRole('heading', { name: 'Component gallery' }) : undefined,
  });
  // The phone's own fields stay at the top level, so the result can be destructured or handed
  // whole to `audit`; the session adds the access token for direct API calls and header checks.
  return { ...phone, session };
}

/**
 * Must start where the tab bar is visible, so a caller deeper in the app goes back first. Entry
 * and heading are separate because they can differ: 'Report Submission History' opens 'Submission
 * History'.
 */
async function openFromMore(page: Page, entry: string, heading: string) {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: entry }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

/** Opens a choice box by its hint and picks the entry. */
async function choose(page: Page, hint: string, entry: string) {
  await page.getByRole('button', { name: hint }).click();
  // The search stays inside the sheet, and `exact` is needed because Playwright otherwise accepts
  // any button whose name merely contains the entry.
  await page
    .getByTestId('dropdown_sheet')
    .getByRole('button', { name: entry, exact: true })
    .click();
  // Without this wait the next step could click into a sheet that is still closing, or find the
  // old one instead of its own.
  await page.getByTestId('dropdown_sheet').waitFor({ state: 'detached' });
}

/**
 * Matches the path exactly and gives an empty array when nothing was sent, which lets a test prove
 * that a refused form made no request.
 */
const posted = async (path: string) =>
  (await requestLog(e2e.sandbox.url)).filter((r) => r.method === 'POST' && r.path === path);

test('a student without a location says so when asked for directions', async () => {
  const { context, page, errors } = await signedIn();
  try {
    await openFromMore(page, 'Students', 'Student');
    await page.getByRole('button', { name: 'Priya a/p Suresh' }).click();
    await page.getByRole('button', { name: 'View' }).click();
    await page.getByRole('heading', { name: 'Student Details' }).waitFor();
    await page.getByRole('heading', { name: 'Contact Person' }).waitFor();
    await page.getByRole('button', { name: 'Direction' }).click();
    await page.getByText('Student does not have a location set up').waitFor();
    await screenshot(page, 'student_details_no_location');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('discontinuing asks for every field, then ends the subject', async () => {
  const { context, page, errors } = await signedIn();
  try {
    await openFromMore(page, 'Students', 'Student');
    await page.getByRole('button', { name: 'Aiman Hakim' }).click();
    await page.getByRole('button', { name: 'View' }).click();
    // The rest of the group has a card of its own.
    await page.getByText('Alya Hakim').waitFor();
    // A browser has no map application: the web map opens in a tab of its own.
    await context.route('https://maps.apple.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Map</title>' }),
    );
    // The wait is set up before the click, or the tab could open unnoticed. The route above sits
    // on the context rather than the page because the new tab is a page of its own.
    const tab = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Direction' }).click();
    const map = await tab;
    await map.waitForLoadState();
    // Latitude and longitude travel as one query value, so the comma between them arrives encoded
    // as %2C.
    assert.equal(map.url(), 'https://maps.apple.com/?q=3.1186%2C101.6255');
    await map.close();
    await page.getByRole('button', { name: 'Edit Status' }).click();
    await page.getByRole('heading', { name: 'Status' }).waitFor();
    // Subject and reason are filled in but the category is left out, so a single missing field
    // must be enough to refuse the form.
    await choose(page, 'Select Subject', 'Science (PT3)');
    await page.getByRole('textbox', { name: 'Reason' }).click();
    await page.keyboard.type('The family moved to Penang.');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Please fill in all the fields.').waitFor();
    assert.deepEqual(await posted('/api/v2/Student/7/Discontinue'), []);

    // Only the missing field is added now; the body checked below shows that the subject and the
    // typed reason survived the refusal.
    await choose(page, 'Select Reason Category', 'Discontinue');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Student discontinued successfully').waitFor();
    await screenshot(page, 'student_discontinued');
    // The body is compared as raw text, so key order and any extra field matter too. Choosing
    // 'Science (PT3)' must send productId 33.
    const [request] = await posted('/api/v2/Student/7/Discontinue');
    assert.equal(
      request.body,
      '{"productId":33,"reasonCategory":"Discontinue","reasonDescription":"The family moved to Penang."}',
    );
    await page.getByRole('button', { name: 'Back To Dashboard' }).click();
    await page.getByRole('tablist').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("the commission total is the sandbox's breakdown plus additions minus deductions", async () => {
  const { context, page, session, errors } = await signedIn('#dev-gallery');
  try {
    await page.getByRole('button', { name: 'Open the commission page' }).click();
    await page.getByRole('heading', { name: 'Commission' }).waitFor();
    const total = await page.getByTestId('commission_total').innerText();

    // Asks with the page's own session token, so both sets of figures belong to the same tutor.
    const answer = await callApi(e2e.sandbox.url, 'GET', 'TutorCommision/CurrentCumulative', {
      userToken: session.accessToken,
    });
    const figures = answer.json as {
      studentBreakdown: { gainedAmount: number | null }[];
      additionalCommisions: { amount: number | null }[];
      deductions: { amount: number | null }[];
    };
    // A null amount counts as 0: [120, null, 30] gives 150. The explicit <number> keeps the
    // accumulator from being typed as nullable like the elements.
    const sum = (values: (number | null)[]) => values.reduce<number>((a, b) => a + (b ?? 0), 0);
    const expected =
      sum(figures.studentBreakdown.map((b) => b.gainedAmount)) +
      sum(figures.additionalCommisions.map((a) => a.amount)) -
      sum(figures.deductions.map((d) => d.amount));
    // With empty lists the sums would be 0 and the comparison would prove little, so there must be
    // at least one student and one deduction.
    assert.ok(figures.studentBreakdown.length > 0 && figures.deductions.length > 0);
    // Two decimals and no thousands separator: 1200 + 50 - 15.5 must read 'RM 1234.50'.
    assert.equal(total, `RM ${expected.toFixed(2)}`);
    await page.getByText('CUMULATIVE COMMISSION').waitFor();
    await page.getByText('Aiman Hakim (ST-0007)').waitFor();
    await screenshot(page, 'cumulative_commission');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a slip and then a report sheet download, the second page getting the progress too', async () => {
  const { context, page, session, errors } = await signedIn();
  try {
    await openFromMore(page, 'Payment History', 'Payment History');
    await page.getByRole('button', { name: /November 2026/ }).click();
    // Holds the promise of a download, not the file. It is created before the click so the event
    // cannot be missed, and assigned afresh for the second download.
    let saved = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download' }).click();
    assert.equal((await saved).suggestedFilename(), 'CommissionSlip_15.pdf');
    await page.getByText('Download completed').waitFor();
    await screenshot(page, 'payment_slip_downloaded');
    // Returns to the tab bar, which openFromMore needs for its first click.
    await page.getByRole('button', { name: 'Back' }).click();

    await openFromMore(page, 'Report Submission History', 'Submission History');
    // Twelve characters typed, eleven kept.
    await page.getByRole('textbox', { name: 'Search' }).click();
    await page.keyboard.type('Tan Mei Lingx');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: /Tan Mei Ling.*Evaluation Report/ }).click();
    saved = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download' }).click();
    assert.equal((await saved).suggestedFilename(), 'StudentReport_30.pdf');
    await page.getByText('Download completed').waitFor();
    await screenshot(page, 'report_sheet_downloaded');

    const log = await requestLog(e2e.sandbox.url);
    // The exact path leaves out the report sheet request below it, but the method is not checked,
    // so a POST to this path would be counted as well.
    const searches = log.filter((r) => r.path === '/api/v2/InAppStudentReport');
    // Exactly two requests: the list loading without `q`, then the search sent on Enter with 'Tan
    // Mei Lin'. A request for each keystroke would fail here.
    assert.deepEqual(
      searches.map((r) => r.query.q),
      [undefined, 'Tan Mei Ling'.slice(0, 11)],
    );
    const sheet = log.find((r) => r.path === '/api/v2/InAppStudentReport/30/GetReportSheet');
    // If the sheet was never requested, `sheet` is undefined and the comparison with the token
    // fails.
    assert.equal(sheet?.headers.usertoken, session.accessToken);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('an evaluation report opened after a clock-out arrives filled in and sends the English month', async () => {
  // Kept whole as well as destructured, because `audit` takes the phone and not just its page.
  const phone = await signedIn('#dev-gallery');
  const { context, page, errors } = phone;
  try {
    await page.getByRole('button', { name: 'Open an evaluation report after a clock-out' }).click();
    await page.getByRole('heading', { name: 'Submit Report' }).waitFor();
    // Chosen from the arguments: the kind, the date, the student and the questionnaire.
    await page
      .getByRole('button', { name: 'Select Report Type' })
      .getByText('Evaluation Report')
      .waitFor();
    await page.getByRole('button', { name: 'Select Student' }).getByText('Aiman Hakim').waitFor();
    const dateBox = page.getByRole('button', { name: 'Select Date' });
    // Checks only the shape, such as '01 Jan 2027, Friday', since the day itself comes from the
    // gallery's arguments.
    assert.match(await dateBox.innerText(), /^\d{2} [A-Z][a-z]{2} \d{4}, [A-Z][a-z]+day$/);
    await page.getByText('1. Learning Attitude').waitFor();
    await screenshot(page, 'submit_report_prefilled');

    // Another day, typed into the picker's date field: the last one it offers.
    const now = new Date();
    // Date carries a month past December into the next year: in November 2026 the index is 10 + 2
    // = 12, giving 1 January 2027. Using day 1 means no month is too short for it.
    const picked = new Date(now.getFullYear(), now.getMonth() + 2, 1);
    const pickedMonth = String(picked.getMonth() + 1).padStart(2, '0');
    await dateBox.click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await audit(phone, 'first class date picker');
    // Month, day and year are typed without separators, 01012027 for 1 January 2027. The keys go
    // to whatever has focus, so the date field must hold it by now.
    await page.keyboard.type(`${pickedMonth}01${picked.getFullYear()}`);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    await dateBox.getByText(/^01 [A-Z][a-z]{2} \d{4}, [A-Z][a-z]+day$/).waitFor();

    await choose(page, 'Select Subject', 'Mathematics (SPM)');
    // The locator is evaluated again on each use, so `nth(index)` relies on answered boxes still
    // matching 'Select Answer'; if they dropped out, index 1 would skip a question.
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
    await page.keyboard.type('Weekly practice papers before the trial exam.');
    await page.getByRole('button', { name: 'Submit Report' }).click();
    await page
      .getByText(
        'Good job. Your evaluation report has been submitted. Final step, update your next class schedule now!',
      )
      .waitFor();
    await screenshot(page, 'evaluation_report_submitted');

    const [request] = await posted('/api/v2/InAppStudentReport');
    const sent = JSON.parse(request.body);
    const months = MONTH_NAMES;
    assert.equal(sent.reportSubmissionType, 'Evaluation Report');
    assert.equal(sent.studentId, 7);
    assert.equal(sent.productId, 31);
    // The picked day goes out as midnight with no zone. The expected text is built from the date's
    // parts because toISOString would convert to UTC and could change the day.
    assert.equal(sent.firstClassDate, `${picked.getFullYear()}-${pickedMonth}-01T00:00:00.000`);
    // The month follows the picked date, not today: for 1 January 2027 getMonth() is 0, the first
    // name in the list.
    assert.equal(sent.month, months[picked.getMonth()]);
    // Three chosen answers and the typed plan make four entries, and they must be sent in question
    // order.
    assert.deepEqual(
      sent.questionsAnswers.map(
        (a: { inAppStudentReportQuestionId: number }) => a.inAppStudentReportQuestionId,
      ),
      [1, 2, 3, 4],
    );
    await page.getByRole('button', { name: 'Go To Add Class' }).click();
    await page.getByRole('heading', { name: 'Add Class', exact: true }).waitFor();
    // The page opens for the reported student.
    await page.getByRole('button', { name: 'Select Student' }).getByText('Aiman Hakim').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
