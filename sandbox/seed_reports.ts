// Report questionnaires of both kinds and the reports already submitted, about the students of
// the class world (seed_classes.ts). Plain objects in the server's own members (note
// "foReportType").

export const EVALUATION_REPORT = 'Evaluation Report';
/**
 * Serves both as foReportType on questions and as reportSubmissionType on submitted reports, so
 * the two match by exact text. The evaluation counterpart is also written out as a literal in a
 * seed_inbox.ts notification, so changing that wording means changing it in both places.
 */
export const PROGRESSIVE_REPORT = 'Progressive/Attendance Report';

/**
 * The meaning of the two texts differs by questionnaire. Evaluation answers put the wording in
 * answerText and a digit in answerValue ("Well", "3"); progressive answers put a letter in
 * answerText and the wording in answerValue ("A", "Attended every class"). Code reading
 * answerValue therefore cannot assume a number.
 */
export interface SelectableAnswerRecord {
  inAppStudentReportQuestionSelectableAnswerId: number | null;
  answerText: string | null;
  answerValue: string | null;
}

export interface ReportQuestionRecord {
  inAppStudentReportQuestionId: number;
  question: string;
  questionType: 'Choice' | 'Subjective';
  category: string;
  foReportType: string;
  /**
   * Empty for the "Subjective" questions, which are answered in free text.
   */
  selectableAnswers: SelectableAnswerRecord[];
}

/**
 * In the seeds, firstClassDate is set on evaluation reports and null on the progressive one, which
 * is placed by month and year alone.
 */
export interface SubmittedReportRecord {
  inAppStudentReportId: number;
  tutorId: number;
  reportSubmissionType: string;
  studentId: number;
  productId: number;
  month: string;
  year: number;
  firstClassDate: string | null;
  creationDateTime: string;
  /**
   * Each seeded entry fills one of the two answer members and leaves the other null: the selected
   * answer's id for a choice question, the text for a subjective one.
   */
  answers: {
    inAppStudentReportQuestionId: number;
    inAppStudentReportQuestionSelectableAnswerId: number | null;
    subjectiveAnswer: string | null;
  }[];
}

/**
 * Ids are given by hand and do not repeat across the two questionnaires. A submitted report stores
 * just the id, so renumbering an answer here breaks the reports that point to it.
 */
const choice = (id: number, answerText: string, answerValue: string): SelectableAnswerRecord => ({
  inAppStudentReportQuestionSelectableAnswerId: id,
  answerText,
  answerValue,
});

export const EVALUATION_QUESTIONS: ReportQuestionRecord[] = [
  {
    inAppStudentReportQuestionId: 1,
    question: 'How well did the student follow the first lesson?',
    questionType: 'Choice',
    category: 'Learning Attitude',
    foReportType: EVALUATION_REPORT,
    selectableAnswers: [
      choice(101, 'Very well, asked questions', '4'),
      choice(102, 'Well', '3'),
      choice(103, 'With some difficulty', '2'),
      choice(104, 'Could not follow', '1'),
    ],
  },
  {
    inAppStudentReportQuestionId: 2,
    question: 'Did the student finish the exercises given in class?',
    questionType: 'Choice',
    category: 'Learning Attitude',
    foReportType: EVALUATION_REPORT,
    selectableAnswers: [
      choice(111, 'All of them', '3'),
      choice(112, 'Some', '2'),
      choice(113, 'None', '1'),
    ],
  },
  {
    inAppStudentReportQuestionId: 3,
    question: "The student's level in the subject",
    questionType: 'Choice',
    category: 'Academic Level',
    foReportType: EVALUATION_REPORT,
    selectableAnswers: [
      choice(121, 'Above the level of the class', '3'),
      choice(122, 'At the level of the class', '2'),
      choice(123, 'Below the level of the class', '1'),
    ],
  },
  {
    inAppStudentReportQuestionId: 4,
    question: 'Your plan for the student over the coming months',
    questionType: 'Subjective',
    category: "Tutor's Plan",
    foReportType: EVALUATION_REPORT,
    selectableAnswers: [],
  },
];

/**
 * Question ids start at 11, clear of the evaluation set's 1 to 4, so an answer's question id
 * identifies its question without the report type.
 */
export const PROGRESSIVE_QUESTIONS: ReportQuestionRecord[] = [
  {
    inAppStudentReportQuestionId: 11,
    question: 'Attendance in this period',
    questionType: 'Choice',
    category: 'Attendance',
    foReportType: PROGRESSIVE_REPORT,
    selectableAnswers: [
      choice(201, 'A', 'Attended every class'),
      choice(202, 'B', 'Missed one or two classes'),
      choice(203, 'C', 'Missed three classes or more'),
    ],
  },
  {
    inAppStudentReportQuestionId: 12,
    question: 'Progress in the subject',
    questionType: 'Choice',
    category: 'Progress',
    foReportType: PROGRESSIVE_REPORT,
    selectableAnswers: [
      choice(211, 'A', 'Improving steadily'),
      choice(212, 'B', 'About the same'),
      choice(213, 'C', 'Falling behind'),
    ],
  },
  {
    inAppStudentReportQuestionId: 13,
    question: 'Comments for the parents',
    questionType: 'Subjective',
    category: 'Progress',
    foReportType: PROGRESSIVE_REPORT,
    selectableAnswers: [],
  },
];

/**
 * Listed with the highest id and latest date first. Report 31 answers questions 11 and 12 with
 * answers 201 and 211, both "A", and question 13 in words; the two evaluation reports carry no
 * answers, so readers must cope with an empty list. This array is one shared module constant, not
 * rebuilt per call as seedTickets does, so adding to it in place affects everything in the process
 * that imports it.
 */
export const SUBMITTED_REPORTS: SubmittedReportRecord[] = [
  {
    inAppStudentReportId: 31,
    tutorId: 1001,
    reportSubmissionType: PROGRESSIVE_REPORT,
    studentId: 12,
    productId: 32,
    month: 'September',
    year: 2026,
    firstClassDate: null,
    creationDateTime: '2026-09-30T20:15:00',
    answers: [
      {
        inAppStudentReportQuestionId: 11,
        inAppStudentReportQuestionSelectableAnswerId: 201,
        subjectiveAnswer: null,
      },
      {
        inAppStudentReportQuestionId: 12,
        inAppStudentReportQuestionSelectableAnswerId: 211,
        subjectiveAnswer: null,
      },
      {
        inAppStudentReportQuestionId: 13,
        inAppStudentReportQuestionSelectableAnswerId: null,
        subjectiveAnswer: 'Reads much faster now.',
      },
    ],
  },
  {
    inAppStudentReportId: 30,
    tutorId: 1001,
    reportSubmissionType: EVALUATION_REPORT,
    studentId: 12,
    productId: 32,
    month: 'July',
    year: 2026,
    firstClassDate: '2026-07-02T16:00:00',
    creationDateTime: '2026-07-02T18:05:00',
    answers: [],
  },
  {
    inAppStudentReportId: 29,
    tutorId: 1001,
    reportSubmissionType: EVALUATION_REPORT,
    studentId: 15,
    productId: 34,
    month: 'March',
    year: 2024,
    firstClassDate: '2024-03-05T15:00:00',
    creationDateTime: '2024-03-05T17:40:00',
    answers: [],
  },
];
