// Everything the splash and landing pages do not need, loaded with one `import('./on_demand')`:
// on the web it is one file of its own (two or more such files would make the bundler move
// their shared code, the API layer and its records, back into the first load).
import { provideBrowserPageServices } from './platform/browser_page_services';

// The web build's pickers and the like live here too; nothing before these pages uses them.
provideBrowserPageServices();

export { LoginPage } from './pages/account/login_page';
export { ProfilePage } from './pages/account/profile_page';
export { RegisterPage } from './pages/account/register_page';
export { VerifyOtpPage } from './pages/account/verify_otp_page';
export { FaqPage } from './pages/faq_page';
export { RemindersPage } from './pages/reminders_page';
export { MainPage } from './pages/main_page';
export { JobTicketAppliedListFilterPage } from './pages/job_ticket/job_ticket_applied_list_filter_page';
export { JobTicketDetailsPage } from './pages/job_ticket/job_ticket_details_page';
export { JobTicketListFilterPage } from './pages/job_ticket/job_ticket_list_filter_page';
export { CommonHelper } from './helpers/common_helper';
export { CumulativeCommissionPage } from './pages/commission/cumulative_commission_page';
export { PaymentHistoryPage } from './pages/commission/payment_history_page';
export { SubmissionHistoryPage } from './pages/report/submission_history_page';
export { SubmitReportPage } from './pages/report/submit_report_page';
export { DiscontinueStudentPage } from './pages/student/discontinue_student_page';
export { StudentDetailsPage } from './pages/student/student_details_page';
export { StudentListPage } from './pages/student/student_list_page';
export { AddClassSchedulePage } from './pages/tutor/add_class_schedule_page';
export { ClockInOutAttendancePage } from './pages/tutor/clock_in_out_attendance_page';
export { EditClassSchedulePage } from './pages/tutor/edit_class_schedule_page';
export { OnGoingClassPage } from './pages/tutor/on_going_class_page';
export { PendingActionsPage } from './pages/inbox/pending_actions_page';
export { InboxDetailsPage } from './pages/inbox/inbox_details_page';
export { BannerAdPage } from './pages/banner_ad_page';
export { rootBannerCheck } from './base/banner_check';
export { _handleNotification } from './base/interacted_message';
