/*
 * Checks the inbox list inside the real main page, and the article page on its own. The network is
 * replaced by spies on MobileNewsApi, whose answers are built with the models' own fromMap so that
 * the parsing is exercised too. The list tests follow a load through reading, refreshing, going
 * offline and being refused; the article tests cover sanitised content, absent pictures and a
 * second attempt. Spies are restored after each test, so no queued answer leaks into the next one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, ScrollView } from 'react-native';

import { MobileNewsApi } from '../../api/mobile_news_api';
import { SocketException, TavoTutorException } from '../../api/tavo_tutor_exception';
import { MobileNews } from '../../data_models/mobile_news/mobile_news';
import { MobileNewsDetail } from '../../data_models/mobile_news/mobile_news_detail';
import { installTestPlatform } from '../../platform/test_platform';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { MainPage } from '../main_page';
import { InboxDetailsPage } from './inbox_details_page';
import { UP_TO_DATE } from './inbox_page';

/**
 * The subject and preheader carry the id, so a test can find one entry by its text. The date is
 * the same for all entries.
 */
const news = (id: number, hasRead: boolean) =>
  MobileNews.fromMap({
    mobileNewsId: id,
    subject: `Subject ${id}`,
    preheader: `Preheader ${id}`,
    hasRead,
    creationDateTime: '2024-03-05T21:05:07',
  });

/**
 * The content mixes a script, an inline handler, a javascript: link and an ordinary web link, so
 * one article covers what must be dropped and what must still work. The overrides are spread last
 * and therefore win over the defaults.
 */
const article = (overrides: object = {}) =>
  MobileNewsDetail.fromMap({
    subject: 'Safety notice',
    newsImagePath: 'https://img.example.com/a.png',
    content:
      '<p>Hello</p><script>globalThis.__ran = true</script><p onclick="x()"><a href="javascript:x()">Claim</a> <a href="https://example.com/guide">guide</a></p>',
    status: 'Published',
    creationDateTime: '2024-03-05T21:05:07',
    ...overrides,
  });

beforeEach(() => {
  // Answers at once with a size of 200 by 100, so no picture is fetched during the tests.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(200, 100));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Queues one answer for each expected load, in order, and then opens the main page on its inbox
 * tab. The verified flag is stored before rendering, so the main page can already find it. The
 * article screen is replaced by an empty one, so pressing a row navigates without requesting an
 * article.
 */
async function openInbox(lists: MobileNews[][]) {
  const platform = installTestPlatform();
  await platform.preferences.setBool('IS_VERIFIED_USER', true);
  const getNews = jest.spyOn(MobileNewsApi, 'getMobileNews');
  // Each queued list is used once. A load beyond the queue would reach the real method, so `lists`
  // needs as many entries as the test causes loads.
  for (const list of lists) getNews.mockResolvedValueOnce(list);
  const result = renderWithProviders((props) => <MainPage {...props} />, {
    route: '/main',
    params: { page: 'InboxPage' },
    platform,
    screens: { InboxDetailsPage: () => null },
  });
  return { ...result, getNews };
}

describe('InboxPage', () => {
  test('an unread entry has the dot and black texts; read after the article, it is grey without a dot', async () => {
    // The second list is the answer for the reload on return, with entry 1 now marked as read by
    // the server.
    const { getNews, navigation } = await openInbox([
      [news(1, false), news(2, true)],
      [news(1, true), news(2, true)],
    ]);
    const unread = await screen.findByRole('button', { name: /Subject 1/ });
    expect(within(unread).getByTestId('unread_dot')).toBeTruthy();
    expect(within(unread).getByText('Preheader 1')).toHaveStyle({ color: '#000000' });
    const read = screen.getByRole('button', { name: /Subject 2/ });
    expect(within(read).queryByTestId('unread_dot')).toBeNull();
    expect(within(read).getByText('Preheader 2')).toHaveStyle({ color: '#8A8A8F' });
    // Both entries share one date, hence two matches.
    expect(screen.getAllByText('05 Mar 2024')).toHaveLength(2);

    fireEvent.press(unread);
    await waitFor(() =>
      expect(navigation.currentRoute()).toMatchObject({
        name: 'InboxDetailsPage',
        params: { mobileNewsId: 1 },
      }),
    );
    // Going back gives the inbox focus again, which fires the listener set when the row was
    // pressed.
    act(() => navigation.ref.goBack());
    const now = await screen.findByRole('button', { name: /Subject 1/ });
    expect(within(now).queryByTestId('unread_dot')).toBeNull();
    // One load on opening and one after the article. A third would mean that the focus listener
    // had fired more than once.
    expect(getNews).toHaveBeenCalledTimes(2);
  });

  test('no news shows "You are up to date!", which can be pulled to refresh', async () => {
    const { getNews } = await openInbox([[], [news(4, false)]]);
    const empty = await screen.findByText(UP_TO_DATE);
    // With an empty list the page draws a plain ScrollView. Its refresh control is called
    // directly, which stands in for the pull gesture.
    const scroller = screen.UNSAFE_getByType(ScrollView);
    await act(async () => scroller.props.refreshControl.props.onRefresh());
    expect(await screen.findByRole('button', { name: /Subject 4/ })).toBeOnTheScreen();
    expect(empty).not.toBeOnTheScreen();
    expect(getNews).toHaveBeenCalledTimes(2);
  });

  test('a first load lost offline is not "up to date": it says so and loads again', async () => {
    // No list is queued by the helper, so the failure queued next is the first answer and the list
    // after it belongs to the retry.
    const { getNews } = await openInbox([]);
    getNews.mockRejectedValueOnce(new SocketException('no-connection'));
    getNews.mockResolvedValueOnce([news(4, false)]);
    expect(await screen.findByText('This page could not be loaded.')).toBeOnTheScreen();
    // A lost connection must not look like an empty inbox.
    expect(screen.queryByText(UP_TO_DATE)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Load again' }));
    expect(await screen.findByRole('button', { name: /Subject 4/ })).toBeOnTheScreen();
  });

  test('an error of the list is shown by the main page', async () => {
    const platform = installTestPlatform();
    await platform.preferences.setBool('IS_VERIFIED_USER', true);
    // Rejects every call, not just the first, so the outcome does not depend on how often the list
    // is requested.
    jest
      .spyOn(MobileNewsApi, 'getMobileNews')
      .mockRejectedValue(new TavoTutorException('News are resting.'));
    renderWithProviders((props) => <MainPage {...props} />, {
      route: '/main',
      params: { page: 'InboxPage' },
      platform,
    });
    expect(await screen.findByRole('alert', { name: 'News are resting.' })).toBeOnTheScreen();
    // A refused load still counts as finished and leaves the list null, so the empty text is drawn
    // together with the alert.
    expect(screen.getByText(UP_TO_DATE)).toBeOnTheScreen();
  });
});

describe('InboxDetailsPage', () => {
  // Takes either an article or an error and makes it the standing answer for each request. The spy
  // is returned, so that a test can change the answer before loading again.
  function openArticle(answer: MobileNewsDetail | Error) {
    const get = jest.spyOn(MobileNewsApi, 'getMobileNewsDetail');
    if (answer instanceof Error) get.mockRejectedValue(answer);
    else get.mockResolvedValue(answer);
    return {
      get,
      ...renderWithProviders((props) => <InboxDetailsPage {...props} />, {
        route: 'InboxDetailsPage',
        params: { mobileNewsId: 2 },
      }),
    };
  }

  test('subject, image, date, and the body without its script; links open with the launcher', async () => {
    const { get, platform } = openArticle(article());
    expect(await screen.findByRole('header', { name: 'Safety notice' })).toBeOnTheScreen();
    // The id comes from the route's parameters set in openArticle.
    expect(get).toHaveBeenCalledWith(2);
    expect(screen.getByTestId('article_image')).toBeTruthy();
    // 21:05:07 appears as 09:05:07 PM in the page's twelve-hour pattern.
    expect(screen.getByText('Mar,05,2024 - 09:05:07 PM')).toBeOnTheScreen();
    expect(screen.queryByText(/__ran/)).toBeNull();
    // The javascript: link is plain text; the web link opens through the launcher.
    expect(screen.queryByRole('link', { name: 'Claim' })).toBeNull();
    // Pressed on purpose although it is not a link. The exact comparison at the end, with the
    // guide's address alone, shows that this press opened nothing.
    fireEvent.press(screen.getByText('Claim'));
    fireEvent.press(screen.getByRole('link', { name: 'guide' }));
    await waitFor(() => expect(platform.links.opened).toEqual(['https://example.com/guide']));
  });

  // All three values are falsy in different ways, and each must leave the picture out while the
  // rest of the article is still drawn.
  test.each([
    ['without an image address', { newsImagePath: undefined }],
    ['with a null one', { newsImagePath: null }],
    ['with an empty one', { newsImagePath: '' }],
  ])('an article %s shows no image', async (_case, overrides) => {
    openArticle(article(overrides));
    // Waits for the article first; otherwise the picture would be absent simply because nothing
    // had loaded yet.
    await screen.findByRole('header', { name: 'Safety notice' });
    expect(screen.queryByTestId('article_image')).toBeNull();
  });

  test('an article that cannot be read says so, and can be loaded again', async () => {
    // The same failure shows twice on screen: the server's message as an alert, and the page's own
    // text where the article would be.
    const { get } = openArticle(new TavoTutorException('News not found.'));
    expect(await screen.findByRole('alert', { name: 'News not found.' })).toBeOnTheScreen();
    expect(screen.getByText('This article could not be loaded.')).toBeOnTheScreen();
    // Replaces the standing rejection before the button is pressed, so the second request
    // succeeds.
    get.mockResolvedValue(article());
    fireEvent.press(screen.getByRole('button', { name: 'Load again' }));
    expect(await screen.findByRole('header', { name: 'Safety notice' })).toBeOnTheScreen();
    // The failed load and the one retry, with no automatic attempt between them.
    expect(get).toHaveBeenCalledTimes(2);
  });
});
