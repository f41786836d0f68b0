/*
 * Tests the logout dialog against an installed test platform that holds a session token and, where
 * needed, queued clock records. Each test fills the queue before opening the dialog, because the
 * dialog counts it once on mounting, and waits for that count before confirming. Results are read
 * from the `navigation` and `onClose` mocks and from what is left in storage.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AccessToken } from '../data_models/account/access_token';
import { AccessTokenHelper } from '../helpers/access_token_helper';
import { OFFLINE_CLOCK_ATTENDANCE, OfflineDataHelper } from '../helpers/offline_data_helper';
import { installTestPlatform, TestPlatform } from '../platform/test_platform';
import { renderWithProviders } from '../test_support/render_with_providers';
import { LogoutAlert } from './logout_alert';

const QUESTION = 'Are you sure you want to logout?';
const LANDING_ONLY = { index: 0, routes: [{ name: '/landing' }] };

let platform: TestPlatform;

beforeEach(async () => {
  platform = installTestPlatform();
  // The expiry lies 3,600,000 ms, one hour, ahead, so the token does not run out during a test.
  await new AccessTokenHelper().setAccessToken(
    new AccessToken('access-1', 'Bearer', new Date(Date.now() + 3_600_000), 'refresh-1'),
  );
});

// Undoes the spies on shared objects such as `OfflineDataHelper`, which would otherwise leak into
// the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Stores plain ids as the queue, as only their number matters here: a count of 2 gives `record-1`
 * and `record-2`.
 */
async function queueClockRecords(count: number) {
  const ids = Array.from({ length: count }, (_, i) => `record-${i + 1}`);
  await platform.preferences.setStringList(OFFLINE_CLOCK_ATTENDANCE, ids);
}

function openDialog() {
  const navigation = { reset: jest.fn() };
  const onClose = jest.fn();
  renderWithProviders(<LogoutAlert navigation={navigation} onClose={onClose} />, { platform });
  return { navigation, onClose };
}

const confirm = () => screen.getByRole('button', { name: 'Confirm' });

/** Confirm reacts once the queue has been counted. */
async function whenCounted() {
  await waitFor(() => expect(confirm()).not.toBeDisabled());
}

describe('logout dialog', () => {
  test('asks before logging out, with "Confirm" above "Cancel"', async () => {
    openDialog();
    await whenCounted();
    expect(screen.getByRole('header', { name: 'Logout' })).toBeOnTheScreen();
    expect(screen.getByText(QUESTION)).toBeOnTheScreen();
    // The backdrop is a button too, named "Close", so it is filtered out. The rest come in tree
    // order, which is what proves "Confirm" stands above "Cancel".
    const buttons = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => label !== 'Close');
    expect(buttons).toEqual(['Confirm', 'Cancel']);
  });

  test.each([
    [0, null],
    [1, '1 clock record has not been sent yet. It will be lost if you log out now.'],
    [3, '3 clock records have not been sent yet. They will be lost if you log out now.'],
  ])('with %i clock records waiting it warns: %p', async (count, warning) => {
    await queueClockRecords(count);
    openDialog();
    await whenCounted();
    if (warning === null) {
      // The pattern leaves out the verb, so it would catch both the singular "has" and the plural
      // "have" wording.
      expect(screen.queryByText(/not been sent/)).toBeNull();
    } else {
      expect(screen.getByText(warning)).toBeOnTheScreen();
    }
    expect(screen.getByText(QUESTION)).toBeOnTheScreen();
  });

  test('"Confirm" waits for the count, so the warning is always seen first', async () => {
    await queueClockRecords(2);
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // next line is reached.
    const counted = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed; read inside the mock, the name would lead back to the
    // mock itself.
    const count = OfflineDataHelper.countOfflineClockAttendances;
    jest
      .spyOn(OfflineDataHelper, 'countOfflineClockAttendances')
      .mockImplementation(() => counted.then(count));
    const { navigation } = openDialog();
    // The count is still held back, so "Confirm" has no handler yet and a press must not start the
    // logout.
    expect(confirm()).toBeDisabled();
    fireEvent.press(confirm());
    expect(navigation.reset).not.toHaveBeenCalled();

    // `act` lets the state updates that follow the release finish before the test goes on.
    await act(async () => release());
    await whenCounted();
    expect(screen.getByText(/^2 clock records have not been sent yet/)).toBeOnTheScreen();
  });

  test.each([
    ['Cancel', 'Cancel'],
    ['a tap outside the dialog', 'Close'],
  ])('%s closes it with false and keeps the session and the queue', async (_name, button) => {
    await queueClockRecords(2);
    const { navigation, onClose } = openDialog();
    await whenCounted();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(onClose).toHaveBeenCalledWith(false);
    expect(navigation.reset).not.toHaveBeenCalled();
    // The token from `beforeEach` and both queued records must survive, as closing the dialog may
    // not touch the phone's data.
    expect(await new AccessTokenHelper().getAccessToken()).toBeDefined();
    expect(await OfflineDataHelper.countOfflineClockAttendances()).toBe(2);
  });

  test.each([
    ['deleting the push token works', null],
    ['deleting the push token fails', new Error('push service unreachable')],
  ])('"Confirm" clears the phone and shows the landing page when %s', async (_name, failure) => {
    // Null lets the deletion succeed. Both rows expect the same end, so a push service that cannot
    // be reached must not keep the tutor logged in.
    platform.push.deleteTokenError = failure;
    await queueClockRecords(1);
    const { navigation, onClose } = openDialog();
    await whenCounted();
    fireEvent.press(confirm());
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(LANDING_ONLY));
    // `waitFor` passes at the first matching call; this rules out a second reset up to this point.
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    expect(await new AccessTokenHelper().getAccessToken()).toBeUndefined();
    expect(await OfflineDataHelper.countOfflineClockAttendances()).toBe(0);
    expect(platform.push.calls).toContain('deleteToken');
    // `onClose` is for closing without logging out. Here the dialog goes away with the replaced
    // stack instead.
    expect(onClose).not.toHaveBeenCalled();
  });

  test('when the phone cannot be cleared, the dialog says so and stays open', async () => {
    // Makes removal from the preferences fail, so logout rejects and the dialog's
    // `handleException` has to report it.
    jest.spyOn(platform.preferences, 'remove').mockRejectedValue(new Error('disk full'));
    const { navigation } = openDialog();
    await whenCounted();
    fireEvent.press(confirm());
    expect(
      await screen.findByRole('alert', {
        name: 'Connection timeout, please check your internet connection.',
      }),
    ).toBeOnTheScreen();
    // The indicator has to go as well, or it would keep covering a dialog that is still open.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'Logout' })).toBeOnTheScreen();
  });
});
