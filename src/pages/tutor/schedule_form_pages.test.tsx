/*
 * Drives the add and edit schedule pages through a real navigator against a fake class server,
 * with test doubles for the pickers, the files and the connection. Each page test opens its page
 * on top of a main page, acts through accessible names as a user would, and then compares the
 * message shown, the current route and the request bodies the server recorded. A last group
 * renders the times card by itself to check its dividing lines.
 */
import { UTCDate } from '@date-fns/utc';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { RootStackParamList } from '../../base/routes';
import { AccessToken } from '../../data_models/account/access_token';
import { AccessTokenHelper } from '../../helpers/access_token_helper';
import { encodeBase64 } from '../../helpers/common_helper';
import { toLocalIsoString } from '../../helpers/iso_date_time';
import { FixtureFile } from '../../platform/test_doubles';
import { installTestPlatform, type TestPlatform } from '../../platform/test_platform';
import { answer, TEST_API_HOST, type Json } from '../../test_support/fake_account_server';
import { FakeClassServer } from '../../test_support/fake_class_server';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { classJson, studentJson } from '../../test_support/schedule_fixtures';
import {
  ADDED_TEXT,
  AddClassSchedulePage,
  DATE_ORDER_TEXT,
  SELECT_STUDENT_FIRST_TEXT,
} from './add_class_schedule_page';
import {
  EditClassSchedulePage,
  emptyFileText,
  FILES_TOO_LARGE_TEXT,
  FILL_ALL_FIELDS_TEXT,
  fileNotReadText,
  NO_LONGER_REQUIRED_TEXT,
  UPDATED_TEXT,
} from './edit_class_schedule_page';
import {
  ClassTimesCard,
  CONFIRM_OFFLINE_TEXT,
  SCHEDULE_NOT_SENT_TEXT,
} from './schedule_form_parts';
import { SCHEDULE_NOT_ADDED_TEXT, SCHEDULE_NOT_UPDATED_TEXT } from '../../api/schedule_api';
import { SocketException } from '../../api/tavo_tutor_exception';
import type { HttpResponse } from '../../base/tavo_tutor_http_overrides';

type HttpAnswer = HttpResponse | Error;

// Points the API at the fake host before the first page sends a request.
beforeAll(() => {
  process.env.EXPO_PUBLIC_API_HOST_STAGING = TEST_API_HOST;
});

/**
 * Read once, so all dates of a run fall in the same month even if the clock passes midnight. The
 * helper takes a day of that month: day(5, 10, 15) is the 5th at 10:15. The days used stay at 20
 * or below, so they exist in every month.
 */
const now = new Date();
const day = (d: number, hour = 0, minute = 0) =>
  new Date(now.getFullYear(), now.getMonth(), d, hour, minute);

type PageRoute = 'AddClassSchedulePage' | 'EditClassSchedulePage';

/**
 * Signs in, prepares the platform, shows the main page and then navigates to the page under test.
 * The type parameter ties the params to the chosen route.
 */
async function open<R extends PageRoute>(
  route: R,
  params: RootStackParamList[R],
  server: FakeClassServer,
  setUp: (platform: TestPlatform) => void = () => {},
) {
  const platform = installTestPlatform();
  // The token runs out 3,600,000 ms from now, which is one hour, so it stays valid throughout a
  // test.
  await new AccessTokenHelper().setAccessToken(
    new AccessToken('token', 'Bearer', new UTCDate(Date.now() + 3_600_000), 'refresh'),
  );
  // Runs before rendering, so files or answers queued here are in place when the page first asks
  // for them.
  setUp(platform);
  const result = renderWithProviders(() => <Text>Main page</Text>, {
    route: '/main',
    platform,
    http: server,
    screens: { AddClassSchedulePage, EditClassSchedulePage },
  });
  // A navigation sent before the container is ready would be lost.
  await waitFor(() => expect(result.navigation.ref.isReady()).toBe(true));
  // The cast is needed because the typed navigate cannot match a route name that is still generic.
  // Going through navigate leaves the main page underneath, which the tests for going back rely
  // on.
  act(() =>
    (result.navigation.ref.navigate as (name: string, p: object) => void)(route, params ?? {}),
  );
  return { ...result, platform, server };
}

/**
 * Throws at once if no such button is on screen, so callers first wait for the content that brings
 * it.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

describe('AddClassSchedulePage', () => {
  // A new server for each test, so recorded requests do not carry over. It knows no classes, one
  // student and one subject.
  const server = () =>
    new FakeClassServer(
      [],
      [],
      [studentJson({ studentId: 7, fullname: 'Aiman Hakim' })],
      [{ productId: 31, productName: 'Mathematics (SPM)', category: null }],
    );

  // Goes from two classes to three and then down to one, where no Delete button may remain.
  it('starts with two classes; Delete only while there are two or more', async () => {
    await open('AddClassSchedulePage', { studentId: null }, server());
    await screen.findByText('Class 2');
    expect(screen.getAllByText('-')).toHaveLength(2);
    press('Add More Class');
    await screen.findByText('Class 3');
    press('Delete Class 3');
    press('Delete Class 2');
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Delete/ })).toBeNull());
  });

  it('asks for the student before the subject', async () => {
    await open('AddClassSchedulePage', { studentId: null }, server());
    await screen.findByText('Class 1');
    press('Select Subject');
    expect(await screen.findByText(SELECT_STUDENT_FIRST_TEXT)).toBeTruthy();
  });

  // Covers the order rule between classes, its correction, and what is finally sent and asked of
  // the pickers.
  it('refuses a date before the one above it; sends the classes as entered once fixed', async () => {
    const {
      platform,
      server: sent,
      navigation,
    } = await open('AddClassSchedulePage', { studentId: 7 }, server());
    await screen.findByText('Class 2');
    // The student given by the caller is chosen already.
    expect(screen.getByRole('button', { name: 'Select Student' }).props.accessibilityValue).toEqual(
      {
        text: 'Aiman Hakim',
      },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Select Subject' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Mathematics (SPM)' }));
    // Each class adds three buttons in the order date, start, end. Index 0 is therefore the date
    // of class 1, index 1 its start time, and index 3 the date of class 2.
    const rows = () => screen.getAllByRole('button', { name: /^(Date|Start Time|End Time) / });
    // Answers are queued, so the taps must follow the same order: the 17th goes to class 1 and the
    // 10th to class 2, which puts the second class before the first.
    platform.pickers.nextDate(day(17)).nextDate(day(10)).nextTime(15, 0);
    fireEvent.press(rows()[0]);
    await screen.findByText(/^17 /);
    fireEvent.press(rows()[3]);
    await screen.findByText(/^10 /);
    fireEvent.press(rows()[1]);
    await screen.findByText('3:00 PM');
    press('Confirm Class');
    expect(await screen.findByText(DATE_ORDER_TEXT)).toBeTruthy();
    // The refusal has to come before any request, not after a rejected one.
    expect(sent.requests('POST ClassSchedule')).toEqual([]);

    // Moves class 1 to the 10th as well. Two classes on the same date are accepted; only an
    // earlier date below a later one is refused.
    platform.pickers.nextDate(day(10));
    fireEvent.press(rows()[0]);
    // Waits for the 17th to vanish, because the 10th is already on screen for class 2 and would
    // prove nothing.
    await waitFor(() => expect(screen.queryByText(/^17 /)).toBeNull());
    press('Confirm Class');
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('SuccessSplashPage'));
    expect(navigation.currentRoute()?.params).toMatchObject({ message: ADDED_TEXT });
    // Only the first start time was changed. The other times are the form's defaults, 12:00 to
    // 14:00, which is why class 2 is sent with exactly those.
    expect(sent.requests('POST ClassSchedule')[0].body).toEqual({
      studentId: 7,
      classScheduleItems: [
        // 15:00 to 14:00 goes out as entered.
        {
          productId: 31,
          startDateTime: toLocalIsoString(day(10, 15)),
          endDateTime: toLocalIsoString(day(10, 14)),
        },
        {
          productId: 31,
          startDateTime: toLocalIsoString(day(10, 12)),
          endDateTime: toLocalIsoString(day(10, 14)),
        },
      ],
    });
    // Requests are kept in the order of the taps: two dates, then the start time at index 2. Dates
    // may go back to the first of the current month, and the time picker opens at noon.
    const request = platform.pickers.requests[0];
    expect(request).toMatchObject({ mode: 'date', firstDate: day(1) });
    expect(platform.pickers.requests[2]).toEqual({
      mode: 'time',
      initialTime: { hour: 12, minute: 0 },
      helpText: 'Start Time',
    });
  });

  // A message in the server's answer is shown word for word. Without one the API's own text
  // appears, and when no answer comes at all, the text for a schedule that was not sent.
  it.each<[string, HttpAnswer, string]>([
    [
      'a 400 with its reason',
      answer(400, { message: 'This class overlaps another scheduled class.' }),
      'This class overlaps another scheduled class.',
    ],
    ['a 500 with its reason', answer(500, { message: 'Try later.' }), 'Try later.'],
    ['a 502 without one', answer(502, undefined), SCHEDULE_NOT_ADDED_TEXT],
    ['no answer', new SocketException('dropped'), SCHEDULE_NOT_SENT_TEXT],
  ])('%s: says so, keeps the classes and shows no success', async (_name, refusal, text) => {
    // Queues the refusal for the one POST this test makes; the reads while the page loads are
    // answered as usual.
    const refusing = server().next('POST ClassSchedule', refusal);
    const { platform, navigation } = await open('AddClassSchedulePage', { studentId: 7 }, refusing);
    await screen.findByText('Class 2');
    fireEvent.press(screen.getByRole('button', { name: 'Select Subject' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Mathematics (SPM)' }));
    // The 3rd and the 4th are in rising order, so the form passes its own check and the request
    // really reaches the server.
    platform.pickers.nextDate(day(3)).nextDate(day(4));
    const rows = () => screen.getAllByRole('button', { name: /^Date / });
    fireEvent.press(rows()[0]);
    await screen.findByText(/^03 /);
    fireEvent.press(rows()[1]);
    await screen.findByText(/^04 /);
    press('Confirm Class');
    expect(await screen.findByText(text)).toBeTruthy();
    // The date entered is still there after the failure, so the tutor can try again without
    // filling in the form anew.
    expect(screen.getByText(/^03 /)).toBeTruthy();
    expect(navigation.currentRoute()?.name).toBe('AddClassSchedulePage');
  });

  it('offline, "Confirm Class" says it cannot send and sends nothing', async () => {
    const { platform, server: sent } = await open(
      'AddClassSchedulePage',
      { studentId: 7 },
      server(),
    );
    await screen.findByText('Class 2');
    // The connection drops only after the page has loaded, so that the confirm step is what fails
    // and not the loading.
    act(() => platform.connectivity.set('none'));
    press('Confirm Class');
    expect(await screen.findByText(CONFIRM_OFFLINE_TEXT)).toBeTruthy();
    expect(sent.requests('POST ClassSchedule')).toEqual([]);
  });
});

describe('EditClassSchedulePage', () => {
  // A class on the 5th from 10:15 to 11:45, scheduled unless told otherwise. The overrides come
  // last and therefore win over the defaults.
  const lesson = (status = 'Scheduled', overrides: Json = {}) =>
    classJson({
      classScheduleId: 501,
      status,
      startDateTime: toLocalIsoString(day(5, 10, 15)),
      endDateTime: toLocalIsoString(day(5, 11, 45)),
      ...overrides,
    });

  // Waiting for the student's name means waiting for the loaded form, since the name is drawn only
  // once the class has arrived.
  async function openEdit(
    server = new FakeClassServer([lesson()]),
    setUp?: (p: TestPlatform) => void,
  ) {
    const result = await open('EditClassSchedulePage', { classScheduleId: 501 }, server, setUp);
    await screen.findByText('Aiman Hakim');
    return result;
  }

  // Opens the dropdown and then picks the entry; the entries can be found only after the first
  // press, hence the wait.
  const choose = async (status: string) => {
    fireEvent.press(screen.getByRole('button', { name: 'Select Status' }));
    fireEvent.press(await screen.findByRole('button', { name: status }));
  };

  // Confirms twice: the first attempt, without a reason, must leave the form usable for the
  // second.
  it('cancelled needs a reason; the update keeps the class times', async () => {
    const { server, navigation } = await openEdit();
    await choose('Cancelled');
    await screen.findByText('Cancelled Reason');
    press('Confirm Class');
    expect(await screen.findByText(FILL_ALL_FIELDS_TEXT)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Cancelled Reason'), 'Student unwell.');
    press('Confirm Class');
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('SuccessSplashPage'));
    expect(navigation.currentRoute()?.params).toMatchObject({ message: UPDATED_TEXT });
    // The times go out unchanged, and a cancelled class sends null in place of attachments.
    expect(server.requests('PUT ClassSchedule/501')[0].body).toMatchObject({
      status: 'Cancelled',
      canceledReason: 'Student unwell.',
      startDateTime: toLocalIsoString(day(5, 10, 15)),
      endDateTime: toLocalIsoString(day(5, 11, 45)),
      attachmentBytes: null,
    });
  });

  // The old reason is loaded into the form, but it must not travel along once the status no longer
  // needs one.
  it('back to Scheduled sends no reason', async () => {
    const { server } = await openEdit(
      new FakeClassServer([lesson('Cancelled', { canceledReason: 'Rain.' })]),
    );
    expect(screen.getByDisplayValue('Rain.')).toBeTruthy();
    await choose('Scheduled');
    press('Confirm Class');
    await waitFor(() => expect(server.requests('PUT ClassSchedule/501')).toHaveLength(1));
    expect(server.requests('PUT ClassSchedule/501')[0].body).toMatchObject({
      canceledReason: null,
    });
  });

  // Each row gives a file, the expected message and whether an update goes out. The fixture's last
  // argument sets the reported size apart from the real content, so the limit is tested on both
  // sides, at 10,000,000 and 10,000,001, with three bytes of data. The file reported as 5 bytes
  // but holding none gets past the size check and is caught only after reading.
  it.each([
    ['no file', null, FILL_ALL_FIELDS_TEXT, false],
    [
      '10,000,001 bytes',
      new FixtureFile('big.pdf', new Uint8Array(3), false, 10_000_001),
      FILES_TOO_LARGE_TEXT,
      false,
    ],
    [
      'a file that cannot be read',
      new FixtureFile('gone.pdf', new Uint8Array(3), true),
      fileNotReadText('gone.pdf'),
      false,
    ],
    [
      'an empty file',
      new FixtureFile('empty.pdf', new Uint8Array(0)),
      emptyFileText('empty.pdf'),
      false,
    ],
    [
      'a file said to have bytes but read as none',
      new FixtureFile('blank.pdf', new Uint8Array(0), false, 5),
      emptyFileText('blank.pdf'),
      false,
    ],
    [
      'exactly 10,000,000 bytes',
      new FixtureFile('ok.pdf', new Uint8Array([1, 2, 3]), false, 10_000_000),
      null,
      true,
    ],
  ])('attended with %s', async (_name, file, message, sent) => {
    // Passing undefined selects the default server. The file is queued before the page opens and
    // handed out when the box is pressed.
    const { server } = await openEdit(undefined, (p) => {
      if (file) p.files.nextFile(file);
    });
    await choose('Attended');
    if (file) {
      press('Select File');
      // The name on screen shows that the pick has reached the form; confirming earlier would test
      // the case without a file.
      await screen.findByText(file.name);
    }
    press('Confirm Class');
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    if (sent) {
      await waitFor(() => expect(server.requests('PUT ClassSchedule/501')).toHaveLength(1));
      expect(server.requests('PUT ClassSchedule/501')[0].body).toMatchObject({
        status: 'Attended',
        attachmentFilenames: ['ok.pdf'],
        attachmentBytes: [encodeBase64(new Uint8Array([1, 2, 3]))],
      });
    } else {
      // By now the message has appeared, so the attempt is over and an empty list means that
      // nothing was sent.
      expect(server.requests('PUT ClassSchedule/501')).toEqual([]);
    }
  });

  // The order matters because the next class may only be created once the old one has been
  // changed.
  it('postponed: the update first, then the next class', async () => {
    const { server, platform, navigation } = await openEdit();
    await choose('Postponed');
    fireEvent.changeText(await screen.findByLabelText('Postponed Reason'), 'Exams.');
    // One date and two times, used up in turn by the date, start and end rows pressed below.
    platform.pickers.nextDate(day(20)).nextTime(16, 0).nextTime(17, 30);
    // Here index 0 is the date of the next class. The card above it, with the class's present
    // times, is given no handlers and adds no buttons to the count.
    const rows = () => screen.getAllByRole('button', { name: /^(Date|Start Time|End Time) / });
    fireEvent.press(rows()[0]);
    await screen.findByText(/^20 /);
    fireEvent.press(rows()[1]);
    await screen.findByText('4:00 PM');
    fireEvent.press(rows()[2]);
    await screen.findByText('5:30 PM');
    press('Confirm Class');
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('SuccessSplashPage'));
    // Reads are left out, so only the two changes and their order are compared.
    const writes = server.sent
      .filter((r) => r.method !== 'GET')
      .map((r) => `${r.method} ${r.route}`);
    expect(writes).toEqual(['PUT ClassSchedule/501', 'POST ClassSchedule']);
    // The new class takes the student and subject of the old one, with the picked date and the
    // times 16:00 and 17:30.
    expect(server.requests('POST ClassSchedule')[0].body).toEqual({
      studentId: 7,
      classScheduleItems: [
        {
          productId: 31,
          startDateTime: toLocalIsoString(day(20, 16)),
          endDateTime: toLocalIsoString(day(20, 17, 30)),
        },
      ],
    });
  });

  // The reason is filled in first, so the refusal cannot be due to an empty field.
  it('offline, "Confirm Class" says it cannot send and sends nothing', async () => {
    const { server, platform } = await openEdit();
    await choose('Cancelled');
    fireEvent.changeText(await screen.findByLabelText('Cancelled Reason'), 'Rain.');
    act(() => platform.connectivity.set('none'));
    press('Confirm Class');
    expect(await screen.findByText(CONFIRM_OFFLINE_TEXT)).toBeTruthy();
    expect(server.requests('PUT ClassSchedule/501')).toEqual([]);
  });

  // The 500 comes without a body, so the API's general text for a failed update is expected. The
  // typed reason must still be in its field.
  it('a refused update says why, keeps the choice and shows no success', async () => {
    const server = new FakeClassServer([lesson()]).next(
      'PUT ClassSchedule/501',
      answer(500, undefined),
    );
    const { navigation } = await openEdit(server);
    await choose('Cancelled');
    fireEvent.changeText(await screen.findByLabelText('Cancelled Reason'), 'Student unwell.');
    press('Confirm Class');
    expect(await screen.findByText(SCHEDULE_NOT_UPDATED_TEXT)).toBeTruthy();
    expect(navigation.currentRoute()?.name).toBe('EditClassSchedulePage');
    expect(screen.getByDisplayValue('Student unwell.')).toBeTruthy();
  });

  // The page closes 2.5 seconds after loading, which is longer than waitFor waits by default; 5000
  // ms leaves room for it.
  it('an attended class: the message, then the page closes', async () => {
    const { navigation } = await openEdit(new FakeClassServer([lesson('Attended')]));
    expect(screen.getByText(NO_LONGER_REQUIRED_TEXT)).toBeTruthy();
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('/main'), { timeout: 5000 });
  });

  // Uses open directly, because openEdit would wait for a student name that never appears here.
  // The server has no classes, so the id 999 finds nothing.
  it('a class that cannot be read shows a way back', async () => {
    const { navigation } = await open(
      'EditClassSchedulePage',
      { classScheduleId: 999 },
      new FakeClassServer([]),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Go Back' }));
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('/main'));
  });
});

describe('ClassTimesCard', () => {
  test('lines part its rows, and the last row leaves the closing line to the card', () => {
    render(
      <ClassTimesCard
        date={new Date(2026, 11, 21)}
        startTime={{ hour: 12, minute: 0 }}
        endTime={{ hour: 14, minute: 0 }}
      />,
    );
    // Reads the line under a row from its flattened style; a row without that style counts as 0.
    const lineBelow = (label: string) =>
      StyleSheet.flatten(screen.getByLabelText(label).props.style).borderBottomWidth ?? 0;
    // The labels hold the formatted values as well. Months count from 0, so month 11 is December,
    // and 21 December 2026 is a Monday.
    expect(lineBelow('Date 21 Dec 2026, Monday')).toBeGreaterThan(0);
    expect(lineBelow('Start Time 12:00 PM')).toBeGreaterThan(0);
    expect(lineBelow('End Time 2:00 PM')).toBe(0);
  });
});
