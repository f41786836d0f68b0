import {
  CHOICE_QUESTION,
  EVALUATION_REPORT,
  PROGRESSIVE_ATTENDANCE_REPORT,
  type ReportQuestion,
  SUBJECTIVE_QUESTION,
} from '../data_models/report/report_question';
import {
  ReportSubmission,
  ReportSubmissionQuestionAnswer,
} from '../data_models/report/report_submission';
import { formatDatePattern } from './date_pattern';

/** A question of the questionnaire with its answer as the tutor gives it. */
export interface DynamicQuestion {
  readonly question: ReportQuestion;
  /** The index of the chosen selectable answer ("Choice"). */
  readonly chosenIndex?: number;
  /** The typed answer ("Subjective"). */
  readonly text: string;
}

export function dynamicQuestions(questions: readonly ReportQuestion[]): DynamicQuestion[] {
  return questions.map((question) => ({ question, text: '' }));
}

/** The id of the chosen answer; none while nothing, or an answer without an id, is chosen. */
export function chosenAnswerId(question: DynamicQuestion): number | undefined {
  if (question.chosenIndex === undefined) return undefined;
  return question.question.selectableAnswers[question.chosenIndex]
    ?.inAppStudentReportQuestionSelectableAnswerId;
}

export interface ReportForm {
  reportType?: string;
  studentId?: number;
  productId?: number;
  /** The chosen month (progressive/attendance report). */
  month?: string;
  /** The chosen first class date (evaluation report). */
  firstClassDate?: Date;
  questions: readonly DynamicQuestion[] | null;
}

/** Everything the report needs is chosen and every question answered (spaces count as text). */
export function canSubmitReport(form: ReportForm): boolean {
  const { questions, reportType } = form;
  if (!questions) return false;
  for (const question of questions) {
    const type = question.question.questionType;
    if (type === CHOICE_QUESTION && chosenAnswerId(question) === undefined) return false;
    if (type === SUBJECTIVE_QUESTION && question.text === '') return false;
  }
  if (reportType === undefined || form.studentId === undefined || form.productId === undefined) {
    return false;
  }
  const progressive =
    reportType === PROGRESSIVE_ATTENDANCE_REPORT && form.month !== undefined && form.month !== '';
  const evaluation = reportType === EVALUATION_REPORT && form.firstClassDate !== undefined;
  return progressive || evaluation;
}

/** The report as it is sent; only for a form that `canSubmitReport`. */
export function reportSubmissionOf(form: ReportForm, now: Date): ReportSubmission {
  const evaluation = form.reportType === EVALUATION_REPORT;
  const questionsAnswers = (form.questions ?? []).map((question) => {
    const id = question.question.inAppStudentReportQuestionId;
    return question.question.questionType === SUBJECTIVE_QUESTION
      ? new ReportSubmissionQuestionAnswer({
          inAppStudentReportQuestionId: id,
          subjectiveAnswer: question.text,
        })
      : new ReportSubmissionQuestionAnswer({
          inAppStudentReportQuestionId: id,
          inAppStudentReportQuestionSelectableAnswerId: chosenAnswerId(question),
        });
  });
  return new ReportSubmission({
    studentId: form.studentId!,
    productId: form.productId!,
    reportSubmissionType: form.reportType!,
    year: now.getFullYear(),
    questionsAnswers,
    firstClassDate: evaluation ? form.firstClassDate : undefined,
    month: evaluation ? formatDatePattern(form.firstClassDate!, 'MMMM') : form.month!,
  });
}

/**
 * The heading above each question: "1. Category" where a new section starts (the first
 * question, or a category other than the previous one's), none elsewhere.
 */
export function sectionHeadings(questions: readonly DynamicQuestion[]): (string | undefined)[] {
  let counter = 0;
  return questions.map((question, i) => {
    const category = question.question.category;
    if (i > 0 && questions[i - 1].question.category === category) return undefined;
    counter += 1;
    return `${counter}. ${category}`;
  });
}
