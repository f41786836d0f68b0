import { field, readRecord, readRecords, recordSchema, type ShapeData } from '../record_reader';

/** The two report kinds, as the page names them and as they travel. */
export const EVALUATION_REPORT = 'Evaluation Report';
export const PROGRESSIVE_ATTENDANCE_REPORT = 'Progressive/Attendance Report';

/** Answered by picking one selectable answer. */
export const CHOICE_QUESTION = 'Choice';
/** Answered with free text. */
export const SUBJECTIVE_QUESTION = 'Subjective';

export const reportQuestionSelectableAnswerShape = {
  inAppStudentReportQuestionSelectableAnswerId: field.optionalInt(),
  answerText: field.optionalText(),
  answerValue: field.optionalText(),
};

/** One answer a "Choice" question offers. */
export class ReportQuestionSelectableAnswer {
  static readonly schema = recordSchema(
    reportQuestionSelectableAnswerShape,
    (data) => new ReportQuestionSelectableAnswer(data),
  );

  /** Sent back when the answer is chosen; an answer without one cannot answer its question. */
  readonly inAppStudentReportQuestionSelectableAnswerId?: number;
  /** The label in an evaluation report. */
  readonly answerText?: string;
  /** The label in a progressive/attendance report. */
  readonly answerValue?: string;

  constructor(data: ShapeData<typeof reportQuestionSelectableAnswerShape>) {
    this.inAppStudentReportQuestionSelectableAnswerId =
      data.inAppStudentReportQuestionSelectableAnswerId;
    this.answerText = data.answerText;
    this.answerValue = data.answerValue;
  }

  static fromMap(json: unknown): ReportQuestionSelectableAnswer {
    return readRecord(ReportQuestionSelectableAnswer.schema, json);
  }
}

// The report kind arrives under "foReportType", as the server spells it.
export const reportQuestionShape = {
  inAppStudentReportQuestionId: field.int(),
  question: field.text(),
  questionType: field.text(),
  category: field.text(),
  foReportType: field.text(),
  selectableAnswers: field.list(ReportQuestionSelectableAnswer.schema),
};

/** One question of a report questionnaire. */
export class ReportQuestion {
  static readonly schema = recordSchema(reportQuestionShape, (data) => new ReportQuestion(data));

  readonly inAppStudentReportQuestionId: number;
  readonly question: string;
  /** "Choice" or "Subjective". */
  readonly questionType: string;
  /** The section heading; consecutive questions of one category form a section. */
  readonly category: string;
  readonly forReportType: string;
  readonly selectableAnswers: readonly ReportQuestionSelectableAnswer[];

  constructor(data: ShapeData<typeof reportQuestionShape>) {
    this.inAppStudentReportQuestionId = data.inAppStudentReportQuestionId;
    this.question = data.question;
    this.questionType = data.questionType;
    this.category = data.category;
    this.forReportType = data.foReportType;
    this.selectableAnswers = data.selectableAnswers;
  }

  static fromMap(json: unknown): ReportQuestion {
    return readRecord(ReportQuestion.schema, json);
  }

  static fromMaps(list: unknown): ReportQuestion[] {
    return readRecords(ReportQuestion.schema, list);
  }
}
