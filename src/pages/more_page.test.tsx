/*
 * Renders the whole main page on its More tab and checks the profile header, the menu, the pages
 * it opens and logout. Each test starts with a newly installed test platform and a stored session;
 * openMore then writes the verified flag, mounts the page against a FakeServer and waits until the
 * first read has ended. The server asks its route functions anew on every request, so a test
 * changes a local variable to make a later read answer differently.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SocketException } from '../api/tavo_tutor_exception';
import type { HttpClient, HttpRequest, HttpResponse } from '../base/tavo_tutor_http_overrides';
import { AccessToken } from '../data_models/account/access_token';
import { AccessTokenHelper } from '../helpers/access_token_helper';
import { API_PREFIX } from '../helpers/http_helper';
import { installTestPlatform, TestPlatform } from '../platform/test_platform';
import { renderWithProviders } from '../test_support/render_with_providers';
import { MainPage } from './main_page';

const API_HOST = 'api.tavotutor.test';

interface Answer {
  status: number;
  json: unknown;
}

/** A small agency server: answers by method and path, and remembers what it was asked. */
class FakeServer implements HttpClient {
  readonly requests: string[] = [];
  /**
   * Keys are the method, a space and the path after API_PREFIX, such as "GET Profile". The values
   * are functions, so an answer is made when the request arrives and not when the test sets it up.
   */
  constructor(readonly routes: Record<string, () => Answer>) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    // The query is cut off first, so a route matches whatever parameters the request carries.
    const url = request.url.split('?')[0];
    const key = `${request.method} ${url.slice(url.indexOf(API_PREFIX) + API_PREFIX.length)}`;
    // Recorded before the route runs, so a request whose route throws is counted too.
    this.requests.push(key);
    // A path without a route gets a 404 answer. A route that throws makes this async method
    // reject, which is how a test plays a lost connection.
    const { status, json } = this.routes[key]?.() ?? { status: 404, json: { message: 'No.' } };
    const body = JSON.stringify(json);
    return { statusCode: status, headers: {}, body, bodyBytes: new TextEncoder().encode(body) };
  }
}

/**
 * The JSON as the server sends it. The full name differs from the display name, and getByText
 * matches the whole text, so finding "Aisyah" shows that the display name is the one drawn.
 */
const PROFILE = {
  fullname: 'Nurul Aisyah binti Kamal',
  displayname: 'Aisyah',
  profilePicturePath: '/files/profile/aisyah.jpg',
  email: 'aisyah.tutor@example.com',
};

/**
 * Compared with toEqual, so the order counts as well as the labels. An entry added to or moved in
 * the page's menu needs the same change here.
 */
const VERIFIED_MENU = [
  'Notifications',
  'Students',
  'Payment History',
  'Report Submission History',
  'Reminders',
  'FAQ',
  'Logout',
];

let platform: TestPlatform;

beforeEach(async () => {
  process.env.EXPO_PUBLIC_PRODUCTION = 'false';
  process.env.EXPO_PUBLIC_API_HOST_STAGING = API_HOST;
  platform = installTestPlatform();
  // The expiry lies 3,600,000 ms, one hour, ahead, so the token does not run out during a test.
  await new AccessTokenHelper().setAccessToken(
    new AccessToken('access-1', 'Bearer', new Date(Date.now() + 3_600_000), 'refresh-1'),
  );
});

afterEach(() => {
  jest.restoreAllMocks();
});

function profileServer(profile: () => Answer = () => ({ status: 200, json: PROFILE })) {
  return new FakeServer({ 'GET Profile': profile });
}

async function openMore(isVerified: boolean, server = profileServer()) {
  // Must be stored before rendering: the main page reads the flag once on mount and picks its tabs
  // by it. More is at index 4 for a verified tutor and at index 1 for an unverified one.
  await platform.preferences.setBool('IS_VERIFIED_USER', isVerified);
  const result = renderWithProviders((props) => <MainPage {...props} />, {
    route: '/main',
    params: { page: 'MorePage' },
    platform,
    http: server,
  });
  // Both kinds of tutor have this row, and it is drawn only once the first read has ended, well or
  // badly. Tests can therefore look at the header and menu straight after openMore.
  await screen.findByRole('button', { name: 'Logout' });
  return { ...result, server };
}

/** The menu below the profile header, in its order. */
const menu = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => label !== 'Profile');

describe('More page', () => {
  test('a verified tutor sees his profile and the whole menu', async () => {
    await openMore(true);
    // The bottom bar has a tab labelled "More" too; the header role picks out the title.
    expect(screen.getByRole('header', { name: 'More' })).toBeOnTheScreen();
    const header = within(screen.getByRole('button', { name: 'Profile' }));
    expect(header.getByText('Aisyah')).toBeOnTheScreen();
    expect(header.getByText('aisyah.tutor@example.com')).toBeOnTheScreen();
    // toMatchObject compares the uri alone and lets the picture source carry further fields.
    expect(header.getByTestId('profile_picture').props.source).toMatchObject({
      uri: `https://${API_HOST}/files/profile/aisyah.jpg`,
    });
    expect(menu()).toEqual(VERIFIED_MENU);
  });

  test('an unverified tutor sees only the FAQ and logout below his profile', async () => {
    await openMore(false);
    expect(screen.getByText('Aisyah')).toBeOnTheScreen();
    // FAQ is the one menu entry not limited to verified tutors, and the Logout row is drawn
    // outside that filter.
    expect(menu()).toEqual(['FAQ', 'Logout']);
  });

  // JSON.stringify drops an undefined email, so the first case sends no such key, while the other
  // two send "" and null. All three must end as "-".
  test.each([
    ['no e-mail', undefined],
    ['an empty e-mail', ''],
    ['an e-mail of null', null],
  ])('a profile with %s shows "-" and, without a picture, the error icon', async (_n, email) => {
    const { profilePicturePath: _path, ...rest } = PROFILE;
    await openMore(
      true,
      profileServer(() => ({ status: 200, json: { ...rest, email } })),
    );
    const header = within(screen.getByRole('button', { name: 'Profile' }));
    expect(header.getByText('-')).toBeOnTheScreen();
    expect(header.getByRole('image', { name: 'No profile picture' })).toBeOnTheScreen();
    expect(header.queryByTestId('profile_picture')).toBeNull();
  });

  test('the picture shows a progress circle while it loads, then itself or the error icon', async () => {
    await openMore(true);
    // A function and not a stored result, because each check has to query the screen as it is
    // then.
    const loading = () => screen.queryByLabelText('Loading profile picture');
    expect(loading()).not.toBeNull();
    fireEvent(screen.getByTestId('profile_picture'), 'load');
    expect(loading()).toBeNull();
    expect(screen.getByTestId('profile_picture')).toBeOnTheScreen();

    // An error after a finished load still has to swap the picture for the icon.
    fireEvent(screen.getByTestId('profile_picture'), 'error');
    expect(screen.queryByTestId('profile_picture')).toBeNull();
    expect(screen.getByRole('image', { name: 'No profile picture' })).toBeOnTheScreen();
  });

  test('a failed profile read shows the error and an empty header, the menu still by the flag', async () => {
    await openMore(
      true,
      profileServer(() => ({ status: 500, json: { message: 'Profile service is down.' } })),
    );
    expect(await screen.findByRole('alert', { name: 'Profile service is down.' })).toBeTruthy();
    const header = within(screen.getByRole('button', { name: 'Profile' }));
    expect(header.getByText('-')).toBeOnTheScreen();
    expect(header.getByRole('image', { name: 'No profile picture' })).toBeOnTheScreen();
    // The flag is read before the profile, so the failed profile read comes too late to cost the
    // tutor his full menu.
    expect(menu()).toEqual(VERIFIED_MENU);
  });

  test('a profile read lost to the connection offers to load it again, the menu staying', async () => {
    let reachable = false;
    const server = new FakeServer({
      'GET Profile': () => {
        if (!reachable) throw new SocketException('no-connection');
        return { status: 200, json: PROFILE };
      },
    });
    await openMore(true, server);
    const loadAgain = await screen.findByRole('button', { name: 'Load again' });
    // "Load again" comes first because it stands in the header's place above the rows.
    expect(menu()).toEqual(['Load again', ...VERIFIED_MENU]);
    expect(screen.queryByRole('button', { name: 'Profile' })).toBeNull();

    reachable = true;
    fireEvent.press(loadAgain);
    const header = within(await screen.findByRole('button', { name: 'Profile' }));
    // Awaited on its own, since the header button can be back before the profile that fills it.
    expect(await header.findByText('Aisyah')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Load again' })).toBeNull();
  });

  test.each([
    ['Notifications', 'PendingActionsPage'],
    ['Students', 'StudentListPage'],
    ['Payment History', 'PaymentHistoryPage'],
    ['Report Submission History', 'SubmissionHistoryPage'],
    ['Reminders', 'RemindersPage'],
    ['FAQ', 'FaqPage'],
    ['Profile', 'ProfilePage'],
  ])('"%s" opens %s on top of the main page', async (entry, route) => {
    const { navigation } = await openMore(true);
    fireEvent.press(screen.getByRole('button', { name: entry }));
    // Both names are compared, so a page that replaced the main page instead of covering it would
    // fail.
    await waitFor(() => expect(navigation.routeNames()).toEqual(['/main', route]));
  });
});

describe('returning from the profile page', () => {
  test('reads the profile again and shows what changed', async () => {
    let displayname = 'Aisyah';
    const { navigation, server } = await openMore(
      true,
      profileServer(() => ({ status: 200, json: { ...PROFILE, displayname } })),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('ProfilePage'));
    // One request so far, the first read: opening the profile page must not cause a second.
    expect(server.requests.filter((r) => r === 'GET Profile')).toHaveLength(1);

    // Changed before going back, because the return itself sends the request that picks up the new
    // name.
    displayname = 'Aisyah K.';
    act(() => navigation.ref.goBack());
    expect(await screen.findByText('Aisyah K.')).toBeOnTheScreen();
    expect(server.requests.filter((r) => r === 'GET Profile')).toHaveLength(2);

    // Only that return reads it: opening another page and coming back does not.
    fireEvent.press(screen.getByRole('button', { name: 'FAQ' }));
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('FaqPage'));
    act(() => navigation.ref.goBack());
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('/main'));
    expect(server.requests.filter((r) => r === 'GET Profile')).toHaveLength(2);
  });

  test('a failed second read keeps the profile shown, with no message', async () => {
    let status = 200;
    const { navigation } = await openMore(
      true,
      profileServer(() => ({ status, json: status === 200 ? PROFILE : { message: 'Gone.' } })),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('ProfilePage'));
    status = 500;
    act(() => navigation.ref.goBack());
    // The report is the only sign that the second read has failed. Without waiting for it, the
    // checks below could pass before the answer had arrived.
    await waitFor(() => expect(platform.crashReporter.reports).toHaveLength(1));
    expect(screen.getByText('Aisyah')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('logout from the More page', () => {
  test('"Confirm" clears the session and leaves only the landing page', async () => {
    const { navigation } = await openMore(true);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
    // The landing page has to be the whole stack, so that going back cannot lead to the main page.
    await waitFor(() => expect(navigation.routeNames()).toEqual(['/landing']));
    expect(await new AccessTokenHelper().getAccessToken()).toBeUndefined();
    expect(platform.push.calls).toContain('deleteToken');
  });

  test('a tap outside the dialog closes it and keeps the session', async () => {
    const { navigation } = await openMore(true);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The menu row is also named "Logout" but is a button; the header role finds the dialog's
    // title.
    await screen.findByRole('header', { name: 'Logout' });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('header', { name: 'Logout' })).toBeNull();
    expect(navigation.routeNames()).toEqual(['/main']);
    expect(await new AccessTokenHelper().getAccessToken()).toBeDefined();
  });
});
