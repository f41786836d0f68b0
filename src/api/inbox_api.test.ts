/*
 * Covers the three inbox reads, notifications, news and banners, against a sandbox server, with
 * each test starting signed in. Tests set up sandbox data or inject a fault, make the call, and
 * check the record, the request sent or the error raised. The calls treat failures differently: a
 * refused notification list gives null or ends the session, marking a notification read ignores
 * the status, and news and banners raise the server's message. Some notification cases skip the
 * server and hand JSON straight to the reader.
 */
import { TavoTutorNotification } from '../data_models/notification/tavo_tutor_notification';
import { DateFormatError, RecordTypeError } from '../data_models/record_errors';
import { signIn, useSandbox } from '../test_support/sandbox_env';
import {
  clearRequestLog,
  injectFault,
  requestLog,
  setBanner,
  setNotifications,
} from '../../sandbox/test_client';
import { MobileBannerAdvertisementApi } from './mobile_banner_advertisements_api';
import { MobileNewsApi } from './mobile_news_api';
import { NotificationApi } from './notification_api';
import { TavoTutorException, TavoTutorRefreshTokenException } from './tavo_tutor_exception';

const env = useSandbox();

/**
 * A complete notification whose overrides win over the defaults. The action is JSON text inside
 * the JSON record, as on the wire, so it is decoded separately from the list around it.
 */
const notification = (overrides: object = {}) => ({
  mobileNotificationId: 15,
  subject: 'Clock out',
  message: 'You have not clocked out yet.',
  mobileApplicationAction: JSON.stringify({ page: 'AddClockOut', classScheduleId: 12 }),
  hasRead: false,
  isRequiredAction: true,
  creationDateTime: '2024-03-05T21:05:07',
  ...overrides,
});

beforeEach(async () => {
  await signIn(env.sandbox);
});

describe('NotificationApi', () => {
  test('getNotificationList reads the list in order, with each action', async () => {
    await setNotifications(env.sandbox.url, [
      notification(),
      notification({ mobileNotificationId: 16, isRequiredAction: false }),
    ]);
    const list = await NotificationApi.getNotificationList();
    expect(list?.map((n) => [n.mobileNotificationId, n.isRequiredAction])).toEqual([
      [15, true],
      [16, false],
    ]);
    // The action arrives as text and must come out as an object with its members readable.
    expect(list?.[0].mobileApplicationAction).toMatchObject({
      page: 'AddClockOut',
      classScheduleId: 12,
    });
    // The sent time has no zone, so it is read as local time. The expected value is built from
    // local parts too, where month 2 means March, so the check holds in whatever zone the tests
    // run.
    expect(list?.[0].creationDateTime).toEqual(new Date(2024, 2, 5, 21, 5, 7));
  });

  test.each([
    [500, null],
    [404, null],
  ])('a list answered with %p gives no result', async (status, result) => {
    await injectFault(env.sandbox.url, { method: 'GET', path: 'MobileNotification', status });
    await expect(NotificationApi.getNotificationList()).resolves.toBe(result);
  });

  test('a list answered with 401 ends the session', async () => {
    await injectFault(env.sandbox.url, { method: 'GET', path: 'MobileNotification', status: 401 });
    await expect(NotificationApi.getNotificationList()).rejects.toBeInstanceOf(
      TavoTutorRefreshTokenException,
    );
  });

  // The first three rows fail because the action is not text at all. The fourth is text that
  // decodes to a string instead of an object, and the last decodes well but holds a date that
  // cannot be parsed, hence the other error type.
  test.each([
    ['missing', { mobileApplicationAction: undefined }, RecordTypeError],
    ['null', { mobileApplicationAction: null }, RecordTypeError],
    ['an object', { mobileApplicationAction: { page: 'ViewDashboard' } }, RecordTypeError],
    ['a text that is no object', { mobileApplicationAction: '"ViewDashboard"' }, RecordTypeError],
    [
      'an action with a bad date',
      { mobileApplicationAction: '{"page":"AddReport","firstClassDate":"soon"}' },
      DateFormatError,
    ],
  ])('an action that is %s makes the whole list unreadable', async (_case, overrides, type) => {
    // The first notification is complete, so the error shows that one bad entry fails the whole
    // list here; no entry is skipped.
    const json = [notification({ mobileNotificationId: 1 }), notification(overrides)];
    // The round trip through JSON removes members set to undefined, so the missing case really
    // lacks the key, as in a server answer.
    expect(() => TavoTutorNotification.fromMaps(JSON.parse(JSON.stringify(json)))).toThrow(type);
  });

  // An absent date fails the type check, while a text that is present but no date gets as far as
  // the date parser; the two errors differ for that reason.
  test.each([
    ['missing', undefined, RecordTypeError],
    ['empty', '', DateFormatError],
  ])('a creation date that is %s makes the list unreadable', (_case, creationDateTime, type) => {
    const json = JSON.parse(JSON.stringify([notification({ creationDateTime })]));
    expect(() => TavoTutorNotification.fromMaps(json)).toThrow(type);
  });

  test('updateReadNotification posts to MobileNotification/15/Read without a body, and marks it', async () => {
    await setNotifications(env.sandbox.url, [notification()]);
    // Cleared after the set-up, so the first entry in the log is the post itself.
    await clearRequestLog(env.sandbox.url);
    await NotificationApi.updateReadNotification(15);
    const [sent] = await requestLog(env.sandbox.url);
    expect([sent.method, sent.path, sent.body]).toEqual([
      'POST',
      '/api/v2/MobileNotification/15/Read',
      '',
    ]);
    // Looks into the sandbox's own state, since the logged request alone would not prove that the
    // mark was stored.
    expect(env.sandbox.state.inbox.notifications.get('60123456789')?.[0].hasRead).toBe(true);
  });

  // Even a 401 resolves here, unlike the list call, where it ends the session. A failed read mark
  // therefore never reaches the caller as an error.
  test.each([401, 404, 500])('updateReadNotification completes on %p', async (status) => {
    await injectFault(env.sandbox.url, { method: 'POST', path: 'MobileNotification/*', status });
    await expect(NotificationApi.updateReadNotification(15)).resolves.toBeUndefined();
  });
});

describe('MobileNewsApi', () => {
  test('the list carries the read marks; opening an article marks it read on the server', async () => {
    const before = await MobileNewsApi.getMobileNews();
    // The third article starts out read, so the list is shown to carry both values before anything
    // is opened.
    expect(before.map((n) => [n.mobileNewsId, n.hasRead])).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ]);
    const article = await MobileNewsApi.getMobileNewsDetail(1);
    expect(article.subject).toBe('Welcome to the new TavoTutor app');
    expect(article.newsImagePath).toBe(`${env.sandbox.url}/files/news/welcome.png`);
    // The list is fetched again because the mark is made by the server when the article is
    // requested; the list read earlier does not change.
    const after = await MobileNewsApi.getMobileNews();
    expect(after[0].hasRead).toBe(true);
  });

  test.each([
    [2, 'null'],
    [3, 'empty'],
  ])('article %p, whose image address is %s, has none', async (id) => {
    const article = await MobileNewsApi.getMobileNewsDetail(id);
    // Accepts undefined, null or an empty text as no image, so callers should test for a missing
    // address in the same loose way.
    expect(article.newsImagePath ?? '').toBe('');
  });

  // The 401 row expects the server's message like the 500 rows: the news calls do not treat it as
  // the end of the session. The columns mix types across rows, which is why they are cast in the
  // body.
  test.each([
    ['list', () => MobileNewsApi.getMobileNews(), 'MobileNews', 500],
    ['list', () => MobileNewsApi.getMobileNews(), 'MobileNews', 401],
    ['article', () => MobileNewsApi.getMobileNewsDetail(1), 'MobileNews/1', 500],
  ])('a news %s answered with %p raises the server message', async (_c, call, path, status) => {
    await injectFault(env.sandbox.url, {
      method: 'GET',
      path: path as string,
      status: status as number,
      body: JSON.stringify({ message: 'News are resting.' }),
    });
    await expect((call as () => Promise<unknown>)()).rejects.toEqual(
      new TavoTutorException('News are resting.'),
    );
  });

  test('an unknown article raises the server message', async () => {
    // No fault is injected: the sandbox itself refuses id 99 and supplies the message.
    await expect(MobileNewsApi.getMobileNewsDetail(99)).rejects.toEqual(
      new TavoTutorException('News not found.'),
    );
  });
});

describe('MobileBannerAdvertisementApi', () => {
  // A complete banner that the failing cases below alter one member at a time. As with
  // notifications, pageToOpen is an action written as JSON text.
  const banner = {
    bannerImage: '/files/banners/schedule.png',
    callToActionType: 'Open Page',
    pageToOpen: JSON.stringify({ page: 'ViewSchedule' }),
  };

  test('asks MobileBannerAdvertisement/<key> and reads the banner with its action', async () => {
    await setBanner(env.sandbox.url, 'DashboardPage', banner);
    await clearRequestLog(env.sandbox.url);
    // The page key becomes the last path segment, which the log check below confirms.
    const read = await MobileBannerAdvertisementApi.getBannerAd('DashboardPage');
    expect(read).toMatchObject({
      callToActionType: 'Open Page',
      pageToOpen: { page: 'ViewSchedule' },
    });
    expect((await requestLog(env.sandbox.url)).map((r) => r.path)).toEqual([
      '/api/v2/MobileBannerAdvertisement/DashboardPage',
    ]);
  });

  // Two different answers mean the same thing: a 404, and a 200 whose body is empty. The second
  // has to be caught before parsing, since an empty body is not valid JSON.
  test.each([
    ['404', { status: 404 }],
    ['an empty 200', { status: 200, body: '' }],
  ])('%s means no banner', async (_case, fault) => {
    await injectFault(env.sandbox.url, {
      method: 'GET',
      path: 'MobileBannerAdvertisement/*',
      ...fault,
    });
    await expect(MobileBannerAdvertisementApi.getBannerAd('InboxPage')).resolves.toBeNull();
  });

  test('a page without a banner has none', async () => {
    // The same result without a fault, from the sandbox's own answer for a page that was given no
    // banner.
    await expect(MobileBannerAdvertisementApi.getBannerAd('FaqPage')).resolves.toBeNull();
  });

  // Only the statuses that mean no banner give null; a 401 or 500 raises the message from the
  // body, and the 401 gets no special treatment.
  test.each([401, 500])('%p raises the server message', async (status) => {
    await injectFault(env.sandbox.url, {
      method: 'GET',
      path: 'MobileBannerAdvertisement/*',
      status,
      body: JSON.stringify({ message: 'Banners are off.' }),
    });
    await expect(MobileBannerAdvertisementApi.getBannerAd('InboxPage')).rejects.toEqual(
      new TavoTutorException('Banners are off.'),
    );
  });

  // The second row is valid JSON text but names no page, and the third is an object where text is
  // expected. Each fails the whole banner instead of giving one without an action.
  test.each([
    ['without "bannerImage"', { callToActionType: 'Open Url' }],
    ['with a "pageToOpen" that is no action text', { ...banner, pageToOpen: '{"tab":1}' }],
    ['with a "pageToOpen" object', { ...banner, pageToOpen: { page: 'ViewSchedule' } }],
  ])('a banner %s fails the reading', async (_case, body) => {
    await injectFault(env.sandbox.url, {
      method: 'GET',
      path: 'MobileBannerAdvertisement/*',
      status: 200,
      body: JSON.stringify(body),
    });
    await expect(MobileBannerAdvertisementApi.getBannerAd('InboxPage')).rejects.toBeInstanceOf(
      RecordTypeError,
    );
  });

  test.each([
    ['/files/banners/a.png', '/files/banners/a.png'],
    ['files/banners/a.png', '/files/banners/a.png'],
  ])('the image %p is loaded from the API host at %p', (path, expected) => {
    // A path with or without its leading slash gives the same address. It hangs directly off the
    // host, without the /api/v2 prefix that the API calls carry.
    expect(MobileBannerAdvertisementApi.getBannerAdImageUrl(path)).toBe(
      `${env.sandbox.url}${expected}`,
    );
  });
});
