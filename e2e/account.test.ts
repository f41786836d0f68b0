import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO_NEW_PHONE,
  DEMO_NON_TUTOR_PHONE,
  DEMO_UNVERIFIED_PHONE,
  DEMO_VERIFIED_PHONE,
  SANDBOX_OTP_CODE,
} from '../sandbox/demo_settings';
import { injectFault, requestLog, resetSandbox, setOptions } from '../sandbox/test_client';
import { E2E, newPhone, screenshot, startE2E, storedKeys } from './harness';

let e2e: E2E;

before(async () => {
  e2e = await startE2E();
});

beforeEach(async () => {
  await resetSandbox(e2e.sandbox.url);
});

after(async () => {
  await e2e?.close();
});

const typed = (phone: string) => phone.slice(2);

/** From the landing page to the code page for a number. */
async function requestCode(page: Page, phone: string, shots?: string) {
  await page.goto(e2e.sandbox.url);
  await page.getByTestId('landing_page').waitFor();
  if (shots) await screenshot(page, `${shots}_landing`);
  await page.getByRole('button', { name: 'Enter your mobile number' }).click();
  const number = page.getByRole('textbox', { name: 'Mobile number', exact: true });
  await number.waitFor();
  await number.fill(typed(phone));
  if (shots) await screenshot(page, `${shots}_login`);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Verification code').waitFor();
}

async function enterCode(page: Page, code: string, shots?: string) {
  await page.getByLabel('Verification code').fill(code);
  if (shots) await screenshot(page, `${shots}_verify_otp`);
  await page.getByRole('button', { name: 'Verify' }).click();
}

async function signIn(page: Page, phone: string, shots?: string) {
  await requestCode(page, phone, shots);
  await enterCode(page, SANDBOX_OTP_CODE, shots);
  await page.getByTestId('main_page').waitFor();
  await page.getByRole('tablist').waitFor();
}

async function tabNames(page: Page): Promise<string[]> {
  return page
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label') ?? ''));
}

test('a verified tutor signs in, edits the profile, and logs out for good', async () => {
  const { context, page, errors } = await newPhone(e2e);
  try {
    await signIn(page, DEMO_VERIFIED_PHONE, 'verified');
    assert.deepEqual(await tabNames(page), ['Home', 'Job Ticket', 'Schedule', 'Inbox', 'More']);
    await screenshot(page, 'verified_main_home');

    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Notifications' }).waitFor();
    await screenshot(page, 'verified_more');

    await page.getByRole('button', { name: 'Profile' }).click();
    const displayName = page.getByLabel('Display Name');
    await displayName.waitFor();
    await screenshot(page, 'verified_profile');
    await displayName.fill('Cikgu Mira');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Update profile successful.').waitFor();
    assert.equal(await displayName.inputValue(), 'Cikgu Mira');
    await screenshot(page, 'verified_profile_saved');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Cikgu Mira').first().waitFor();

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Are you sure you want to logout?').waitFor();
    await page.waitForTimeout(400); // let the dialog finish fading in before the picture
    await screenshot(page, 'verified_logout_dialog');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByTestId('landing_page').waitFor();
    assert.deepEqual(await storedKeys(page, 'tavo-tutor-credentials'), []);

    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('main_page').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a tutor not verified yet sees only Job Ticket and More, and More only FAQ and Logout', async () => {
  const { context, page } = await newPhone(e2e);
  try {
    await signIn(page, DEMO_UNVERIFIED_PHONE);
    assert.deepEqual(await tabNames(page), ['Job Ticket', 'More']);
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'FAQ' }).waitFor();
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
  } finally {
    await context.close();
  }
});

test('a new number registers with a picture after ticking the terms', async () => {
  const { context, page } = await newPhone(e2e);
  try {
    await requestCode(page, DEMO_NEW_PHONE);
    await enterCode(page, SANDBOX_OTP_CODE);
    const fullName = page.getByLabel('Full Name');
    await fullName.waitFor();
    await fullName.fill('Nur Aisyah');
    await page.getByLabel('Email').fill('aisyah@example.com');
    await page.getByRole('button', { name: 'REGISTER' }).click();
    await page.getByText('Please tick "Agree to Terms of Service".').waitFor();
    assert.equal(
      (await requestLog(e2e.sandbox.url)).filter((r) => r.path === '/api/v2/Tutor').length,
      0,
    );

    await page.getByRole('button', { name: 'Set profile picture' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Load from library' }).click();
    await (await chooser).setFiles(join(__dirname, '..', 'assets', 'icons', 'app_icon.png'));
    await page.getByTestId('register_picture').waitFor();
    await page.getByRole('checkbox', { name: 'I agree to the Terms of Service' }).click();
    await screenshot(page, 'register_filled');
    await page.getByRole('button', { name: 'REGISTER' }).click();
    await page.getByTestId('main_page').waitFor();

    const [register] = (await requestLog(e2e.sandbox.url)).filter(
      (r) => r.path === '/api/v2/Tutor',
    );
    const body = JSON.parse(register.body);
    assert.equal(body.phoneNumber, DEMO_NEW_PHONE);
    assert.ok(body.fileName, 'the picture travels with a file name');
    assert.ok(body.profilePictureBytes.length > 100);
  } finally {
    await context.close();
  }
});

test('a refused code stays on the code page without a message', async () => {
  const { context, page } = await newPhone(e2e);
  try {
    await requestCode(page, DEMO_VERIFIED_PHONE);
    await enterCode(page, '000000');
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('main_page').count(), 0);
    await page.getByLabel('Verification code').waitFor();
    assert.equal(await page.getByText('Connection timeout', { exact: false }).count(), 0);
    await screenshot(page, 'verify_otp_refused');
  } finally {
    await context.close();
  }
});

test('a number whose role is not tutor is refused and nothing is stored', async () => {
  const { context, page } = await newPhone(e2e);
  try {
    await requestCode(page, DEMO_NON_TUTOR_PHONE);
    await enterCode(page, SANDBOX_OTP_CODE);
    await page.getByText('Only tutors are allowed to use the mobile app').waitFor();
    assert.deepEqual(await storedKeys(page, 'tavo-tutor-credentials'), []);
  } finally {
    await context.close();
  }
});

test('an access token that expires while the tutor moves around is refreshed unseen', async () => {
  const { context, page, errors } = await newPhone(e2e);
  try {
    await setOptions(e2e.sandbox.url, { accessTokenLifetimeMs: 1500 });
    await signIn(page, DEMO_VERIFIED_PHONE);
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Profile' }).waitFor();
    await page.waitForTimeout(1800);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Notifications' }).waitFor();
    await page.waitForTimeout(300);
    const log = await requestLog(e2e.sandbox.url);
    assert.ok(
      log.some((r) => r.path === '/api/v2/Account/RefreshToken'),
      'a refresh was sent',
    );
    assert.equal(await page.getByTestId('landing_page').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a refused refresh ends on the landing page with nothing to go back to', async () => {
  const { context, page } = await newPhone(e2e);
  try {
    await setOptions(e2e.sandbox.url, { accessTokenLifetimeMs: 1000 });
    await signIn(page, DEMO_VERIFIED_PHONE);
    await injectFault(e2e.sandbox.url, {
      method: 'POST',
      path: 'Account/RefreshToken',
      status: 401,
    });
    await page.waitForTimeout(1300);
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByTestId('landing_page').waitFor();
    assert.deepEqual(await storedKeys(page, 'tavo-tutor-credentials'), []);
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('main_page').count(), 0);
  } finally {
    await context.close();
  }
});
