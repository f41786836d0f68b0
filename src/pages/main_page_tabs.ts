import type { AppIconName } from '../components/icons/app_icon';

/** The pages that can be shown as a tab of the main page. */
export type TabPageName =
  'DashboardPage' | 'JobTicketListPage' | 'ClassScheduleListPage' | 'InboxPage' | 'MorePage';

/** One tab of the bottom bar; the main page turns `page` into a new page each time it is shown. */
export interface NavigationBarItem {
  readonly label: string;
  /** Shown while the tab is selected. */
  readonly selectedIconAsset: AppIconName;
  readonly iconAsset: AppIconName;
  readonly page: TabPageName;
}

const HOME: NavigationBarItem = {
  label: 'Home',
  selectedIconAsset: 'assets/icons/dashboard_selected_icon.svg',
  iconAsset: 'assets/icons/dashboard_icon.svg',
  page: 'DashboardPage',
};

const JOB_TICKET: NavigationBarItem = {
  label: 'Job Ticket',
  selectedIconAsset: 'assets/icons/job_ticket_selected_icon.svg',
  iconAsset: 'assets/icons/job_ticket_icon.svg',
  page: 'JobTicketListPage',
};

const SCHEDULE: NavigationBarItem = {
  label: 'Schedule',
  selectedIconAsset: 'assets/icons/schedule_selected_icon.svg',
  iconAsset: 'assets/icons/schedule_icon.svg',
  page: 'ClassScheduleListPage',
};

const INBOX: NavigationBarItem = {
  label: 'Inbox',
  selectedIconAsset: 'assets/icons/inbox_selected_icon.svg',
  iconAsset: 'assets/icons/inbox_icon.svg',
  page: 'InboxPage',
};

const MORE: NavigationBarItem = {
  label: 'More',
  selectedIconAsset: 'assets/icons/more_selected_icon.svg',
  iconAsset: 'assets/icons/more_icon.svg',
  page: 'MorePage',
};

const VERIFIED_TABS: readonly NavigationBarItem[] = [HOME, JOB_TICKET, SCHEDULE, INBOX, MORE];

/** A tutor the agency has not verified yet only looks for jobs. */
const UNVERIFIED_TABS: readonly NavigationBarItem[] = [JOB_TICKET, MORE];

/** The tabs of the bottom bar, in their order. */
export function tabsFor(isVerified: boolean): readonly NavigationBarItem[] {
  return isVerified ? VERIFIED_TABS : UNVERIFIED_TABS;
}

/** The names the server and the other pages use to open a tab of the main page. */
const TAB_OF_PAGE: Readonly<Record<string, TabPageName>> = {
  DashboardPage: 'DashboardPage',
  JobTicketListPage: 'JobTicketListPage',
  ViewAppliedJobTicket: 'JobTicketListPage',
  ViewJobTicket: 'JobTicketListPage',
  ClassScheduleListPage: 'ClassScheduleListPage',
  ViewSchedule: 'ClassScheduleListPage',
  InboxPage: 'InboxPage',
  MorePage: 'MorePage',
};

/**
 * The tab that the page name of the route arguments selects, or undefined to keep the first
 * tab (a name that chooses no tab). A name whose tab this tutor does not have (schedule or inbox
 * for an unverified tutor) selects the Job Ticket tab: the place where he can act.
 */
export function tabIndexForPage(page: string, isVerified: boolean): number | undefined {
  const target = Object.prototype.hasOwnProperty.call(TAB_OF_PAGE, page)
    ? TAB_OF_PAGE[page]
    : undefined;
  if (target === undefined) return undefined;
  const tabs = tabsFor(isVerified);
  const index = tabs.findIndex((tab) => tab.page === target);
  return index >= 0 ? index : tabs.findIndex((tab) => tab.page === 'JobTicketListPage');
}
