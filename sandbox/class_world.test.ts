/*
 * Reads the seeded class world directly from the sandbox's state and holds it against the real
 * current time. The server is shared and not reset between tests; only the last test alters the
 * world, and it resets it itself.
 */
import { startSandbox, type RunningSandbox } from './server';
import { agencyInstant, wallClockAt } from './agency_time';
import { parseLocal } from './class_world';
import { CLASS_NOW_ID, DEMO_TUTOR_ID } from './seed_classes';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ control: true });
});

afterAll(async () => {
  await sandbox.close();
});

/** Days from today on the agency's calendar. */
const dayOffset = (text: string, now: Date) => {
  // Taking both times back to midnight counts calendar days: a class at 23:00 yesterday is -1 even
  // if it was two hours ago.
  const midnight = (ms: number) => {
    const t = wallClockAt(ms);
    return agencyInstant(t.year, t.month, t.day);
  };
  return Math.round((midnight(parseLocal(text)!.getTime()) - midnight(now.getTime())) / 86_400_000);
};

test('the demo tutor has a class to attend now, and classes yesterday and tomorrow', () => {
  const world = sandbox.state.classWorld;
  const now = new Date();
  const classes = world.classesOf(DEMO_TUTOR_ID);
  const current = classes.find((c) => c.classScheduleId === CLASS_NOW_ID)!;
  expect(parseLocal(current.startDateTime)!.getTime()).toBeLessThanOrEqual(now.getTime());
  expect(parseLocal(current.endDateTime)!.getTime()).toBeGreaterThan(now.getTime());
  expect(current.status).toBe('Scheduled');
  expect(world.classJson(current).isStudentHasLocation).toBe(true);
  const days = new Set(classes.map((c) => dayOffset(c.startDateTime, now)));
  // Only yesterday and tomorrow are required; classes on other days are allowed.
  for (const day of [-1, 1]) expect(days).toContain(day);
  // Attended classes come with their clock-in and clock-out.
  for (const c of classes.filter((k) => k.status === 'Attended')) {
    const types = world
      .clocksOf(DEMO_TUTOR_ID)
      .filter((k) => k.classScheduleId === c.classScheduleId);
    // The comparison includes the order, so the clock-in has to be listed before the clock-out.
    expect(types.map((k) => k.clockType)).toEqual(['Clock-In', 'Clock-Out']);
  }
});

test('students come with additional students of their group; nobody else sees them', () => {
  const world = sandbox.state.classWorld;
  const own = world.studentsOf(DEMO_TUTOR_ID, false);
  const all = world.studentsOf(DEMO_TUTOR_ID, true);
  // The flag passed above adds these students to the tutor's own; each must share a group code
  // with one of them.
  expect(all.filter((s) => s.isAdditionalStudent).length).toBeGreaterThanOrEqual(2);
  for (const extra of all.filter((s) => s.isAdditionalStudent)) {
    expect(own.some((s) => s.groupCode === extra.groupCode)).toBe(true);
  }
  expect(world.classesOf(1002)).toEqual([]);
});

test('a reset lays the world out again and forgets posted clock records', async () => {
  // Keeps hold of the world from before the reset. The reset puts a new one in its place, so this
  // one still contains the posted record and the last line can expect one record fewer.
  const world = sandbox.state.classWorld;
  world.addClock(DEMO_TUTOR_ID, {
    classScheduleId: CLASS_NOW_ID,
    clockType: 'Clock-Out',
    clockDateTime: '2026-01-01T10:00:00',
    latitude: null,
    longitude: null,
    locationAddress: null,
    remark: null,
    attachmentPath: null,
  });
  // Adding a clock-out record is enough to turn the class to Attended; no separate status update
  // is made.
  expect(world.classOf(DEMO_TUTOR_ID, CLASS_NOW_ID)!.status).toBe('Attended');
  sandbox.state.reset();
  expect(sandbox.state.classWorld.classOf(DEMO_TUTOR_ID, CLASS_NOW_ID)!.status).toBe('Scheduled');
  expect(sandbox.state.classWorld.clocks.length).toBe(world.clocks.length - 1);
});
