/*
 * Drives the exported web app in a real browser to check its layout at desktop and phone size, its
 * field and selection styling, and the control endpoint's refusal of requests sent from another
 * origin. One sandbox and one Chromium serve the whole run, and the hooks behind `e2e` reset the
 * sandbox before each journey. The three layout journeys open a phone profile, audit each page
 * they reach and compare measured boxes; they end by checking that no visited address went
 * unaudited. The cross-origin journey uses a bare browser context and a small HTTP server instead,
 * and closes both itself.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_VERIFIED_PHONE, SANDBOX_OTP_CODE } from '../sandbox/demo_settings';
import { control, requestLog } from '../sandbox/test_client';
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
 * The hooks are registered here, but the sandbox and browser exist only once `before` has run.
 * Reading `e2e.sandbox` or `e2e.browser` at module level would throw, so the journeys read them
 * inside their bodies.
 */
const e2e = useE2E();

const WIDE = { width: 1280, height: 800 };
/**
 * In the 1280 px window this puts the column's left edge at (1280 - 430) / 2 = 425 and its right
 * edge at 855.
 */
const PHONE_COLUMN = 430;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  // Playwright answers null for an element that is not visible, so a hidden element fails here and
  // not later as a confusing number.
  const found = await locator.boundingBox();
  assert.ok(found, 'on screen');
  return found;
}

async function column(page: Page): Promise<Box> {
  return page.evaluate(() => {
    // The body element itself is taken as the column. The four numbers are copied out because a
    // DOMRect does not come back from the page as a plain object that `deepEqual` can compare.
    const { x, y, width, height } = document.body.getBoundingClientRect();
    return { x, y, width, height };
  });
}

function assertInside(inner: Box, outer: Box, what: string) {
  // Half a pixel of slack on each side absorbs fractional layout: in a column from 425 to 855, a
  // right edge at 855.5 still passes and one at 856 fails.
  const fits =
    inner.x >= outer.x - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5;
  assert.ok(fits, `${what} ${JSON.stringify(inner)} inside ${JSON.stringify(outer)}`);
}

/** The WCAG contrast of a CSS rgb() colour on white. */
function contrastOnWhite(rgb: string): number {
  // Only the first three numbers are used, so an alpha value is dropped and the result holds for
  // opaque colours.
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
    const v = Number(c) / 255;
    // Undoes the sRGB curve, which is linear near black and a power above it. For rgb(118, 118,
    // 118) each channel becomes about 0.181, and 1.05 / 0.231 gives about 4.54, just over the 4.5
    // asked of the tab labels.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 1.05 / (0.2126 * r! + 0.7152 * g! + 0.0722 * b! + 0.05);
}

async function signedIn(phone: Phone) {
  // Waits for the Home tab instead of the default main page element, and stores no preferences
  // beside the session.
  await openSignedIn(phone, e2e, { ready: (page) => page.getByRole('tab', { name: 'Home' }) });
}

test('at 1280×800 the app sits in a centred phone-width column, dialogs and sheets too', async () => {
  const phone = await newPhone(e2e);
  const { page } = phone;
  try {
    // `newPhone` opens at 390×844, so the window is widened before the app loads and its first
    // layout is already the wide one.
    await page.setViewportSize(WIDE);
    await page.goto(e2e.sandbox.url);
    await page.getByTestId('landing_page').waitFor();
    await audit(phone, 'landing page, wide');
    // Measured once on the landing page and reused as the reference for every later page, dialog
    // and sheet, so the column must not move during the journey.
    const frame = await column(page);
    assert.equal(frame.width, PHONE_COLUMN);
    assert.equal(frame.x, (WIDE.width - PHONE_COLUMN) / 2);
    assert.equal(frame.height, WIDE.height);

    // The code page: six boxes within the column, not spread over the window.
    await page.getByRole('button', { name: 'Enter your mobile number' }).click();
    const number = page.getByRole('textbox', { name: 'Mobile number', exact: true });
    await number.waitFor();
    await audit(phone, 'number page, wide');
    await typeInto(page, number, DEMO_VERIFIED_PHONE.slice(2));
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('Verification code').waitFor();
    await audit(phone, 'code page, wide');
    await screenshot(page, 'frame_wide_code');
    // Each test id sits inside the drawn box, so the parent is measured. `Promise.all` keeps the
    // order of the numbers, which lets `cells[0]` and `cells[5]` stand for the two ends of the
    // row.
    const cells = await Promise.all(
      [1, 2, 3, 4, 5, 6].map((i) => box(page.getByTestId(`otp_cell_${i}`).locator('..'))),
    );
    for (const [i, cell] of cells.entries()) assertInside(cell, frame, `code box ${i + 1}`);
    // From the left edge of the first box to the right edge of the sixth, gaps included. The limit
    // is 430 - 40 = 390 px, so a row stretched over the full column fails even though each box
    // lies inside it.
    const spread = cells[5]!.x + cells[5]!.width - cells[0]!.x;
    assert.ok(spread <= PHONE_COLUMN - 40, `six boxes over ${spread} px`);

    // Signed in: the tab labels can be read.
    const cell = cells[0]!;
    // The keys go to whatever has the focus, so the first box is clicked before typing. Its centre
    // comes from the measurement above, which holds as long as the page has not shifted since.
    await page.mouse.click(cell.x + cell.width / 2, cell.y + cell.height / 2);
    await page.keyboard.type(SANDBOX_OTP_CODE, { delay: 20 });
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await page.getByText('Upcoming classes').waitFor();
    await audit(phone, 'Home, wide');
    await screenshot(page, 'frame_wide_home');
    assertInside(await box(page.getByTestId('bottom_bar')), frame, 'the tab bar');
    for (const name of ['Home', 'Job Ticket', 'Schedule', 'Inbox', 'More']) {
      const label = page.getByRole('tab', { name }).getByText(name, { exact: true });
      const { fontSize, color } = await label.evaluate((el) => getComputedStyle(el));
      assert.ok(parseFloat(fontSize) >= 12, `tab "${name}" at ${fontSize}`);
      // `audit` lets the kept palette pairs through, and one of those is listed for unselected tab
      // labels. This check does not consult that list, so it alone holds the labels to 4.5:1.
      assert.ok(contrastOnWhite(color) >= 4.5, `tab "${name}" in ${color}`);
    }

    // A dialog opens in the column, its dimmed barrier too.
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Confirm' }).waitFor();
    await audit(phone, 'logout dialog, wide');
    await screenshot(page, 'frame_wide_logout_dialog');
    // Exact equality, not just containment: the dialog element has to span the whole column, so a
    // barrier that spilled over the window or stopped short would both fail.
    assert.deepEqual(await box(dialog), frame);
    assertInside(await box(dialog.getByRole('button', { name: 'Confirm' })), frame, 'Confirm');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The dialog covers the full column, so the next click waits until it has left the page.
    await dialog.waitFor({ state: 'detached' });

    // A bottom sheet too.
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByLabel('Display Name').waitFor();
    await audit(phone, 'profile page, wide');
    await page.getByRole('button', { name: 'Select Gender' }).click();
    const sheet = page.getByTestId('dropdown_sheet');
    await sheet.getByRole('button', { name: 'Female', exact: true }).waitFor();
    await audit(phone, 'gender sheet, wide');
    await screenshot(page, 'frame_wide_gender_sheet');
    const sheetBox = await box(sheet);
    assertInside(sheetBox, frame, 'the gender sheet');
    // Containment alone would accept a narrower sheet; this asks for the full 430 px.
    assert.equal(sheetBox.width, PHONE_COLUMN);
    // The position counts from the barrier's top left corner. A click at the default centre could
    // land on the sheet, which lies over the barrier's lower part.
    await page.getByTestId('dropdown_barrier').click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'detached' });
    assertEveryPageAudited(phone);
  } finally {
    await phone.context.close();
  }
});

test('on a phone the app fills the screen, with no frame around it', async () => {
  const phone = await newPhone(e2e);
  const { page } = phone;
  try {
    await page.goto(e2e.sandbox.url);
    await page.getByTestId('landing_page').waitFor();
    await audit(phone, 'landing page');
    // These are the viewport numbers `newPhone` sets, so the two must be changed together.
    assert.deepEqual(await column(page), { x: 0, y: 0, width: 390, height: 844 });
    assertEveryPageAudited(phone);
  } finally {
    await phone.context.close();
  }
});

test('profile and Edit Class: boxes line up, the read-only number looks it, labels are not selectable', async () => {
  const phone = await newPhone(e2e);
  const { page } = phone;
  try {
    await signedIn(phone);
    await audit(phone, 'Home');
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Profile' }).click();
    const displayName = page.getByLabel('Display Name');
    await displayName.waitFor();
    await audit(phone, 'profile page');
    await screenshot(page, 'frame_profile');

    const gender = await box(page.getByRole('button', { name: 'Select Gender' }));
    const age = await box(page.getByRole('textbox', { name: 'Age' }));
    // Tops and heights are compared without the half pixel that `assertInside` allows, so the two
    // boxes have to align exactly.
    assert.equal(gender.y, age.y, 'gender and age side by side');
    assert.equal(gender.height, age.height, 'gender box and age field of one height');

    // The mobile number cannot be edited and does not wear the fill of the fields that can.
    const mobile = page.getByRole('textbox', { name: 'Mobile Number' });
    assert.equal(await mobile.getAttribute('readonly'), '');
    const fill = (field: Locator) => field.evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.notEqual(await fill(mobile), await fill(displayName));
    await mobile.click();
    await page.keyboard.type('99');
    // The profile shows the number with its country code, unlike the number page, where the first
    // two digits are left out. Had the field taken the keys, "99" would show in the value.
    assert.equal(await mobile.inputValue(), DEMO_VERIFIED_PHONE);

    // Button and tab labels are not text to select; the page's own texts still are.
    const selectable = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="button"], [role="tab"]'))
        .filter((el) => getComputedStyle(el).userSelect !== 'none')
        .map((el) => el.textContent || el.getAttribute('aria-label')),
    );
    // The labels of the offending elements are collected, not counted, so a failure names the
    // buttons or tabs to look at.
    assert.deepEqual(selectable, []);
    const selection = () => page.evaluate(() => String(window.getSelection()));
    await page.getByText('Full Name', { exact: true }).dblclick();
    // The double click lands at the middle of the text, and fonts decide which of the two words
    // lies there.
    assert.match(await selection(), /^(Full|Name)$/, 'a double click selects a word of the page');
    // Without this the word selected above could still be selected, and the check on "Save" would
    // fail for the wrong reason.
    await page.evaluate(() => window.getSelection()?.removeAllRanges());
    await page.getByText('Save', { exact: true }).dblclick();
    assert.equal(await selection(), '', 'a double click on "Save" selects nothing');

    // Edit Class: the student and the subject read as two facts.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Schedule' }).click();
    const card = page.getByTestId('class_5002');
    await card.waitFor();
    await audit(phone, 'Schedule tab');
    await card.getByRole('button').first().click();
    await card.getByRole('button', { name: 'Edit' }).click();
    const subjectTitle = page.getByText('Subject', { exact: true });
    await subjectTitle.waitFor();
    await audit(phone, 'Edit Class');
    await screenshot(page, 'frame_edit_class');
    const studentTitle = page.getByText('Student', { exact: true });
    const title = await box(studentTitle);
    // The value is found by position, as the last sibling after the title, so adding an element
    // behind the student's name would change what is measured.
    const value = await box(studentTitle.locator('xpath=following-sibling::*[last()]'));
    const subject = await box(subjectTitle);
    // With a title at y 100 and 20 high, a value at 124 and 24 high, and "Subject" at 168,
    // `inside` is 4 and `between` is 20: at least 18 and wider than the inner gap, so both checks
    // pass.
    const inside = value.y - (title.y + title.height);
    const between = subject.y - (value.y + value.height);
    assert.ok(between >= 18, `${between} px between the student's name and "Subject"`);
    assert.ok(
      between > inside,
      `more space between the two facts (${between}) than in one (${inside})`,
    );
    assertEveryPageAudited(phone);
  } finally {
    await phone.context.close();
  }
});

function htmlAttribute(text: string): string {
  // The ampersand goes first; replaced later, it would also escape the ones that `&quot;` and
  // `&lt;` bring in.
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** A page on another origin, as any site the tester opens could be. */
async function otherOrigin(bodyHtml = ''): Promise<{ url: string; server: Server }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><title>Elsewhere</title><p>Another site</p>${bodyHtml}`);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens. A
  // different port is enough to make this another origin than the sandbox, even on the same host.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

test('a page on another origin cannot plant a fault or mint a session on the control endpoint', async () => {
  const sandbox = e2e.sandbox.url;
  const fault = JSON.stringify({
    method: 'POST',
    path: 'AttendanceClock',
    status: 200,
    body: '{}',
  });
  // A form post, the oldest way across origins: the page's own markup, sent by a press.
  const { url, server } = await otherOrigin(
    `<form method="POST" enctype="text/plain" action="${sandbox}/__control/faults" target="sink">` +
      `<input type="hidden" name="${htmlAttribute(fault.slice(0, -1))}" value="}">` +
      '<button type="submit">Send</button></form><iframe name="sink" title="sink"></iframe>',
  );
  // Not opened through `newPhone`, so this context is not in `e2e.phones` and `closePhones` will
  // not close it; the `finally` block has to.
  const context = await e2e.browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    // The callback runs inside the page and cannot see this scope, so the address and the fault
    // are handed over as an argument.
    const outcome = await page.evaluate(
      async ({ sandbox, fault }) => {
        // What a page may send anywhere without asking: text/plain and form bodies. The last one
        // is logged, to show that such requests do reach the server.
        const results: string[] = [];
        for (const [path, body] of [
          ['/__control/faults', fault],
          ['/__control/sessions', JSON.stringify({ phone: '60123456789' })],
          ['/__control/reset', '{}'],
          ['/api/v2/Probe', 'probe'],
        ]) {
          results.push(
            await fetch(`${sandbox}${path}`, {
              method: 'POST',
              mode: 'no-cors',
              headers: { 'Content-Type': 'text/plain' },
              body,
            }).then(
              () => 'sent',
              (e: Error) => `failed: ${e.message}`,
            ),
          );
        }
        // Guessing a secret needs the header, which needs the preflight the server never grants.
        const guessed = await fetch(`${sandbox}/__control/faults`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'x-control-secret': 'guess' },
          body: fault,
        }).then(
          (r) => `answered ${r.status}`,
          () => 'refused by the browser',
        );
        return { results, guessed };
      },
      { sandbox, fault },
    );
    // In no-cors mode the page cannot read the status, so "sent" says only that the request
    // completed, not that the server accepted it. What the server did with them is checked below
    // from the test's side.
    assert.deepEqual(outcome, {
      results: ['sent', 'sent', 'sent', 'sent'],
      guessed: 'refused by the browser',
    });
    // The wait is set up together with the click, so a quick answer cannot slip past it. The form
    // targets the iframe, which leaves the page and its button in place.
    const [formAnswer] = await Promise.all([
      page.waitForResponse(
        (r) => r.url() === `${sandbox}/__control/faults` && r.request().method() === 'POST',
      ),
      page.getByRole('button', { name: 'Send' }).click(),
    ]);
    assert.notEqual(formAnswer.status(), 200, 'the form post is refused');
    const paths = (await requestLog(sandbox)).map((r) => `${r.method} ${r.path}`);
    assert.ok(paths.includes('POST /api/v2/Probe'), 'the browser delivered the simple requests');
    // Read after the fetches and the form post, so one empty list answers for both ways in.
    assert.deepEqual(await control(sandbox, 'GET', 'faults'), [], 'no fault planted');

    // The secret is the server's alone: nothing the app's pages load carries it.
    const app = await context.newPage();
    const loaded: string[] = [];
    // Attached before the app opens, so that the first document and its scripts are recorded too.
    app.on('response', (response) => {
      if (response.url().startsWith(sandbox)) loaded.push(response.url());
    });
    await app.goto(sandbox);
    await app.getByTestId('landing_page').waitFor();
    // If nothing had been recorded, the loop below would pass without checking a single file.
    assert.ok(
      loaded.some((address) => address.endsWith('.js')),
      'the app bundle was loaded',
    );
    for (const address of loaded) {
      // This fetch runs in the test process and asks the server for each address again, apart from
      // the browser and its cache.
      const text = await (await fetch(address)).text();
      assert.ok(!text.includes(e2e.sandbox.controlSecret!), `${address} holds the secret`);
    }
  } finally {
    await context.close();
    // `close` calls back only when the server's connections have ended, so the browser context
    // that may hold some is closed first.
    await new Promise((done) => server.close(done));
  }
});
