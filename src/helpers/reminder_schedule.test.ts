/*
 * Follows reminders through the running app: sandbox reads, clock records and reports go in
 * through the API classes, and what the test platform then holds is checked. It is looked at in
 * two places: `current()`, the list kept for the app, and `systemScheduled`, what the phone will
 * alert with, which stays empty until permission is given. Reads schedule in the background, so
 * the tests wait for a refresh before they look.
 */
import { AttendanceApi } from '../api/attendance_api';
import { ScheduleApi } from '../api/schedule_api';
import { TutorReportApi } from '../api/tutor_report_api';
import {
  ReportSubmission,
  ReportSubmissionQuestionAnswer,
} from '../data_models/report/report_submission';
import { ClockInAttendance } from '../data_models/schedule/clock_in_attendance';
import { signIn, useSandbox } from '../test_support/sandbox_env';
import { CLASS_NOW_ID } from '../../sandbox/seed_classes';
import { CommonHelper } from './common_helper';
import { refreshReminders, setReminderKindEnabled } from './reminder_schedule';

const env = useSandbox();

const navigator = () => ({ reset: jest.fn() });
/**
 * Reads the app's own list at the moment of the call, whatever the permission, so it must be
 * called again after each change.
 */
const ids = () => env.platform.reminders.current().map((reminder) => reminder.id);

/** The two reads the pages make; each schedules the reminders again by itself. */
async function readClassesAndClocks() {
  await Promise.all([ScheduleApi.getScheduleList(), AttendanceApi.getAttendanceClockList()]);
  // If a background refresh is still running, this joins it and asks for one more pass, so it
  // resolves only once both lists have been counted.
  await refreshReminders();
}

describe('reminders scheduled from what the app reads', () => {
  test("the sandbox's day: the next class, then the open clock once clocked in; switched off, a kind goes", async () => {
    await signIn(env.sandbox);
    // Granted directly, without a request, so that `systemScheduled` fills below.
    env.platform.reminders.permissionState = 'granted';
    await readClassesAndClocks();
    // Class 5002 starts in three hours; the one that started ten minutes ago is not reminded.
    expect(ids()).toContain('classStart:5002');
    expect(ids()).not.toContain(`classStart:${CLASS_NOW_ID}`);
    expect(env.platform.reminders.systemScheduled.map((r) => r.id)).toContain('classStart:5002');

    // A clock-in queued offline is counted at the next read.
    await AttendanceApi.attendanceClock(
      new ClockInAttendance({
        classScheduleId: CLASS_NOW_ID,
        clockType: 'Clock-In',
        attachmentFilename: 'in.jpg',
        attachmentBytes: 'QUJD',
        clockDateTime: new Date(),
      }),
    );
    await AttendanceApi.getAttendanceClockList();
    await refreshReminders();
    expect(ids()).toContain(`openClock:${CLASS_NOW_ID}`);

    // Resolves after its own refresh, so the lists can be checked at once.
    await setReminderKindEnabled('classStart', false);
    expect(ids().filter((id) => id.startsWith('classStart:'))).toEqual([]);
    expect(ids()).toContain(`openClock:${CLASS_NOW_ID}`);
  });

  test('switching a kind on asks the permission; reading never does', async () => {
    await signIn(env.sandbox);
    await readClassesAndClocks();
    expect(env.platform.reminders.calls).not.toContain('requestPermission');
    expect(env.platform.reminders.systemScheduled).toEqual([]);
    expect(ids()).toContain('classStart:5002');
    // This kind is already on, as a switch never set counts as on. What changes is the permission:
    // the refresh that follows it hands the class reminder to the phone, which is why a class id
    // is looked for below.
    await setReminderKindEnabled('reportDue', true);
    expect(env.platform.reminders.calls).toContain('requestPermission');
    expect(env.platform.reminders.systemScheduled.map((r) => r.id)).toContain('classStart:5002');
  });

  test.each([
    ['the tutor logs out', (nav: ReturnType<typeof navigator>) => CommonHelper.logout(nav)],
    [
      'the session is ended for him',
      (nav: ReturnType<typeof navigator>) => CommonHelper.forcedLogout(nav),
    ],
  ])(
    '%s: every reminder is cancelled, and none comes back from a read begun before',
    async (_name, logout) => {
      await signIn(env.sandbox);
      env.platform.reminders.permissionState = 'granted';
      await readClassesAndClocks();
      // Without reminders to begin with, the empty lists below would prove nothing.
      expect(ids()).not.toEqual([]);
      // Not awaited on purpose: it notes the session number before its first wait. Logout moves
      // that number on, so the refresh stops before it replaces the cancelled list.
      const inFlight = refreshReminders();
      await logout(navigator());
      // Waited for before the checks, so that a late schedule would show up in them.
      await inFlight;
      expect(env.platform.reminders.calls).toContain('cancelAll');
      expect(ids()).toEqual([]);
      expect(env.platform.reminders.systemScheduled).toEqual([]);
    },
  );

  test('an evaluation report sent from the phone ends its reminder', async () => {
    await signIn(env.sandbox);
    const classes = await ScheduleApi.getScheduleList();
    // Only the last class of the list can call for a report.
    const last = classes[classes.length - 1];
    // Dated a minute back, so that the report sent below falls after it; an earlier report would
    // not end the reminder. No clock-in is needed, as the rule looks at clock-outs alone.
    await AttendanceApi.attendanceClock(
      new ClockInAttendance({
        classScheduleId: last.classScheduleId,
        clockType: 'Clock-Out',
        attachmentFilename: 'out.jpg',
        attachmentBytes: 'QUJD',
        clockDateTime: new Date(Date.now() - 60_000),
      }),
    );
    await readClassesAndClocks();
    expect(ids()).toContain(`reportDue:${last.classScheduleId}`);
    const questions = (await TutorReportApi.getEvaluationReportQuestions()) ?? [];
    // A choice question takes its first selectable answer, so it must have at least one.
    const answers = questions.map(
      (question) =>
        new ReportSubmissionQuestionAnswer({
          inAppStudentReportQuestionId: question.inAppStudentReportQuestionId,
          ...(question.questionType === 'Choice'
            ? {
                inAppStudentReportQuestionSelectableAnswerId:
                  question.selectableAnswers[0].inAppStudentReportQuestionSelectableAnswerId,
              }
            : { subjectiveAnswer: 'Settled in well.' }),
        }),
    );
    // The reminder ends by report type, student and time of submission; month and year play no
    // part in it.
    await TutorReportApi.submitReport(
      new ReportSubmission({
        studentId: last.student.studentId!,
        productId: last.product.productId,
        month: 'March',
        year: 2024,
        reportSubmissionType: 'Evaluation Report',
        firstClassDate: last.startDateTime,
        questionsAnswers: answers,
      }),
    );
    await refreshReminders();
    expect(ids()).not.toContain(`reportDue:${last.classScheduleId}`);
  });
});
