import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { SocketException } from '../../api/tavo_tutor_exception';

import { AccessToken } from '../../data_models/account/access_token';
import { AccessTokenHelper } from '../../helpers/access_token_helper';
import { installTestPlatform, type TestPlatform } from '../../platform/test_platform';
import { dashboardJson } from '../../test_support/dashboard_fixtures';
import { answer, FakeAccountServer, TEST_API_HOST } from '../../test_support/fake_account_server';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { MainPage } from '../main_page';
import { NO_DASHBOARD_TEXT, TRY_AGAIN_TEXT, UPDATE_TEXT } from './dashboard_page';

let platform: TestPlatform;
let server: FakeAccountServer;

beforeEach(async () => {
  process.env.EXPO_PUBLIC_PRODUCTION = 'false';
  process.env.EXPO_PUBLIC_API_HOST_STAGING = TEST_API_HOST;
  platform = installTestPlatform();
  server = new FakeAccountServer();
  await new AccessTokenHelper().setAccessToken(
    new AccessToken('access-1', 'Bearer', new Date(Date.now() + 3_600_000), 'refresh-1'),
  );
  await platform.preferences.setBool('IS_VERIFIED_USER', true);
});

/** The main page of a verified tutor, on its Home tab. */
function openHome() {
  const result = renderWithProviders((props) => <MainPage {...props} />, {
    route: '/main',
    platform,
    http: server,
  });
  return result;
}

async function openDashboard(json: Record<string, unknown> = dashboardJson()) {
  server.next('GET Dashboard', answer(200, json));
  const result = openHome();
  await screen.findByText('Hello,');
  return result;
}

const tile = (label: string) => screen.getByTestId(`tile_${label}`);

describe('what the dashboard shows', () => {
  test('the greeting, the month commission, the waiting notifications and the month summary', async () => {
    await openDashboard();
    expect(screen.getByRole('header', { name: 'Aisyah' })).toBeOnTheScreen();
    const commission = within(screen.getByTestId('commission_card'));
    expect(commission.getByText('March 2024')).toBeOnTheScreen();
    expect(commission.getByText('RM 1234.50')).toBeOnTheScreen();
    expect(commission.getByText('CUMULATIVE COMMISSION')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Notifications, 3' })).toBeOnTheScreen();
    expect(screen.getByText('Monthly Summary')).toBeOnTheScreen();
    expect(screen.getByText('March')).toBeOnTheScreen();
    expect(within(tile('Attended hours')).getByText('12.0')).toBeOnTheScreen();
    expect(within(tile('Active students')).getByText('4')).toBeOnTheScreen();
    expect(within(tile('Scheduled hours')).getByText('7.25')).toBeOnTheScreen();
    expect(within(tile('Cancelled hours')).getByText('0.75')).toBeOnTheScreen();
    expect(screen.queryByTestId('update_dialog')).toBeNull();
  });

  test('no commission in the answer shows RM 0.00; no waiting notification, no card', async () => {
    const json = dashboardJson({ totalPendingNotifications: 0 });
    delete json.totalCommisions;
    await openDashboard(json);
    expect(within(screen.getByTestId('commission_card')).getByText('RM 0.00')).toBeOnTheScreen();
    expect(screen.queryByText('Notifications')).toBeNull();
  });

  test.each([
    [
      'the commission card',
      'March 2024, RM 1234.50, cumulative commission',
      'CumulativeCommissionPage',
    ],
    ['the notifications card', 'Notifications, 3', 'PendingActionsPage'],
  ])('%s opens its page on top of the main page', async (_, label, route) => {
    const { navigation } = await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(navigation.routeNames()).toEqual(['/main', route]));
  });
});

describe('the version check', () => {
  test('an older app shows the update dialog, which back does not close', async () => {
    platform.packageInfo.value = '1.4.2';
    await openDashboard(dashboardJson({ mobileAppVersion: '1.5.0' }));
    const dialog = await screen.findByTestId('update_dialog');
    expect(within(dialog).getByText(UPDATE_TEXT)).toBeOnTheScreen();
    // These tests run as iOS: there the store offers the update, the dialog has no button.
    expect(within(dialog).queryByRole('button')).toBeNull();
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByTestId('update_dialog')).toBeOnTheScreen();
  });

  test.each([
    ['the same version', '1.4.2'],
    ['an older version', '1.3.9'],
  ])('%s on the server shows no dialog', async (_, latest) => {
    platform.packageInfo.value = '1.4.2';
    await openDashboard(dashboardJson({ mobileAppVersion: latest }));
    expect(screen.queryByTestId('update_dialog')).toBeNull();
  });

  test('a server version that cannot be compared is reported; the dashboard stays', async () => {
    platform.packageInfo.value = '1.4.2';
    await openDashboard(dashboardJson({ mobileAppVersion: '1.4' }));
    expect(
      await screen.findByRole('alert', {
        name: 'Connection timeout, please check your internet connection.',
      }),
    ).toBeTruthy();
    expect(screen.getByText('RM 1234.50')).toBeOnTheScreen();
    expect(screen.queryByTestId('update_dialog')).toBeNull();
  });
});

describe('without dashboard data', () => {
  test('a refused answer shows the empty state; "Try again" loads the dashboard', async () => {
    server.next('GET Dashboard', answer(500, { message: 'Down.' }), answer(200, dashboardJson()));
    openHome();
    expect(await screen.findByText(NO_DASHBOARD_TEXT)).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN_TEXT }));
    expect(await screen.findByText('Hello,')).toBeOnTheScreen();
    expect(server.requests('GET Dashboard')).toHaveLength(2);
  });

  test('no connection and nothing kept: no message, the empty state with its retry', async () => {
    server.next('GET Dashboard', new SocketException('no-connection'));
    openHome();
    expect(await screen.findByRole('button', { name: TRY_AGAIN_TEXT })).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
