/*
 * Drives the account flows in a real browser against the sandbox server: signing in with a code,
 * registering, editing the profile, logging out, working offline and losing the session. The
 * helpers build on one another: the number page leads to the code page, the typed code to whatever
 * the server decides, and signing in joins these up to the main page. Each test opens its own
 * phone and closes its context in a `finally`, so a failure leaves no browser context behind. What
 * the server received is read from the sandbox's request log, and failures are set up through its
 * options and injected faults.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO_NEW_PHONE,
  DEMO_NON_TUTOR_PHONE,
  DEMO_UNVERIFIED_PHONE,
  DEMO_VERIFIED_PHONE,
  SANDBOX_OTP_CODE,
} from '../sandbox/demo_settings';
import { injectFault, requestLog, setOptions } from '../sandbox/test_client';
import {
  assertEveryPageAudited,
  audit,
  newPhone,
  Phone,
  screenshot,
  storedKeys,
  typeInto,
  useE2E,
} from './harness';

/**
 * Shared by the whole file; the sandbox's address is read from it only inside helpers and tests,
 * when they run.
 */
const e2e = useE2E();

/**
 * The field takes the number without its two-digit country code: 60123456789 is typed as
 * 123456789.
 */
const typed = (phone: string) => phone.slice(2);

/**
 * A locator is looked up afresh at each use, so this can be called before the number page is on
 * screen.
 */
const numberField = (page: Page) =>
  page.getByRole('textbox', { name: 'Mobile number', exact: true });

/** From the landing page to the number page. */
async function openNumberPage(phone: Phone, shots?: string) {
  const { page } = phone;
  await page.goto(e2e.sandbox.url);
  await page.getByTestId('landing_page').waitFor();
  await audit(phone, 'landing page');
  // `shots` is a prefix for picture names: "verified" gives verified_landing here, then
  // verified_login and verified_verify_otp in the later steps. Without it no picture is taken in
  // these helpers.
  if (shots) await screenshot(page, `${shots}_landing`);
  await page.getByRole('button', { name: 'Enter your mobile number' }).click();
  await numberField(page).waitFor();
  await audit(phone, 'number page');
}

/** From the landing page to the code page for a number, typed as a person does. */
async function requestCode(phone: Phone, number: string, shots?: string) {
  const { page } = phone;
  await openNumberPage(phone, shots);
  // The field is focused when the page opens; after a tap outside it has lost the focus, and a
  // tap on it must give the focus back and keep it while the digits are typed.
  await page.getByText('A verification code will be sent to', { exact: false }).click();
  await typeInto(page, numberField(page), typed(number));
  // A field that lost its focus halfway would hold fewer digits, so the whole value is compared
  // before going on.
  assert.equal(await numberField(page).inputValue(), typed(number));
  if (shots) await screenshot(page, `${shots}_login`);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Verification code').waitFor();
  await audit(phone, 'code page');
}

/**
 * Presses at a point on the screen, so the browser decides what receives it, where a locator's own
 * click would first wait for the target to be ready. A box at x 20 that is 40 wide is pressed at x
 * 40. An element that is not visible has no box, hence the assertion.
 */
async function tapCentre(page: Page, target: ReturnType<Page['getByTestId']>) {
  const box = await target.boundingBox();
  assert.ok(box, 'on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Types a six-digit code and presses Verify, but does not wait for the outcome: depending on
 * number and code that is the main page, the registration page or a refusal, and the caller waits
 * for the one it expects.
 */
async function enterCode(phone: Phone, code: string, shots?: string) {
  const { page } = phone;
  // A tap on the first cell focuses the code field, which then takes the keys.
  await tapCentre(page, page.getByTestId('otp_cell_1'));
  await page.keyboard.type(code, { delay: 20 });
  // The sixth cell showing the sixth digit means the digits before it have arrived too, so Verify
  // is not pressed on a half-typed code.
  assert.equal(await page.getByTestId('otp_cell_6').innerText(), code[5]);
  if (shots) await screenshot(page, `${shots}_verify_otp`);
  await page.getByRole('button', { name: 'Verify' }).click();
}

/**
 * Only for numbers that end on the main page. The bottom bar is awaited as well, because
 * `tabNames` reads the tabs at once and would otherwise find an empty list.
 */
async function signIn(phone: Phone, number: string, shots?: string) {
  await requestCode(phone, number, shots);
  await enterCode(phone, SANDBOX_OTP_CODE, shots);
  await phone.page.getByTestId('main_page').waitFor();
  await phone.page.getByTestId('bottom_bar').waitFor();
  await audit(phone, 'main page');
}

/** Signed in as the verified tutor, on the profile page opened from More. */
async function openProfile(phone: Phone) {
  const { page } = phone;
  await signIn(phone, DEMO_VERIFIED_PHONE);
  await page.getByRole('tab', { name: 'More' }).click();
  // A verified tutor's More tab has this button, so its appearance shows that the tab's content is
  // there. The profile page is not audited here; the callers do that.
  await page.getByRole('button', { name: 'Notifications' }).waitFor();
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByLabel('Display Name').waitFor();
}

/** The tabs of the main page's bottom bar (a tab page may have tabs of its own). */
async function tabNames(page: Page): Promise<string[]> {
  // `evaluateAll` takes what is on the page at that moment, in document order, without waiting. A
  // tab with no label becomes an empty string, so it still shows up in a comparison.
  return page
    .getByTestId('bottom_bar')
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label') ?? ''));
}

test('a verified tutor signs in, edits the profile, and logs out for good', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    await signIn(phone, DEMO_VERIFIED_PHONE, 'verified');
    assert.deepEqual(await tabNames(page), ['Home', 'Job Ticket', 'Schedule', 'Inbox', 'More']);
    assert.equal(
      await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'),
      'true',
    );
    await screenshot(page, 'verified_main_home');

    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Notifications' }).waitFor();
    await audit(phone, 'More tab');
    await screenshot(page, 'verified_more');

    await page.getByRole('button', { name: 'Profile' }).click();
    const displayName = page.getByLabel('Display Name');
    await displayName.waitFor();
    await audit(phone, 'profile page');
    await screenshot(page, 'verified_profile');
    await typeInto(page, displayName, 'Cikgu Mira', { replace: true });
    await page.getByRole('button', { name: 'Select Gender' }).click();
    const female = page.getByRole('button', { name: 'Female', exact: true });
    await female.waitFor();
    await audit(phone, 'gender sheet');
    await female.click();
    // The sheet has to be gone before the next field is tapped, or the tap could land on the
    // sheet.
    await female.waitFor({ state: 'hidden' });
    // A tap on another field moves the focus there, and the keys follow it.
    await typeInto(page, page.getByLabel('Age'), '3a1', { replace: true });
    // The letter in "3a1" is dropped by the field, which leaves 31.
    assert.equal(await page.getByLabel('Age').inputValue(), '31');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Update profile successful.').waitFor();
    assert.equal(await displayName.inputValue(), 'Cikgu Mira');
    await screenshot(page, 'verified_profile_saved');

    await page.getByRole('button', { name: 'Back' }).click();
    // Back on More, the new name shows that the save reached beyond the profile form. `first`
    // allows for the name standing in more than one place.
    await page.getByText('Cikgu Mira').first().waitFor();

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Are you sure you want to logout?').waitFor();
    await audit(phone, 'logout dialog');
    await screenshot(page, 'verified_logout_dialog');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByTestId('landing_page').waitFor();
    assert.deepEqual(await storedKeys(page, 'tavo-tutor-credentials'), []);

    // Back cannot cross the logout: the landing page stays.
    await page.goBack().catch(() => undefined);
    // An absence cannot be waited for, so a wrongly restored main page gets a moment to appear
    // before the count of 0 means anything.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('main_page').count(), 0);
    await page.getByTestId('landing_page').waitFor();
    assert.equal(new URL(page.url()).pathname, '/landing');
    await audit(phone, 'landing page after logout');
    assertEveryPageAudited(phone);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a tutor not verified yet sees only Job Ticket and More, and More only FAQ and Logout', async () => {
  const phone = await newPhone(e2e);
  const { context, page } = phone;
  try {
    await signIn(phone, DEMO_UNVERIFIED_PHONE);
    assert.deepEqual(await tabNames(page), ['Job Ticket', 'More']);
    // The placeholder of the job tickets says nothing but its title.
    assert.equal(await page.getByText('Tab:', { exact: false }).count(), 0);
    await page.getByRole('tab', { name: 'More' }).click();
    // FAQ is awaited first: the counts below do not wait, and on a tab still being drawn they
    // would be 0 for the wrong reason.
    await page.getByRole('button', { name: 'FAQ' }).waitFor();
    await audit(phone, 'More tab, not verified');
    await screenshot(page, 'unverified_more');
    for (const hidden of [
      'Notifications',
      'Students',
      'Payment History',
      'Report Submission History',
    ]) {
      assert.equal(await page.getByRole('button', { name: hidden }).count(), 0, hidden);
    }
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('a new number registers with a picture after ticking the terms, whose page opens', async () => {
  const phone = await newPhone(e2e);
  const { context, page } = phone;
  try {
    // `signIn` does not fit here, since it waits for the main page and a new number goes to the
    // registration page first.
    await requestCode(phone, DEMO_NEW_PHONE);
    await enterCode(phone, SANDBOX_OTP_CODE);
    const fullName = page.getByLabel('Full Name');
    await fullName.waitFor();
    await audit(phone, 'registration page');
    await typeInto(page, fullName, 'Nur Aisyah');
    await typeInto(page, page.getByLabel('Email'), 'aisyah@example.com');
    assert.equal(await fullName.inputValue(), 'Nur Aisyah');
    // A tap outside every field closes the keyboard: the field gives up its focus.
    const focusedLabel = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // Email must hold the focus before the tap, or the check after it would pass without the tap
    // having done anything.
    assert.equal(await focusedLabel(), 'Email');
    await page.getByText('Sign up to join').click();
    assert.notEqual(await focusedLabel(), 'Email');
    await page.getByRole('button', { name: 'REGISTER' }).click();
    await page.getByText('Please tick "Agree to Terms of Service".').waitFor();
    // Read only after the message has shown, when the press has been handled: without the tick, no
    // registration may reach the server.
    assert.equal(
      (await requestLog(e2e.sandbox.url)).filter((r) => r.path === '/api/v2/Tutor').length,
      0,
    );

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // new page's event. The file chooser below is handled the same way.
    const terms = context.waitForEvent('page');
    await page.getByRole('link', { name: 'Terms of Service' }).click();
    const termsPage = await terms;
    await termsPage.waitForLoadState();
    assert.equal(await termsPage.title(), 'Terms of Service');
    await termsPage.close();

    await page.getByRole('button', { name: 'Set profile picture' }).click();
    await page.getByRole('button', { name: 'Load from library' }).waitFor();
    await audit(phone, 'picture sheet');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Load from library' }).click();
    await (await chooser).setFiles(join(__dirname, '..', 'assets', 'icons', 'app_icon.png'));
    // The chosen picture must be on the form before it is sent, because the request body is
    // checked for it at the end.
    await page.getByTestId('register_picture').waitFor();
    const box = page.getByRole('checkbox', { name: 'I agree to the Terms of Service' });
    await box.click();
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    await screenshot(page, 'register_filled');
    await page.getByRole('button', { name: 'REGISTER' }).click();
    await page.getByTestId('main_page').waitFor();
    await audit(phone, 'main page after registration');

    // The log held no such request before the terms were ticked, so the first one found is the
    // registration just sent.
    const [register] = (await requestLog(e2e.sandbox.url)).filter(
      (r) => r.path === '/api/v2/Tutor',
    );
    const body = JSON.parse(register.body);
    assert.equal(body.phoneNumber, DEMO_NEW_PHONE);
    assert.ok(body.fileName, 'the picture travels with a file name');
    // Checks only that a fair amount of picture data was sent, not that it equals the chosen file.
    assert.ok(body.profilePictureBytes.length > 100);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('a refused code stays on the code page without a message', async () => {
  const phone = await newPhone(e2e);
  const { context, page } = phone;
  try {
    await requestCode(phone, DEMO_VERIFIED_PHONE);
    // This must differ from the sandbox's own code, or the sign-in would succeed.
    await enterCode(phone, '000000');
    // A refusal shows nothing to wait for, so the answer gets half a second to arrive before the
    // page is checked for not having moved.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('main_page').count(), 0);
    await page.getByLabel('Verification code').waitFor();
    assert.equal(await page.getByText('Connection timeout', { exact: false }).count(), 0);
    await screenshot(page, 'verify_otp_refused');
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('a number whose role is not tutor is refused and nothing is stored', async () => {
  const phone = await newPhone(e2e);
  const { context, page } = phone;
  try {
    await requestCode(phone, DEMO_NON_TUTOR_PHONE);
    // The code is the right one, so what is refused is the account. The credential store is read
    // after the message, when that decision has been made.
    await enterCode(phone, SANDBOX_OTP_CODE);
    await page.getByText('Only tutors are allowed to use the mobile app').waitFor();
    assert.deepEqual(await storedKeys(page, 'tavo-tutor-credentials'), []);
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('a pasted "+60 12-345 6789" loses its country code and reaches the code page', async () => {
  const phone = await newPhone(e2e);
  const { context, page } = phone;
  try {
    // Granted before the page opens, for the sandbox's origin, so that writing to the clipboard
    // needs no prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: e2e.sandbox.url,
    });
    await openNumberPage(phone);
    // The number comes from the clipboard, as when it is copied from a message.
    await page.evaluate(() => navigator.clipboard.writeText('+60 12-345 6789'));
    await numberField(page).click();
    await page.keyboard.press('ControlOrMeta+V');
    // Sign, spaces and dash go, then the leading 60: "+60 12-345 6789" becomes 123456789. The
    // request checked below carries the 60 again.
    assert.equal(await numberField(page).inputValue(), '123456789');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('sent to +60123456789').waitFor();
    // Takes the first code request in the log, so the log must hold none from an earlier test.
    const [otp] = (await requestLog(e2e.sandbox.url)).filter((r) => r.path === '/api/v2/Otp');
    assert.equal(JSON.parse(otp.body).phoneNumber, '60123456789');
    await audit(phone, 'code page after a paste');
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('offline, "Continue" says "No internet connection." at once', async () => {
  const phone = await newPhone(e2e);
  const { context, page } = phone;
  try {
    await openNumberPage(phone);
    await typeInto(page, numberField(page), typed(DEMO_VERIFIED_PHONE));
    await context.setOffline(true);
    // The landing page below says it too as the connection goes; wait until that has gone.
    const offline = page.getByRole('alert').filter({ hasText: 'No internet connection.' });
    await page.waitForTimeout(500);
    // Passes when the first such alert is hidden or there is none, so the message awaited after
    // the press is a new one and not a leftover.
    await offline.first().waitFor({ state: 'hidden', timeout: 5000 });
    const pressed = Date.now();
    await page.getByRole('button', { name: 'Continue' }).click();
    // The short limit is the point of the test: the app has to notice that it is offline and not
    // sit out a request timeout.
    await offline.waitFor({ timeout: 3000 });
    assert.ok(Date.now() - pressed < 3000);
    assert.equal(await numberField(page).inputValue(), typed(DEMO_VERIFIED_PHONE));
    await screenshot(page, 'login_offline');
    await context.setOffline(false);
    // The number was kept while offline, so pressing again is enough and nothing is retyped.
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('Verification code').waitFor();
    await audit(phone, 'code page after coming back online');
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('a profile opened offline offers to load again once online, and loading fills it in', async () => {
  const phone = await newPhone(e2e);
  const { context, page } = phone;
  try {
    await signIn(phone, DEMO_VERIFIED_PHONE);
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Notifications' }).waitFor();
    await audit(phone, 'More tab');
    // The connection goes after More has loaded and before Profile is pressed, so it is the
    // profile's own loading that fails.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByText('Your internet connection is weak. Please try again later.').waitFor();
    await audit(phone, 'profile page offline');
    await context.setOffline(false);
    const loadAgain = page.getByRole('button', { name: 'Load again' });
    await loadAgain.waitFor();
    await screenshot(page, 'profile_load_again');
    // Nothing reloads by itself.
    assert.equal(await page.getByLabel('Display Name').count(), 0);
    await audit(phone, 'profile page, load again');
    await loadAgain.click();
    const displayName = page.getByLabel('Display Name');
    await displayName.waitFor();
    // An empty form would also show the label; a name in the field shows that the profile's data
    // came with it.
    assert.notEqual(await displayName.inputValue(), '');
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('a save while the connection drops says it was not saved and keeps the typed text', async () => {
  const phone = await newPhone(e2e);
  const { context, page } = phone;
  try {
    await openProfile(phone);
    await audit(phone, 'profile page');
    const displayName = page.getByLabel('Display Name');
    await typeInto(page, displayName, 'Cikgu Baru', { replace: true });
    // Set once the profile has loaded and limited to POST, so it is the save that is cut off. The
    // browser itself stays online, unlike in the offline tests.
    await injectFault(e2e.sandbox.url, { method: 'POST', path: 'Profile', drop: true });
    await page.getByRole('button', { name: 'Save' }).click();
    await page
      .getByText('Your profile was not saved: the server could not be reached. Please try again.')
      .waitFor();
    assert.equal(await displayName.inputValue(), 'Cikgu Baru');
    // Checked after the failure message is up, so a success message shown alongside it would be
    // caught.
    assert.equal(await page.getByText('Update profile successful.').count(), 0);
    await screenshot(page, 'profile_not_saved');
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test("the browser's back goes from the profile page to More", async () => {
  const phone = await newPhone(e2e);
  const { context, page } = phone;
  try {
    await openProfile(phone);
    await audit(phone, 'profile page');
    assert.equal(new URL(page.url()).pathname, '/ProfilePage');
    await page.goBack();
    await page.getByRole('button', { name: 'Notifications' }).waitFor();
    assert.equal(await page.getByLabel('Display Name').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/main');
    assert.equal(
      await page.getByRole('tab', { name: 'More' }).getAttribute('aria-selected'),
      'true',
    );
    // And back again cannot return to the sign-in pages before the main page.
    await page.goBack();
    // Gives a wrong navigation time to happen; the bottom bar and the path then show that the main
    // page has stayed.
    await page.waitForTimeout(300);
    await page.getByTestId('bottom_bar').waitFor();
    assert.equal(new URL(page.url()).pathname, '/main');
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});

test('an access token that expires while the tutor moves around is refreshed unseen', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    // Set before signing in, so that the token handed out at sign-in already has the short life.
    await setOptions(e2e.sandbox.url, { accessTokenLifetimeMs: 1500 });
    await signIn(phone, DEMO_VERIFIED_PHONE);
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Profile' }).waitFor();
    // 1.8 s is longer than the token's 1.5 s, so a token from the sign-in has run out before the
    // tabs are changed.
    await page.waitForTimeout(1800);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Notifications' }).waitFor();
    // Leaves time for a refresh started by the tab change to reach the server before the log is
    // read.
    await page.waitForTimeout(300);
    const log = await requestLog(e2e.sandbox.url);
    assert.ok(
      log.some((r) => r.path === '/api/v2/Account/RefreshToken'),
      'a refresh was sent',
    );
    assert.equal(await page.getByTestId('landing_page').count(), 0);
    assertEveryPageAudited(phone);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a refused refresh ends on the landing page with nothing to go back to', async () => {
  const phone = await newPhone(e2e);
  const { context, page } = phone;
  try {
    await setOptions(e2e.sandbox.url, { accessTokenLifetimeMs: 1000 });
    await signIn(phone, DEMO_VERIFIED_PHONE);
    // Injected after the sign-in, which may itself outlast the one-second token and need a refresh
    // that works. From here on a refresh is answered with 401.
    await injectFault(e2e.sandbox.url, {
      method: 'POST',
      path: 'Account/RefreshToken',
      status: 401,
    });
    // Longer than the token's 1 s life, so even one issued at the very end of the sign-in has
    // expired when More is pressed.
    await page.waitForTimeout(1300);
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByTestId('landing_page').waitFor();
    assert.deepEqual(await storedKeys(page, 'tavo-tutor-credentials'), []);
    // With no earlier page to return to, going back may fail; that is as good an outcome as
    // staying, so the error is ignored and the page itself is checked.
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('main_page').count(), 0);
    await audit(phone, 'landing page after the session ended');
    assertEveryPageAudited(phone);
  } finally {
    await context.close();
  }
});
