// Everything the splash and landing pages do not need, loaded with one `import('./on_demand')`:
// on the web it is one file of its own (two or more such files would make the bundler move
// their shared code, the API layer and its records, back into the first load).
import { provideBrowserPageServices } from './platform/browser_page_services';
import type * as LoginPageModule from './pages/account/login_page';
import type * as ProfilePageModule from './pages/account/profile_page';
import type * as RegisterPageModule from './pages/account/register_page';
import type * as VerifyOtpPageModule from './pages/account/verify_otp_page';
import type * as FaqPageModule from './pages/faq_page';
import type * as RemindersPageModule from './pages/reminders_page';
import type * as MainPageModule from './pages/main_page';
import type * as JobTicketAppliedListFilterPageModule from './pages/job_ticket/job_ticket_applied_list_filter_page';
import type * as JobTicketDetailsPageModule from './pages/job_ticket/job_ticket_details_page';
import type * as JobTicketListFilterPageModule from './pages/job_ticket/job_ticket_list_filter_page';
import type * as CumulativeCommissionPageModule from './pages/commission/cumulative_commission_page';
import type * as PaymentHistoryPageModule from './pages/commission/payment_history_page';
import type * as SubmissionHistoryPageModule from './pages/report/submission_history_page';
import type * as SubmitReportPageModule from './pages/report/submit_report_page';
import type * as DiscontinueStudentPageModule from './pages/student/discontinue_student_page';
import type * as StudentDetailsPageModule from './pages/student/student_details_page';
import type * as StudentListPageModule from './pages/student/student_list_page';
import type * as AddClassSchedulePageModule from './pages/tutor/add_class_schedule_page';
import type * as ClockInOutAttendancePageModule from './pages/tutor/clock_in_out_attendance_page';
import type * as EditClassSchedulePageModule from './pages/tutor/edit_class_schedule_page';
import type * as OnGoingClassPageModule from './pages/tutor/on_going_class_page';
import type * as PendingActionsPageModule from './pages/inbox/pending_actions_page';
import type * as InboxDetailsPageModule from './pages/inbox/inbox_details_page';
import type * as BannerAdPageModule from './pages/banner_ad_page';

// The web build's pickers and the like live here too; nothing before these pages uses them.
provideBrowserPageServices();

/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The pages, each required when it is first asked for: opening the main page runs the main page's
 * code (and its tabs'), not every page's, which on a slow phone is a good part of the wait.
 */
export const pages = {
  get LoginPage() {
    return (require('./pages/account/login_page') as typeof LoginPageModule).LoginPage;
  },
  get ProfilePage() {
    return (require('./pages/account/profile_page') as typeof ProfilePageModule).ProfilePage;
  },
  get RegisterPage() {
    return (require('./pages/account/register_page') as typeof RegisterPageModule).RegisterPage;
  },
  get VerifyOtpPage() {
    return (require('./pages/account/verify_otp_page') as typeof VerifyOtpPageModule).VerifyOtpPage;
  },
  get FaqPage() {
    return (require('./pages/faq_page') as typeof FaqPageModule).FaqPage;
  },
  get RemindersPage() {
    return (require('./pages/reminders_page') as typeof RemindersPageModule).RemindersPage;
  },
  get MainPage() {
    return (require('./pages/main_page') as typeof MainPageModule).MainPage;
  },
  get JobTicketAppliedListFilterPage() {
    return (
      require('./pages/job_ticket/job_ticket_applied_list_filter_page') as typeof JobTicketAppliedListFilterPageModule
    ).JobTicketAppliedListFilterPage;
  },
  get JobTicketDetailsPage() {
    return (
      require('./pages/job_ticket/job_ticket_details_page') as typeof JobTicketDetailsPageModule
    ).JobTicketDetailsPage;
  },
  get JobTicketListFilterPage() {
    return (
      require('./pages/job_ticket/job_ticket_list_filter_page') as typeof JobTicketListFilterPageModule
    ).JobTicketListFilterPage;
  },
  get CumulativeCommissionPage() {
    return (
      require('./pages/commission/cumulative_commission_page') as typeof CumulativeCommissionPageModule
    ).CumulativeCommissionPage;
  },
  get PaymentHistoryPage() {
    return (require('./pages/commission/payment_history_page') as typeof PaymentHistoryPageModule)
      .PaymentHistoryPage;
  },
  get SubmissionHistoryPage() {
    return (require('./pages/report/submission_history_page') as typeof SubmissionHistoryPageModule)
      .SubmissionHistoryPage;
  },
  get SubmitReportPage() {
    return (require('./pages/report/submit_report_page') as typeof SubmitReportPageModule)
      .SubmitReportPage;
  },
  get DiscontinueStudentPage() {
    return (
      require('./pages/student/discontinue_student_page') as typeof DiscontinueStudentPageModule
    ).DiscontinueStudentPage;
  },
  get StudentDetailsPage() {
    return (require('./pages/student/student_details_page') as typeof StudentDetailsPageModule)
      .StudentDetailsPage;
  },
  get StudentListPage() {
    return (require('./pages/student/student_list_page') as typeof StudentListPageModule)
      .StudentListPage;
  },
  get AddClassSchedulePage() {
    return (require('./pages/tutor/add_class_schedule_page') as typeof AddClassSchedulePageModule)
      .AddClassSchedulePage;
  },
  get ClockInOutAttendancePage() {
    return (
      require('./pages/tutor/clock_in_out_attendance_page') as typeof ClockInOutAttendancePageModule
    ).ClockInOutAttendancePage;
  },
  get EditClassSchedulePage() {
    return (require('./pages/tutor/edit_class_schedule_page') as typeof EditClassSchedulePageModule)
      .EditClassSchedulePage;
  },
  get OnGoingClassPage() {
    return (require('./pages/tutor/on_going_class_page') as typeof OnGoingClassPageModule)
      .OnGoingClassPage;
  },
  get PendingActionsPage() {
    return (require('./pages/inbox/pending_actions_page') as typeof PendingActionsPageModule)
      .PendingActionsPage;
  },
  get InboxDetailsPage() {
    return (require('./pages/inbox/inbox_details_page') as typeof InboxDetailsPageModule)
      .InboxDetailsPage;
  },
  get BannerAdPage() {
    return (require('./pages/banner_ad_page') as typeof BannerAdPageModule).BannerAdPage;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

export { CommonHelper } from './helpers/common_helper';
export { rootBannerCheck } from './base/banner_check';
export { _handleNotification } from './base/interacted_message';
