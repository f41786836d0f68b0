/*
 * Tests the banner shown over a page, first through the dashboard's banner check and then on
 * BannerAdPage alone. The dashboard tests render MainPage inside a BannerCheckContext with a real
 * check, while the banner API is a spy whose answer each test picks. What a tap or a late answer
 * did is read mostly from the navigator's route names, so the order of pages on the stack is the
 * main thing asserted. The spies are set again before each test and restored after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { MobileBannerAdvertisementApi } from '../api/mobile_banner_advertisements_api';
import { bannerCheckWith } from '../base/banner_check';
import type { RootNavigatorKey } from '../base/routes';
import { BannerCheckContext } from '../base/state_base';
import { MobileBannerAdvertisement } from '../data_models/mobile_banner_advertisement/mobile_banner_advertisement';
import { installTestPlatform } from '../platform/test_platform';
import { renderWithProviders } from '../test_support/render_with_providers';
import { LoginPage } from './account/login_page';
import { BannerAdPage } from './banner_ad_page';
import { MainPage } from './main_page';

/**
 * The given fields are spread last, so a test can replace the default image path as well as add an
 * action.
 */
const banner = (fields: object) =>
  MobileBannerAdvertisement.fromMap({ bannerImage: 'files/banners/a.png', ...fields });

const OPEN_SCHEDULE = { callToActionType: 'Open Page', pageToOpen: '{"page":"ViewSchedule"}' };

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_HOST_STAGING = 'api.tavotutor.test';
  // Answers the size request at once with 390 x 700, so no picture has to load and the page gets a
  // ratio of about 0.557.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(390, 700));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Opens the main page with a banner check wired to the same navigator. The spy is set before
 * rendering because the dashboard asks while it opens, and a later spy would miss that request.
 * The spy is returned too, so a test can count its calls or change its answer afterwards.
 */
async function openDashboard(answer: MobileBannerAdvertisement | null) {
  const platform = installTestPlatform();
  await platform.preferences.setBool('IS_VERIFIED_USER', true);
  const getBannerAd = jest
    .spyOn(MobileBannerAdvertisementApi, 'getBannerAd')
    .mockResolvedValue(answer);
  let ref: RootNavigatorKey | undefined;
  // The navigator only exists after rendering, yet the check has to be passed into the render. The
  // check therefore gets a function that reads `ref` when it is called, and the variable is filled
  // in below.
  const check = bannerCheckWith(() => ref!);
  const result = renderWithProviders(
    (props) => (
      <BannerCheckContext.Provider value={check}>
        <MainPage {...props} />
      </BannerCheckContext.Provider>
    ),
    { route: '/main', platform, screens: { BannerAdPage } },
  );
  ref = result.navigation.ref as RootNavigatorKey;
  return { ...result, getBannerAd };
}

test('the dashboard asks for its banner once; "Open Page" to ViewSchedule closes it and opens the Schedule tab', async () => {
  const { getBannerAd, navigation } = await openDashboard(banner(OPEN_SCHEDULE));
  // The banner lies on top of the dashboard rather than replacing it, which is what lets a tap
  // return to `/main`.
  await waitFor(() => expect(navigation.routeNames()).toEqual(['/main', 'BannerAdPage']));
  // Comparing the whole call list checks two things together: there was exactly one request, and
  // its only argument was the dashboard's key.
  expect(getBannerAd.mock.calls).toEqual([['DashboardPage']]);
  const image = screen.getByTestId('banner_image');
  fireEvent.press(image);
  await waitFor(() => expect(navigation.routeNames()).toEqual(['/main']));
  // ViewSchedule is not a route of its own. It reaches the main page as a parameter, so the stack
  // stays at one entry and the selected tab shows the result.
  expect(navigation.currentRoute()?.params).toEqual({ page: 'ViewSchedule' });
  // Hidden elements are included so that a tab is found even if it is marked hidden from
  // accessibility. The filter then proves that Schedule is the only selected one.
  await waitFor(() =>
    expect(
      screen
        .getAllByRole('tab', { includeHiddenElements: true })
        .filter((tab) => tab.props.accessibilityState?.selected)
        .map((tab) => tab.props.accessibilityLabel),
    ).toEqual(['Schedule']),
  );
});

test('no banner pushes nothing', async () => {
  const { getBannerAd, navigation } = await openDashboard(null);
  await waitFor(() => expect(getBannerAd).toHaveBeenCalled());
  // That nothing happens cannot be awaited with waitFor, which would pass on its first look. The
  // 20 ms give a wrong push time to appear before the stack is checked.
  await act(() => new Promise((done) => setTimeout(done, 20)));
  expect(navigation.routeNames()).toEqual(['/main']);
});

test('a banner that comes after another page covered the dashboard is not shown', async () => {
  // Holds the resolver of the pending banner request, so the test decides when the answer arrives.
  let release!: (value: MobileBannerAdvertisement) => void;
  const { getBannerAd, navigation } = await openDashboard(null);
  // Replaced only after the first dashboard has been opened with a null answer. From here on a
  // request stays open until `release` is called.
  getBannerAd.mockImplementation(() => new Promise((done) => (release = done)));
  // Back to the dashboard tab through a fresh main page, then cover it.
  act(() => navigation.ref.reset({ index: 0, routes: [{ name: '/main' }] }));
  // `release` is set when the fresh main page asks. Without this wait the dashboard could be
  // covered before any request was under way, and the late answer would not be tested.
  await waitFor(() => expect(release).toBeDefined());
  act(() => navigation.ref.navigate('FaqPage'));
  // The async act lets the check's continuation after the answer run before the stack is read, so
  // a wrongly pushed banner would be seen.
  await act(async () => release(banner(OPEN_SCHEDULE)));
  expect(navigation.routeNames()).toEqual(['/main', 'FaqPage']);
});

test('a page without a key asks for no banner', async () => {
  const getBannerAd = jest
    .spyOn(MobileBannerAdvertisementApi, 'getBannerAd')
    .mockResolvedValue(null);
  let ref: RootNavigatorKey | undefined;
  const check = jest.fn(bannerCheckWith(() => ref!));
  const result = renderWithProviders(
    (props) => (
      <BannerCheckContext.Provider value={check}>
        <LoginPage {...props} />
      </BannerCheckContext.Provider>
    ),
    { route: 'LoginPage' },
  );
  ref = result.navigation.ref as RootNavigatorKey;
  // Gives a request that should not happen 20 ms to show up before the spy is checked.
  await act(() => new Promise((done) => setTimeout(done, 20)));
  expect(getBannerAd).not.toHaveBeenCalled();
});

describe('BannerAdPage', () => {
  // Renders the banner as the only route. That suits tests that never close it, while those that
  // go back build a stack with a page below.
  function show(shown: MobileBannerAdvertisement) {
    return renderWithProviders((props) => <BannerAdPage {...props} />, {
      route: 'BannerAdPage',
      params: { banner: shown },
    });
  }

  test('the image comes from the API host, with a "/" added to its path', () => {
    show(banner({}));
    const image = screen.UNSAFE_getByType(Image);
    // The banner's path is `files/banners/a.png` without a leading slash, so this fails if host
    // and path are joined directly.
    expect(image.props.source).toEqual({ uri: 'https://api.tavotutor.test/files/banners/a.png' });
  });

  test('"Open Page" to a page closes the banner and pushes that page on the one below', async () => {
    const platform = installTestPlatform();
    const shown = banner({ callToActionType: 'Open Page', pageToOpen: '{"page":"FaqPage"}' });
    const { navigation } = renderWithProviders((props) => <BannerAdPage {...props} />, {
      route: 'BannerAdPage',
      params: { banner: shown },
      platform,
    });
    // The first render has only the banner on the stack, and going back needs a page below it. The
    // reset puts ProfilePage there with the banner on top at index 1.
    act(() =>
      navigation.ref.reset({
        index: 1,
        routes: [{ name: 'ProfilePage' }, { name: 'BannerAdPage', params: { banner: shown } }],
      }),
    );
    fireEvent.press(await screen.findByTestId('banner_image'));
    // ProfilePage stays and the banner is gone: FaqPage took the banner's place on the stack
    // instead of being pushed over it.
    await waitFor(() => expect(navigation.routeNames()).toEqual(['ProfilePage', 'FaqPage']));
  });

  test('"Open Page" without an action does nothing', async () => {
    // The type is set but `pageToOpen` is not, so the action must stop before it closes the
    // banner.
    const { navigation, platform } = show(banner({ callToActionType: 'Open Page' }));
    fireEvent.press(screen.getByTestId('banner_image'));
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(navigation.routeNames()).toEqual(['BannerAdPage']);
    // The tap must leave no analytics event behind either, not just an unchanged stack.
    expect(platform.analytics.events).toEqual([]);
  });

  test('"Open Url" opens the address and stays; the close icon then closes it', async () => {
    const platform = installTestPlatform();
    const { navigation } = renderWithProviders((props) => <BannerAdPage {...props} />, {
      route: 'BannerAdPage',
      params: {
        banner: banner({ callToActionType: 'Open Url', urlToOpen: 'https://example.com/x' }),
      },
      platform,
    });
    // Places FaqPage under the banner, so that the close icon at the end has a page to return to.
    act(() =>
      navigation.ref.reset({
        index: 1,
        routes: [
          { name: 'FaqPage' },
          {
            name: 'BannerAdPage',
            params: {
              banner: banner({ callToActionType: 'Open Url', urlToOpen: 'https://example.com/x' }),
            },
          },
        ],
      }),
    );
    fireEvent.press(await screen.findByTestId('banner_image'));
    await waitFor(() => expect(platform.links.opened).toEqual(['https://example.com/x']));
    // Checked after the link was opened, so the banner is known to have outlived its own action.
    expect(navigation.routeNames()).toEqual(['FaqPage', 'BannerAdPage']);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(navigation.routeNames()).toEqual(['FaqPage']));
  });

  test('an address the device cannot open is reported on the banner', async () => {
    const platform = installTestPlatform();
    // Set before the tap so that opening the link fails. The alert is then looked up by this
    // error's message, which shows that the text reaches the user.
    platform.links.openError = Object.assign(new Error('No app'), {
      code: 'LINK_NOT_SUPPORTED',
      message: 'No app can open this link.',
    });
    renderWithProviders((props) => <BannerAdPage {...props} />, {
      route: 'BannerAdPage',
      params: { banner: banner({ callToActionType: 'Open Url', urlToOpen: 'whatsapp://send' }) },
      platform,
    });
    fireEvent.press(screen.getByTestId('banner_image'));
    expect(
      await screen.findByRole('alert', { name: 'No app can open this link.' }),
    ).toBeOnTheScreen();
  });
});
