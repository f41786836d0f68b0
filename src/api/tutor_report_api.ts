import { InAppReport } from '../data_models/report/in_app_report';
import { ReportQuestion } from '../data_models/report/report_question';
import type { ReportSubmission } from '../data_models/report/report_submission';
import { buildApiUrl, HttpHelper } from '../helpers/http_helper';
import { decimalId } from './commission_api';
import { tolerantList } from './list_reading';
import { noteReportsSubmitted } from '../helpers/reminder_schedule';
import { ResponseRules } from './response_rules';

export const REPORT_NOT_SUBMITTED_TEXT =
  'Your report was not submitted. What you entered is kept; please try again later.';

/** Report questionnaires, submissions and the submitted reports with their sheets. */
export class TutorReportApi {
  /** Read rule; an empty or missing query sends no "q". */
  static async getInAppReports(query?: string | null): Promise<InAppReport[] | null> {
    const queryParams: Record<string, string> = {};
    if (query) queryParams.q = query;
    const response = await new HttpHelper().get('InAppStudentReport', { queryParams });
    const reports = ResponseRules.read(response, tolerantList(InAppReport.fromMap, 'report'));
    // The history tells which evaluation reports are in, so their reminders end.
    if (reports) {
      void noteReportsSubmitted(
        reports.map((report) => ({
          reportSubmissionType: report.reportSubmissionType,
          studentId: report.student.studentId,
          submittedAt: report.creationDateTime,
        })),
      );
    }
    return reports;
  }

  static async getProgressiveReportQuestions(): Promise<ReportQuestion[] | null> {
    const response = await new HttpHelper().get('InAppStudentReport/Questions/Progressive');
    return ResponseRules.read(response, ReportQuestion.fromMaps);
  }

  static async getEvaluationReportQuestions(): Promise<ReportQuestion[] | null> {
    const response = await new HttpHelper().get('InAppStudentReport/Questions/Evaluation');
    return ResponseRules.read(response, ReportQuestion.fromMaps);
  }

  /** A refusal (any status but 2xx) carries the server's message; 401 ends the session. */
  static async submitReport(reportSubmission: ReportSubmission): Promise<void> {
    const response = await new HttpHelper().post('InAppStudentReport', reportSubmission.toJson());
    ResponseRules.refusableWrite(response, REPORT_NOT_SUBMITTED_TEXT);
    void noteReportsSubmitted([{ ...reportSubmission, submittedAt: new Date() }]);
  }

  /** The address of a submitted report's sheet, for the download service; sends nothing. */
  static getInAppReportPath(inAppStudentReportId: number): string {
    return buildApiUrl(`InAppStudentReport/${decimalId(inAppStudentReportId)}/GetReportSheet`);
  }
}
