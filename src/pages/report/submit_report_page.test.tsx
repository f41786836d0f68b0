/*
 * Tests the report form from opening to submission, with a server that answers by route. The open
 * helper installs the platform and session, renders the page with optional arguments and waits for
 * its first reads; choose and submit then work the form as a tutor would. The checks look at the
 * request body, the route reached and the alerts shown. Two students with different numbers of
 * subjects cover both a free and an automatic choice of subject.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { toMomentText } from '../../helpers/iso_date_time';
import { installTestPlatform } from '../../platform/test_platform';
import { answer } from '../../test_support/fake_account_server';
import {
  RoutedServer,
  settle,
  storeTestSession,
  withTestApiHost,
} from '../../test_support/page_session';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { SubmitReportPage } from './submit_report_page';
import type { SubmitReportPageArgs } from './submit_report_page_args';

withTestApiHost();

const studentRecord = (id: number, fullname: string) => ({
  fullname,
  studentId: id,
  clientStudentId: `ST-${id}`,
  isAdditionalStudent: false,
  registerDate: '2025-01-15T00:00:00',
  status: 'Active',
});

const question = (
  id: number,
  type: string,
  category: string,
  kind: string,
  answers: unknown[] = [],
) => ({
  inAppStudentReportQuestionId: id,
  question: `Question ${id}`,
  questionType: type,
  category,
  foReportType: kind,
  selectableAnswers: answers,
});

/**
 * One choice question and one written one. The choice carries both a text and a value, and an
 * evaluation report must offer the text "Very well", not the "4". Id 4 is the one that gets the
 * taller field.
 */
const EVALUATION = [
  question(1, 'Choice', 'Attitude', 'Evaluation Report', [
    {
      inAppStudentReportQuestionSelectableAnswerId: 101,
      answerText: 'Very well',
      answerValue: '4',
    },
  ]),
  question(4, 'Subjective', 'Plan', 'Evaluation Report'),
];
/**
 * Here the roles are swapped: the list must show the value "Every class" and not the text "A", so
 * a mix-up of the two fields fails the test.
 */
const PROGRESSIVE = [
  question(11, 'Choice', 'Attendance', 'Progressive/Attendance Report', [
    {
      inAppStudentReportQuestionSelectableAnswerId: 201,
      answerText: 'A',
      answerValue: 'Every class',
    },
  ]),
];

/**
 * Student 7 has two subjects and must be given one by hand, while student 12 has one, 32, which
 * the page selects alone. Each call builds a new server, so a test can replace a route without
 * touching the others.
 */
function server() {
  return new RoutedServer({
    'GET Student': () =>
      answer(200, [studentRecord(7, 'Aiman Hakim'), studentRecord(12, 'Tan Mei Ling')]),
    'GET Student/7/Products': () =>
      answer(200, [
        { productId: 31, productName: 'Mathematics (SPM)' },
        { productId: 33, productName: 'Science (PT3)' },
      ]),
    'GET Student/12/Products': () =>
      answer(200, [{ productId: 32, productName: 'English (UPSR)' }]),
    'GET InAppStudentReport/Questions/Evaluation': () => answer(200, EVALUATION),
    'GET InAppStudentReport/Questions/Progressive': () => answer(200, PROGRESSIVE),
    'POST InAppStudentReport': () => answer(200, { message: 'Report submitted.' }),
  });
}

/**
 * The default server is built anew on each call. A test that needs a different answer during
 * opening passes its own server, with the route already replaced.
 */
async function open(params?: SubmitReportPageArgs, http = server()) {
  const platform = installTestPlatform();
  await storeTestSession();
  const { navigation } = renderWithProviders((p) => <SubmitReportPage {...p} />, {
    route: 'SubmitReportPage',
    params,
    platform,
    http,
  });
  await settle();
  return { http, navigation, platform };
}

/**
 * Finds a box by its hint, which stays its accessible name after a choice is made. The chosen
 * value is therefore checked inside the box.
 */
const box = (hint: string) => screen.getByRole('button', { name: hint });
/**
 * The entry is looked up only inside the open sheet, because the same text may also stand in a box
 * on the form.
 */
async function choose(hint: string, entry: string) {
  fireEvent.press(box(hint));
  fireEvent.press(
    within(screen.getByTestId('dropdown_sheet')).getByRole('button', { name: entry }),
  );
  await settle();
}
const submit = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Submit Report' }));
  await settle();
};

test("opened after a clock-out: the kind, the date, the student and that student's subjects", async () => {
  const { http, navigation, platform } = await open({
    reportType: 'Evaluation Report',
    studentId: 7,
    firstClassDate: toMomentText(new Date(2024, 2, 5, 16, 0)),
  });
  expect(http.requests('GET Student')[0].query).toEqual({ includeAdditionalStudent: 'true' });
  expect(within(box('Select Report Type')).getByText('Evaluation Report')).toBeVisible();
  expect(within(box('Select Date')).getByText('05 Mar 2024, Tuesday')).toBeVisible();
  // The picker starts on the date given; cancelling it keeps that date and its time of day.
  platform.pickers.nextCancel();
  fireEvent.press(box('Select Date'));
  await settle();
  expect(platform.pickers.requests[0]).toMatchObject({
    mode: 'date',
    initialDate: new Date(2024, 2, 5, 16, 0),
  });
  expect(within(box('Select Date')).getByText('05 Mar 2024, Tuesday')).toBeVisible();
  expect(within(box('Select Student')).getByText('Aiman Hakim')).toBeVisible();
  // The subjects are read without any tap, because the student came with the arguments.
  expect(http.requests('GET Student/7/Products')).toHaveLength(1);
  expect(screen.getByText('1. Attitude')).toBeVisible();
  expect(screen.getByText('2. Plan')).toBeVisible();
  // The plan question gets the taller field.
  expect(screen.getByLabelText('Question 4').props.numberOfLines).toBe(8);

  await choose('Select Subject', 'Mathematics (SPM)');
  await choose('Select Answer', 'Very well');
  // A single space is enough for the form to count the written question as answered.
  fireEvent.changeText(screen.getByLabelText('Question 4'), ' ');
  await submit();
  // The month is taken from the first class date, and its time of day, 16:00, survives. The year
  // is the current one and not the 2024 of that date.
  expect(http.requests('POST InAppStudentReport')[0].body).toMatchObject({
    studentId: 7,
    productId: 31,
    month: 'March',
    firstClassDate: '2024-03-05T16:00:00.000',
    year: new Date().getFullYear(),
  });
  expect(navigation.currentRoute()).toMatchObject({
    name: 'SuccessSplashPage',
    params: {
      message:
        'Good job. Your evaluation report has been submitted. Final step, update your next class schedule now!',
      buttonText: 'Go To Add Class',
    },
  });
});

test('a progressive report fully answered but without a month is not sent', async () => {
  const { http, navigation } = await open();
  // No student is chosen yet, so the box has nothing to open and shows the alert instead.
  fireEvent.press(box('Select Subject'));
  expect(
    await screen.findByRole('alert', {
      name: 'Please select a student before you select the subject.',
    }),
  ).toBeVisible();
  await choose('Select Report Type', 'Progress Report');
  // A student with one subject has it chosen.
  await choose('Select Student', 'Tan Mei Ling');
  expect(within(box('Select Subject')).getByText('English (UPSR)')).toBeVisible();
  // Progressive answers are labelled by their value.
  await choose('Select Answer', 'Every class');
  await submit();
  expect(
    await screen.findByRole('alert', { name: 'Please fill in all the fields.' }),
  ).toBeVisible();
  // The form is stopped before any request is made, not refused by the server.
  expect(http.requests('POST InAppStudentReport')).toEqual([]);

  await choose('Select Month', 'June');
  await submit();
  // The same form goes through once the month is there. A progressive report carries no first
  // class date, and subject 32 was never tapped: it came with the student.
  expect(http.requests('POST InAppStudentReport')[0].body).toMatchObject({
    reportSubmissionType: 'Progressive/Attendance Report',
    month: 'June',
    firstClassDate: null,
    productId: 32,
  });
  expect(navigation.currentRoute()).toMatchObject({
    name: 'SuccessSplashPage',
    params: {
      message: 'Good job. Your report have been submitted. Thank you for your hardwork.',
      buttonText: 'Back To Dashboard',
    },
  });
});

test("a refused report shows the server's message and stays filled in; the button works again", async () => {
  const http = server();
  // Replaced before opening, but used only by the submissions below, which are both refused.
  http.routes['POST InAppStudentReport'] = () => answer(400, { message: 'Already submitted.' });
  await open(
    { reportType: 'Progressive/Attendance Report', studentId: 12, month: 'June', productId: 32 },
    http,
  );
  await choose('Select Answer', 'Every class');
  await submit();
  expect(await screen.findByRole('alert', { name: 'Already submitted.' })).toBeVisible();
  expect(within(box('Select Answer')).getByText('Every class')).toBeVisible();
  await submit();
  // The second request shows that a failed submission gives the button back; if it stayed locked,
  // only one would be counted.
  expect(http.requests('POST InAppStudentReport')).toHaveLength(2);
});

test('a kind without a questionnaire keeps the questions shown', async () => {
  const http = server();
  await open({ reportType: 'Evaluation Report' }, http);
  // An empty list is a successful answer, so this covers the rule that it does not replace the
  // questions, not the handling of an error.
  http.routes['GET InAppStudentReport/Questions/Progressive'] = () => answer(200, []);
  await choose('Select Report Type', 'Progress Report');
  expect(screen.getByText('Question 1')).toBeVisible();
});

test('the first class date is picked from the 1st of this month to the 1st of the month after next', async () => {
  const { http, platform } = await open({ reportType: 'Evaluation Report', studentId: 12 });
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Date carries a month past December into the next year: in November the index is 10, and 10 + 2
  // gives 1 January.
  const lastDay = new Date(now.getFullYear(), now.getMonth() + 2, 1);
  expect(within(box('Select Date')).getByText('Select Date')).toBeVisible();
  // Queues two answers for the two taps below: the first is cancelled, the second picks the last
  // day allowed.
  platform.pickers.nextCancel().nextDate(lastDay);
  fireEvent.press(box('Select Date'));
  await settle();
  expect(within(box('Select Date')).getByText('Select Date')).toBeVisible();
  fireEvent.press(box('Select Date'));
  await settle();
  // Both requests must start on today, since the cancelled first one left no date behind. Only the
  // day is compared, because the page passes the current moment with its time.
  for (const request of platform.pickers.requests) {
    expect(request).toMatchObject({
      mode: 'date',
      firstDate: new Date(now.getFullYear(), now.getMonth(), 1),
      lastDate: lastDay,
    });
    // Narrows the request type, so that initialDate can be read below.
    if (request.mode !== 'date') throw new Error('a date picker was expected');
    const initial = request.initialDate;
    expect(new Date(initial.getFullYear(), initial.getMonth(), initial.getDate())).toEqual(today);
  }
  const weekday = lastDay.toLocaleDateString('en-US', { weekday: 'long' });
  const monthName = lastDay.toLocaleDateString('en-US', { month: 'long' });
  expect(
    within(box('Select Date')).getByText(
      `01 ${monthName.slice(0, 3)} ${lastDay.getFullYear()}, ${weekday}`,
    ),
  ).toBeVisible();

  await choose('Select Answer', 'Very well');
  fireEvent.changeText(screen.getByLabelText('Question 4'), 'Past papers.');
  await submit();
  // getMonth counts from zero, so August is 7 and becomes "08" in the expected text.
  const month = String(lastDay.getMonth() + 1).padStart(2, '0');
  // The picked day goes out as local midnight, and the month name follows the picked date, not
  // today. The subject is there because student 12 has only one.
  expect(http.requests('POST InAppStudentReport')[0].body).toMatchObject({
    productId: 32,
    firstClassDate: `${lastDay.getFullYear()}-${month}-01T00:00:00.000`,
    month: monthName,
  });
});
