/*
 * Covers the rules of the report form: when it may be submitted, what is sent, and how its
 * questions fall under numbered headings. Two complete forms, one per report type, share the same
 * answered questions. The tests copy them and change a field or two, so a different result can be
 * traced to that change.
 */
import { ReportQuestion } from '../data_models/report/report_question';
import { parseIsoDateTime } from './iso_date_time';
import {
  canSubmitReport,
  type DynamicQuestion,
  dynamicQuestions,
  type ReportForm,
  reportSubmissionOf,
  sectionHeadings,
} from './submit_report_rules';

/**
 * Goes through `fromMap` so that questions have the shape of server data; a null in `answerIds`
 * makes an answer without an id.
 */
const question = (id: number, type: string, category: string, answerIds: (number | null)[] = []) =>
  ReportQuestion.fromMap({
    inAppStudentReportQuestionId: id,
    question: `Question ${id}`,
    questionType: type,
    category,
    foReportType: 'Evaluation Report',
    selectableAnswers: answerIds.map((answerId) => ({
      inAppStudentReportQuestionSelectableAnswerId: answerId,
      answerText: `Answer ${answerId}`,
    })),
  });

/**
 * `idless` is a choice whose single answer has no id, so even when it is chosen there is nothing
 * to send for it.
 */
const [choice, subjective, idless] = dynamicQuestions([
  question(1, 'Choice', 'Attitude', [101, 102]),
  question(4, 'Subjective', 'Plan'),
  question(5, 'Choice', 'Plan', [null]),
]);

/**
 * `chosenIndex` is a position in the answer list, not an id: index 1 of [101, 102] is sent as
 * answer 102.
 */
const answered: DynamicQuestion[] = [
  { ...choice, chosenIndex: 1 },
  { ...subjective, text: 'More practice' },
];

const evaluation: ReportForm = {
  reportType: 'Evaluation Report',
  studentId: 7,
  productId: 31,
  firstClassDate: parseIsoDateTime('2024-03-05T16:00:00'),
  questions: answered,
};
/**
 * Has a month where the evaluation has a first class date; each report type requires its own one
 * of the two.
 */
const progressive: ReportForm = {
  reportType: 'Progressive/Attendance Report',
  studentId: 7,
  productId: 31,
  month: 'June',
  questions: answered,
};

// The refused rows start from a form that is accepted, so what they change is the cause. A single
// space counts as a subjective answer, since the text is not trimmed, and a first class date does
// not make up for a progressive report's missing month.
describe('canSubmitReport', () => {
  test.each<[string, ReportForm, boolean]>([
    ['an evaluation with everything', evaluation, true],
    ['a progressive report with everything', progressive, true],
    ['no questionnaire loaded', { ...evaluation, questions: null }, false],
    ['a choice not answered', { ...evaluation, questions: [choice, answered[1]] }, false],
    [
      'an answer without an id chosen',
      { ...evaluation, questions: [...answered, { ...idless, chosenIndex: 0 }] },
      false,
    ],
    ['an empty subjective answer', { ...evaluation, questions: [answered[0], subjective] }, false],
    [
      'a subjective answer of one space',
      { ...evaluation, questions: [answered[0], { ...subjective, text: ' ' }] },
      true,
    ],
    ['no subject', { ...evaluation, productId: undefined }, false],
    ['no student', { ...evaluation, studentId: undefined }, false],
    [
      'an evaluation without a first class date',
      { ...evaluation, firstClassDate: undefined },
      false,
    ],
    ['a progressive report without a month', { ...progressive, month: undefined }, false],
    [
      'a progressive report with only a first class date',
      { ...progressive, month: undefined, firstClassDate: evaluation.firstClassDate },
      false,
    ],
    ['another report type', { ...evaluation, reportType: 'Other' }, false],
  ])('%s: %p', (_, form, allowed) => {
    expect(canSubmitReport(form)).toBe(allowed);
  });
});

describe('the submission built from the form', () => {
  // Months count from 0, so this is 21 December 2026. It differs from the first class date in both
  // month and year, which shows the source of each value: March comes from the class date, 2026
  // from `now`.
  const now = new Date(2026, 11, 21, 9, 0);

  test('an evaluation sends the English month of the first class date and its ISO text', () => {
    expect(JSON.parse(reportSubmissionOf(evaluation, now).toJson())).toEqual({
      studentId: 7,
      productId: 31,
      month: 'March',
      year: 2026,
      reportSubmissionType: 'Evaluation Report',
      firstClassDate: '2024-03-05T16:00:00.000',
      remark: null,
      questionsAnswers: [
        {
          inAppStudentReportQuestionId: 1,
          inAppStudentReportQuestionSelectableAnswerId: 102,
          subjectiveAnswer: null,
        },
        {
          inAppStudentReportQuestionId: 4,
          inAppStudentReportQuestionSelectableAnswerId: null,
          subjectiveAnswer: 'More practice',
        },
      ],
    });
  });

  test('a progressive report sends the chosen month and no first class date', () => {
    // The form carries a first class date here on purpose; it must be sent as null because the
    // report is progressive.
    const sent = JSON.parse(
      reportSubmissionOf(
        { ...progressive, firstClassDate: evaluation.firstClassDate },
        now,
      ).toJson(),
    );
    expect(sent).toMatchObject({ month: 'June', year: 2026, firstClassDate: null });
  });
});

test('sections are numbered where the category changes', () => {
  const questions = dynamicQuestions([
    question(1, 'Choice', 'Attitude'),
    question(2, 'Choice', 'Attitude'),
    question(3, 'Choice', 'Level'),
    question(4, 'Subjective', 'Attitude'),
  ]);
  // A question in the same category as the one before gets undefined, meaning no heading. Attitude
  // returns after Level and gets a new number, 3, because only neighbouring questions are
  // compared.
  expect(sectionHeadings(questions)).toEqual(['1. Attitude', undefined, '2. Level', '3. Attitude']);
});
