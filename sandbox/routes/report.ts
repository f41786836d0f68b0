// Student reports: the questionnaires of both kinds, submissions, the submitted reports and
// their sheets.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { agencyText, MONTH_NAMES } from '../agency_time';
import {
  EVALUATION_QUESTIONS,
  EVALUATION_REPORT,
  PROGRESSIVE_QUESTIONS,
  PROGRESSIVE_REPORT,
  type ReportQuestionRecord,
  SUBMITTED_REPORTS,
  type SubmittedReportRecord,
} from '../seed_reports';
import { SandboxError, type SandboxState } from '../state';
import { API_PREFIX, parseBody, userToken } from './common';
import { documentRoute } from './documents';

/**
 * Takes in, stores and serves tutors' student reports. The schema checks the shape of a posted
 * report, then ReportWorld.submit applies the rules that depend on the student, the subject and
 * earlier reports. The stored record feeds both the history list and the printable sheet. Reports
 * are kept in memory and looked up by the tutor ID of the account behind the token. Student data
 * comes through two lookups given to the constructor: one by tutor for new submissions, one by
 * student ID for reading old reports.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Nullable fields must still be present in the body: null passes, a missing key does not. Report
 * type and month are plain strings here because submit compares them with the known values.
 */
const submission = z.object({
  studentId: z.number().int(),
  productId: z.number().int(),
  month: z.string(),
  year: z.number().int().min(2000).max(2100),
  reportSubmissionType: z.string(),
  firstClassDate: z.string().regex(ISO_DATE_TIME, 'is not an ISO-8601 date-time').nullable(),
  remark: z.string().nullable(),
  questionsAnswers: z
    .array(
      z.object({
        inAppStudentReportQuestionId: z.number().int(),
        inAppStudentReportQuestionSelectableAnswerId: z.number().int().nullable(),
        subjectiveAnswer: z.string().nullable(),
      }),
    )
    .nullable(),
});

type Submission = z.output<typeof submission>;

/** What the report area needs to know of a student of the class world. */
export interface ReportStudent {
  studentId: number;
  fullname: string;
  /**
   * Searched by the history list, and left out of its answer when null or empty.
   */
  clientStudentId: string | null;
  productIds: number[];
}

/** Every tutor's submitted reports, newest first, about the students of the class world. */
export class ReportWorld {
  /**
   * The order comes from submit, which puts new records at the front; reset keeps the seed's own
   * order, so the seed must be listed newest first as well.
   */
  reports: SubmittedReportRecord[] = [];
  private nextId = 1;

  constructor(
    /** The tutor's students, additional ones included. */
    private readonly studentsOf: (tutorId: number) => ReportStudent[],
    /** Any student, taught by the tutor or no longer. */
    private readonly studentById: (studentId: number) => ReportStudent | undefined,
  ) {
    this.reset();
  }

  /**
   * Works on a deep copy, so that changes to the list or its records never reach the seed and the
   * next reset starts from the same data.
   */
  reset(): void {
    this.reports = structuredClone(SUBMITTED_REPORTS);
    // The extra 0 covers an empty seed, where Math.max would give -Infinity: numbering then starts
    // at 1. With seeded IDs 3 and 7 the next one is 8.
    this.nextId = Math.max(0, ...this.reports.map((r) => r.inAppStudentReportId)) + 1;
  }

  /**
   * An unknown type gives an empty list, which submit takes as the sign to refuse. The seed arrays
   * are returned themselves, not copies, so callers must not change them.
   */
  questionsFor(reportType: string): ReportQuestionRecord[] {
    if (reportType === EVALUATION_REPORT) return EVALUATION_QUESTIONS;
    if (reportType === PROGRESSIVE_REPORT) return PROGRESSIVE_QUESTIONS;
    return [];
  }

  /** Checks a submission as the agency would; a refusal is 400 with the reason. */
  submit(tutorId: number, body: Submission, now: Date): SubmittedReportRecord {
    // Only builds the error. Callers write the throw themselves, which lets TypeScript see that
    // the code after it runs with a student found.
    const refuse = (message: string) => new SandboxError(400, message);
    const questions = this.questionsFor(body.reportSubmissionType);
    if (questions.length === 0) throw refuse('Unknown report type.');
    const student = this.studentsOf(tutorId).find((s) => s.studentId === body.studentId);
    if (!student) throw refuse('This student is not assigned to you.');
    if (!student.productIds.includes(body.productId)) {
      throw refuse('This subject is not taken by the student.');
    }
    if (!MONTH_NAMES.includes(body.month)) throw refuse('Invalid month.');
    const evaluation = body.reportSubmissionType === EVALUATION_REPORT;
    if (evaluation && body.firstClassDate === null) {
      throw refuse('The first class date is required for an evaluation report.');
    }
    // One evaluation per tutor, student and subject, whatever its month or year. Progressive
    // reports skip this check and may repeat.
    if (evaluation && this.hasEvaluation(tutorId, body.studentId, body.productId)) {
      throw refuse('An evaluation report has already been submitted for this student and subject.');
    }
    const answers = body.questionsAnswers ?? [];
    // Goes through the questions rather than the answers, so a question left out of the body is
    // refused too. If a question is answered twice, the first entry decides.
    for (const question of questions) {
      const answer = answers.find(
        (a) => a.inAppStudentReportQuestionId === question.inAppStudentReportQuestionId,
      );
      // A choice counts only if the chosen ID belongs to this very question; an ID from another
      // question's options is refused. For other questions a missing entry, null and empty text
      // all count as unanswered.
      const answered =
        question.questionType === 'Choice'
          ? question.selectableAnswers.some(
              (s) =>
                s.inAppStudentReportQuestionSelectableAnswerId ===
                answer?.inAppStudentReportQuestionSelectableAnswerId,
            ) && answer?.inAppStudentReportQuestionSelectableAnswerId !== null
          : (answer?.subjectiveAnswer ?? '') !== '';
      if (!answered) throw refuse(`Please answer "${question.question}".`);
    }
    // Built only after all checks have passed, so a refused submission uses up no ID and leaves
    // the list as it was.
    const report: SubmittedReportRecord = {
      inAppStudentReportId: this.nextId++,
      tutorId,
      reportSubmissionType: body.reportSubmissionType,
      studentId: body.studentId,
      productId: body.productId,
      month: body.month,
      year: body.year,
      firstClassDate: body.firstClassDate,
      creationDateTime: agencyText(now.getTime()),
      answers: answers.map((a) => ({ ...a })),
    };
    this.reports.unshift(report);
    return report;
  }

  private hasEvaluation(tutorId: number, studentId: number, productId: number): boolean {
    return this.reports.some(
      (r) =>
        r.tutorId === tutorId &&
        r.reportSubmissionType === EVALUATION_REPORT &&
        r.studentId === studentId &&
        r.productId === productId,
    );
  }

  /** The tutor's reports as the history lists them, filtered by student or kind. */
  listFor(tutorId: number, query: string | undefined): object[] {
    // Every text contains the empty string, so a missing or blank query keeps all of the tutor's
    // reports. Otherwise " ST-0007 " becomes "st-0007" and is compared with lower-cased name,
    // client ID and report type.
    const needle = query?.trim().toLowerCase() ?? '';
    // Students are looked up by ID and not through the tutor's current list, so reports about a
    // student no longer taught keep their name.
    return this.reports
      .filter((r) => r.tutorId === tutorId)
      .map((r) => ({ report: r, student: this.studentById(r.studentId) }))
      .filter(({ report, student }) =>
        [student?.fullname, student?.clientStudentId, report.reportSubmissionType].some((text) =>
          (text ?? '').toLowerCase().includes(needle),
        ),
      )
      .map(({ report, student }) => ({
        inAppStudentReportId: report.inAppStudentReportId,
        reportSubmissionType: report.reportSubmissionType,
        student: {
          fullname: student?.fullname ?? 'Unknown student',
          studentId: report.studentId,
          ...(student?.clientStudentId ? { clientStudentId: student.clientStudentId } : {}),
        },
        creationDateTime: report.creationDateTime,
      }));
  }

  /**
   * Both IDs must match: another tutor's report gives undefined, just like one that does not
   * exist.
   */
  find(tutorId: number, reportId: number): SubmittedReportRecord | undefined {
    return this.reports.find((r) => r.tutorId === tutorId && r.inAppStudentReportId === reportId);
  }

  studentName(studentId: number): string {
    return this.studentById(studentId)?.fullname ?? String(studentId);
  }
}

export function reportRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get<{ Querystring: { q?: string } }>(`${API_PREFIX}InAppStudentReport`, async (request) => {
    const account = state.accountForToken(userToken(request));
    return state.reports.listFor(account.tutorId, request.query.q);
  });

  app.get(`${API_PREFIX}InAppStudentReport/Questions/Evaluation`, async (request) => {
    // The account is not used further, since the questionnaire is the same for every tutor; the
    // call is there for the token alone.
    state.accountForToken(userToken(request));
    return state.reports.questionsFor(EVALUATION_REPORT);
  });

  app.get(`${API_PREFIX}InAppStudentReport/Questions/Progressive`, async (request) => {
    state.accountForToken(userToken(request));
    return state.reports.questionsFor(PROGRESSIVE_REPORT);
  });

  app.post(`${API_PREFIX}InAppStudentReport`, async (request) => {
    const account = state.accountForToken(userToken(request));
    const body = parseBody(request, submission);
    const report = state.reports.submit(account.tutorId, body, new Date(state.now()));
    // Runs after submit, so a refusal, which throws, leaves the inbox untouched. An action must
    // match in report type, student and subject to be completed; the month plays no part.
    state.inbox.completeActions(
      account.phoneNumber,
      (action) =>
        ['AddReport', 'SubmitReportPage'].includes(String(action.page)) &&
        action.reportType === body.reportSubmissionType &&
        action.studentId === body.studentId &&
        action.productId === body.productId,
    );
    return { message: 'Report submitted.', inAppStudentReportId: report.inAppStudentReportId };
  });

  documentRoute<{ reportId: string }>(
    app,
    state,
    'InAppStudentReport/:reportId/GetReportSheet',
    ({ reportId }, account) => {
      // Accepts 1 to 999999999 without sign or leading zero, so "007" and "1e3" find nothing
      // instead of being converted by Number.
      if (!/^[1-9]\d{0,8}$/.test(reportId)) return undefined;
      const report = state.reports.find(account.tutorId, Number(reportId));
      if (!report) return undefined;
      // Answer text comes before the option ID: question 3 with null text and option 12 prints
      // "Q3: 12", and with both null "Q3: -".
      return {
        fileName: `StudentReport_${report.inAppStudentReportId}.pdf`,
        lines: [
          `TavoTutor ${report.reportSubmissionType}`,
          `Student: ${state.reports.studentName(report.studentId)}`,
          `Month: ${report.month} ${report.year}`,
          `Tutor: ${account.fullname}`,
          ...report.answers.map(
            (a) =>
              `Q${a.inAppStudentReportQuestionId}: ${
                a.subjectiveAnswer ?? a.inAppStudentReportQuestionSelectableAnswerId ?? '-'
              }`,
          ),
        ],
      };
    },
  );
}
