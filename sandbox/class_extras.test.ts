/*
 * Clocks the demo tutor in and out of the current class over HTTP and checks which follow-up the
 * next class list leads to; a last test covers stored attachments. Each test starts from a reset
 * and a fresh session. A case has to be armed before the clock-out it is meant for, and the list
 * read afterwards.
 */
import { DEMO_VERIFIED_PHONE } from './demo_settings';
import { CLASS_NOW_ID } from './seed_classes';
import { startSandbox, type RunningSandbox } from './server';
import { callApi, control, issueSession, resetSandbox } from './test_client';

let sandbox: RunningSandbox;
let token: string;

beforeAll(async () => {
  sandbox = await startSandbox({ control: true });
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  await resetSandbox(sandbox.url);
  token = (await issueSession(sandbox.url, DEMO_VERIFIED_PHONE)).accessToken;
});

const arm = (wanted: string | null) =>
  control(sandbox.url, 'POST', 'clock-out-case', { case: wanted });

/**
 * The two clock records differ only in their type; the time is a fixed zone-less text, unrelated
 * to when the test runs.
 */
function clock(clockType: string) {
  return callApi(sandbox.url, 'POST', 'AttendanceClock', {
    userToken: token,
    body: {
      latitude: null,
      longitude: null,
      locationAddress: null,
      classScheduleId: CLASS_NOW_ID,
      remark: null,
      clockType,
      attachmentFilename: 'photo.jpg',
      attachmentBytes: 'AAEC',
      clockDateTime: '2026-03-05T10:00:00.000',
    },
  });
}

type Listed = { classScheduleId: number; status: string; student: { studentId: number } };

async function listAfterClockOut(): Promise<Listed[]> {
  expect((await clock('Clock-In')).status).toBe(200);
  expect((await clock('Clock-Out')).status).toBe(200);
  return (await callApi(sandbox.url, 'GET', 'ClassSchedule', { userToken: token })).json;
}

/**
 * Works out the case from the list alone. The last place is tested first, so a list ending with
 * the clocked class is A even if the student has another scheduled class; otherwise such a class
 * makes it C, and its absence B.
 */
function caseOf(list: Listed[]): string {
  const clocked = list.find((c) => c.classScheduleId === CLASS_NOW_ID)!;
  if (list[list.length - 1].classScheduleId === CLASS_NOW_ID) return 'A';
  const planned = list.some(
    (c) =>
      c.student.studentId === clocked.student.studentId &&
      c.classScheduleId !== CLASS_NOW_ID &&
      c.status === 'Scheduled',
  );
  return planned ? 'C' : 'B';
}

describe('the asked clock-out case', () => {
  it.each(['A', 'B', 'C'])('case %s: the next list leads there, once', async (wanted) => {
    await arm(wanted);
    expect(caseOf(await listAfterClockOut())).toBe(wanted);
    // Later reads are the world's own again: the student has no other planned class, unless
    // case C planned one.
    const again = await callApi(sandbox.url, 'GET', 'ClassSchedule', { userToken: token });
    expect(caseOf(again.json)).toBe(wanted === 'C' ? 'C' : 'B');
  });

  it('case D refuses the clock-out once and keeps the clock-in', async () => {
    await arm('D');
    expect((await clock('Clock-In')).status).toBe(200);
    expect((await clock('Clock-Out')).status).toBe(500);
    // The repeat succeeds without a second clock-in, so the refusal left the first one standing
    // and used up the armed case.
    expect((await clock('Clock-Out')).status).toBe(200);
    const types = sandbox.state.classWorld.clocks
      .filter((c) => c.classScheduleId === CLASS_NOW_ID)
      .map((c) => c.clockType);
    expect(types).toEqual(['Clock-In', 'Clock-Out']);
  });
});

it('keeps and lists the attachments of an attended class', async () => {
  const bytes = Buffer.from('hello attachment').toString('base64');
  // Start and end are copied from the class itself, so the update marks it attended without moving
  // it. Contents and names are parallel lists with one entry each.
  const update = await callApi(sandbox.url, 'PUT', `ClassSchedule/${CLASS_NOW_ID}`, {
    userToken: token,
    body: {
      classScheduleId: CLASS_NOW_ID,
      studentId: 7,
      productId: 31,
      status: 'Attended',
      canceledReason: null,
      startDateTime: sandbox.state.classWorld.classOf(1001, CLASS_NOW_ID)?.startDateTime ?? '',
      endDateTime: sandbox.state.classWorld.classOf(1001, CLASS_NOW_ID)?.endDateTime ?? '',
      attachmentBytes: [bytes],
      attachmentFilenames: ['notes.txt'],
    },
  });
  expect(update.status).toBe(200);
  const listed = await control(sandbox.url, 'GET', 'attachments');
  // "hello attachment" is 16 bytes; its Base64 text would be 24 characters, so the size is that of
  // the decoded contents.
  expect(listed).toEqual([{ classScheduleId: CLASS_NOW_ID, filename: 'notes.txt', size: 16 }]);
});
