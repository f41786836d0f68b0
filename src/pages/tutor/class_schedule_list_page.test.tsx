/*
 * Renders the Schedule page against a fake class server and drives it as a tutor would: tapping
 * cards, pressing their buttons, picking a date and returning from other pages. The open helper
 * fixes the starting conditions (classes, clock records, queued offline records, connectivity)
 * before rendering, because the page reads them during its first load. Small card helpers then
 * tell a card's own button from the action buttons inside it. Assertions look at the drawn texts
 * and at the current navigation route with its parameters.
 */
import { UTCDate } from '@date-fns/utc';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MainPageContext } from '../../base/main_page_context';
import { useStateBase } from '../../base/state_base';
import { PageLoadingIndicator, Scaffold } from '../../base/stateful_widget_base';
import { AccessToken } from '../../data_models/account/access_token';
import { ClockInAttendance } from '../../data_models/schedule/clock_in_attendance';
import { AccessTokenHelper } from '../../helpers/access_token_helper';
import { toLocalIsoString, toMomentText } from '../../helpers/iso_date_time';
import { OfflineDataHelper } from '../../helpers/offline_data_helper';
import { installTestPlatform } from '../../platform/test_platform';
import { TEST_API_HOST, type Json } from '../../test_support/fake_account_server';
import { FakeClassServer } from '../../test_support/fake_class_server';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { classJson } from '../../test_support/schedule_fixtures';
import { NO_LOCATION_TEXT, PAST_MIDNIGHT_TEXT } from '../../helpers/class_attendance_rules';
import {
  ClassScheduleListPage,
  NO_CLASS_TITLE,
  PENDING_SYNC_TEXT,
} from './class_schedule_list_page';

beforeAll(() => {
  process.env.EXPO_PUBLIC_API_HOST_STAGING = TEST_API_HOST;
});

function MainHost() {
  const state = useStateBase();
  return (
    <MainPageContext state={state}>
      <Scaffold state={state} followConnectivity={false}>
        <ClassScheduleListPage />
      </Scaffold>
      <PageLoadingIndicator state={state} />
    </MainPageContext>
  );
}

/**
 * Built from local calendar fields, so a day offset past the end of a month rolls over into the
 * next one. For example, today(0, 30, 1) is half past midnight tomorrow.
 */
const today = (hour: number, minute = 0, dayOffset = 0) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hour, minute);
};

/**
 * Student fields have their own parameter because a student key in overrides would replace the
 * whole nested object. Overrides are spread last, so a value of undefined there can also take a
 * field away, as the unreadable class test does with product.
 */
function lesson(id: number, start: Date, end: Date, overrides: Json = {}, student: Json = {}) {
  return classJson({
    classScheduleId: id,
    startDateTime: toLocalIsoString(start),
    endDateTime: toLocalIsoString(end),
    student: {
      fullname: `Student ${id}`,
      studentId: id,
      clientStudentId: `ST-${id}`,
      groupCode: null,
      isAdditionalStudent: false,
      ...student,
    },
    ...overrides,
  });
}

async function open(
  classes: Json[],
  options: { clocks?: Json[]; queued?: number[]; online?: boolean } = {},
) {
  const platform = installTestPlatform();
  await new AccessTokenHelper().setAccessToken(
    new AccessToken('token', 'Bearer', new UTCDate(Date.now() + 3_600_000), 'refresh'),
  );
  const helper = new OfflineDataHelper();
  await helper.initInstance();
  // Each queued id becomes a Clock-Out record in the offline store before the page is drawn, so
  // the first load already finds it and shows that class as pending.
  for (const classScheduleId of options.queued ?? []) {
    await helper.addOfflineClockAttendance(
      new ClockInAttendance({ classScheduleId, clockType: 'Clock-Out', clockDateTime: new Date() }),
    );
  }
  // Connectivity is set before rendering, so the page starts offline rather than changing while a
  // test looks at it. The fake server is handed over all the same.
  if (options.online === false) platform.connectivity.set('none');
  const server = new FakeClassServer(classes, options.clocks ?? []);
  const result = renderWithProviders(() => <MainHost />, {
    route: '/main',
    platform,
    http: server,
  });
  // The date button belongs to the list's header, which is drawn only after the first load has
  // ended. Past this line a test can query cards without waiting.
  await screen.findByRole('button', { name: /change date/ });
  return { ...result, server };
}

const card = (id: number) => screen.getByTestId(`class_${id}`);
/**
 * The whole tappable area of a card is itself a button and comes before Edit and Attend, so index
 * 0 is the card.
 */
const tapCard = (id: number) => fireEvent.press(within(card(id)).getAllByRole('button')[0]);
/**
 * Drops the card's own button and returns the labels of the rest in drawn order, which is why the
 * expectations list Edit before Attend.
 */
const buttonsOf = (id: number) =>
  within(card(id))
    .queryAllByRole('button')
    .slice(1)
    .map((b) => b.props.accessibilityLabel as string);

describe('ClassScheduleListPage', () => {
  it("lists the day's classes latest first, without the group's additional students", async () => {
    await open([
      lesson(1, today(8), today(9)),
      lesson(2, today(14), today(15)),
      lesson(3, today(10), today(11)),
      lesson(4, today(10), today(11), {}, { groupCode: 'G', isAdditionalStudent: true }),
      lesson(5, today(10, 0, 1), today(11, 0, 1)),
    ]);
    // The anchored pattern matches the name text alone, so the order of the names is the order of
    // the cards: 14:00, 10:00, 08:00. Class 4 is left out as an additional student and class 5
    // because it is tomorrow.
    const names = screen.getAllByText(/^Student \d$/).map((t) => t.props.children);
    expect(names).toEqual(['Student 2', 'Student 3', 'Student 1']);
  });

  it('shows Edit and Attend on the tapped card by the attend rule, and opens the clock page', async () => {
    const { navigation } = await open(
      [
        lesson(1, today(10), today(11)),
        lesson(2, today(23), today(0, 30, 1)),
        lesson(3, today(9), today(9, 30), { isStudentHasLocation: false }),
        lesson(4, today(8), today(8, 30)),
      ],
      { queued: [4] },
    );
    // No card is selected at first, and action buttons belong to the selected card only.
    expect(buttonsOf(1)).toEqual([]);
    tapCard(1);
    await waitFor(() => expect(buttonsOf(1)).toEqual(['Edit', 'Attend']));
    expect(within(card(1)).queryByText(/^Attend is not available/)).toBeNull();
    // A card without "Attend" says why.
    tapCard(2);
    await waitFor(() => expect(buttonsOf(2)).toEqual(['Edit']));
    expect(within(card(2)).getByText(PAST_MIDNIGHT_TEXT)).toBeTruthy();
    // Selecting card 2 took the selection from card 1, so at most one card shows actions.
    expect(buttonsOf(1)).toEqual([]);
    tapCard(3);
    await waitFor(() => expect(buttonsOf(3)).toEqual(['Edit']));
    expect(within(card(3)).getByText(NO_LOCATION_TEXT)).toBeTruthy();
    tapCard(4);
    expect(within(card(4)).getByText(PENDING_SYNC_TEXT)).toBeTruthy();
    // Class 4 has a queued Clock-Out, so it offers neither button even when tapped.
    expect(buttonsOf(4)).toEqual([]);

    // The selection has moved to card 4, so this tap selects card 1 again. Had it still been
    // selected, the tap would have closed it.
    tapCard(1);
    fireEvent.press(await within(card(1)).findByRole('button', { name: 'Attend' }));
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('ClockInOutAttendancePage'));
    // A partial match, because the route also carries the class object itself.
    expect(navigation.currentRoute()?.params).toMatchObject({
      classScheduleId: 1,
      isClockIn: true,
      loadSchedule: false,
    });
  });

  it('opens the ongoing class instead while another class is ongoing', async () => {
    // Class 9 has a Clock-In at 07:05 and no Clock-Out, which makes it the ongoing class. Pressing
    // Attend on class 1 must therefore lead to class 9, with that clock-in time.
    const clockIn = today(7, 5);
    const { navigation } = await open(
      [lesson(1, today(10), today(11)), lesson(9, today(7), today(8))],
      {
        clocks: [
          {
            attendanceLocationClockId: 1,
            latitude: null,
            longitude: null,
            classScheduleId: 9,
            attachmentPath: null,
            attendanceStatus: null,
            clockDateTime: toLocalIsoString(clockIn),
            clockType: 'Clock-In',
            locationAddress: null,
          },
        ],
      },
    );
    tapCard(1);
    fireEvent.press(await within(card(1)).findByRole('button', { name: 'Attend' }));
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('OnGoingClassPage'));
    expect(navigation.currentRoute()?.params).toEqual({
      classScheduleId: 9,
      clockInDateTime: toMomentText(clockIn),
    });
  });

  it('offline: Attend stays, Edit and adding are hidden', async () => {
    await open([lesson(1, today(10), today(11))], { online: false });
    tapCard(1);
    await waitFor(() => expect(buttonsOf(1)).toEqual(['Attend']));
    expect(screen.queryByRole('button', { name: 'Add Class' })).toBeNull();
  });

  it('a list that comes back empty after adding a class replaces the one shown', async () => {
    const { navigation, server } = await open([lesson(1, today(10), today(11))]);
    await screen.findByText('Student 1');
    fireEvent.press(screen.getByRole('button', { name: 'Add Class' }));
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('AddClassSchedulePage'));
    // The server's answer changes while the add page is on top. Going back gives the list focus
    // again, which triggers the reload that has to clear the old card.
    server.classes = [];
    act(() => navigation.ref.goBack());
    expect(await screen.findByText(NO_CLASS_TITLE)).toBeTruthy();
    expect(screen.queryByText('Student 1')).toBeNull();
  });

  it('an empty day offers Add Class; a picked date shows that day', async () => {
    const { platform } = await open([lesson(5, today(10, 0, 1), today(11, 0, 1))]);
    expect(screen.getByText(NO_CLASS_TITLE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Class' })).toBeTruthy();
    // The picker's answer is prepared before the press, since the double replies with it as soon
    // as the page asks.
    platform.pickers.nextDate(today(0, 0, 1));
    fireEvent.press(screen.getByRole('button', { name: /change date/ }));
    await screen.findByText('Student 5');
    const [request] = platform.pickers.requests;
    expect(request.mode).toBe('date');
    // An expect call does not narrow the union type, so the condition is needed to reach the date
    // fields. The range is 365 days back plus 365 ahead, hence 730.
    if (request.mode === 'date') {
      const days = (request.lastDate.getTime() - request.firstDate.getTime()) / 86_400_000;
      expect(Math.round(days)).toBe(730);
    }
  });
});

describe('unreadable classes', () => {
  it('one class without its subject costs that class only: the others offer Attend', async () => {
    // Class 2 loses its product and cannot be read. It must be counted in the notice and must not
    // stop its neighbours from being listed or attended.
    await open([
      lesson(1, today(10), today(11)),
      lesson(2, today(12), today(13), { product: undefined }),
      lesson(3, today(14), today(15)),
    ]);
    expect(screen.getByText('1 class could not be shown.')).toBeOnTheScreen();
    expect(screen.queryByText(NO_CLASS_TITLE)).toBeNull();
    expect(screen.queryByTestId('class_2')).toBeNull();
    tapCard(1);
    await waitFor(() => expect(buttonsOf(1)).toEqual(['Edit', 'Attend']));
  });

  it('a list of only unreadable classes is not "No class, Yet"', async () => {
    // Both entries have an id and nothing else, so the list is empty for a reason other than a
    // free day, and the notice takes the place of the empty text.
    await open([{ classScheduleId: 1 }, { classScheduleId: 2 }]);
    expect(screen.getByText('2 classes could not be shown.')).toBeOnTheScreen();
    expect(screen.queryByText(NO_CLASS_TITLE)).toBeNull();
  });
});
