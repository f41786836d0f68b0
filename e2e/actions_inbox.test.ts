// Application actions through the pending actions page and through opened push messages (a
// running app and a cold start), the dashboard banner, and news HTML that must run nothing.
//
// Browsers have no push service: development web builds take opened messages from a seam of
// the push adapter (`window.__tavoDemoPush`), which production builds do not have.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_GUIDE_URL, ORIGIN_MARK } from '../sandbox/seed_inbox';
import { injectFault, requestLog, setBanner, setNotifications } from '../sandbox/test_client';
import { audit, newPhone, openSignedIn, type Phone, screenshot, useE2E } from './harness';

const e2e = useE2E();

interface Route {
  name: string;
  params?: Record<string, unknown>;
}

/** One action and where it must lead: the root stack afterwards, top last. */
interface Row {
  action: Record<string, unknown>;
  /** Routes pushed on top of the page the action was started from; none for the main page. */
  pushed?: Route;
  /** For main-page actions: the "/main" arguments and the selected tab. */
  main?: { params?: Record<string, unknown>; tab: string };
  /** What the tutor sees there. */
  shows?: string;
}

const TABLE: Row[] = [
  {
    action: { page: 'ViewAppliedJobTicket', jobTicketId: 7 },
    main: {
      params: { page: 'ViewAppliedJobTicket', tabIndex: 1, jobTicketId: 7 },
      tab: 'Job Ticket',
    },
  },
  {
    action: { page: 'ViewJobTicket', jobTicketId: 7, tabKey: 'Applied' },
    main: { params: { page: 'ViewJobTicket', tabIndex: 1, jobTicketId: 7 }, tab: 'Job Ticket' },
  },
  {
    action: { page: 'ViewJobTicket', jobTicketId: 7 },
    main: { params: { page: 'ViewJobTicket', tabIndex: null, jobTicketId: 7 }, tab: 'Job Ticket' },
  },
  {
    action: { page: 'AddClockOut', classScheduleId: 12 },
    pushed: {
      name: 'ClockInOutAttendancePage',
      params: { isClockIn: false, loadSchedule: false, classScheduleId: 12 },
    },
  },
  { action: { page: 'AddClockOut' } },
  {
    action: { page: 'ClockInOutAttendancePage', classScheduleId: 12 },
    pushed: {
      name: 'ClockInOutAttendancePage',
      params: { isClockIn: true, loadSchedule: true, classScheduleId: 12 },
    },
  },
  {
    action: { page: 'JobTicketDetailsPage', jobTicketId: 3 },
    pushed: { name: 'JobTicketDetailsPage', params: { jobTicketId: 3, isApplied: false } },
  },
  {
    action: { page: 'ViewAppliedJobTicketDetails', jobTicketId: 3 },
    pushed: { name: 'JobTicketDetailsPage', params: { jobTicketId: 3, isApplied: true } },
  },
  { action: { page: 'ViewSchedule' }, main: { params: { page: 'ViewSchedule' }, tab: 'Schedule' } },
  { action: { page: 'ViewDashboard' }, main: { tab: 'Home' } },
  {
    action: { page: 'InboxDetailsPage', mobileNewsId: 1 },
    pushed: { name: 'InboxDetailsPage', params: { mobileNewsId: 1 } },
    shows: 'Welcome to the new TavoTutor app',
  },
  { action: { page: 'DiscontinueStudentPage', studentId: 5 } },
];

const describe = (row: Row) => JSON.stringify(row.action);

/** Signs in by storing a session; `ready` is what shows once the app has opened (the Home tab). */
async function signedIn(
  phone: Phone,
  ready = (page: Page) => page.getByRole('tab', { name: 'Home' }),
): Promise<void> {
  await openSignedIn(phone, e2e, { preferences: { IS_VERIFIED_USER: 'true' }, ready });
}

async function stack(page: Page): Promise<Route[]> {
  const answer = await page.evaluate(
    () => (window as unknown as { __tavoRoutes(): { stack: Route[] } }).__tavoRoutes().stack,
  );
  return answer.map(({ name, params }) => (params === undefined ? { name } : { name, params }));
}

/** The title each tab page shows; the dashboard has none of its own. */
const TAB_HEADING: Record<string, string | undefined> = {
  Home: undefined,
  'Job Ticket': 'Job Tickets',
  Schedule: 'Schedule',
  Inbox: 'Inbox',
  More: 'More',
};

/** Waits until the tab's page is the one on screen. */
async function tabShown(page: Page, tab: string): Promise<void> {
  const heading = TAB_HEADING[tab];
  if (heading) await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

/** Waits until the root stack is `expected`, and says what it was when it never got there. */
async function untilStack(page: Page, expected: Route[], what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  let seen: Route[] = [];
  while (Date.now() < deadline) {
    seen = await stack(page);
    try {
      assert.deepEqual(seen, expected);
      return;
    } catch {
      await page.waitForTimeout(100);
    }
  }
  assert.deepEqual(seen, expected, what);
}

/** Checks where `row` led from a stack of `below`. */
async function checkArrival(page: Page, row: Row, below: Route[]): Promise<void> {
  const what = describe(row);
  if (row.main) {
    await untilStack(
      page,
      [row.main.params ? { name: '/main', params: row.main.params } : { name: '/main' }],
      what,
    );
    await tabShown(page, row.main.tab);
  } else if (row.pushed) {
    await untilStack(page, [...below, row.pushed], what);
    if (row.shows) await page.getByRole('heading', { name: row.shows }).first().waitFor();
  } else {
    // Nothing opens: give it time to go wrong.
    await page.waitForTimeout(400);
    assert.deepEqual(await stack(page), below, what);
  }
}

async function openPendingActions(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
}

test('each action of the table opens its page from the pending actions page', async () => {
  const notifications = TABLE.map((row, index) => ({
    mobileNotificationId: 100 + index,
    subject: `Row ${index}.`,
    message: describe(row),
    mobileApplicationAction: JSON.stringify(row.action),
    hasRead: false,
    isRequiredAction: true,
    creationDateTime: '2024-03-05T21:05:07',
  }));
  notifications.push({
    ...notifications[0],
    mobileNotificationId: 999,
    subject: 'Done already',
    mobileApplicationAction: JSON.stringify({ page: 'FaqPage' }),
    isRequiredAction: false,
  });
  await setNotifications(e2e.sandbox.url, notifications);
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    await signedIn(phone);
    await openPendingActions(page);
    await screenshot(page, 'pending_actions');
    const base: Route[] = [{ name: '/main' }, { name: 'PendingActionsPage' }];

    for (const [index, row] of TABLE.entries()) {
      const below = await stack(page);
      assert.deepEqual(
        below.map((r) => r.name),
        base.map((r) => r.name),
      );
      await page
        .getByRole('button')
        .filter({ hasText: `Row ${index}.` })
        .click();
      await checkArrival(page, row, below);
      if (row.main) await openPendingActions(page);
      // The browser's back button: the pages opened here have bars of their own.
      else if (row.pushed) await page.goBack();
      await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    }

    await page.getByRole('button').filter({ hasText: 'Done already' }).click();
    await page.waitForTimeout(400);
    assert.equal((await stack(page)).at(-1)?.name, 'PendingActionsPage');

    const reads = (await requestLog(e2e.sandbox.url))
      .filter((r) => r.method === 'POST' && r.path.endsWith('/Read'))
      .map((r) => r.path);
    assert.deepEqual(
      reads,
      TABLE.map((_row, index) => `/api/v2/MobileNotification/${100 + index}/Read`),
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

type Push = (page: Page, message: object) => Promise<void>;

const openWhileRunning: Push = (page, message) =>
  page.evaluate(
    (m) =>
      (window as unknown as { __tavoDemoPush: { open(m: object): void } }).__tavoDemoPush.open(m),
    message,
  );

/** As if the closed app were started from the message: the seam keeps it over a reload. */
async function launchFrom(page: Page, message: object): Promise<void> {
  // Let the app finish loading its pages first: a reload in the middle cuts those loads off.
  await page.waitForLoadState('networkidle');
  const loaded = page.waitForEvent('load');
  await page.evaluate((m) => {
    const seam = (window as unknown as { __tavoDemoPush: { launchWith(m: object): void } })
      .__tavoDemoPush;
    setTimeout(() => seam.launchWith(m), 50);
  }, message);
  await loaded;
}

const pushMessage = (action: object) => ({
  messageId: 'demo-1',
  data: { MobileApplicationAction: JSON.stringify(action) },
});

test('each action of the table opens its page from a push message opened while the app runs', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    await signedIn(phone);
    for (const row of TABLE) {
      const below = await stack(page);
      assert.deepEqual(
        below.map((r) => r.name),
        ['/main'],
      );
      await openWhileRunning(page, pushMessage(row.action));
      await checkArrival(page, row, below);
      if (row.pushed) {
        // The browser's back button: the pages opened here have their own bars.
        await page.goBack();
        await untilStack(page, below, describe(row));
      }
    }
    // A message without an action leaves the tutor where he is.
    await openWhileRunning(page, { data: {} });
    await page.waitForTimeout(300);
    assert.deepEqual(
      (await stack(page)).map((r) => r.name),
      ['/main'],
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('each action of the table opens its page when a push message starts the app', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    await signedIn(phone);
    for (const row of TABLE) {
      await launchFrom(page, pushMessage(row.action));
      await page.waitForFunction(() => {
        const probe = (window as unknown as { __tavoRoutes?: () => { stack: Route[] } })
          .__tavoRoutes;
        return probe?.().stack[0]?.name === '/main';
      });
      // After the splash decision the stack is the main page, then what the action opened.
      await checkArrival(page, row, [{ name: '/main' }]);
    }
    await screenshot(page, 'push_cold_start');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a push message that starts the app of a signed-out tutor ends on the landing page, without an error', async () => {
  const { context, page, errors } = await newPhone(e2e);
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  try {
    await page.goto(e2e.sandbox.url);
    await page.getByTestId('landing_page').waitFor();
    await launchFrom(page, pushMessage({ page: 'AddClockIn', classScheduleId: 12 }));
    await page.getByTestId('landing_page').waitFor();
    await page.waitForTimeout(500);
    assert.deepEqual(await stack(page), [{ name: '/landing' }]);
    assert.deepEqual(errors, []);
    // The background prefetch of the other pages logs a fault of its own on every start
    // ("Requiring unknown module"), with or without a push message; it is not looked at here.
    assert.deepEqual(
      consoleErrors.filter((line) => !line.includes('Requiring unknown module')),
      [],
    );
  } finally {
    await context.close();
  }
});

test('a banner on the dashboard opens the Schedule tab through "Open Page"', async () => {
  await setBanner(e2e.sandbox.url, 'DashboardPage', {
    title: 'Your week',
    bannerImage: '/files/banners/schedule.png',
    displayOnPage: 'DashboardPage',
    callToActionType: 'Open Page',
    pageToOpen: JSON.stringify({ page: 'ViewSchedule' }),
  });
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    // The banner may cover the dashboard before its tab bar shows.
    const banner = page.getByTestId('banner_image');
    await signedIn(phone, () => banner);
    await screenshot(page, 'dashboard_banner');
    const asked = (await requestLog(e2e.sandbox.url)).filter((r) =>
      r.path.startsWith('/api/v2/MobileBannerAdvertisement/'),
    );
    assert.deepEqual(
      asked.map((r) => r.path),
      ['/api/v2/MobileBannerAdvertisement/DashboardPage'],
    );
    await banner.click();
    await tabShown(page, 'Schedule');
    await untilStack(page, [{ name: '/main', params: { page: 'ViewSchedule' } }], 'banner');
    assert.equal(await page.getByTestId('banner_image').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('news HTML runs nothing: no script, no handler, no javascript: link; its web links open', async () => {
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  // The ordinary link's page, answered here: nothing leaves this machine.
  await context.route('https://www.example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Tutor guide</title>' }),
  );
  try {
    await signedIn(phone);
    await page.getByRole('tab', { name: 'Inbox' }).click();
    await page.getByRole('button').filter({ hasText: 'Safety notice' }).click();
    await page.getByRole('heading', { name: 'Safety notice' }).waitFor();
    await page.getByText('Never share your one-time code.').waitFor();
    await screenshot(page, 'news_safety_notice');

    // Everything a tutor can do with the harmful parts.
    await page.getByText('Claim your prize').click();
    await page.getByText('Tap here for').click();
    await page.getByRole('link', { name: 'Safety guide' }).hover();
    await page.waitForTimeout(300);
    const sentinel = await page.evaluate(
      () => (window as unknown as { __newsSentinel?: string }).__newsSentinel,
    );
    assert.equal(sentinel, undefined);
    assert.deepEqual(
      consoleLines.filter((line) => line.includes('NEWS-SENTINEL')),
      [],
    );
    // None of the article's markup is in the page as such.
    const injected = await page.evaluate(() => ({
      scripts: Array.from(document.querySelectorAll('script')).filter((s) =>
        (s.textContent ?? '').includes('__newsSentinel'),
      ).length,
      handlers: document.querySelectorAll('[onclick],[onerror],[onmouseover]').length,
      javascriptLinks: document.querySelectorAll('a[href^="javascript:" i]').length,
    }));
    assert.deepEqual(injected, { scripts: 0, handlers: 0, javascriptLinks: 0 });
    assert.equal(await page.getByRole('link', { name: 'Claim your prize' }).count(), 0);

    // The ordinary link opens in a new tab through the link launcher.
    const [guide] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: 'Safety guide' }).click(),
    ]);
    await guide.waitForLoadState();
    assert.equal(
      guide.url(),
      DEMO_GUIDE_URL.replace(ORIGIN_MARK, e2e.sandbox.url.replace(/\/$/, '')),
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the inbox, an article, the notifications, the FAQ and a banner pass the accessibility check', async () => {
  await setBanner(e2e.sandbox.url, 'PendingActionsPage', {
    bannerImage: '/files/banners/guide.png',
    callToActionType: 'Open Url',
    urlToOpen: DEMO_GUIDE_URL,
  });
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  try {
    await signedIn(phone);
    await page.getByRole('tab', { name: 'Inbox' }).click();
    const welcome = page
      .getByRole('button')
      .filter({ hasText: 'Welcome to the new TavoTutor app' });
    await welcome.waitFor();
    await audit(phone, 'inbox tab');
    await welcome.click();
    await page.getByRole('heading', { name: 'Welcome to the new TavoTutor app' }).waitFor();
    await audit(phone, 'news article');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Notifications' }).click();
    const banner = page.getByTestId('banner_image');
    await banner.waitFor();
    await audit(phone, 'banner');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    await audit(phone, 'notifications');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('button', { name: 'FAQ' }).click();
    await page.getByRole('button', { name: 'Verified Tutor' }).click();
    await page.getByText('1. How much do I get paid for being a tutor?').waitFor();
    await audit(phone, 'FAQ');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('news pictures on another host are fetched without a referrer, an address with a space encoded', async () => {
  const host = 'https://pictures.example.com';
  await injectFault(e2e.sandbox.url, {
    method: 'GET',
    path: 'MobileNews/1',
    status: 200,
    body: JSON.stringify({
      mobileNewsId: 1,
      subject: 'Our tutors',
      preheader: null,
      newsImagePath: `${host}/header.png`,
      content: `<p>Meet them.</p><img src="${host}/in article.png" alt="Tutors at the centre">`,
      status: 'Published',
      creationDateTime: '2024-03-05T21:05:07',
    }),
  });
  const phone = await newPhone(e2e);
  const { context, page, errors } = phone;
  // The other host, answered here: what each picture request carried.
  const asked: { url: string; referer: string | undefined }[] = [];
  const png = readFileSync(join(__dirname, '..', 'assets', 'icons', 'marker.png'));
  await context.route(`${host}/**`, async (route) => {
    const headers = await route.request().allHeaders();
    asked.push({ url: route.request().url(), referer: headers.referer });
    await route.fulfill({ status: 200, contentType: 'image/png', body: png });
  });
  await signedIn(phone);
  await page.getByRole('tab', { name: 'Inbox' }).click();
  await page.getByRole('button').filter({ hasText: 'Welcome to the new TavoTutor app' }).click();
  await page.getByRole('heading', { name: 'Our tutors' }).waitFor();
  await page.getByRole('img', { name: 'Tutors at the centre' }).waitFor();
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
  await audit(phone, 'news article with pictures on another host');
  assert.deepEqual([...new Set(asked.map((a) => a.url))].sort(), [
    `${host}/header.png`,
    `${host}/in%20article.png`,
  ]);
  assert.deepEqual(
    asked.filter((a) => a.referer !== undefined),
    [],
    'picture requests that carried a referrer',
  );
  assert.deepEqual(errors, []);
});
