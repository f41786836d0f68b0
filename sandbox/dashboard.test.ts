/*
 * Checks the month's hours, upcoming classes and commission at two levels. The first group calls
 * dashboardFigures with hand-made classes and clock records. The second drives a running sandbox
 * through its API, with the clock held at noon on 15 March 2026 and a reset before each test, so
 * exact totals can be expected. There a posted clock-out must move the dashboard, and the
 * commission page must add up to the dashboard's amount.
 */
import { agencyInstant } from './agency_time';
import { commissionTotal, dashboardFigures, type DashboardClass } from './dashboard_world';
import { DEMO_VERIFIED_PHONE } from './demo_settings';
import { CLASS_NOW_ID } from './seed_classes';
import { startSandbox, type RunningSandbox } from './server';
import { callApi, issueSession, resetSandbox, setDashboardSettings } from './test_client';

const entry = (
  classScheduleId: number,
  startDateTime: string,
  endDateTime: string,
  status: string,
): DashboardClass => ({ classScheduleId, startDateTime, endDateTime, status });

describe('dashboardFigures', () => {
  // The month argument counts from 0, so 2 is March.
  const now = new Date(agencyInstant(2026, 2, 15, 12, 0));
  const classes = [
    entry(1, '2026-03-02T10:00:00', '2026-03-02T11:30:00', 'Attended'),
    // Clocked out, not yet marked attended by the agency.
    entry(2, '2026-03-15T09:00:00', '2026-03-15T10:00:00', 'Scheduled'),
    entry(3, '2026-03-10T15:00:00', '2026-03-10T15:45:00', 'Cancelled'),
    entry(4, '2026-03-11T15:00:00', '2026-03-11T16:00:00', 'Postponed'),
    entry(5, '2026-03-20T08:00:00', '2026-03-20T10:15:00', 'Scheduled'),
    entry(6, '2026-03-16T08:00:00', '2026-03-16T09:00:00', 'Scheduled'),
    // Another month: only upcoming, never in the month's hours.
    entry(7, '2026-04-01T08:00:00', '2026-04-01T09:00:00', 'Scheduled'),
    entry(8, '2026-02-27T08:00:00', '2026-02-27T09:00:00', 'Attended'),
    // Started and clocked in: in progress, not upcoming.
    entry(9, '2026-03-15T11:30:00', '2026-03-15T13:00:00', 'Scheduled'),
  ];
  // Class 2 is attended through its clock-out although its status is still Scheduled; class 9,
  // with a clock-in alone, stays in the scheduled hours.
  const clocks = [
    { classScheduleId: 2, clockType: 'Clock-In' },
    { classScheduleId: 2, clockType: 'Clock-Out' },
    { classScheduleId: 9, clockType: 'Clock-In' },
  ];

  test('the month hours by status and clock-out; upcoming soonest first', () => {
    // Attended is 1.5 (class 1) + 1 (class 2); not attended is 0.75 (class 3) + 1 (class 4);
    // scheduled is 2.25 (class 5) + 1 (class 6) + 1.5 (class 9). Classes 7 and 8 start outside
    // March and add to none of these sums.
    const figures = dashboardFigures(classes, clocks, now);
    expect(figures).toMatchObject({
      totalAttendedDuration: 2.5,
      totalNotAttendedDuration: 1.75,
      totalScheduledDuration: 4.75,
      totalClassDuration: 9,
    });
    // Class 5 stands before class 6 in the input, so this order shows the sorting. Class 7 is
    // listed although it is in April: what counts is a start after now, not the month.
    expect(figures.upcomingClasses.map((c) => c.classScheduleId)).toEqual([6, 5, 7]);
  });
});

describe('GET Dashboard', () => {
  let sandbox: RunningSandbox;
  // Mid-month in Malaysia, so that the demo world's classes of these days all fall in one month.
  const now = agencyInstant(2026, 2, 15, 12, 0);

  beforeAll(async () => {
    sandbox = await startSandbox({ control: true, now: () => now });
  });

  beforeEach(async () => {
    await resetSandbox(sandbox.url);
  });

  afterAll(async () => {
    await sandbox.close();
  });

  async function dashboard(userToken: string) {
    const answer = await callApi(sandbox.url, 'GET', 'Dashboard', { userToken });
    expect(answer.status).toBe(200);
    return answer.json;
  }

  test('the demo tutor: keys in order, the world figures, and a clock-out moves them', async () => {
    const { accessToken } = await issueSession(sandbox.url, DEMO_VERIFIED_PHONE);
    const before = await dashboard(accessToken);
    // toMatchObject below ignores key order, so the order is compared here as an array.
    expect(Object.keys(before)).toEqual([
      'commissionMonth',
      'commissionYear',
      'totalCommisions',
      'totalPendingNotifications',
      'totalClassDuration',
      'totalAttendedDuration',
      'totalScheduledDuration',
      'totalNotAttendedDuration',
      'totalActiveStudents',
      'upcomingClasses',
      'mobileAppVersion',
      'playStoreLink',
      'appleStoreLink',
      'tutorDisplayname',
    ]);
    // Attended 1.5 + 1 + 1.5, postponed 1.5 and cancelled 1, scheduled 1.5 now + 1 + 1 + 1 + 1.5.
    // Commission: 4 hours at RM 45, a bonus of RM 50 and a deduction of RM 20.50.
    expect(before).toMatchObject({
      commissionMonth: 'March',
      commissionYear: 2026,
      totalAttendedDuration: 4,
      totalNotAttendedDuration: 2.5,
      totalScheduledDuration: 6,
      totalCommisions: 209.5,
      totalPendingNotifications: 4,
      totalActiveStudents: 5,
      tutorDisplayname: 'Aisyah',
      mobileAppVersion: '1.0.0',
    });
    // Five scheduled classes make up the 6 hours, but the one under way has started, which leaves
    // four.
    expect(
      before.upcomingClasses.map((c: { classScheduleId: number }) => c.classScheduleId),
    ).toEqual([5002, 6001, 6002, 6003]);

    const clock = await callApi(sandbox.url, 'POST', 'AttendanceClock', {
      userToken: accessToken,
      body: {
        latitude: null,
        longitude: null,
        locationAddress: null,
        classScheduleId: CLASS_NOW_ID,
        remark: null,
        clockType: 'Clock-Out',
        attachmentFilename: null,
        attachmentBytes: null,
        clockDateTime: '2026-03-15T12:00:00',
      },
    });
    expect(clock.status).toBe(200);

    const after = await dashboard(accessToken);
    // The 1.5 hours of the class just clocked out move from scheduled to attended. The commission
    // becomes 5.5 × 45 = 247.50, plus 50, less 20.50.
    expect(after).toMatchObject({
      totalAttendedDuration: 5.5,
      totalScheduledDuration: 4.5,
      totalCommisions: 277,
    });
  });

  test("the commission page and the dashboard show the same month's money", async () => {
    const { accessToken } = await issueSession(sandbox.url, DEMO_VERIFIED_PHONE);
    const commission = await callApi(sandbox.url, 'GET', 'TutorCommision/CurrentCumulative', {
      userToken: accessToken,
    });
    expect(commission.status).toBe(200);
    // Rows follow the student id. A student with classes this month but no attended hours is
    // listed with null, not 0. The 3 + 1 hours here match the dashboard's 4 attended hours.
    expect(commission.json.studentBreakdown).toEqual([
      {
        student: { fullname: 'Aiman Hakim', studentId: 7, clientStudentId: 'ST-0007' },
        products: 'Mathematics (SPM), Science (PT3)',
        attendedDuration: 3,
        gainedAmount: 135,
      },
      {
        student: { fullname: 'Alya Hakim', studentId: 8, clientStudentId: 'ST-0008' },
        products: 'Mathematics (SPM)',
        attendedDuration: null,
        gainedAmount: null,
      },
      {
        student: { fullname: 'Tan Mei Ling', studentId: 12, clientStudentId: 'ST-0012' },
        products: 'English (UPSR)',
        attendedDuration: 1,
        gainedAmount: 45,
      },
      {
        student: { fullname: 'Priya a/p Suresh', studentId: 15, clientStudentId: 'ST-0015' },
        products: 'Bahasa Melayu (UPSR)',
        attendedDuration: null,
        gainedAmount: null,
      },
    ]);
    // 135 + 45, with the nulls counted as 0, plus 50 and less 20.50 gives 209.50 on both sides.
    expect(commissionTotal(commission.json)).toBe((await dashboard(accessToken)).totalCommisions);
  });

  test('the announced version is a setting of the control endpoint, reset with the rest', async () => {
    const { accessToken } = await issueSession(sandbox.url, DEMO_VERIFIED_PHONE);
    await setDashboardSettings(sandbox.url, { mobileAppVersion: '1.0.1' });
    expect((await dashboard(accessToken)).mobileAppVersion).toBe('1.0.1');
    await resetSandbox(sandbox.url);
    // A session is issued anew, so the last read does not depend on the old token outliving the
    // reset.
    const again = await issueSession(sandbox.url, DEMO_VERIFIED_PHONE);
    expect((await dashboard(again.accessToken)).mobileAppVersion).toBe('1.0.0');
  });

  test('without a session: 401', async () => {
    expect((await callApi(sandbox.url, 'GET', 'Dashboard')).status).toBe(401);
  });
});
