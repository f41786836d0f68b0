/*
 * Checks what a browser shows when the app starts, and how the landing carousel moves. A fresh
 * browser must reach the landing page, while one with a stored session must reach the main page,
 * with an expired token or after a failed download of the pages' file. The session tests first
 * open the app, then store a session issued by the sandbox and reload, because the start is what
 * reads it. The carousel tests stay on the landing page and compare the text of the current slide
 * before and after a swipe or a wait.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { issueSession } from '../sandbox/test_client';
import { DEMO_VERIFIED_PHONE } from '../sandbox/demo_settings';
import {
  assertEveryPageAudited,
  audit,
  newPhone,
  screenshot,
  storeIssuedSession,
  storeSession,
  useE2E,
} from './harness';

const e2e = useE2E();

test('a fresh browser goes from the splash page to the landing page', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  const consoleErrors: string[] = [];
  // Attached before the first navigation, so messages logged during the start are caught as well.
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  try {
    // The other pages' code is fetched in the background once the landing page is shown.
    const prefetched = page.waitForResponse((response) =>
      new URL(response.url()).pathname.includes('/on_demand-'),
    );
    // The wait for the background file is already set up at this point; set up after the
    // navigation, it could miss a quick response.
    await page.goto(e2e.sandbox.url);
    await page.getByTestId('landing_page').waitFor();
    await prefetched;
    // The response can arrive before its code has run; the pause leaves time for an error from it
    // to reach the console.
    await page.waitForTimeout(300);
    assert.deepEqual(consoleErrors, [], 'console errors while starting and prefetching');
    await screenshot(page, 'landing_fresh_browser');
    assert.equal(await page.getByTestId('main_page').count(), 0);
    await audit(phone, 'landing page');
    assertEveryPageAudited(phone);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a browser with a stored session lands on the main page, even with an expired token', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    // Browser storage belongs to an origin, so the app has to be open before a session can be
    // stored for it.
    await page.goto(e2e.sandbox.url);
    await page.getByTestId('landing_page').waitFor();
    await audit(phone, 'landing page');
    const session = await issueSession(e2e.sandbox.url, DEMO_VERIFIED_PHONE);
    // The tokens are the ones the sandbox issued; only the expiry is replaced, by a time one
    // minute ago.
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
    // Checked once the main page is up, as count() does not wait.
    assert.equal(await page.getByTestId('landing_page').count(), 0);
    await audit(phone, 'main page from a stored session');
    assertEveryPageAudited(phone);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("a stored session whose pages' file cannot be fetched says so, and Try Again opens Home", async () => {
  // Playwright's tap() needs a context with touch, and Try Again is tapped below.
  const phone = await newPhone(e2e, { context: { hasTouch: true } });
  const { context, page, errors } = phone;
  // Matches the file whatever its hexadecimal part is, such as /on_demand-3fa9.js, so a new build
  // does not break the test.
  const pagesFile = /\/on_demand-[0-9a-f]+\.js$/;
  try {
    await page.goto(e2e.sandbox.url);
    await page.getByTestId('landing_page').waitFor();
    await storeIssuedSession(page, await issueSession(e2e.sandbox.url, DEMO_VERIFIED_PHONE));
    // The start waits for that file for a returning tutor; without it the start still ends.
    await page.route(pagesFile, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page
      .getByText(
        'This page could not be loaded. Please check your internet connection and try again.',
      )
      .waitFor();
    await audit(phone, "main page without the pages' file");
    // Lifted before Try Again, otherwise the second attempt would be cut off like the first.
    await page.unroute(pagesFile);
    await page.getByRole('button', { name: 'Try Again' }).tap();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await page.getByText('CUMULATIVE COMMISSION').first().waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the landing carousel follows a swipe, both ways, wrapping around', async () => {
  const { context, page } = await newPhone(e2e);
  try {
    await page.goto(e2e.sandbox.url);
    const carousel = page.getByTestId('landing_carousel');
    await carousel.waitFor();
    // A function, because the text has to be read anew after each swipe.
    const slide = () => page.getByTestId('landing_slide_current').innerText();
    const first = await slide();
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 2;
    // Moves in eight steps, so the page sees a drag and not one jump. On a carousel 400 wide
    // starting at 0, the first swipe goes from 80 to 320, 30 at a time: 110, 140 and so on.
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(from, y);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++)
        await page.mouse.move(from + ((to - from) * step) / 8, y);
      await page.mouse.up();
    };
    // Towards the previous slide: from the first one that is the last (the timer would go forward).
    await swipe(box.x + box.width * 0.2, box.x + box.width * 0.8);
    await page.waitForTimeout(900); // the 800 ms transition
    assert.equal(first, 'Teach students from your community or nationwide and as much as you want');
    assert.equal(
      await slide(),
      'We offer tutors competitive pay. Earn more with a rewarding career as a tutor',
    );
    await swipe(box.x + box.width * 0.8, box.x + box.width * 0.2);
    await page.waitForTimeout(900); // the 800 ms transition
    // The opposite swipe wraps from the last slide to the first, so both directions cross the end.
    assert.equal(await slide(), first);
  } finally {
    await context.close();
  }
});

test('with reduced motion the carousel stays on its slide until swiped', async () => {
  const { context, page } = await newPhone(e2e, { reducedMotion: true });
  try {
    await page.goto(e2e.sandbox.url);
    await page.getByTestId('landing_carousel').waitFor();
    const first = await page.getByTestId('landing_slide_current').innerText();
    await page.waitForTimeout(5000); // past the 4 s of the autoplay
    // A slide change begun at 4 s would be over by 4.8 s with its 800 ms transition, so it would
    // show in this text after 5 s.
    assert.equal(await page.getByTestId('landing_slide_current').innerText(), first);
  } finally {
    await context.close();
  }
});
