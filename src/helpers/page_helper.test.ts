/*
 * Checks how an action sent as JSON becomes an opened page, and which pages have a banner key. The
 * key lookup and the choice of target are tested as plain functions of their input, through
 * tables. Opening is tested with a fake navigator that records its calls and a test platform that
 * collects analytics events and crash reports. Those tests follow the order in goToPage: the event
 * is logged first, then the target is worked out, then a navigator is chosen and called.
 */
import type { RootNavigatorKey } from '../base/routes';
import { MobileApplicationAction } from '../data_models/mobile_application_action';
import { installTestPlatform } from '../platform/test_platform';
import { toMomentText } from './iso_date_time';
import { PageHelper, type PageNavigator, type PageTarget } from './page_helper';

/**
 * Goes through the real JSON parsing rather than building the object directly, so the tables also
 * cover how fields such as dates are read from text.
 */
const action = (json: object) => MobileApplicationAction.fromJson(JSON.stringify(json));

/** Every page with a page key; the key of each is its name. */
const KEYED_PAGES = [
  'ProfilePage',
  'DashboardPage',
  'CumulativeCommissionPage',
  'PaymentHistoryPage',
  'InboxPage',
  'InboxDetailsPage',
  'JobTicketListPage',
  'JobTicketDetailsPage',
  'ClassScheduleListPage',
  'AddClassSchedulePage',
  'EditClassSchedulePage',
  'DiscontinueStudentPage',
  'SubmissionHistoryPage',
  'SubmitReportPage',
  'StudentListPage',
  'StudentDetailsPage',
  'ClockInOutAttendancePage',
  'OnGoingClassPage',
  'PendingActionsPage',
  'FaqPage',
  'MorePage',
];

// A key is the page's own name, matched exactly, so the lookup returns either its input or
// undefined.
describe('getKey', () => {
  test.each(KEYED_PAGES)('%s has its own name as its key', (page) => {
    expect(PageHelper.getKey(page)).toBe(page);
  });

  test('the table holds exactly those pages, each once', () => {
    // Sorting copies of both lists makes the table's order irrelevant, while a missing, extra or
    // repeated name still fails. A page added to the table must be added to the list above as
    // well.
    expect([...PageHelper.keyedPages].sort()).toEqual([...KEYED_PAGES].sort());
  });

  // Besides pages without a key, the list holds near misses: a route path, a name in another case,
  // the empty string and undefined. The name "toString" would be found on the prototype if the
  // lookup ever became a plain object index.
  test.each([
    'MainPage',
    '/main',
    'SplashPage',
    'LandingPage',
    'LoginPage',
    'VerifyOtpPage',
    'RegisterPage',
    'JobTicketFilterPage',
    'SuccessSplashPage',
    'BannerAdPage',
    'faqPage',
    'toString',
    '',
    undefined,
  ])('%p has no key', (page) => {
    expect(PageHelper.getKey(page)).toBeUndefined();
  });
});

describe('targetOf', () => {
  // Months count from zero, so 2 is March. This is the same local moment as the text
  // "2024-03-05T09:00:00" in the rows below, and the expected moment texts are derived from it.
  const clockIn = new Date(2024, 2, 5, 9, 0);
  // Each row gives a label, the action's JSON and the target it must lead to. Null stands both for
  // a name that opens nothing and for a known page whose required value is absent, such as
  // AddClockOut without a class. DiscontinueStudentPage has a key but no opener, so it gives null
  // even with a student id.
  test.each<[string, object, PageTarget | null]>([
    ['ViewDashboard', { page: 'ViewDashboard' }, { kind: 'main' }],
    ['DashboardPage', { page: 'DashboardPage', jobTicketId: 7 }, { kind: 'main' }],
    ['ViewSchedule', { page: 'ViewSchedule' }, { kind: 'main', args: { page: 'ViewSchedule' } }],
    [
      'ClassScheduleListPage',
      { page: 'ClassScheduleListPage' },
      { kind: 'main', args: { page: 'ClassScheduleListPage' } },
    ],
    ['InboxPage', { page: 'InboxPage' }, { kind: 'main', args: { page: 'InboxPage' } }],
    ['MorePage', { page: 'MorePage' }, { kind: 'main', args: { page: 'MorePage' } }],
    [
      'ViewAppliedJobTicket',
      { page: 'ViewAppliedJobTicket', jobTicketId: 7 },
      { kind: 'main', args: { page: 'ViewAppliedJobTicket', tabIndex: 1, jobTicketId: 7 } },
    ],
    [
      'ViewJobTicket Applied',
      { page: 'ViewJobTicket', jobTicketId: 7, tabKey: 'Applied' },
      { kind: 'main', args: { page: 'ViewJobTicket', tabIndex: 1, jobTicketId: 7 } },
    ],
    [
      'ViewJobTicket',
      { page: 'ViewJobTicket', jobTicketId: 7 },
      { kind: 'main', args: { page: 'ViewJobTicket', tabIndex: null, jobTicketId: 7 } },
    ],
    [
      'JobTicketListPage',
      { page: 'JobTicketListPage' },
      { kind: 'main', args: { page: 'JobTicketListPage', tabIndex: null, jobTicketId: null } },
    ],
    [
      'ProfilePage',
      { page: 'ProfilePage' },
      { kind: 'push', route: 'ProfilePage', params: undefined },
    ],
    [
      'CumulativeCommissionPage',
      { page: 'CumulativeCommissionPage' },
      { kind: 'push', route: 'CumulativeCommissionPage', params: undefined },
    ],
    [
      'PaymentHistoryPage',
      { page: 'PaymentHistoryPage' },
      { kind: 'push', route: 'PaymentHistoryPage', params: undefined },
    ],
    [
      'SubmissionHistoryPage',
      { page: 'SubmissionHistoryPage' },
      { kind: 'push', route: 'SubmissionHistoryPage', params: undefined },
    ],
    [
      'StudentListPage',
      { page: 'StudentListPage' },
      { kind: 'push', route: 'StudentListPage', params: undefined },
    ],
    [
      'StudentDetailsPage',
      { page: 'StudentDetailsPage', studentId: 5 },
      { kind: 'push', route: 'StudentDetailsPage', params: { studentId: 5 } },
    ],
    ['StudentDetailsPage without id', { page: 'StudentDetailsPage' }, null],
    [
      'OnGoingClassPage',
      { page: 'OnGoingClassPage', classScheduleId: 12, clockDateTime: '2024-03-05T09:00:00' },
      {
        kind: 'push',
        route: 'OnGoingClassPage',
        params: { classScheduleId: 12, clockInDateTime: toMomentText(clockIn) },
      },
    ],
    [
      'OnGoingClassPage without the clock-in',
      { page: 'OnGoingClassPage', classScheduleId: 12 },
      null,
    ],
    ['FaqPage', { page: 'FaqPage' }, { kind: 'push', route: 'FaqPage', params: undefined }],
    [
      'ViewPendingAction',
      { page: 'ViewPendingAction' },
      { kind: 'push', route: 'PendingActionsPage', params: undefined },
    ],
    [
      'PendingActionsPage',
      { page: 'PendingActionsPage' },
      { kind: 'push', route: 'PendingActionsPage', params: undefined },
    ],
    [
      'AddSchedule',
      { page: 'AddSchedule', studentId: 5 },
      { kind: 'push', route: 'AddClassSchedulePage', params: { studentId: 5 } },
    ],
    ['AddClassSchedulePage without student', { page: 'AddClassSchedulePage' }, null],
    [
      'UpdateSchedule',
      { page: 'UpdateSchedule', classScheduleId: 12 },
      { kind: 'push', route: 'EditClassSchedulePage', params: { classScheduleId: 12 } },
    ],
    ['EditClassSchedulePage without class', { page: 'EditClassSchedulePage' }, null],
    [
      'AddReport with nothing',
      { page: 'AddReport' },
      {
        kind: 'push',
        route: 'SubmitReportPage',
        params: {
          reportType: undefined,
          studentId: undefined,
          firstClassDate: undefined,
          month: undefined,
          productId: undefined,
        },
      },
    ],
    [
      'SubmitReportPage',
      {
        page: 'SubmitReportPage',
        reportType: 'Evaluation Report',
        studentId: 5,
        month: 'March',
        productId: 3,
        firstClassDate: '2024-03-05T09:00:00',
      },
      {
        kind: 'push',
        route: 'SubmitReportPage',
        params: {
          reportType: 'Evaluation Report',
          studentId: 5,
          firstClassDate: toMomentText(clockIn),
          month: 'March',
          productId: 3,
        },
      },
    ],
    [
      'AddClockIn',
      { page: 'AddClockIn', classScheduleId: 12 },
      {
        kind: 'push',
        route: 'ClockInOutAttendancePage',
        params: { isClockIn: true, loadSchedule: true, classScheduleId: 12 },
      },
    ],
    [
      'ClockInOutAttendancePage',
      { page: 'ClockInOutAttendancePage', classScheduleId: 12 },
      {
        kind: 'push',
        route: 'ClockInOutAttendancePage',
        params: { isClockIn: true, loadSchedule: true, classScheduleId: 12 },
      },
    ],
    [
      'AddClockOut',
      { page: 'AddClockOut', classScheduleId: 12 },
      {
        kind: 'push',
        route: 'ClockInOutAttendancePage',
        params: { isClockIn: false, loadSchedule: false, classScheduleId: 12 },
      },
    ],
    ['AddClockOut without class', { page: 'AddClockOut' }, null],
    [
      'ViewJobTicketDetails',
      { page: 'ViewJobTicketDetails', jobTicketId: 3 },
      { kind: 'push', route: 'JobTicketDetailsPage', params: { jobTicketId: 3, isApplied: false } },
    ],
    [
      'JobTicketDetailsPage',
      { page: 'JobTicketDetailsPage', jobTicketId: 3 },
      { kind: 'push', route: 'JobTicketDetailsPage', params: { jobTicketId: 3, isApplied: false } },
    ],
    [
      'ViewAppliedJobTicketDetails',
      { page: 'ViewAppliedJobTicketDetails', jobTicketId: 3 },
      { kind: 'push', route: 'JobTicketDetailsPage', params: { jobTicketId: 3, isApplied: true } },
    ],
    ['JobTicketDetailsPage without ticket', { page: 'JobTicketDetailsPage' }, null],
    [
      'InboxDetailsPage',
      { page: 'InboxDetailsPage', mobileNewsId: 2 },
      { kind: 'push', route: 'InboxDetailsPage', params: { mobileNewsId: 2 } },
    ],
    ['InboxDetailsPage without news', { page: 'InboxDetailsPage' }, null],
    ['DiscontinueStudentPage', { page: 'DiscontinueStudentPage', studentId: 5 }, null],
    ['a name in another case', { page: 'viewdashboard' }, null],
    ['an unknown name', { page: 'SomethingNew' }, null],
    ['a name of the object prototype', { page: 'constructor' }, null],
  ])('%s', (_case, json, target) => {
    // This comparison treats a property set to undefined like an absent one, so "params:
    // undefined" and a missing "params" both pass. Null is not treated so: ViewJobTicket without a
    // tab must carry a tabIndex of null, while the Applied tab gives 1.
    expect(PageHelper.targetOf(action(json))).toEqual(target);
  });
});

// These tests observe effects: which navigator was called, with what, and what had been logged by
// then.
describe('goToPage', () => {
  // Builds a navigator whose calls land in one list in the order they happen, so a test can check
  // both what was called and that nothing else was. The ready flag matters only when the fake is
  // passed as the navigator key, since goToPage does not ask a context whether it is ready.
  function fakeNavigator(ready = true) {
    const calls: unknown[] = [];
    const navigator = {
      reset: (state: unknown): void => {
        calls.push(['reset', state]);
      },
      dispatch: (a: unknown): void => {
        calls.push(['dispatch', a]);
      },
      isReady: () => ready,
    };
    return { navigator, calls };
  }

  // The event is logged before the target is worked out, so an action that leads nowhere is
  // recorded just like one that opens a page.
  test.each([
    ['an action that opens a page', { page: 'AddClockOut', classScheduleId: 12 }],
    ['one lacking its value', { page: 'AddClockOut' }],
    ['an unknown one', { page: 'Nowhere' }],
  ])('records one "debug" event for %s, before anything opens', async (_case, json) => {
    // goToPage fetches its services when it is called, so the test platform has to be installed
    // before that.
    const platform = installTestPlatform();
    const { navigator } = fakeNavigator();
    // Stays at -1 when no page is opened, which tells "nothing opened" apart from "opened with no
    // event logged yet".
    let eventsWhenOpened = -1;
    // Replaces the recording dispatch with one that notes how many events exist at the moment the
    // page opens.
    navigator.dispatch = () => {
      eventsWhenOpened = platform.analytics.events.length;
    };
    await PageHelper.goToPage(action(json), { context: navigator });
    expect(platform.analytics.events).toEqual([
      {
        name: 'debug',
        params: {
          function_name: 'page_helper.goToPage',
          action: 'function_called',
          param_mobileApplicationAction_page: (json as { page: string }).page,
        },
      },
    ]);
    // The comparison above ignores the order of the keys, so the order is checked separately here.
    expect(Object.keys(platform.analytics.events[0].params!)).toEqual([
      'function_name',
      'action',
      'param_mobileApplicationAction_page',
    ]);
    // Only the AddClockOut row with a class reaches dispatch. There the count must be 1: a 0 would
    // mean that the page opened before the event was logged. The other two rows leave -1 and skip
    // the check.
    if (eventsWhenOpened !== -1) expect(eventsWhenOpened).toBe(1);
  });

  test('a main-page action replaces the whole stack by "/main" with its arguments', async () => {
    installTestPlatform();
    const { navigator, calls } = fakeNavigator();
    await PageHelper.goToPage(action({ page: 'ViewSchedule' }), { context: navigator });
    // The new state holds a single route at index 0, so no earlier page is left to go back to.
    // Comparing the whole list also shows that nothing was dispatched besides the reset.
    expect(calls).toEqual([
      ['reset', { index: 0, routes: [{ name: '/main', params: { page: 'ViewSchedule' } }] }],
    ]);
  });

  test('a page action pushes the page on top', async () => {
    installTestPlatform();
    const { navigator, calls } = fakeNavigator();
    await PageHelper.goToPage(action({ page: 'AddClockOut', classScheduleId: 12 }), {
      context: navigator,
    });
    // One PUSH and no reset, so the pages below stay on the stack. The payload names the route the
    // action leads to, ClockInOutAttendancePage, not the action's own name AddClockOut.
    expect(calls).toEqual([
      [
        'dispatch',
        {
          type: 'PUSH',
          payload: {
            name: 'ClockInOutAttendancePage',
            params: { isClockIn: false, loadSchedule: false, classScheduleId: 12 },
          },
        },
      ],
    ]);
  });

  test('the navigator key comes first; one that is not ready opens nothing; with neither, nothing', async () => {
    installTestPlatform();
    const context = fakeNavigator();
    const key = fakeNavigator();
    const faq = action({ page: 'FaqPage' });
    // Both navigators are ready here, so the result depends only on which one is preferred. The
    // fake has just the methods goToPage uses, hence the cast to the full key type.
    await PageHelper.goToPage(faq, {
      context: context.navigator,
      navigatorKey: key.navigator as unknown as RootNavigatorKey,
    });
    expect([context.calls.length, key.calls.length]).toEqual([0, 1]);

    // A key that is not ready must not fall back to the context, even though the context could
    // open the page. Once a key is given, the context is ignored.
    const notReady = fakeNavigator(false);
    await PageHelper.goToPage(faq, {
      context: context.navigator,
      navigatorKey: notReady.navigator as unknown as RootNavigatorKey,
    });
    expect([context.calls.length, notReady.calls.length]).toEqual([0, 0]);

    // With the options left out altogether the call still finishes normally: it logs the event,
    // finds no navigator and returns.
    await expect(PageHelper.goToPage(faq)).resolves.toBeUndefined();
  });

  test('a failing analytics service does not keep the tutor from the page', async () => {
    const platform = installTestPlatform();
    // The promise rejects rather than the call throwing, so this passes only while goToPage awaits
    // the logging inside its try block. Without the await, the rejection would escape the catch
    // and no report would be made.
    platform.analytics.logEvent = () => Promise.reject(new Error('analytics down'));
    const { navigator, calls } = fakeNavigator();
    await PageHelper.goToPage(action({ page: 'FaqPage' }), { context: navigator as PageNavigator });
    // The push still happens after the failed event, and exactly once.
    expect(calls).toHaveLength(1);
    // The failure is not swallowed: it reaches the crash reporter as a single report with the
    // reason "analytics".
    expect(platform.crashReporter.reports.map((r) => r.reason)).toEqual(['analytics']);
  });
});
