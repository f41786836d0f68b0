import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { issueSession } from '../sandbox/test_client';
import { DEMO_VERIFIED_PHONE } from '../sandbox/demo_settings';
import { E2E, newPhone, screenshot, startE2E, storeSession } from './harness';

let e2e: E2E;

before(async () => {
  e2e = await startE2E();
});

after(async () => {
  await e2e?.close();
});

test('a fresh browser goes from the splash page to the landing page', async () => {
  const { context, page, errors } = await newPhone(e2e);
  try {
    await page.goto(e2e.sandbox.url);
    await page.getByTestId('landing_page').waitFor();
    await screenshot(page, 'landing_fresh_browser');
    assert.equal(await page.getByTestId('main_page').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a browser with a stored session lands on the main page, even with an expired token', async () => {
  const { context, page, errors } = await newPhone(e2e);
  try {
    await page.goto(e2e.sandbox.url);
    await page.getByTestId('landing_page').waitFor();
    const session = await issueSession(e2e.sandbox.url, DEMO_VERIFIED_PHONE);
    await storeSession(page, {
      ACCESS_TOKEN: session.accessToken,
      TOKEN_TYPE: session.tokenType,
      // Expired: the splash page does not look at the expiry; the first request refreshes.
      ACCESS_TOKEN_EXPIRES_DATETIME: new Date(Date.now() - 60_000).toISOString(),
      REFRESH_TOKEN: session.refreshToken,
    });
    await page.reload();
    await page.getByTestId('main_page').waitFor();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await screenshot(page, 'main_from_stored_session');
    assert.equal(await page.getByTestId('landing_page').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
