import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { SuccessSplashPageArgs } from '../components/success_splash_page';
import { startNewHistoryEra } from './session_history';
import type { JobTicketOpenFilter } from '../data_models/job_ticket/job_ticket_open_filter';
import type { ClassSchedule } from '../data_models/schedule/class_schedule';
import type { MobileBannerAdvertisement } from '../data_models/mobile_banner_advertisement/mobile_banner_advertisement';
import type { MomentText } from '../helpers/iso_date_time';
import type { MainPageArgs } from '../pages/main_page_args';
import type { SubmitReportPageArgs } from '../pages/report/submit_report_page_args';

/**
 * The routes of the root navigator: the three named routes, then the pages that are pushed on
 * top of them, each with its arguments.
 */
export type RootStackParamList = {
  '/': undefined;
  '/main': MainPageArgs | undefined;
  '/landing': undefined;
  LoginPage: undefined;
  VerifyOtpPage: { phoneNumber: string; requestReferenceNo: string };
  RegisterPage: { phoneNumber: string; requestReferenceNo: string; otpCode: string };
  ProfilePage: undefined;
  FaqPage: undefined;
  RemindersPage: undefined;
  PendingActionsPage: undefined;
  StudentListPage: undefined;
  PaymentHistoryPage: undefined;
  SubmissionHistoryPage: undefined;
  SuccessSplashPage: SuccessSplashPageArgs;
  DevGalleryPage: undefined;
  CumulativeCommissionPage: undefined;
  /** The clock-in time, handed over as a moment with its offset. */
  OnGoingClassPage: { classScheduleId: number; clockInDateTime: MomentText };
  JobTicketListFilterPage: { filter: JobTicketOpenFilter; resultKey?: string };
  JobTicketAppliedListFilterPage: { status?: string | null; resultKey?: string };
  JobTicketDetailsPage: { jobTicketId: number; isApplied: boolean };
  StudentDetailsPage: { studentId: number };
  SubmitReportPage: SubmitReportPageArgs | undefined;
  DiscontinueStudentPage: { studentId: number };
  AddClassSchedulePage: { studentId?: number | null } | undefined;
  ClockInOutAttendancePage: {
    classScheduleId: number;
    isClockIn: boolean;
    classSchedule?: ClassSchedule | null;
    loadSchedule?: boolean;
  };
  EditClassSchedulePage: { classScheduleId: number };
  InboxDetailsPage: { mobileNewsId: number };
  BannerAdPage: { banner: MobileBannerAdvertisement };
};

export type RouteName = keyof RootStackParamList;

export type RootNavigatorKey = NavigationContainerRefWithCurrent<RootStackParamList>;

let rootNavigator: RootNavigatorKey | null = null;

/** The root state publishes its navigator key here, for code outside any page. */
export function setRootNavigator(key: RootNavigatorKey | null): void {
  rootNavigator = key;
}

export function getRootNavigator(): RootNavigatorKey {
  if (!rootNavigator) throw new Error('The root navigator is not mounted.');
  return rootNavigator;
}

/** Anything that can replace the root stack: a page's navigation or the root navigator key. */
export interface SessionNavigator {
  reset(state: { index: number; routes: { name: RouteName; params?: object }[] }): void;
}

/** The named routes that may form a whole stack on their own. */
export type NamedRoute = '/' | '/main' | '/landing';

/** Replaces the whole stack by one named route, so that back cannot return below it. */
export function replaceStackWith<R extends NamedRoute>(
  navigator: SessionNavigator,
  name: R,
  params?: RootStackParamList[R],
): void {
  // On the web, the browser's back must not reach the pages below this point either.
  startNewHistoryEra();
  navigator.reset({ index: 0, routes: [{ name, params }] });
}
