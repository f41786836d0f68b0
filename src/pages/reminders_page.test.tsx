import { UTCDate } from '@date-fns/utc';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AccessToken } from '../data_models/account/access_token';
import { AccessTokenHelper } from '../helpers/access_token_helper';
import { toLocalIsoString } from '../helpers/iso_date_time';
import { REMINDER_KIND_PREFERENCES } from '../helpers/reminder_schedule';
import { installTestPlatform } from '../platform/test_platform';
import { TEST_API_HOST } from '../test_support/fake_account_server';
import { FakeClassServer } from '../test_support/fake_class_server';
import { renderWithProviders } from '../test_support/render_with_providers';
import { classJson } from '../test_support/schedule_fixtures';
import { ALLOW_TEXT, NOT_ALLOWED_TEXT, RemindersPage } from './reminders_page';

beforeAll(() => {
  process.env.EXPO_PUBLIC_API_HOST_STAGING = TEST_API_HOST;
});

// A busy machine runs many suites at once; the preference write and the new schedule take a while.
const SLOW = { timeout: 5000 };

/** A phone signed in, with one class starting in three hours. */
async function open() {
  const platform = installTestPlatform();
  await new AccessTokenHelper().setAccessToken(
    new AccessToken('token', 'Bearer', new UTCDate(Date.now() + 3_600_000), 'refresh'),
  );
  const start = new Date(Math.floor(Date.now() / 60_000) * 60_000 + 3 * 3_600_000);
  const server = new FakeClassServer([
    classJson({
      classScheduleId: 1,
      startDateTime: toLocalIsoString(start),
      endDateTime: toLocalIsoString(new Date(start.getTime() + 3_600_000)),
    }),
  ]);
  const view = renderWithProviders((props) => <RemindersPage {...props} />, {
    route: 'RemindersPage',
    platform,
    http: server,
  });
  await screen.findByRole('switch', { name: 'Before a class starts' }, SLOW);
  return { platform, view };
}

const classRow = () => screen.queryByRole('button', { name: /^Class starting soon\./ });

test('on a phone without the permission: shown in the app, asked only when a kind is switched on', async () => {
  const { platform } = await open();
  expect(
    await screen.findByRole('button', { name: /^Class starting soon\./ }, SLOW),
  ).toBeOnTheScreen();
  expect(screen.getByText(NOT_ALLOWED_TEXT)).toBeOnTheScreen();
  expect(platform.reminders.calls).not.toContain('requestPermission');
  expect(platform.reminders.systemScheduled).toEqual([]);

  const classSwitch = screen.getByRole('switch', { name: 'Before a class starts' });
  fireEvent.press(classSwitch);
  await waitFor(() => expect(classRow()).toBeNull(), SLOW);
  expect(screen.getByRole('switch', { name: 'Before a class starts' })).not.toBeChecked();
  expect(await platform.preferences.getBool(REMINDER_KIND_PREFERENCES.classStart)).toBe(false);
  expect(platform.reminders.calls).not.toContain('requestPermission');

  fireEvent.press(screen.getByRole('switch', { name: 'Before a class starts' }));
  await waitFor(() => expect(classRow()).toBeOnTheScreen(), SLOW);
  expect(platform.reminders.calls).toContain('requestPermission');
  await waitFor(() => expect(screen.queryByText(ALLOW_TEXT)).toBeNull(), SLOW);
  expect(platform.reminders.systemScheduled.map((reminder) => reminder.id)).toEqual([
    'classStart:1',
  ]);
});

test('a tap on a reminder opens the page it is about', async () => {
  const { view } = await open();
  fireEvent.press(await screen.findByRole('button', { name: /^Class starting soon\./ }, SLOW));
  await waitFor(
    () => expect(view.navigation.currentRoute()?.name).toBe('ClockInOutAttendancePage'),
    SLOW,
  );
  expect(view.navigation.currentRoute()?.params).toEqual({
    classScheduleId: 1,
    isClockIn: true,
    loadSchedule: true,
  });
});
