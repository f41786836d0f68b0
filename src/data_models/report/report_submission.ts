import { formatStoredDateTime } from '../../helpers/access_token_helper';

/** One answer of a submitted report. */
export class ReportSubmissionQuestionAnswer {
  readonly inAppStudentReportQuestionId: number;
  /** The chosen answer of a "Choice" question; none for a subjective one. */
  readonly inAppStudentReportQuestionSelectableAnswerId?: number;
  /** The text of a "Subjective" question; none for a choice question. */
  readonly subjectiveAnswer?: string;

  constructor(values: {
    inAppStudentReportQuestionId: number;
    inAppStudentReportQuestionSelectableAnswerId?: number;
    subjectiveAnswer?: string;
  }) {
    this.inAppStudentReportQuestionId = values.inAppStudentReportQuestionId;
    this.inAppStudentReportQuestionSelectableAnswerId =
      values.inAppStudentReportQuestionSelectableAnswerId;
    this.subjectiveAnswer = values.subjectiveAnswer;
  }

  /** Every key in this order, a missing value as null. */
  toMap() {
    return {
      inAppStudentReportQuestionId: this.inAppStudentReportQuestionId,
      inAppStudentReportQuestionSelectableAnswerId:
        this.inAppStudentReportQuestionSelectableAnswerId ?? null,
      subjectiveAnswer: this.subjectiveAnswer ?? null,
    };
  }
}

/** A filled-in report, as it is sent. */
export class ReportSubmission {
  readonly studentId: number;
  readonly productId: number;
  /** An English month name, e.g. "March". */
  readonly month: string;
  readonly year: number;
  /** "Evaluation Report" or "Progressive/Attendance Report". */
  readonly reportSubmissionType: string;
  readonly firstClassDate?: Date;
  readonly remark?: string;
  readonly questionsAnswers?: readonly ReportSubmissionQuestionAnswer[];

  constructor(values: {
    studentId: number;
    productId: number;
    month: string;
    year: number;
    reportSubmissionType: string;
    firstClassDate?: Date;
    remark?: string;
    questionsAnswers?: readonly ReportSubmissionQuestionAnswer[];
  }) {
    this.studentId = values.studentId;
    this.productId = values.productId;
    this.month = values.month;
    this.year = values.year;
    this.reportSubmissionType = values.reportSubmissionType;
    this.firstClassDate = values.firstClassDate;
    this.remark = values.remark;
    this.questionsAnswers = values.questionsAnswers;
  }

  /**
   * Every key in this order, a missing value as null. The first class date is ISO-8601 text: a
   * local time without a zone, a UTC time ending in "Z".
   */
  toMap() {
    return {
      studentId: this.studentId,
      productId: this.productId,
      month: this.month,
      year: this.year,
      reportSubmissionType: this.reportSubmissionType,
      firstClassDate: this.firstClassDate ? formatStoredDateTime(this.firstClassDate) : null,
      remark: this.remark ?? null,
      questionsAnswers: this.questionsAnswers?.map((answer) => answer.toMap()) ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
