/*
 * Renders the signed-in tutor's main page on its Home tab against a scripted account server and a
 * test platform, then checks what the dashboard shows, stores and sends. The platform and the
 * server are shared through two module variables that are rebuilt before each test. Answers,
 * queued clock records, app version and connectivity are normally prepared before rendering,
 * because mounting the page already starts the dashboard request and the automatic sync.
 * openDashboard scripts the dashboard answer and waits for the greeting; openHome leaves the
 * answer to the caller, for loads that fail. The sync tests build on queueClock, which fills the
 * offline queue, and on a helper that lets the first automatic attempt fail.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';

import { AttendanceApi } from '../../api/attendance_api';
import { SocketException, TimeoutException } from '../../api/tavo_tutor_exception';
import { AccessToken } from '../../data_models/account/access_token';
import { ClockInAttendance } from '../../data_models/schedule/clock_in_attendance';
import { AccessTokenHelper } from '../../helpers/access_token_helper';
import { toMomentText } from '../../helpers/iso_date_time';
import { installTestPlatform, type TestPlatform } from '../../platform/test_platform';
import { dashboardJson } from '../../test_support/dashboard_fixtures';
import {
  answer,
  deferred,
  FakeAccountServer,
  TEST_API_HOST,
} from '../../test_support/fake_account_server';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { classJson, clockJson } from '../../test_support/schedule_fixtures';
import { MainPage } from '../main_page';
import {
  NO_DASHBOARD_TEXT,
  NO_UPCOMING_CLASSES_TEXT,
  ONGOING_CLASS_TEXT,
  SYNC_NOW_TEXT,
  SYNCING_TEXT,
  SYNC_FAILED_TEXT,
  UPDATE_TEXT,
} from './dashboard_page';
import { LOAD_AGAIN_TEXT } from '../../base/stateful_widget_base';

/**
 * Reassigned in beforeEach, so answers scripted and requests counted in one test do not reach the
 * next. Helpers read these variables when called, not when defined.
 */
let platform: TestPlatform;
let server: FakeAccountServer;

// The platform is installed before anything is stored, since the verified flag goes into that
// platform's preferences. Both the token and the flag must be in place before a test renders, or
// the main page would not start as that of a verified tutor.
beforeEach(async () => {
  process.env.EXPO_PUBLIC_PRODUCTION = 'false';
  process.env.EXPO_PUBLIC_API_HOST_STAGING = TEST_API_HOST;
  platform = installTestPlatform();
  server = new FakeAccountServer();
  // The expiry is 3,600,000 ms ahead, one hour, so the access token stays valid for the whole of a
  // test.
  await new AccessTokenHelper().setAccessToken(
    new AccessToken('access-1', 'Bearer', new Date(Date.now() + 3_600_000), 'refresh-1'),
  );
  await platform.preferences.setBool('IS_VERIFIED_USER', true);
});

afterEach(() => {
  jest.restoreAllMocks();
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

/**
 * The answer is scripted before rendering because the page asks for it on mount. Waiting for the
 * greeting means the dashboard has loaded when this resolves, so callers can use the immediate
 * getBy and queryBy queries. The one scripted answer covers one load; a test that reloads has to
 * script more.
 */
async function openDashboard(json: Record<string, unknown> = dashboardJson()) {
  server.next('GET Dashboard', answer(200, json));
  const result = openHome();
  await screen.findByText('Hello,');
  return result;
}

/**
 * Queries the screen at call time, so it works only after the dashboard has rendered.
 */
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
    // Searching inside one tile ties the figure to its label; a bare "4" could match text
    // elsewhere on the screen. Hours keep their decimals (12.0, 7.25) while the student count is a
    // whole number.
    expect(within(tile('Attended hours')).getByText('12.0')).toBeOnTheScreen();
    expect(within(tile('Active students')).getByText('4')).toBeOnTheScreen();
    expect(within(tile('Scheduled hours')).getByText('7.25')).toBeOnTheScreen();
    expect(within(tile('Cancelled hours')).getByText('0.75')).toBeOnTheScreen();
    expect(screen.queryByTestId('update_dialog')).toBeNull();
  });

  test('no commission in the answer shows RM 0.00; no waiting notification, no card', async () => {
    const json = dashboardJson({ totalPendingNotifications: 0 });
    // The key is removed rather than set to zero, so the page itself has to turn an absent amount
    // into RM 0.00.
    delete json.totalCommisions;
    await openDashboard(json);
    expect(within(screen.getByTestId('commission_card')).getByText('RM 0.00')).toBeOnTheScreen();
    expect(screen.queryByText('Notifications')).toBeNull();
  });

  // The labels are the accessible names of whole cards: the commission card joins month, amount
  // and caption into one. The route list must still begin with /main, which shows that the page
  // was pushed and did not replace the main page.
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
    // Set before rendering, since the comparison follows the dashboard load. 1.4.2 against 1.5.0
    // is decided by the middle part, 4 below 5, although the last part, 2, is above 0.
    platform.packageInfo.value = '1.4.2';
    await openDashboard(dashboardJson({ mobileAppVersion: '1.5.0' }));
    const dialog = await screen.findByTestId('update_dialog');
    expect(within(dialog).getByText(UPDATE_TEXT)).toBeOnTheScreen();
    // These tests run as iOS: there the store offers the update, the dialog has no button.
    expect(within(dialog).queryByRole('button')).toBeNull();
    // React Native raises requestClose on a Modal when the Android back button is pressed; firing
    // it directly exercises that handler under iOS as well.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByTestId('update_dialog')).toBeOnTheScreen();
  });

  test('on Android, "Update" opens the store page it can open, and the dialog stays', async () => {
    // Has to happen before the page renders, because the dialog offers its button depending on the
    // platform. The afterEach hook undoes it.
    jest.replaceProperty(Platform, 'OS', 'android');
    const link = 'https://play.google.com/store/apps/details?id=com.tavotutor.tutor';
    await openDashboard(dashboardJson({ mobileAppVersion: '1.0.1', playStoreLink: link }));
    fireEvent.press(await screen.findByRole('button', { name: 'Update' }));
    await waitFor(() => expect(platform.links.opened).toEqual([link]));
    expect(screen.getByTestId('update_dialog')).toBeOnTheScreen();

    // The same link now counts as unopenable. Waiting until two links were checked proves that the
    // second press was handled; only then does an unchanged opened count of 1 mean that the link
    // was not opened again.
    platform.links.unopenable.add(link);
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(platform.links.checked).toHaveLength(2));
    expect(platform.links.opened).toHaveLength(1);
  });

  // 1.3.9 guards the order of comparison: 3 is below 4, so the version is older even though its
  // last part, 9, is greater than 2.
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
    // Two parts cannot be matched against the three of 1.4.2. The failure surfaces as an alert
    // after the data has arrived, so the commission must stay visible and no update may be
    // demanded.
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
  test('a refused answer shows the empty state; "Load again" loads the dashboard', async () => {
    // Both answers are lined up in advance and used in order: the 500 for the first load, the 200
    // for the tap on "Load again". The final count of two requests shows that the refusal was not
    // retried without the tap.
    server.next('GET Dashboard', answer(500, { message: 'Down.' }), answer(200, dashboardJson()));
    openHome();
    expect(await screen.findByText(NO_DASHBOARD_TEXT)).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: LOAD_AGAIN_TEXT }));
    expect(await screen.findByText('Hello,')).toBeOnTheScreen();
    expect(server.requests('GET Dashboard')).toHaveLength(2);
  });

  test('the queue is on the phone: it shows with the empty state too', async () => {
    // Months count from zero in the Date constructor, so 2 is March. The record is queued before
    // rendering, so the page finds it in storage although the dashboard request fails.
    await queueClock(501, 'Clock-In', new Date(2026, 2, 5, 14, 30));
    server.next('GET Dashboard', new SocketException('no-connection'));
    platform.connectivity.set('none');
    openHome();
    expect(await screen.findByText(NO_DASHBOARD_TEXT)).toBeOnTheScreen();
    expect(await screen.findByText('1 clock attendance to sync')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: SYNC_NOW_TEXT })).toBeNull();
  });

  test('no connection and nothing kept: no message, the empty state with its retry', async () => {
    // Connectivity is left as installed here; only the request fails. The empty state must
    // therefore follow from the failed load, not from the phone reporting that it is offline.
    server.next('GET Dashboard', new SocketException('no-connection'));
    openHome();
    expect(await screen.findByRole('button', { name: LOAD_AGAIN_TEXT })).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

/**
 * Queues through the app's own API instead of writing preferences by hand, so the stored records
 * have the format the sync reads. Await each call before the next: the order of the records is the
 * order in which they are sent, and a clock-out must not overtake its clock-in.
 */
function queueClock(classScheduleId: number, clockType: string, clockDateTime: Date) {
  return AttendanceApi.attendanceClock(
    new ClockInAttendance({
      classScheduleId,
      clockType,
      clockDateTime,
      attachmentFilename: 'photo.jpg',
      attachmentBytes: 'AAAA',
    }),
  );
}

describe('the class in progress', () => {
  test('an ongoing class takes the place of the notifications and opens its page', async () => {
    // A clock-in for class 501 with no clock-out after it makes the class ongoing. Three
    // notifications are pending at the same time, which shows that the ongoing class wins the
    // place and that the card is not hidden merely for lack of notifications.
    server.next(
      'GET AttendanceClock',
      answer(200, [
        clockJson({
          classScheduleId: 501,
          clockType: 'Clock-In',
          clockDateTime: '2026-03-05T14:31:02',
        }),
      ]),
    );
    const { navigation } = await openDashboard(dashboardJson({ totalPendingNotifications: 3 }));
    expect(screen.queryByText('Notifications')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: ONGOING_CLASS_TEXT }));
    await waitFor(() => expect(navigation.routeNames()).toEqual(['/main', 'OnGoingClassPage']));
    // The server's time has no zone and is read as local time. The expected value is built from
    // local parts too, so the check holds in whichever time zone the tests run, and it keeps the
    // seconds, 14:31:02.
    expect(navigation.currentRoute()?.params).toEqual({
      classScheduleId: 501,
      clockInDateTime: toMomentText(new Date(2026, 2, 5, 14, 31, 2)),
    });
  });

  test('a queued clock-out of that class ends it', async () => {
    server.next(
      'GET AttendanceClock',
      answer(200, [clockJson({ classScheduleId: 501, clockType: 'Clock-In' })]),
    );
    // The server still reports class 501 as clocked in; only the phone knows about the clock-out.
    // The queued record has to be counted along with the server's, or a class ended offline would
    // go on showing as in progress.
    await queueClock(501, 'Clock-Out', new Date(2026, 2, 5, 16, 0));
    await openDashboard();
    expect(screen.queryByText(ONGOING_CLASS_TEXT)).toBeNull();
    expect(screen.getByRole('button', { name: 'Notifications, 3' })).toBeOnTheScreen();
  });
});

/**
 * The dashboard once the automatic sync that starts with the main page has tried: the server
 * refused that first attempt (404 here), which is not retried, so "Sync Now" is the next.
 */
async function openDashboardAfterRefusedAutoSync() {
  await openDashboard();
  // The caller must have queued a record, or no request is sent and this wait times out. Script
  // answers for "Sync Now" only after this helper returns; scripted earlier, they would be used up
  // by the automatic attempt. The final find waits until the button has left its syncing state.
  await waitFor(() => expect(server.requests('POST AttendanceClock')).toHaveLength(1));
  return screen.findByRole('button', { name: SYNC_NOW_TEXT });
}

describe('the lower section', () => {
  test('with nothing queued: the upcoming classes in server order, with avatar, subject, time and date', async () => {
    // 502 is placed before 501 on purpose: sorting by id would reverse them and fail the order
    // check below.
    await openDashboard(
      dashboardJson({
        upcomingClasses: [
          classJson({
            classScheduleId: 502,
            startDateTime: '2026-03-06T09:05:00',
            endDateTime: '2026-03-06T10:35:00',
          }),
          classJson({ classScheduleId: 501 }),
        ],
      }),
    );
    expect(screen.getByText('Upcoming classes')).toBeOnTheScreen();
    const cards = within(screen.getByTestId('upcoming_classes'));
    const first = within(cards.getByTestId('upcoming_class_502'));
    expect(first.getByText('Aiman Hakim')).toBeOnTheScreen();
    expect(first.getByText('Mathematics (SPM)')).toBeOnTheScreen();
    // The hour loses its leading zero (09:05 becomes 9:05 AM), while the day in the date keeps it
    // (06).
    expect(first.getByText('Time - 9:05 AM to 10:35 AM')).toBeOnTheScreen();
    expect(first.getByText('Date - 06 Mar 2026')).toBeOnTheScreen();
    // The trailing underscore in the pattern matters: it matches upcoming_class_502 but not the
    // container's own id, upcoming_classes.
    const order = cards.getAllByTestId(/^upcoming_class_/).map((card) => card.props.testID);
    expect(order).toEqual(['upcoming_class_502', 'upcoming_class_501']);
    // The student keeps the avatar he was given, here and on every other page.
    const stored = await platform.preferences.getStringList('StudentAvatars');
    // Two cards but one stored entry, so the avatar is chosen once and reused. An entry reads like
    // 7:assets/icons/AVATAR-03.svg, and slice(2) drops the "7:" to leave the path used as test id;
    // that works only for a one-digit prefix. The avatar is hidden from accessibility, hence the
    // option on the query.
    expect(stored).toHaveLength(1);
    expect(stored![0]).toMatch(/^7:assets\/icons\/AVATAR-0[1-5]\.svg$/);
    expect(first.getByTestId(stored![0].slice(2), { includeHiddenElements: true })).toBeTruthy();
  });

  test('no upcoming class reads so', async () => {
    await openDashboard();
    expect(screen.getByText(NO_UPCOMING_CLASSES_TEXT)).toBeOnTheScreen();
  });

  test('two queued offline: the count and no button; online: "Sync Now" sends both in order', async () => {
    await queueClock(501, 'Clock-In', new Date(2026, 2, 5, 14, 30));
    await queueClock(501, 'Clock-Out', new Date(2026, 2, 5, 16, 0));
    // Going offline before rendering keeps the automatic sync from sending anything, so both
    // records are still queued when the count is read.
    platform.connectivity.set('none');
    await openDashboard();
    expect(screen.getByText('Pending Sync')).toBeOnTheScreen();
    expect(screen.getByText('2 clock attendance to sync')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: SYNC_NOW_TEXT })).toBeNull();
    expect(screen.queryByText('Upcoming classes')).toBeNull();

    // Wrapped in act because the change of connection updates mounted components; the button
    // appears as a result.
    act(() => platform.connectivity.set('wifi'));
    server.next('POST AttendanceClock', answer(200, {}), answer(200, {}));
    fireEvent.press(await screen.findByRole('button', { name: SYNC_NOW_TEXT }));

    expect(await screen.findByText('Upcoming classes')).toBeOnTheScreen();
    const sent = server.requests('POST AttendanceClock').map((r) => r.body?.clockType);
    expect(sent).toEqual(['Clock-In', 'Clock-Out']);
    // The upcoming classes come from the dashboard loaded at the start; emptying the queue swaps
    // the section without a second load.
    expect(server.requests('GET Dashboard')).toHaveLength(1);
  });

  test('a record that cannot be read is named, never sent; the one after it sends itself, "Syncing..." meanwhile', async () => {
    await queueClock(501, 'Clock-In', new Date(2026, 2, 5, 14, 30));
    await queueClock(501, 'Clock-Out', new Date(2026, 2, 5, 16, 0));
    // The preference holds a JSON list of record keys, and each record lies under its own key with
    // the list's name as prefix. The first key is that of the clock-in, which is then overwritten
    // with JSON that breaks off and cannot be parsed.
    const [first] = JSON.parse(
      (await platform.preferences.getString('OfflineClockAttendance')) ?? '[]',
    ) as string[];
    await platform.preferences.setString(`OfflineClockAttendance/${first}`, '{"clockType":');
    // A promise the test resolves itself keeps the request open, so "Syncing..." can be observed
    // before the answer arrives.
    const release = deferred<ReturnType<typeof answer>>();
    server.next('POST AttendanceClock', release.promise);
    await openDashboard();
    expect(screen.getByText('1 clock record could not be read')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: SYNCING_TEXT })).toBeOnTheScreen();
    expect(screen.getByText('1 clock attendance to sync')).toBeOnTheScreen();
    release.resolve(answer(200, {}));
    expect(await screen.findByText('Upcoming classes')).toBeOnTheScreen();
    // The unreadable record is counted apart: one unreadable and one to sync, not two to sync.
    // After the send it is still reported, yet it does not keep the upcoming classes from
    // returning.
    expect(screen.getByText('1 clock record could not be read')).toBeOnTheScreen();
    const sent = server.requests('POST AttendanceClock').map((r) => r.body?.clockType);
    expect(sent).toEqual(['Clock-Out']);
  });

  test('while it syncs it reads "Syncing..." and cannot be tapped again', async () => {
    await queueClock(501, 'Clock-In', new Date(2026, 2, 5, 14, 30));
    const syncNow = await openDashboardAfterRefusedAutoSync();
    expect(screen.getByTestId('sync_failed')).toHaveTextContent(SYNC_FAILED_TEXT);
    const release = deferred<ReturnType<typeof answer>>();
    server.next('POST AttendanceClock', release.promise);
    fireEvent.press(syncNow);
    const busy = await screen.findByRole('button', { name: SYNCING_TEXT });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByTestId('sync_failed')).toBeNull();
    // A tap while the request is open must add nothing. The two requests counted at the end are
    // the refused automatic one and the one from the first tap.
    fireEvent.press(busy);
    release.resolve(answer(200, {}));
    expect(await screen.findByText('Upcoming classes')).toBeOnTheScreen();
    expect(server.requests('POST AttendanceClock')).toHaveLength(2);
  });

  test('an automatic sync that fails says so on the card, retries after a pause, and the line goes once it is sent', async () => {
    await queueClock(501, 'Clock-In', new Date(2026, 2, 5, 14, 30));
    // Faked before rendering so that the retry timer the page sets is under the test's control.
    // nextTick and setImmediate stay real so that asynchronous work can still finish while the
    // clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      server.next('POST AttendanceClock', answer(500, { message: 'Server error.' }));
      await openDashboard();
      expect(await screen.findByTestId('sync_failed')).toHaveTextContent(SYNC_FAILED_TEXT);
      expect(screen.getByText('1 clock attendance to sync')).toBeOnTheScreen();
      expect(server.requests('POST AttendanceClock')).toHaveLength(1);
      server.next('POST AttendanceClock', answer(200, {}));
      await act(async () => {
        // Stops just short of five seconds, where no second request may have gone out. The next
        // 200 ms bring the advance to 5,100 ms, and the retry takes the success scripted above.
        await jest.advanceTimersByTimeAsync(4_900);
      });
      expect(server.requests('POST AttendanceClock')).toHaveLength(1);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(200);
      });
      expect(await screen.findByText('Upcoming classes')).toBeOnTheScreen();
      expect(server.requests('POST AttendanceClock')).toHaveLength(2);
      expect(screen.queryByTestId('sync_failed')).toBeNull();
      // The main page also asked the phone to run the sync while the app is closed.
      expect(platform.backgroundSync.registrations).toBe(1);
    } finally {
      // In finally because afterEach does not restore timers: a failed assertion would otherwise
      // leave later tests on a frozen clock.
      jest.useRealTimers();
    }
  });

  test('a refused record stays: the count is what is left, and the button is back', async () => {
    await queueClock(501, 'Clock-In', new Date(2026, 2, 5, 14, 30));
    await queueClock(501, 'Clock-Out', new Date(2026, 2, 5, 16, 0));
    const syncNow = await openDashboardAfterRefusedAutoSync();
    // The clock-in is accepted and leaves the queue, the clock-out is refused and stays: 2 - 1 = 1
    // on the card.
    server.next('POST AttendanceClock', answer(200, {}), answer(500, { message: 'No.' }));
    fireEvent.press(syncNow);
    expect(await screen.findByText('1 clock attendance to sync')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: SYNC_NOW_TEXT })).toBeOnTheScreen();
  });

  test('a sync that fails with an error clears "Syncing..." and reports it', async () => {
    await queueClock(501, 'Clock-In', new Date(2026, 2, 5, 14, 30));
    const syncNow = await openDashboardAfterRefusedAutoSync();
    // An exception here makes the request itself fail, with no status to inspect, unlike the 500
    // in the next test. Both ways must end in the same alert, with the button usable again and the
    // record kept.
    server.next('POST AttendanceClock', new TimeoutException(120_000));
    fireEvent.press(syncNow);
    expect(await screen.findByRole('alert', { name: SYNC_FAILED_TEXT })).toBeTruthy();
    expect(screen.getByRole('button', { name: SYNC_NOW_TEXT })).toBeOnTheScreen();
    expect(screen.queryByText(SYNCING_TEXT)).toBeNull();
    expect(screen.getByText('1 clock attendance to sync')).toBeOnTheScreen();
  });

  test('a sync the server refuses (500) says it failed and keeps the record', async () => {
    await queueClock(501, 'Clock-In', new Date(2026, 2, 5, 14, 30));
    const syncNow = await openDashboardAfterRefusedAutoSync();
    server.next('POST AttendanceClock', answer(500, { message: 'Server error.' }));
    fireEvent.press(syncNow);
    // After a tap the failure is raised as an alert; the failed automatic attempt is checked
    // through the line on the card instead.
    expect(await screen.findByRole('alert', { name: SYNC_FAILED_TEXT })).toBeTruthy();
    expect(screen.getByRole('button', { name: SYNC_NOW_TEXT })).toBeOnTheScreen();
    expect(screen.getByText('1 clock attendance to sync')).toBeOnTheScreen();
  });
});
