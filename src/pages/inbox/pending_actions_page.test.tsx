/*
 * Renders the notifications page with its two API calls replaced by spies, then checks what it
 * shows and where a press leads. `open` installs the spies before it renders, because the page
 * asks for its list while it opens. It hands back the render result together with the `read` spy,
 * so a test can compare the route stack, the analytics events and the read marks after a press.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NotificationApi } from '../../api/notification_api';
import { TavoTutorNotification } from '../../data_models/notification/tavo_tutor_notification';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { NO_PENDING_ACTIONS, PendingActionsPage } from './pending_actions_page';

/**
 * The action travels as JSON text inside the map, hence the `stringify`. The id is worked into the
 * texts, so 15 gives "Subject 15", the name by which the tests find the card.
 */
const notification = (id: number, action: object, isRequiredAction = true) =>
  TavoTutorNotification.fromMap({
    mobileNotificationId: id,
    subject: `Subject ${id}`,
    message: `Message ${id}`,
    mobileApplicationAction: JSON.stringify(action),
    hasRead: false,
    isRequiredAction,
    creationDateTime: '2024-03-05T21:05:07',
  });

function open(list: TavoTutorNotification[] | null | Error) {
  // The rejection is created when the page calls, not up front, so no rejected promise lies around
  // before there is code to catch it.
  jest
    .spyOn(NotificationApi, 'getNotificationList')
    .mockImplementation(() =>
      list instanceof Error ? Promise.reject(list) : Promise.resolve(list),
    );
  const read = jest.spyOn(NotificationApi, 'updateReadNotification').mockResolvedValue();
  const result = renderWithProviders((props) => <PendingActionsPage {...props} />, {
    route: 'PendingActionsPage',
  });
  return { ...result, read };
}

afterEach(() => jest.restoreAllMocks());

test('cards in the server order, with their chips, texts and dates', async () => {
  open([
    notification(15, { page: 'AddClockIn', classScheduleId: 12 }),
    notification(16, { page: 'FaqPage' }, false),
  ]);
  const cards = await screen.findAllByRole('button', { name: /Subject/ });
  expect(cards).toHaveLength(2);
  expect(within(cards[0]).getByText('Subject 15')).toBeOnTheScreen();
  expect(within(cards[0]).getByText('Pending')).toBeOnTheScreen();
  expect(within(cards[1]).getByText('Subject 16')).toBeOnTheScreen();
  expect(within(cards[1]).getByText('Complete')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Notifications' })).toBeOnTheScreen();
  expect(screen.getAllByText('05 Mar 2024')).toHaveLength(2);
  expect(screen.getByText('Message 15')).toBeOnTheScreen();
});

// Three inputs, one branch: the page turns `null` into an empty list, and a failed load leaves the
// list at its initial empty value.
test.each([
  ['no result (a refusal)', null],
  ['an empty list', []],
  ['a failed load', new Error('broken')],
])('%s shows "No pending actions..."', async (_case, list) => {
  open(list as TavoTutorNotification[] | null | Error);
  expect(await screen.findByText(NO_PENDING_ACTIONS)).toBeOnTheScreen();
});

test('a "Complete" card sends nothing and opens nothing', async () => {
  const { read, navigation } = open([notification(16, { page: 'FaqPage' }, false)]);
  fireEvent.press(await screen.findByRole('button', { name: /Subject 16/ }));
  // An absence cannot be awaited with `waitFor`, which would succeed at once. The 20 ms give a
  // call that was wrongly started the time to show up.
  await new Promise((done) => setTimeout(done, 20));
  expect(read).not.toHaveBeenCalled();
  expect(navigation.routeNames()).toEqual(['PendingActionsPage']);
});

test('a "Pending" AddClockIn card marks it read and pushes the clock-in page on top', async () => {
  const { read, navigation, platform } = open([
    notification(15, { page: 'AddClockIn', classScheduleId: 12 }),
  ]);
  fireEvent.press(await screen.findByRole('button', { name: /Subject 15/ }));
  await waitFor(() =>
    expect(navigation.routeNames()).toEqual(['PendingActionsPage', 'ClockInOutAttendancePage']),
  );
  expect(read).toHaveBeenCalledWith(15);
  expect(navigation.currentRoute()?.params).toEqual({
    isClockIn: true,
    loadSchedule: true,
    classScheduleId: 12,
  });
  // Comparing the whole list also proves that a single event was logged.
  expect(
    platform.analytics.events.map((e) => e.params?.param_mobileApplicationAction_page),
  ).toEqual(['AddClockIn']);
});

test('a "Pending" ViewDashboard card replaces all pages by the main page on its first tab', async () => {
  const { read, navigation } = open([notification(17, { page: 'ViewDashboard' })]);
  fireEvent.press(await screen.findByRole('button', { name: /Subject 17/ }));
  // One name in the stack means that the inbox is gone, not just covered.
  await waitFor(() => expect(navigation.routeNames()).toEqual(['/main']));
  expect(read).toHaveBeenCalledWith(17);
  expect(navigation.currentRoute()?.params).toBeUndefined();
});

test('a failing read mark is not reported and does not stop the action', async () => {
  const { read, navigation } = open([notification(18, { page: 'FaqPage' })]);
  // Set after the render but still in time, since the read mark is sent on the press.
  read.mockRejectedValue(new Error('offline'));
  fireEvent.press(await screen.findByRole('button', { name: /Subject 18/ }));
  await waitFor(() => expect(navigation.routeNames()).toEqual(['PendingActionsPage', 'FaqPage']));
  expect(screen.queryByRole('alert')).toBeNull();
});
