/*
 * Runs the clock page inside a real navigator against a fake server and a fake platform, and
 * checks what the tutor sees, what is sent and what stays queued. Each test scripts the server and
 * platform first, lets open() mount the app and navigate to the page, then waits for the page to
 * be ready before it taps. Results are read from three places: the requests the server recorded,
 * the offline queue's count and the navigator's routes. The groups cover clock-in, the distance
 * question, location permission and clock-out.
 */
import { UTCDate } from '@date-fns/utc';

import { SocketException, TimeoutException } from '../../api/tavo_tutor_exception';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../base/routes';
import { SNACK_BAR_DURATION_MS } from '../../base/snack_bar';
import { type HttpClient, TavoTutorHttpOverrides } from '../../base/tavo_tutor_http_overrides';
import { AccessToken } from '../../data_models/account/access_token';
import { AccessTokenHelper } from '../../helpers/access_token_helper';
import { CommonHelper, encodeBase64 } from '../../helpers/common_helper';
import { toLocalIsoString } from '../../helpers/iso_date_time';
import { OfflineDataHelper } from '../../helpers/offline_data_helper';
import { FixtureImage } from '../../platform/test_doubles';
import type { LocationPermission } from '../../platform/location_service';
import { installTestPlatform, type TestPlatform } from '../../platform/test_platform';
import {
  answer,
  type Json,
  type ScriptedAnswer,
  TEST_API_HOST,
} from '../../test_support/fake_account_server';
import { FakeClassServer } from '../../test_support/fake_class_server';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { classJson, clockJson, studentJson } from '../../test_support/schedule_fixtures';
import {
  CLASS_COMPLETED_TEXT,
  ClockInOutAttendancePage,
  EVALUATION_DUE_TEXT,
  SCHEDULE_UPDATE_DUE_TEXT,
} from './clock_in_out_attendance_page';
import {
  CLASS_NOT_LOADED_TEXT,
  CLASS_UNREADABLE_TEXT,
  LOCATION_DENIED_TEXT,
  LOCATION_NOT_ALLOWED_TEXT,
  LOCATION_SERVICE_OFF_TEXT,
  NO_CLOCK_IN_TEXT,
  noMapText,
  positionTimeoutText,
  positionUnavailableText,
  SYNC_NOT_DONE_TEXT,
  SYNC_TIMED_OUT_TEXT,
} from '../../helpers/clock_page_rules';
import { ClassSchedule } from '../../data_models/schedule/class_schedule';
import { PositionUnavailableException } from '../../platform/location_service';

beforeAll(() => {
  process.env.EXPO_PUBLIC_API_HOST_STAGING = TEST_API_HOST;
});

/**
 * The file name and the base64 form of these five bytes are expected back in the sent record. The
 * bytes must not be empty, because an empty photo is refused, as a test below shows.
 */
const PHOTO = new FixtureImage('photo_1.jpg', 40, 30, new Uint8Array([1, 2, 3, 4, 5]));

/**
 * Builds a one-hour class today in the phone's local time: startHour 10 gives 10:00 to 11:00,
 * which the page shows as "10:00 AM - 11:00 AM". The student's name follows from the id, so id 7
 * is "Student 7", and two classes with the same studentId belong to the same student.
 */
const lesson = (id: number, studentId: number, status = 'Scheduled', startHour = 10) => {
  const now = new Date();
  const at = (hour: number) =>
    toLocalIsoString(new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour));
  return classJson({
    classScheduleId: id,
    status,
    startDateTime: at(startHour),
    endDateTime: at(startHour + 1),
    student: {
      fullname: `Student ${studentId}`,
      studentId,
      clientStudentId: `ST-${studentId}`,
      groupCode: null,
      isAdditionalStudent: false,
    },
  });
};

/** Long enough for a message shown before the page closes or moves on. */
const AFTER_MESSAGE = { timeout: SNACK_BAR_DURATION_MS + 4000 };

/** Time-outs of the page divided by 100, with the test's server. */
class ScaledOverrides extends TavoTutorHttpOverrides {
  constructor(private readonly client: HttpClient) {
    super();
  }
  override createHttpClient(): HttpClient {
    return this.client;
  }
  /**
   * The 15,000 ms position limit becomes 150 ms and the 3,000 ms wait for the student's location
   * becomes 30 ms. The page's 2,500 ms message delay does not pass through here and keeps its full
   * length, which is why tests that wait for the page to leave use AFTER_MESSAGE.
   */
  override timeoutFor(nominalMs: number): number {
    return nominalMs / 100;
  }
}

/**
 * Mounts the app on a plain main page and opens the clock page above it, so that going back has
 * somewhere to go. It returns right after navigating, while the page is still loading, so a caller
 * has to wait for a text or button before tapping.
 */
async function open(
  params: RootStackParamList['ClockInOutAttendancePage'],
  setUp: (platform: TestPlatform, server: FakeClassServer) => void = () => {},
  server = new FakeClassServer(),
) {
  const platform = installTestPlatform();
  // Valid for one hour (3,600,000 ms), so no test meets a token refresh unless it replaces this
  // token itself.
  await new AccessTokenHelper().setAccessToken(
    new AccessToken('token', 'Bearer', new UTCDate(Date.now() + 3_600_000), 'refresh'),
  );
  // Runs before anything is rendered, because the page asks for the permission, the position and
  // the class as soon as it opens. Answers scripted later could miss those calls.
  setUp(platform, server);
  const result = renderWithProviders(() => <Text>Main page</Text>, {
    route: '/main',
    platform,
    http: server,
    screens: { ClockInOutAttendancePage },
  });
  // Has to be in place before the navigation below, since the page reads its position time-out
  // from these overrides while loading. Otherwise a position that never comes would hold a test
  // for the full time.
  TavoTutorHttpOverrides.install(new ScaledOverrides(server));
  // The container cannot navigate until it has mounted its navigator, so the tests wait for it
  // here.
  await waitFor(() => expect(result.navigation.ref.isReady()).toBe(true));
  act(() => result.navigation.ref.navigate('ClockInOutAttendancePage', params));
  return { ...result, server };
}

/**
 * With loadSchedule true and no class passed in, the page has to fetch the class by its id. That
 * is what lets tests script "GET ClassSchedule/5" or ask for an id the server does not have.
 */
const clockInParams = (id = 5): RootStackParamList['ClockInOutAttendancePage'] => ({
  classScheduleId: id,
  isClockIn: true,
  classSchedule: null,
  loadSchedule: true,
});

describe('clock-in', () => {
  it('shows the class and the position, and queues and sends the record with the photo', async () => {
    const server = new FakeClassServer([lesson(5, 7)]);
    const { navigation, platform } = await open(
      clockInParams(),
      (p) => p.images.nextPick(PHOTO),
      server,
    );
    expect(await screen.findByText('Student 7')).toBeTruthy();
    expect(screen.getByText('Mathematics (SPM)')).toBeTruthy();
    expect(screen.getByText(/^10:00 AM - 11:00 AM \| \d\d \w{3} \d{4}$/)).toBeTruthy();
    // The text shows five decimals, while the record below has to carry the plain numbers 3.139
    // and 101.6869.
    expect(screen.getByText('3.13900, 101.68690')).toBeTruthy();
    const before = Date.now();
    fireEvent.press(screen.getByRole('button', { name: 'Clock In' }));
    // The whole stack has to be just the main page: the clock page is replaced, not left
    // underneath where a back step could reopen it.
    await waitFor(() => expect(navigation.routeNames()).toEqual(['/main']));
    const [sent] = server.requests('POST AttendanceClock');
    expect(sent.body).toMatchObject({
      latitude: 3.139,
      longitude: 101.6869,
      locationAddress: null,
      classScheduleId: 5,
      remark: null,
      clockType: 'Clock-In',
      attachmentFilename: 'photo_1.jpg',
      attachmentBytes: encodeBase64(PHOTO.bytes),
    });
    // The clock time is taken after the tap, so it cannot lie before it. The 1,000 ms of slack
    // allow for a time text cut to whole seconds: a tap at 10:00:00.900 could be written as
    // 10:00:00, which reads as 900 ms early.
    expect(new Date(sent.body!.clockDateTime as string).getTime()).toBeGreaterThanOrEqual(
      before - 1000,
    );
    expect(platform.images.picks[0].options).toEqual({ camera: 'rear', quality: 0.5 });
    // The page writes the record to the queue first and then syncs the queue, so zero here means
    // that the sync also removed what it had sent.
    expect(await OfflineDataHelper.countOfflineClockAttendances()).toBe(0);
  });

  // No pick is scripted, so the photo step ends without a photo. The page then returns before
  // making a record, and its finally block gives the button back.
  it('a cancelled photo sends nothing and leaves the button for another try', async () => {
    const server = new FakeClassServer([lesson(5, 7)]);
    await open(clockInParams(), () => {}, server);
    fireEvent.press(await screen.findByRole('button', { name: 'Clock In' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Clock In' })).not.toBeDisabled(),
    );
    expect(server.requests('POST AttendanceClock')).toEqual([]);
  });

  // The refusal has to come before the record reaches the queue. A record queued with an empty
  // attachment would be sent by a later sync, so both the queue and the server are checked.
  it('an empty photo is refused with a message; nothing is queued and the button stays', async () => {
    const server = new FakeClassServer([lesson(5, 7)]);
    await open(
      clockInParams(),
      (p) => p.images.nextPick(new FixtureImage('photo_0.jpg', 40, 30, new Uint8Array(0))),
      server,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Clock In' }));
    expect(await screen.findByText(CommonHelper.EMPTY_PHOTO_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clock In' })).not.toBeDisabled();
    expect(await OfflineDataHelper.countOfflineClockAttendances()).toBe(0);
    expect(server.requests('POST AttendanceClock')).toEqual([]);
  });

  it.each<[string, Error, string]>([
    ['offline', new SocketException('no-connection'), SYNC_NOT_DONE_TEXT],
    ['the server too slow', new TimeoutException(1200), SYNC_TIMED_OUT_TEXT],
  ])(
    '%s after the record was queued: it says the record is kept, then the main page',
    async (_name, failure, message) => {
      const server = new FakeClassServer([lesson(5, 7)]);
      // Only the sending fails. The record was already written to the queue by then, which is why
      // the count at the end is 1 and not 0.
      server.next('POST AttendanceClock', failure);
      const { navigation } = await open(clockInParams(), (p) => p.images.nextPick(PHOTO), server);
      fireEvent.press(await screen.findByRole('button', { name: 'Clock In' }));
      expect(await screen.findByText(message)).toBeTruthy();
      // The page must still be open while the message shows; it moves on only after its 2,500 ms
      // delay. Checking the route here catches a page that leaves too early for the tutor to read
      // why.
      expect(navigation.currentRoute()?.name).toBe('ClockInOutAttendancePage');
      await waitFor(() => expect(navigation.routeNames()).toEqual(['/main']), AFTER_MESSAGE);
      expect(await OfflineDataHelper.countOfflineClockAttendances()).toBe(1);
    },
  );

  // The class is handed over and not fetched, so the load does not depend on a class request. The
  // 401 is scripted from the start but is used only once a token has run out and the app tries to
  // refresh it.
  it('a session that ended while sending logs out through the page base', async () => {
    const server = new FakeClassServer();
    server.next('POST Account/RefreshToken', answer(401, { message: 'Session ended.' }));
    const { navigation, platform } = await open(
      {
        ...clockInParams(),
        loadSchedule: false,
        classSchedule: ClassSchedule.fromMap(lesson(5, 7)),
      },
      (p) => p.images.nextPick(PHOTO),
      server,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Clock In' }));
    // The token is swapped for one that ended a second ago only after the page is ready. An
    // expired token from the start would end the session during the load, and the sending step
    // would never be reached.
    await act(() =>
      new AccessTokenHelper().setAccessToken(
        new AccessToken('old', 'Bearer', new UTCDate(Date.now() - 1000), 'refresh'),
      ),
    );
    await waitFor(() => expect(navigation.routeNames()).toEqual(['/landing']), AFTER_MESSAGE);
    // An ended session is the page base's to handle, not a sync failure to report.
    expect(platform.crashReporter.reports.map((r) => r.reason)).not.toContain('clock sync');
  });

  it('a class lost to the connection is offered again, then clocks in', async () => {
    const server = new FakeClassServer([lesson(5, 7)]);
    // The scripted failure answers one request only, so the second load gets the class from the
    // server's own list.
    server.next('GET ClassSchedule/5', new SocketException('no-connection'));
    await open(clockInParams(), (p) => p.images.nextPick(PHOTO), server);
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
    // After a failed load the page also sets its own "class not loaded" state. The page base's
    // view with "Load again" has to win, or the tutor would be offered only a way back.
    expect(screen.queryByText(CLASS_NOT_LOADED_TEXT)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Load again' }));
    expect(await screen.findByText('Student 7')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clock In' }));
    await waitFor(() => expect(server.requests('POST AttendanceClock')).toHaveLength(1));
  });

  // The two cases reach the same view by different paths. In the first the request brings no
  // class; in the second a class arrives with nothing but its id and cannot be read, so the text
  // names a different cause.
  it.each<[string, (server: FakeClassServer) => void, string]>([
    ['a class the server does not give', () => {}, CLASS_NOT_LOADED_TEXT],
    [
      'a class the app cannot read',
      (server) => server.next('GET ClassSchedule/99', answer(200, { classScheduleId: 99 })),
      CLASS_UNREADABLE_TEXT,
    ],
  ])('%s: the page says so and offers a way back instead of the form', async (_n, arm, text) => {
    const server = new FakeClassServer();
    arm(server);
    const { navigation } = await open(clockInParams(99), () => {}, server);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clock In' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('/main'));
  });

  // The map is given up only when the system is Android and both Play services and the push token
  // are missing; either one alone keeps it. Without the map the page does not ask for a position
  // at all, so the record carries null for both coordinates.
  it('without Play services and a push token on Android: no map, no coordinates', async () => {
    const server = new FakeClassServer([lesson(5, 7)]);
    await open(
      clockInParams(),
      (p) => {
        p.playServices.available = false;
        p.push.token = null;
        p.images.nextPick(PHOTO);
      },
      server,
    );
    expect(await screen.findByText(noMapText(true))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clock In' }));
    await waitFor(() => expect(server.requests('POST AttendanceClock')).toHaveLength(1));
    expect(server.requests('POST AttendanceClock')[0].body).toMatchObject({
      latitude: null,
      longitude: null,
    });
  });

  it.each<[string, 'never' | Error, string]>([
    ['never comes', 'never', positionTimeoutText(true)],
    ['is not available', new PositionUnavailableException(), positionUnavailableText(true)],
  ])(
    'a position that %s: the page says so, stays and clocks in without it',
    async (_name, position, text) => {
      const server = new FakeClassServer([lesson(5, 7)]);
      await open(
        clockInParams(),
        (p) => {
          // 'never' leaves the request open, so the page's own limit has to end the wait, here
          // after 150 ms. The exception makes the request fail at once. Both must lead to a ready
          // page, each with its own text.
          p.location.nextPosition(position);
          // The checks for the map may fail too: they never stop the clock.
          p.push.getToken = () => Promise.reject(new Error('no push service'));
          p.images.nextPick(PHOTO);
        },
        server,
      );
      expect(await screen.findByText(text)).toBeTruthy();
      // The cause is named, not a missing map service.
      expect(screen.queryByText(noMapText(true))).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Clock In' }));
      await waitFor(() => expect(server.requests('POST AttendanceClock')).toHaveLength(1));
      expect(server.requests('POST AttendanceClock')[0].body).toMatchObject({
        latitude: null,
        longitude: null,
      });
    },
  );

  it('the location service left off: the page says so, then closes', async () => {
    const { navigation } = await open(
      clockInParams(),
      (p) => {
        // Both settings are needed. When the service is off the page opens the location settings
        // and asks again through their result, and it closes only if that is false too.
        p.location.serviceEnabled = false;
        p.location.settingsOpen = false;
      },
      new FakeClassServer([lesson(5, 7)]),
    );
    expect(await screen.findByText(LOCATION_SERVICE_OFF_TEXT)).toBeTruthy();
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('/main'), AFTER_MESSAGE);
  });
});

describe('distance check at clock-in', () => {
  // Student 7's home, and places 2 km and 50 m due north of it (111.195 km to the degree).
  const HOME = { latitude: 3.1186, longitude: 101.6255 };
  // Moves along the meridian only, so the distance depends on latitude alone: 2000 / 111,195.08 is
  // about 0.01799 degrees, which puts the tutor at latitude 3.13659. For 50 m the step is about
  // 0.00045 degrees.
  const north = (metres: number) => ({
    latitude: HOME.latitude + metres / 111_195.08,
    longitude: HOME.longitude,
  });
  const QUESTION = "You are about 2.0 km from Student 7's location. Clock in anyway?";
  // The members are spread last and so replace the home coordinates. With { latitude: null } the
  // longitude stays, which checks that half a location counts as none.
  const studentDetail = (members: Json = {}) =>
    answer(200, {
      ...studentJson({ fullname: 'Student 7', ...HOME, ...members }),
      customer: { fullname: 'Hakim bin Osman', customerId: 301 },
      additionalStudents: [],
    });

  /** The clock-in page of class 5 (student 7) with the tutor at `at`, ready to clock. */
  async function openAt(at: { latitude: number; longitude: number }, student: ScriptedAnswer) {
    const server = new FakeClassServer([lesson(5, 7)]);
    // Scripted before the page opens, because the student is read during the load and not at the
    // tap.
    server.next('GET Student/7', student);
    const opened = await open(
      clockInParams(),
      (p) => {
        p.location.position = at;
        p.images.nextPick(PHOTO);
      },
      server,
    );
    expect(await screen.findByText('Student 7')).toBeTruthy();
    // This shows that the request was made, not that its answer was read. A tap that comes before
    // the answer is still covered, since the page then waits up to 30 ms here for it.
    await waitFor(() => expect(server.requests('GET Student/7')).toHaveLength(1));
    return opened;
  }

  /** Exactly what every clock-in sends: nothing about the distance is added. */
  const recordAt = (at: { latitude: number; longitude: number }) => ({
    ...at,
    locationAddress: null,
    classScheduleId: 5,
    remark: null,
    clockType: 'Clock-In',
    clockDateTime: expect.any(String),
    attachmentFilename: 'photo_1.jpg',
    attachmentBytes: encodeBase64(PHOTO.bytes),
  });

  it('2 km away it asks before the photo; "Cancel" takes and queues nothing, "Clock In Anyway" goes on', async () => {
    const far = north(2000);
    const { navigation, platform, server } = await openAt(far, studentDetail());
    fireEvent.press(screen.getByRole('button', { name: 'Clock In' }));
    expect(await screen.findByText(QUESTION)).toBeTruthy();
    // The question has to come before the camera opens; a tutor who cancels should not have taken
    // a photo for nothing.
    expect(platform.images.picks).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText(QUESTION)).toBeNull());
    // Cancelling ends the attempt but does not mark the class as clocked, so the same button has
    // to work again on the next tap.
    expect(screen.getByRole('button', { name: 'Clock In' })).not.toBeDisabled();
    expect(navigation.currentRoute()?.name).toBe('ClockInOutAttendancePage');
    expect(platform.images.picks).toEqual([]);
    expect(await OfflineDataHelper.countOfflineClockAttendances()).toBe(0);
    expect(server.requests('POST AttendanceClock')).toEqual([]);

    // Asked again on the next tap; this time the tutor goes on.
    fireEvent.press(screen.getByRole('button', { name: 'Clock In' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Clock In Anyway' }));
    await waitFor(() => expect(navigation.routeNames()).toEqual(['/main']));
    // One pick over both taps: the cancelled one added none.
    expect(platform.images.picks).toHaveLength(1);
    const sent = server.requests('POST AttendanceClock').map((r) => r.body);
    // The whole body is compared, unlike the partial match in the first test, so an extra member
    // about the distance would fail here.
    expect(sent).toEqual([recordAt(far)]);
    // Read once, when the page opened: the position is not followed and nothing is read again.
    expect(server.requests('GET Student/7')).toHaveLength(1);
  });

  it('a tap outside the question is a "Cancel"', async () => {
    const { platform, server } = await openAt(north(2000), studentDetail());
    fireEvent.press(screen.getByRole('button', { name: 'Clock In' }));
    expect(await screen.findByText(QUESTION)).toBeTruthy();
    // "Close" is the label of the pressable area behind the question's box, so this press stands
    // for a touch beside it.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText(QUESTION)).toBeNull());
    expect(platform.images.picks).toEqual([]);
    expect(server.requests('POST AttendanceClock')).toEqual([]);
  });

  // Each answer is wrapped in a function so that it is made inside its own test and not while the
  // table is built. Together with the 2 km tests, the 50 m row holds the threshold between those
  // two distances.
  it.each<[string, { latitude: number; longitude: number }, () => ScriptedAnswer]>([
    ['50 m away', north(50), () => studentDetail()],
    ['the student without a location', north(2000), () => studentDetail({ latitude: null })],
    ['the student not given by the server', north(2000), () => answer(404, { message: 'No.' })],
    [
      "the student's location lost to the connection",
      north(2000),
      () => new SocketException('no-connection'),
    ],
    // Still unread at the tap: the tutor is not kept waiting for a check that only asks.
    ["the student's location still on its way", north(2000), () => new Promise(() => {})],
  ])('%s: no question, the photo and the same record as ever', async (_name, at, student) => {
    // For the answer that never comes, the tap waits 30 ms, takes the location as unknown and goes
    // on to the photo.
    const { navigation, platform, server } = await openAt(at, student());
    fireEvent.press(screen.getByRole('button', { name: 'Clock In' }));
    await waitFor(() => expect(navigation.routeNames()).toEqual(['/main']));
    expect(platform.images.picks).toHaveLength(1);
    // The tutor's own position is still sent in every row; only the question is left out when the
    // student's location cannot be had.
    expect(server.requests('POST AttendanceClock').map((r) => r.body)).toEqual([recordAt(at)]);
    // A lost connection or a student the server does not give is an expected outcome of this side
    // check, so neither may show up as a crash report.
    expect(platform.crashReporter.reports).toEqual([]);
  });

  // The student's location is available and a position is what is missing. The check needs both,
  // so the page goes straight to the photo and sends null coordinates.
  it('no position (the phone found none): no check, even with the student far away', async () => {
    const server = new FakeClassServer([lesson(5, 7)]);
    server.next('GET Student/7', studentDetail());
    const { navigation } = await open(
      clockInParams(),
      (p) => {
        p.location.nextPosition(new PositionUnavailableException());
        p.images.nextPick(PHOTO);
      },
      server,
    );
    expect(await screen.findByText(positionUnavailableText(true))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clock In' }));
    await waitFor(() => expect(navigation.routeNames()).toEqual(['/main']));
    expect(server.requests('POST AttendanceClock')[0].body).toMatchObject({
      latitude: null,
      longitude: null,
    });
  });
});

describe('location permission', () => {
  // The text follows the permission, not the system: 'permanentlyDenied' gives the same message on
  // Android, iOS and the web, while 'denied' and 'restricted' share the other one.
  it.each<[string, 'android' | 'ios' | 'web', LocationPermission, string]>([
    ['Android, refused for good', 'android', 'permanentlyDenied', LOCATION_DENIED_TEXT],
    ['iOS, refused for good', 'ios', 'permanentlyDenied', LOCATION_DENIED_TEXT],
    ['Android, refused this time', 'android', 'denied', LOCATION_NOT_ALLOWED_TEXT],
    ['iOS, restricted', 'ios', 'restricted', LOCATION_NOT_ALLOWED_TEXT],
    ['web, refused', 'web', 'permanentlyDenied', LOCATION_DENIED_TEXT],
  ])('%s: the page says so, then closes', async (_name, os, permission, message) => {
    const server = new FakeClassServer([lesson(5, 7)]);
    const { navigation, platform } = await open(
      clockInParams(),
      (p) => {
        p.deviceInfo.value = { os };
        // The page asks for the permission only when it is not granted yet. Starting from 'denied'
        // forces that request, and its result is the value under test.
        p.location.permission = 'denied';
        p.location.permissionAfterRequest = permission;
      },
      server,
    );
    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('/main'), {
      timeout: SNACK_BAR_DURATION_MS + 4000,
    });
    expect(platform.location.calls).toContain('requestPermission');
    // A refused permission ends the load before the position step, so the phone must not be asked
    // for a position.
    expect(platform.location.calls).not.toContain('getCurrentPosition');
  });
});

describe('clock-out', () => {
  // Passing no class is fine for clock-out: the page finds the clock-in by classScheduleId in the
  // attendance records and the offline queue.
  const clockOut = {
    classScheduleId: 5,
    isClockIn: false,
    classSchedule: null,
    loadSchedule: false,
  };
  // A function, so that the 65 minutes count back from the moment each test runs. The page shows
  // them as "01 hour 05 minute" without seconds, so a load of some seconds does not change the
  // text.
  const clockedIn = () => [
    clockJson({
      classScheduleId: 5,
      clockType: 'Clock-In',
      clockDateTime: toLocalIsoString(new Date(Date.now() - 65 * 60_000)),
    }),
  ];

  // The class being clocked out is always 5, of student 7. In A it comes last, although class 6 of
  // the same student is still 'Scheduled' at 9. In B another class remains, but of student 8. In C
  // student 7 has one more at 12. D uses the classes of B, so only the failed sync can explain its
  // different message.
  it.each<[string, Json[], boolean, string]>([
    [
      'last class of the list: A',
      [lesson(6, 7, 'Scheduled', 9), lesson(5, 7)],
      true,
      EVALUATION_DUE_TEXT,
    ],
    [
      'no other planned class of the student: B',
      [lesson(5, 7), lesson(6, 8)],
      true,
      SCHEDULE_UPDATE_DUE_TEXT,
    ],
    [
      'another planned class of the student: C',
      [lesson(5, 7), lesson(6, 7, 'Scheduled', 12)],
      true,
      CLASS_COMPLETED_TEXT,
    ],
    ['the sync did not go through: D', [lesson(5, 7), lesson(6, 8)], false, CLASS_COMPLETED_TEXT],
  ])('%s', async (_name, classes, accepted, message) => {
    const server = new FakeClassServer(classes, clockedIn());
    // The failure is scripted for the sending alone; the clock-in records are still read normally,
    // so the page becomes ready as in the other rows.
    if (!accepted) server.next('POST AttendanceClock', answer(500, { message: 'No.' }));
    const { navigation } = await open(clockOut, (p) => p.images.nextPick(PHOTO), server);
    expect(await screen.findByText('Duration: 01 hour 05 minute')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clock Out' }));
    if (!accepted) expect(await screen.findByText(SYNC_NOT_DONE_TEXT)).toBeTruthy();
    // The longer limit is for the failed sync, where the message stays for 2,500 ms before the
    // next page opens.
    await waitFor(
      () => expect(navigation.currentRoute()?.name).toBe('SuccessSplashPage'),
      AFTER_MESSAGE,
    );
    expect(navigation.currentRoute()?.params).toMatchObject({ message });
    expect(await OfflineDataHelper.countOfflineClockAttendances()).toBe(accepted ? 0 : 1);
    // The class list is read once, after a successful sync, to choose the next step. Without a
    // sync the choice is already the plain success, so no request may be made.
    expect(server.requests('GET ClassSchedule')).toHaveLength(accepted ? 1 : 0);
    // Clock-out has no distance check: the student's location is not even read.
    expect(server.sent.filter((r) => r.route.startsWith('Student'))).toEqual([]);
  });

  it('says that no clock-in is found, then closes', async () => {
    // The class exists but there are no clock records for it, so there is nothing to clock out of.
    // The page gives the reason first and goes back after the message delay.
    const server = new FakeClassServer([lesson(5, 7)], []);
    const { navigation } = await open(clockOut, () => {}, server);
    expect(await screen.findByText(NO_CLOCK_IN_TEXT)).toBeTruthy();
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('/main'), AFTER_MESSAGE);
  });
});
