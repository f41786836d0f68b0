// Everything the splash and landing pages do not need, loaded with one `import('./on_demand')`:
// on the web it is one file of its own (two or more such files would make the bundler move
// their shared code, the API layer and its records, back into the first load). Loading it runs
// the main page's code and what every page shares; each other page's code runs when that page
// is first opened, so that a returning tutor's Home does not wait for all of them.
import type { ComponentType } from 'react';

import { provideBrowserPageServices } from './platform/browser_page_services';

// The web build's pickers and the like live here too; nothing before these pages uses them.
provideBrowserPageServices();

export { MainPage } from './pages/main_page';
export { CommonHelper } from './helpers/common_helper';
export { BannerAdPage } from './pages/banner_ad_page';
export { rootBannerCheck } from './base/banner_check';
export { _handleNotification } from './base/interacted_message';

/* eslint-disable @typescript-eslint/no-require-imports */
/** The other pages, each run on first use. */
export const laterPages = {
  LoginPage: () => require('./pages/account/login_page').LoginPage,
  ProfilePage: () => require('./pages/account/profile_page').ProfilePage,
  RegisterPage: () => require('./pages/account/register_page').RegisterPage,
  VerifyOtpPage: () => require('./pages/account/verify_otp_page').VerifyOtpPage,
  FaqPage: () => require('./pages/faq_page').FaqPage,
  RemindersPage: () => require('./pages/reminders_page').RemindersPage,
  JobTicketAppliedListFilterPage: () =>
    require('./pages/job_ticket/job_ticket_applied_list_filter_page')
      .JobTicketAppliedListFilterPage,
  JobTicketDetailsPage: () =>
    require('./pages/job_ticket/job_ticket_details_page').JobTicketDetailsPage,
  JobTicketListFilterPage: () =>
    require('./pages/job_ticket/job_ticket_list_filter_page').JobTicketListFilterPage,
  CumulativeCommissionPage: () =>
    require('./pages/commission/cumulative_commission_page').CumulativeCommissionPage,
  PaymentHistoryPage: () => require('./pages/commission/payment_history_page').PaymentHistoryPage,
  SubmissionHistoryPage: () =>
    require('./pages/report/submission_history_page').SubmissionHistoryPage,
  SubmitReportPage: () => require('./pages/report/submit_report_page').SubmitReportPage,
  DiscontinueStudentPage: () =>
    require('./pages/student/discontinue_student_page').DiscontinueStudentPage,
  StudentDetailsPage: () => require('./pages/student/student_details_page').StudentDetailsPage,
  StudentListPage: () => require('./pages/student/student_list_page').StudentListPage,
  AddClassSchedulePage: () => require('./pages/tutor/add_class_schedule_page').AddClassSchedulePage,
  ClockInOutAttendancePage: () =>
    require('./pages/tutor/clock_in_out_attendance_page').ClockInOutAttendancePage,
  EditClassSchedulePage: () =>
    require('./pages/tutor/edit_class_schedule_page').EditClassSchedulePage,
  OnGoingClassPage: () => require('./pages/tutor/on_going_class_page').OnGoingClassPage,
  PendingActionsPage: () => require('./pages/inbox/pending_actions_page').PendingActionsPage,
  InboxDetailsPage: () => require('./pages/inbox/inbox_details_page').InboxDetailsPage,
} satisfies Record<string, () => ComponentType<any>>;
