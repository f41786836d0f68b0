import type { NavigationAction } from '@react-navigation/native';

import {
  replaceStackWith,
  type RootNavigatorKey,
  type RootStackParamList,
  type RouteName,
  type SessionNavigator,
} from '../base/routes';
import type { MobileApplicationAction } from '../data_models/mobile_application_action';
import type { MainPageArgs } from '../pages/main_page_args';
import { submitReportPageArgs } from '../pages/report/submit_report_page_args';
import { platformServices } from '../platform/platform_services';
import { toMomentText } from './iso_date_time';

/** A page pushed on top of the current one, with its arguments (plain values: moments as `MomentText`). */
export type PushTarget = {
  [R in RouteName]: { route: R; params: RootStackParamList[R] };
}[RouteName];

/** Where an action leads: the main page (on a tab chosen by its arguments) or a pushed page. */
export type PageTarget = { kind: 'main'; args?: MainPageArgs } | ({ kind: 'push' } & PushTarget);

type Opener =
  | {
      kind: 'main';
      names: readonly string[];
      args(action: MobileApplicationAction): MainPageArgs | undefined;
    }
  | {
      kind: 'push';
      names: readonly string[];
      /** Null when the action lacks a value the page needs. */
      target(action: MobileApplicationAction): PushTarget | null;
    };

interface PageEntry {
  /** The page's name, which is also its key for banner advertisements. */
  readonly page: PageName;
  /** The action and page names that open this page, and how. */
  readonly opens: readonly Opener[];
}

function required<T>(value: T | undefined): value is T {
  return value !== undefined && value !== null;
}

const noArguments = () => undefined;
const withoutValues =
  <R extends RouteName>(route: R) =>
  (): PushTarget =>
    ({ route, params: undefined }) as PushTarget;

/**
 * Every page the server can name: its key (the page name) for banners, and the names that open
 * it. Main-page tabs reopen "/main"; other pages are pushed. Push openers are listed in the
 * order they are tested; the first match wins.
 */
const PAGES: readonly PageEntry[] = [
  {
    page: 'DashboardPage',
    opens: [{ kind: 'main', names: ['ViewDashboard', 'DashboardPage'], args: noArguments }],
  },
  {
    page: 'ClassScheduleListPage',
    opens: [
      {
        kind: 'main',
        names: ['ViewSchedule', 'ClassScheduleListPage'],
        args: (a) => ({ page: a.page }),
      },
    ],
  },
  {
    page: 'InboxPage',
    opens: [{ kind: 'main', names: ['InboxPage'], args: (a) => ({ page: a.page }) }],
  },
  {
    page: 'MorePage',
    opens: [{ kind: 'main', names: ['MorePage'], args: (a) => ({ page: a.page }) }],
  },
  {
    page: 'JobTicketListPage',
    opens: [
      {
        kind: 'main',
        names: ['ViewAppliedJobTicket', 'JobTicketListPage', 'ViewJobTicket'],
        args: (a) => ({
          page: a.page,
          tabIndex: a.page === 'ViewAppliedJobTicket' || a.tabKey === 'Applied' ? 1 : null,
          jobTicketId: a.jobTicketId ?? null,
        }),
      },
    ],
  },
  {
    page: 'ProfilePage',
    opens: [{ kind: 'push', names: ['ProfilePage'], target: withoutValues('ProfilePage') }],
  },
  {
    page: 'CumulativeCommissionPage',
    opens: [
      {
        kind: 'push',
        names: ['CumulativeCommissionPage'],
        target: withoutValues('CumulativeCommissionPage'),
      },
    ],
  },
  {
    page: 'PaymentHistoryPage',
    opens: [
      { kind: 'push', names: ['PaymentHistoryPage'], target: withoutValues('PaymentHistoryPage') },
    ],
  },
  {
    page: 'SubmissionHistoryPage',
    opens: [
      {
        kind: 'push',
        names: ['SubmissionHistoryPage'],
        target: withoutValues('SubmissionHistoryPage'),
      },
    ],
  },
  {
    page: 'StudentListPage',
    opens: [{ kind: 'push', names: ['StudentListPage'], target: withoutValues('StudentListPage') }],
  },
  {
    page: 'StudentDetailsPage',
    opens: [
      {
        kind: 'push',
        names: ['StudentDetailsPage'],
        target: ({ studentId }) =>
          required(studentId) ? { route: 'StudentDetailsPage', params: { studentId } } : null,
      },
    ],
  },
  {
    page: 'OnGoingClassPage',
    opens: [
      {
        kind: 'push',
        names: ['OnGoingClassPage'],
        target: ({ classScheduleId, clockDateTime }) =>
          required(classScheduleId) && required(clockDateTime)
            ? {
                route: 'OnGoingClassPage',
                params: { classScheduleId, clockInDateTime: toMomentText(clockDateTime) },
              }
            : null,
      },
    ],
  },
  {
    page: 'FaqPage',
    opens: [{ kind: 'push', names: ['FaqPage'], target: withoutValues('FaqPage') }],
  },
  {
    page: 'PendingActionsPage',
    opens: [
      {
        kind: 'push',
        names: ['ViewPendingAction', 'PendingActionsPage'],
        target: withoutValues('PendingActionsPage'),
      },
    ],
  },
  {
    page: 'AddClassSchedulePage',
    opens: [
      {
        kind: 'push',
        names: ['AddSchedule', 'AddClassSchedulePage'],
        target: ({ studentId }) =>
          required(studentId) ? { route: 'AddClassSchedulePage', params: { studentId } } : null,
      },
    ],
  },
  {
    page: 'EditClassSchedulePage',
    opens: [
      {
        kind: 'push',
        names: ['UpdateSchedule', 'EditClassSchedulePage'],
        target: ({ classScheduleId }) =>
          required(classScheduleId)
            ? { route: 'EditClassSchedulePage', params: { classScheduleId } }
            : null,
      },
    ],
  },
  {
    page: 'SubmitReportPage',
    opens: [
      {
        kind: 'push',
        names: ['AddReport', 'SubmitReportPage'],
        target: (a) => ({
          route: 'SubmitReportPage',
          params: submitReportPageArgs({
            reportType: a.reportType,
            studentId: a.studentId,
            firstClassDate: a.firstClassDate,
            month: a.month,
            productId: a.productId,
          }),
        }),
      },
    ],
  },
  {
    page: 'ClockInOutAttendancePage',
    opens: [
      {
        kind: 'push',
        names: ['AddClockIn', 'ClockInOutAttendancePage'],
        target: ({ classScheduleId }) =>
          required(classScheduleId)
            ? {
                route: 'ClockInOutAttendancePage',
                // The page reads the class from the server.
                params: { isClockIn: true, loadSchedule: true, classScheduleId },
              }
            : null,
      },
      {
        kind: 'push',
        names: ['AddClockOut'],
        target: ({ classScheduleId }) =>
          required(classScheduleId)
            ? {
                route: 'ClockInOutAttendancePage',
                params: { isClockIn: false, loadSchedule: false, classScheduleId },
              }
            : null,
      },
    ],
  },
  {
    page: 'JobTicketDetailsPage',
    opens: [
      {
        kind: 'push',
        names: ['ViewJobTicketDetails', 'JobTicketDetailsPage'],
        target: ({ jobTicketId }) =>
          required(jobTicketId)
            ? { route: 'JobTicketDetailsPage', params: { jobTicketId, isApplied: false } }
            : null,
      },
      {
        kind: 'push',
        names: ['ViewAppliedJobTicketDetails'],
        target: ({ jobTicketId }) =>
          required(jobTicketId)
            ? { route: 'JobTicketDetailsPage', params: { jobTicketId, isApplied: true } }
            : null,
      },
    ],
  },
  {
    page: 'InboxDetailsPage',
    opens: [
      {
        kind: 'push',
        names: ['InboxDetailsPage'],
        target: ({ mobileNewsId }) =>
          required(mobileNewsId) ? { route: 'InboxDetailsPage', params: { mobileNewsId } } : null,
      },
    ],
  },
  // A key for banners only: no action opens it.
  { page: 'DiscontinueStudentPage', opens: [] },
];

/** The pages that have a key: each page's key is its name. */
export type PageName =
  | 'ProfilePage'
  | 'DashboardPage'
  | 'CumulativeCommissionPage'
  | 'PaymentHistoryPage'
  | 'InboxPage'
  | 'InboxDetailsPage'
  | 'JobTicketListPage'
  | 'JobTicketDetailsPage'
  | 'ClassScheduleListPage'
  | 'AddClassSchedulePage'
  | 'EditClassSchedulePage'
  | 'DiscontinueStudentPage'
  | 'SubmissionHistoryPage'
  | 'SubmitReportPage'
  | 'StudentListPage'
  | 'StudentDetailsPage'
  | 'ClockInOutAttendancePage'
  | 'OnGoingClassPage'
  | 'PendingActionsPage'
  | 'FaqPage'
  | 'MorePage';

const OPENERS: readonly Opener[] = PAGES.flatMap((entry) => entry.opens);
const MAIN_OPENERS = OPENERS.filter((opener) => opener.kind === 'main');
const PUSH_OPENERS = OPENERS.filter((opener) => opener.kind === 'push');

/** Anything that can open pages: a page's navigation or the root navigator key. */
export interface PageNavigator extends SessionNavigator {
  dispatch(action: NavigationAction): void;
}

export interface GoToPageOptions {
  /** The navigation of the page that asks. */
  context?: PageNavigator;
  /** The root navigator key, for code outside any page; used before `context`. */
  navigatorKey?: RootNavigatorKey | null;
}

export class PageHelper {
  /** Every page that has a key, in the table's order. */
  static readonly keyedPages: readonly PageName[] = PAGES.map((entry) => entry.page);

  /** The key banner advertisements send for a page, or undefined for a page without one. */
  static getKey(page: string | undefined): PageName | undefined {
    return PageHelper.keyedPages.find((name) => name === page);
  }

  /** Where an action leads, or null when it names no known page or lacks a required value. */
  static targetOf(action: MobileApplicationAction): PageTarget | null {
    const main = MAIN_OPENERS.find((opener) => opener.names.includes(action.page));
    if (main?.kind === 'main') {
      const args = main.args(action);
      return args ? { kind: 'main', args } : { kind: 'main' };
    }
    const push = PUSH_OPENERS.find((opener) => opener.names.includes(action.page));
    if (push?.kind !== 'push') return null;
    const target = push.target(action);
    return target ? { kind: 'push', ...target } : null;
  }

  /**
   * Records the "debug" event, then opens the page the action names: the main page on its tab
   * (every other page removed) or a page pushed on top of the current one. Without a navigator
   * (or with a key whose navigator is not ready) nothing is opened.
   */
  static async goToPage(
    action: MobileApplicationAction,
    { context, navigatorKey }: GoToPageOptions = {},
  ): Promise<void> {
    const services = platformServices();
    try {
      await services.analytics.logEvent('debug', {
        function_name: 'page_helper.goToPage',
        action: 'function_called',
        param_mobileApplicationAction_page: action.page,
      });
    } catch (error) {
      // A lost usage event must not keep the tutor from the page.
      services.crashReporter.recordError(error, { fatal: false, reason: 'analytics' });
    }
    const target = PageHelper.targetOf(action);
    if (!target) return;
    const navigator = PageHelper._navigator(context, navigatorKey);
    if (!navigator) return;
    if (target.kind === 'main') {
      PageHelper._pushNamedAndRemoveUntil(navigator, target.args);
    } else {
      PageHelper._push(navigator, target);
    }
  }

  private static _navigator(
    context: PageNavigator | undefined,
    navigatorKey: RootNavigatorKey | null | undefined,
  ): PageNavigator | undefined {
    if (navigatorKey) return navigatorKey.isReady() ? navigatorKey : undefined;
    return context;
  }

  private static _pushNamedAndRemoveUntil(navigator: PageNavigator, args?: MainPageArgs): void {
    replaceStackWith(navigator, '/main', args);
  }

  private static _push(navigator: PageNavigator, target: PushTarget): void {
    navigator.dispatch({ type: 'PUSH', payload: { name: target.route, params: target.params } });
  }
}
