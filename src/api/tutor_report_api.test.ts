/*
 * Exercises the report calls against a sandbox server, and the report records by themselves. Small
 * builders make one evaluation the sandbox accepts, and tests vary it a field or two at a time.
 * The sandbox tests that send something sign in first, make the call, then check its result or the
 * request log, with injected faults playing the failing server. The tests of the written JSON and
 * of the record readers send nothing and compare exact text, values or error types.
 */
import { InAppReport } from '../data_models/report/in_app_report';
import { DateFormatError, RecordTypeError } from '../data_models/record_errors';
import { ReportQuestion } from '../data_models/report/report_question';
import {
  ReportSubmission,
  ReportSubmissionQuestionAnswer,
} from '../data_models/report/report_submission';
import { parseIsoDateTime } from '../helpers/iso_date_time';
import { signIn, useSandbox } from '../test_support/sandbox_env';
import { injectFault, requestLog } from '../../sandbox/test_client';
import { TavoTutorException, TavoTutorRefreshTokenException } from './tavo_tutor_exception';
import { REPORT_NOT_SUBMITTED_TEXT, TutorReportApi } from './tutor_report_api';

const env = useSandbox();

/**
 * Leaves the text unset, which the written form shows as a null "subjectiveAnswer".
 */
const choice = (questionId: number, answerId: number) =>
  new ReportSubmissionQuestionAnswer({
    inAppStudentReportQuestionId: questionId,
    inAppStudentReportQuestionSelectableAnswerId: answerId,
  });
/**
 * The reverse of a choice: only the text is given, so the selectable answer id is written as null.
 */
const subjective = (questionId: number, text: string) =>
  new ReportSubmissionQuestionAnswer({
    inAppStudentReportQuestionId: questionId,
    subjectiveAnswer: text,
  });

/** An evaluation of the demo tutor's student 7 that the sandbox accepts. */
const evaluation = (changes: Partial<ConstructorParameters<typeof ReportSubmission>[0]> = {}) =>
  new ReportSubmission({
    studentId: 7,
    productId: 31,
    month: 'March',
    year: 2026,
    reportSubmissionType: 'Evaluation Report',
    firstClassDate: parseIsoDateTime('2024-03-05T15:00:00'),
    questionsAnswers: [
      choice(1, 101),
      choice(2, 111),
      choice(3, 122),
      subjective(4, 'More practice.'),
    ],
    ...changes,
  });

describe('the submission as written', () => {
  test('without first class date, remark or answers: nulls, keys in their order', () => {
    const json = new ReportSubmission({
      studentId: 7,
      productId: 3,
      month: 'June',
      year: 2026,
      reportSubmissionType: 'Progressive/Attendance Report',
    }).toJson();
    // Compared as raw text, because a comparison of parsed objects would ignore the order of the
    // keys.
    expect(json).toBe(
      '{"studentId":7,"productId":3,"month":"June","year":2026,"reportSubmissionType":"Progressive/Attendance Report","firstClassDate":null,"remark":null,"questionsAnswers":null}',
    );
  });

  test('answers: a choice with its id and a null text, a subjective text with a null id', () => {
    // The single space is deliberate: it must come out as " ", neither trimmed nor turned into
    // null.
    const json = evaluation({
      questionsAnswers: [choice(1, 101), subjective(4, ' ')],
      remark: 'Seen twice',
    }).toJson();
    // The date went in without an offset, so it comes out without a zone suffix and gains only the
    // milliseconds: 15:00:00 becomes 15:00:00.000.
    expect(json).toBe(
      '{"studentId":7,"productId":31,"month":"March","year":2026,"reportSubmissionType":"Evaluation Report","firstClassDate":"2024-03-05T15:00:00.000","remark":"Seen twice","questionsAnswers":[' +
        '{"inAppStudentReportQuestionId":1,"inAppStudentReportQuestionSelectableAnswerId":101,"subjectiveAnswer":null},' +
        '{"inAppStudentReportQuestionId":4,"inAppStudentReportQuestionSelectableAnswerId":null,"subjectiveAnswer":" "}]}',
    );
  });

  test('a first class date in UTC is written with "Z"', () => {
    // Only one field matters here, so the JSON is parsed instead of being matched whole.
    const json = JSON.parse(
      evaluation({ firstClassDate: parseIsoDateTime('2024-03-05T07:00:00Z') }).toJson(),
    );
    expect(json.firstClassDate).toBe('2024-03-05T07:00:00.000Z');
  });
});

describe('TutorReportApi against the sandbox', () => {
  test.each([
    [undefined, {}],
    ['', {}],
    ['Daniel', { q: 'Daniel' }],
  ])('getInAppReports(%p) sends the query %p', async (query, sent) => {
    await signIn(env.sandbox);
    await TutorReportApi.getInAppReports(query);
    // Takes the first logged request, so signing in must leave no entry ahead of the call under
    // test.
    const [request] = await requestLog(env.sandbox.url);
    expect(request).toMatchObject({
      method: 'GET',
      path: '/api/v2/InAppStudentReport',
      query: sent,
    });
  });

  test('the submitted reports, filtered by the query', async () => {
    await signIn(env.sandbox);
    const all = await TutorReportApi.getInAppReports();
    // The order matters as well as the ids: the newest report comes first, which the submission
    // test below relies on.
    expect(all?.map((r) => r.inAppStudentReportId)).toEqual([31, 30, 29]);
    expect(all?.[2].student).toMatchObject({
      fullName: 'Priya a/p Suresh',
      clientStudentId: 'ST-0015',
    });
    // The lower-case query has to find "Tan Mei Ling", so the match ignores case and accepts part
    // of a name. Two of the three reports remain.
    const found = await TutorReportApi.getInAppReports('mei ling');
    expect(found?.map((r) => r.student.fullName)).toEqual(['Tan Mei Ling', 'Tan Mei Ling']);
  });

  // The calls are wrapped in functions because the table is built before any test runs; a bare
  // call would send its request before signing in.
  test.each([
    [
      'evaluation',
      () => TutorReportApi.getEvaluationReportQuestions(),
      'Questions/Evaluation',
      'Evaluation Report',
    ],
    [
      'progressive',
      () => TutorReportApi.getProgressiveReportQuestions(),
      'Questions/Progressive',
      'Progressive/Attendance Report',
    ],
  ])('the %s questionnaire', async (_, call, path, kind) => {
    await signIn(env.sandbox);
    const questions = await call();
    expect((await requestLog(env.sandbox.url))[0].path).toBe(`/api/v2/InAppStudentReport/${path}`);
    // Also catches a null result: its length is then undefined, which this matcher rejects.
    expect(questions?.length).toBeGreaterThan(1);
    // The set folds equal kinds into one, so a single question of the other questionnaire would
    // add a second member and fail.
    expect(new Set(questions?.map((q) => q.forReportType))).toEqual(new Set([kind]));
    expect(questions?.map((q) => q.questionType)).toEqual(
      expect.arrayContaining(['Choice', 'Subjective']),
    );
  });

  test('a submission the sandbox accepts is sent as written and joins the history', async () => {
    await signIn(env.sandbox);
    // Held in a variable so that the body received can be compared with the text of the very same
    // report.
    const report = evaluation();
    await TutorReportApi.submitReport(report);
    const post = (await requestLog(env.sandbox.url)).find((r) => r.method === 'POST')!;
    expect(post.path).toBe('/api/v2/InAppStudentReport');
    // String equality shows that nothing between toJson() and the server parses or rewrites the
    // body.
    expect(post.body).toBe(report.toJson());
    // The history is read again after the post. Its newest report had id 31 before, so the
    // accepted one is expected first, with id 32.
    const [newest] = (await TutorReportApi.getInAppReports())!;
    expect(newest).toMatchObject({
      inAppStudentReportId: 32,
      reportSubmissionType: 'Evaluation Report',
    });
  });

  // Each row departs from the accepted evaluation just enough to break one rule. In the second
  // row, answer 111 belongs to question 2, so question 1 counts as unanswered and the message
  // names it.
  test.each([
    [
      'an unanswered question',
      evaluation({ questionsAnswers: [choice(1, 101)] }),
      'Please answer "Did the student finish the exercises given in class?".',
    ],
    [
      'an answer of another question',
      evaluation({
        questionsAnswers: [choice(1, 111), choice(2, 111), choice(3, 122), subjective(4, 'x')],
      }),
      'Please answer "How well did the student follow the first lesson?".',
    ],
    [
      'an evaluation without a first class date',
      evaluation({ firstClassDate: undefined }),
      'The first class date is required for an evaluation report.',
    ],
    [
      'a student of another tutor',
      evaluation({ studentId: 999 }),
      'This student is not assigned to you.',
    ],
    [
      'a subject the student does not take',
      evaluation({ productId: 32 }),
      'This subject is not taken by the student.',
    ],
    [
      'a second evaluation of one subject',
      evaluation({ studentId: 12, productId: 32 }),
      'An evaluation report has already been submitted for this student and subject.',
    ],
  ])('the sandbox refuses %s with a 400 and its message', async (_, report, message) => {
    await signIn(env.sandbox);
    // Given an error object, toThrow compares messages, so the server's wording must arrive
    // unchanged.
    await expect(TutorReportApi.submitReport(report)).rejects.toThrow(
      new TavoTutorException(message),
    );
  });

  // A readable "message" in the body becomes the error text; a body that is not JSON, or has no
  // message, falls back to the fixed text. A 401 gives the session error whatever its body says,
  // and the empty 204 counts as success.
  test.each([
    [500, '{"message":"Server error."}', new TavoTutorException('Server error.')],
    [401, '{"message":"expired"}', new TavoTutorRefreshTokenException()],
    [400, 'not json', new TavoTutorException(REPORT_NOT_SUBMITTED_TEXT)],
    [400, '{"error":"no message"}', new TavoTutorException(REPORT_NOT_SUBMITTED_TEXT)],
    [204, '', undefined],
  ])('a submission answered with %i', async (status, body, error) => {
    await signIn(env.sandbox);
    // Set after signing in and limited to POST on this path, so the fault meets the submission.
    await injectFault(env.sandbox.url, {
      method: 'POST',
      path: 'InAppStudentReport',
      status,
      body,
    });
    // Not awaited yet: the row decides whether the promise should reject or resolve.
    const sending = TutorReportApi.submitReport(evaluation());
    if (error) await expect(sending).rejects.toThrow(error);
    else await expect(sending).resolves.toBeUndefined();
  });

  test.each([
    ['getInAppReports', 'InAppStudentReport', () => TutorReportApi.getInAppReports()],
    [
      'getEvaluationReportQuestions',
      'InAppStudentReport/Questions/Evaluation',
      () => TutorReportApi.getEvaluationReportQuestions(),
    ],
  ] as const)('%s: nothing for a 404, the session error for a 401', async (_, path, call) => {
    await signIn(env.sandbox);
    // With times: 1 the fault is used up by the first call, leaving the second call to meet the
    // 401 set below.
    await injectFault(env.sandbox.url, { method: 'GET', path, status: 404, times: 1 });
    await expect(call()).resolves.toBeNull();
    await injectFault(env.sandbox.url, { method: 'GET', path, status: 401, times: 1 });
    // Checks the class here, since callers must be able to tell an ended session from other
    // failures.
    await expect(call()).rejects.toBeInstanceOf(TavoTutorRefreshTokenException);
  });

  // Only builds an address, so no signing in is needed. The scheme is http because the sandbox
  // runs on a loopback host; schemeFor gives https to other hosts.
  test('the sheet address of report 31', () => {
    expect(TutorReportApi.getInAppReportPath(31)).toBe(
      `http://${env.sandbox.host}/api/v2/InAppStudentReport/31/GetReportSheet`,
    );
  });
});

describe('report records', () => {
  // The key "foReportType" is spelled as the reader expects it, and the answer has no id on
  // purpose; the tests below depend on both.
  const question = {
    inAppStudentReportQuestionId: 1,
    question: 'Attendance',
    questionType: 'Choice',
    category: 'Attendance',
    foReportType: 'Progressive/Attendance Report',
    selectableAnswers: [{ answerText: 'A', answerValue: 'Every class' }],
  };

  test('the report kind is read from "foReportType"; an answer may lack its id', () => {
    const read = ReportQuestion.fromMap(question);
    expect(read.forReportType).toBe('Progressive/Attendance Report');
    expect(read.selectableAnswers[0].inAppStudentReportQuestionSelectableAnswerId).toBeUndefined();
    expect(read.selectableAnswers[0]).toMatchObject({
      answerText: 'A',
      answerValue: 'Every class',
    });
  });

  // An absent answer id is accepted, but one of the wrong type is not: the text '1' is not
  // converted to a number. The error gives the path to the value, including its index in the list.
  test.each([
    [
      'without "foReportType"',
      { ...question, foReportType: undefined },
      'foReportType: expected string, got nothing',
    ],
    [
      'with a text answer id',
      { ...question, selectableAnswers: [{ inAppStudentReportQuestionSelectableAnswerId: '1' }] },
      'selectableAnswers[0].inAppStudentReportQuestionSelectableAnswerId: expected integer, got string',
    ],
  ])('a question %s fails', (_, json, message) => {
    expect(() => ReportQuestion.fromMap(json)).toThrow(new RecordTypeError(message));
  });

  const report = {
    inAppStudentReportId: 31,
    reportSubmissionType: 'Evaluation Report',
    student: { fullname: 'Aina', studentId: 201, clientStudentId: 'ST-0201' },
    creationDateTime: '2024-03-05T10:00:00',
  };

  // Null is the wrong type, while an empty or malformed text has the right type but cannot be read
  // as a date, hence the two error classes.
  test.each([
    ['an empty creation date', '', DateFormatError],
    ['a null creation date', null, RecordTypeError],
    ['a malformed creation date', '05/03/2024', DateFormatError],
  ])('a submitted report with %s fails', (_, creationDateTime, error) => {
    expect(() => InAppReport.fromMap({ ...report, creationDateTime })).toThrow(error);
  });
});
