/*
 * Checks the seeded demo data through the API, as the demo tutor's app would read it. One sandbox
 * with its banners switched on serves the whole suite; before each test its state is reset and a
 * new session is issued, so the tests may change records freely. Actions stored as JSON in
 * notifications are parsed and followed to the records they name, and links and pictures are
 * fetched for real. The last test performs the actions and watches the pending ones disappear.
 * Some expected values are read directly from the server's in-process state.
 */
import { parseLocal } from './class_world';
import { DEMO_VERIFIED_PHONE } from './demo_settings';
import { startSandbox, type RunningSandbox } from './server';
import { callApi, issueSession } from './test_client';

// The demo agrees with itself: every action the demo tutor is offered leads to a record that the
// sandbox has, and every link stays inside the demo.

let sandbox: RunningSandbox;
let userToken: string;

beforeAll(async () => {
  sandbox = await startSandbox({ control: true });
  // Calling this once is enough: it sets a flag that the inbox's reset reads, so later resets
  // rebuild the demo banners instead of emptying them.
  sandbox.state.inbox.showDemoBanners();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  sandbox.state.reset();
  // The parentheses are needed because a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ accessToken: userToken } = await issueSession(sandbox.url, DEMO_VERIFIED_PHONE));
});

/**
 * The path is compared together with the status so that a failure names the request that went
 * wrong.
 */
const get = async (path: string) => {
  const answer = await callApi(sandbox.url, 'GET', path, { userToken });
  expect([path, answer.status]).toEqual([path, 200]);
  return answer.json;
};

/**
 * The parsed form of a notification's mobileApplicationAction. Which optional fields are present
 * decides which lookups recordsOf makes.
 */
interface Action {
  page: string;
  studentId?: number;
  classScheduleId?: number;
  jobTicketId?: number;
  mobileNewsId?: number;
  productId?: number;
  firstClassDate?: string;
  month?: string;
}

/** Reads every record the action names, as the page it opens would. */
async function recordsOf(action: Action): Promise<string[]> {
  // The labels are built mostly from what the server answers, so an id that leads to the wrong
  // student or news item shows up as a wrong name. Product and date checks add no label; they fail
  // by assertion instead.
  const seen: string[] = [];
  if (action.classScheduleId !== undefined) {
    const schedule = await get(`ClassSchedule/${action.classScheduleId}`);
    seen.push(`class ${schedule.classScheduleId} of ${schedule.student.fullname}`);
  }
  if (action.studentId !== undefined) {
    const student = await get(`Student/${action.studentId}`);
    seen.push(`student ${student.fullname}`);
  }
  // Products are listed per student, so an action with a productId must also carry a studentId.
  if (action.productId !== undefined) {
    const products: { productId: number }[] = await get(`Student/${action.studentId}/Products`);
    expect(products.map((p) => p.productId)).toContain(action.productId);
  }
  if (action.firstClassDate !== undefined) {
    const classes: { startDateTime: string; student: { studentId: number } }[] =
      await get('ClassSchedule');
    // This takes the student's first class in the order the server lists them. If the student has
    // none, the next line throws and the test fails.
    const first = classes.find((c) => c.student.studentId === action.studentId)!;
    expect(action.firstClassDate).toBe(first.startDateTime);
    // The month name comes from the date part alone, read and formatted in UTC. A start of
    // 2026-03-01T10:00:00 becomes midnight UTC on 1 March and gives "March"; formatted in a zone
    // west of UTC it would give "February".
    const month = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' }).format(
      new Date(`${first.startDateTime.slice(0, 10)}T00:00:00Z`),
    );
    expect(action.month).toBe(month);
  }
  // The ticket must be among those the tutor has applied for, since the action opens an applied
  // ticket.
  if (action.jobTicketId !== undefined) {
    const applied: { jobTicketId: number }[] = await get('JobTicketApplication');
    expect(applied.map((t) => t.jobTicketId)).toContain(action.jobTicketId);
    seen.push(`ticket ${action.jobTicketId}`);
  }
  if (action.mobileNewsId !== undefined) {
    const news = await get(`MobileNews/${action.mobileNewsId}`);
    seen.push(`news ${news.subject}`);
  }
  return seen;
}

test('every notification of the demo tutor points at a record of the sandbox', async () => {
  const notifications: { subject: string; mobileApplicationAction: string }[] =
    await get('MobileNotification');
  const pointed = [];
  // Actions are followed one after another, so the collected rows keep the order of the
  // notifications.
  for (const notification of notifications) {
    const action = JSON.parse(notification.mobileApplicationAction) as Action;
    pointed.push([notification.subject, action.page, await recordsOf(action)]);
  }
  expect(pointed).toEqual([
    ['Clock in', 'AddClockIn', ['class 5001 of Aiman Hakim']],
    ['Evaluation report', 'AddReport', ['student Aiman Hakim']],
    ['Application reviewed', 'ViewAppliedJobTicket', ['ticket 3001']],
    ['Plan your classes', 'AddSchedule', ['student Tan Mei Ling']],
    ['News', 'InboxDetailsPage', ['news Welcome to the new TavoTutor app']],
  ]);
  // The first class of the report is one the tutor attended.
  const report = JSON.parse(notifications[1].mobileApplicationAction) as Action;
  // Index 1 is the evaluation report, as the ordered list above has just established. The class is
  // found by its start text, which therefore has to match the action's firstClassDate exactly.
  const first = sandbox.state.classWorld
    .classesOf(1001)
    .find((c) => c.startDateTime === report.firstClassDate)!;
  expect(first.status).toBe('Attended');
  expect(parseLocal(first.startDateTime)!.getTime()).toBeLessThan(Date.now());
});

test("the banners' pages and links, and the news links, stay inside the demo", async () => {
  // The trailing slash is removed here and added back in the prefix check below. Without that
  // slash, a link to port 87871 would pass as one to port 8787.
  const origin = sandbox.url.replace(/\/$/, '');
  const dashboard = await get('MobileBannerAdvertisement/DashboardPage');
  expect(dashboard).toMatchObject({ callToActionType: 'Open Page' });
  expect(JSON.parse(dashboard.pageToOpen)).toEqual({ page: 'ViewSchedule' });
  const pending = await get('MobileBannerAdvertisement/PendingActionsPage');
  expect(pending).toMatchObject({ callToActionType: 'Open Url' });
  // The list starts with the banner's link, so the length check below proves that at least one
  // link was also found in the news.
  const links = [pending.urlToOpen];
  for (const news of (await get('MobileNews')) as { mobileNewsId: number }[]) {
    const { content } = await get(`MobileNews/${news.mobileNewsId}`);
    // Only absolute http or https links in double quotes are collected; a relative link is not
    // checked here.
    links.push(...[...String(content).matchAll(/href="(https?:[^"]+)"/g)].map((match) => match[1]));
  }
  expect(links.length).toBeGreaterThan(1);
  for (const link of links) {
    expect(link.startsWith(`${origin}/`)).toBe(true);
    expect((await fetch(link)).status).toBe(200);
  }
  for (const banner of [dashboard, pending]) {
    // The image path is appended directly to the origin, so it has to begin with a slash.
    const picture = await fetch(`${origin}${banner.bannerImage}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
  }
});

test('acting on a pending action completes it, and the badge counts down', async () => {
  const badge = async () => (await get('Dashboard')).totalPendingNotifications;
  const pending = async () =>
    ((await get('MobileNotification')) as { subject: string; isRequiredAction: boolean }[])
      .filter((n) => n.isRequiredAction)
      .map((n) => n.subject);
  const post = async (path: string, body: unknown) => {
    const answer = await callApi(sandbox.url, 'POST', path, { userToken, body });
    expect([path, answer.status]).toEqual([path, 200]);
  };
  // Four of the five seeded notifications ask for an action; the news item does not.
  expect(await badge()).toBe(4);

  // The clock time is the class's own start, so the request does not depend on the time of day the
  // test runs.
  await post('AttendanceClock', {
    latitude: null,
    longitude: null,
    locationAddress: null,
    classScheduleId: 5001,
    remark: null,
    clockType: 'Clock-In',
    attachmentFilename: null,
    attachmentBytes: null,
    clockDateTime: sandbox.state.classWorld.classOf(1001, 5001)!.startDateTime,
  });
  // The month and first class are taken from the seeded action, so the report sent is the one the
  // notification asks for.
  const report = JSON.parse(
    sandbox.state.inbox.notifications.get(DEMO_VERIFIED_PHONE)![1].mobileApplicationAction,
  ) as Action;
  // Questions 1 to 3 are answered by the id of a choice and question 4 by free text; the field not
  // used is sent as null.
  await post('InAppStudentReport', {
    studentId: 7,
    productId: 31,
    month: report.month,
    year: 2026,
    reportSubmissionType: 'Evaluation Report',
    firstClassDate: report.firstClassDate,
    remark: null,
    questionsAnswers: [
      ...[
        [1, 101],
        [2, 111],
        [3, 121],
      ].map(([id, choice]) => ({
        inAppStudentReportQuestionId: id,
        inAppStudentReportQuestionSelectableAnswerId: choice as number | null,
        subjectiveAnswer: null as string | null,
      })),
      {
        inAppStudentReportQuestionId: 4,
        inAppStudentReportQuestionSelectableAnswerId: null,
        subjectiveAnswer: 'Past papers.',
      },
    ],
  });
  // Clocking in and sending the report have each completed their own notification and left the
  // other two pending, in their old order.
  expect(await pending()).toEqual(['Application reviewed', 'Plan your classes']);

  // A class after tomorrow's of the same student, at noon.
  const tomorrow = sandbox.state.classWorld.classOf(1001, 6001)!.startDateTime.slice(0, 10);
  // The day is cut from class 6001's start, so the new class lands on that day wherever the seed
  // puts it. Adding it completes "Plan your classes".
  await post('ClassSchedule', {
    studentId: 12,
    classScheduleItems: [
      { productId: 32, startDateTime: `${tomorrow}T12:00:00`, endDateTime: `${tomorrow}T13:00:00` },
    ],
  });
  expect(await pending()).toEqual(['Application reviewed']);
  // Three of the four actions are done, so the badge goes from 4 to 1.
  expect(await badge()).toBe(1);
});
