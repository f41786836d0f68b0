// Every page that has a banner key asks for its banner when it opens. The table is typed by the
// keys, so a page given a key later needs a line here, and the test then sees whether it asks.
import { act, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RouteName } from '../base/routes';
import { type BannerCheckRequest, BannerCheckContext } from '../base/state_base';
import type { HttpClient, HttpResponse } from '../base/tavo_tutor_http_overrides';
import { PageHelper, type PageName } from '../helpers/page_helper';
import * as pages from '../on_demand';
import { installTestPlatform } from '../platform/test_platform';
import { renderWithProviders } from '../test_support/render_with_providers';

/** A server that has nothing: every page opens on its empty or missing state. */
const nothingHere: HttpClient = {
  // Ignores the request and gives the same 404 to whatever a page loads, so no page needs answers
  // of its own here.
  async send(): Promise<HttpResponse> {
    const body = '{"message":"Not here."}';
    // Text and bytes carry the same JSON, so a reader of either one gets the same message.
    return { statusCode: 404, headers: {}, body, bodyBytes: new TextEncoder().encode(body) };
  },
};

/**
 * The variants are told apart by which property they have, using `in` checks in the test. A new
 * variant therefore needs a property name that none of the others uses.
 */
type Opening =
  /** A pushed page: its route and values. */
  | { route: RouteName; params?: unknown }
  /** A tab page, drawn by the main page. */
  | { tab: string }
  /** Not built on the page base, so it never shows a banner. */
  | { noBanner: string };

/**
 * The parameters only have to let a page open. Ids such as 3, 5 or 7 need not exist anywhere,
 * since the server answers 404 to all of them.
 */
const OPENINGS: Record<PageName, Opening> = {
  DashboardPage: { tab: 'DashboardPage' },
  ClassScheduleListPage: { tab: 'ClassScheduleListPage' },
  InboxPage: { tab: 'InboxPage' },
  MorePage: { tab: 'MorePage' },
  JobTicketListPage: { tab: 'JobTicketListPage' },
  ProfilePage: { route: 'ProfilePage' },
  CumulativeCommissionPage: { route: 'CumulativeCommissionPage' },
  PaymentHistoryPage: { route: 'PaymentHistoryPage' },
  SubmissionHistoryPage: { route: 'SubmissionHistoryPage' },
  StudentListPage: { route: 'StudentListPage' },
  StudentDetailsPage: { route: 'StudentDetailsPage', params: { studentId: 3 } },
  OnGoingClassPage: {
    route: 'OnGoingClassPage',
    params: { classScheduleId: 5, clockInDateTime: '2024-03-05T10:00:00' },
  },
  FaqPage: { noBanner: 'the FAQ page is not built on the page base' },
  PendingActionsPage: { route: 'PendingActionsPage' },
  AddClassSchedulePage: { route: 'AddClassSchedulePage', params: { studentId: 3 } },
  EditClassSchedulePage: { route: 'EditClassSchedulePage', params: { classScheduleId: 5 } },
  SubmitReportPage: { route: 'SubmitReportPage' },
  ClockInOutAttendancePage: {
    route: 'ClockInOutAttendancePage',
    params: { classScheduleId: 5, isClockIn: true, classSchedule: null, loadSchedule: true },
  },
  JobTicketDetailsPage: {
    route: 'JobTicketDetailsPage',
    params: { jobTicketId: 7, isApplied: false },
  },
  InboxDetailsPage: { route: 'InboxDetailsPage', params: { mobileNewsId: 2 } },
  DiscontinueStudentPage: { route: 'DiscontinueStudentPage', params: { studentId: 3 } },
};

/**
 * `laterPages` holds functions that return a component. They are called once here, so the test can
 * render these pages like the directly exported ones.
 */
const laterScreens = Object.fromEntries(
  Object.entries(pages.laterPages).map(([name, page]) => [name, page()]),
);
/**
 * Later entries win over earlier ones of the same name. `/main` is added by hand because the route
 * name differs from the export name MainPage. The casts are needed because the module also exports
 * things that are not pages, such as `laterPages` itself.
 */
const screens = {
  ...(pages as unknown as Partial<Record<RouteName, ComponentType<any>>>),
  ...(laterScreens as Partial<Record<RouteName, ComponentType<any>>>),
  '/main': pages.MainPage,
};

describe('the banner check', () => {
  it('has an opening for every key, and every key is a page', () => {
    // `sort` changes an array in place, so the shared `keyedPages` is copied first. Comparing both
    // sorted lists finds a missing key as well as a surplus one.
    expect(Object.keys(OPENINGS).sort()).toEqual([...PageHelper.keyedPages].sort());
    // Comparing the two lists would still pass if a key vanished from both, so the fixed count
    // catches that. It has to be changed along with the keys.
    expect(PageHelper.keyedPages).toHaveLength(21);
  });

  it.each(PageHelper.keyedPages.map((page) => [page, OPENINGS[page]] as const))(
    '%s asks for its banner when it opens',
    async (page, opening) => {
      const asked: string[] = [];
      // Stands in for the real check and only notes the key. No banner is fetched or pushed, so
      // the page under test stays in front.
      const check = async (request: BannerCheckRequest) => {
        asked.push(request.page);
      };
      const platform = installTestPlatform();
      await platform.preferences.setBool('IS_VERIFIED_USER', true);
      // A tab has no route of its own and opens through `/main`. The page without a banner gets
      // that route name too, though it is rendered directly.
      const route: RouteName = 'route' in opening ? opening.route : '/main';
      // For InboxPage this gives `{ page: 'InboxPage' }`, which tells the main page which tab to
      // draw. A pushed page gets its own values, or undefined when it needs none.
      const params =
        'tab' in opening ? { page: opening.tab } : 'route' in opening ? opening.params : undefined;
      const Page = 'noBanner' in opening ? pages.laterPages.FaqPage() : screens[route]!;
      const shown = renderWithProviders(
        (props) => (
          <BannerCheckContext.Provider value={check}>
            <Page {...props} />
          </BannerCheckContext.Provider>
        ),
        { route, params: params as never, platform, http: nothingHere },
      );
      // The page without a banner proves an absence, so it waits a fixed 50 ms and expects an
      // empty list. The others wait until their key turns up, and `toContain` allows for further
      // keys asked in the same render.
      if ('noBanner' in opening) {
        await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
        expect(asked).toEqual([]);
      } else {
        await waitFor(() => expect(asked).toContain(page));
      }
      // Taken down at the end of each case, so that no page is left rendered when the next one
      // opens.
      shown.unmount();
    },
  );
});
