import { InAppReport } from '../data_models/report/in_app_report';
import { ReportQuestion } from '../data_models/report/report_question';
import type { ReportSubmission } from '../data_models/report/report_submission';
import { buildApiUrl, HttpHelper } from '../helpers/http_helper';
import { decimalId } from './commission_api';
import { tolerantList } from './list_reading';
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
    return ResponseRules.read(response, tolerantList(InAppReport.fromMap, 'report'));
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
  }

  /** The address of a submitted report's sheet, for the download service; sends nothing. */
  static getInAppReportPath(inAppStudentReportId: number): string {
    return buildApiUrl(`InAppStudentReport/${decimalId(inAppStudentReportId)}/GetReportSheet`);
  }
}
