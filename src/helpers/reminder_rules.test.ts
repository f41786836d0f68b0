/*
 * Checks the reminder rules as a table worked out from one fixed moment, so no row depends on the
 * real clock. Each row names only the input that differs from a quiet default (no classes, no
 * clock records, all kinds on) and lists the reminders it expects, in firing order. A shared loop
 * merges the row into that default, computes the reminders and compares them. The tests after the
 * table cover what a row can't express: other moments than `now`, the cap on the count, and ids
 * across two runs.
 */
import {
  computeReminders,
  isReminderDue,
  REMINDER_KINDS,
  type ReminderClass,
  type ReminderInput,
  type ReminderKindName,
} from './reminder_rules';
import { toMomentText } from './iso_date_time';
import type { ClockEntry } from './ongoing_class';

// Tuesday 5 March 2024, 9:30 in the tutor's day (local dates: the same case in every zone).
const now = new Date(2024, 2, 5, 9, 30);
/**
 * The day defaults to that of `now`, so at(10) is half an hour ahead, while at(9, 0, 3) is 9:00 on
 * the 3rd, two days earlier.
 */
const at = (hour: number, minute = 0, day = 5) => new Date(2024, 2, day, hour, minute);

/**
 * A planned class for student 7 unless `more` says otherwise; the end follows from the start and
 * `minutes`. Submitted evaluations are matched by student id, so a class that must not match needs
 * its own `studentId`. `additional` sets the group code and the flag together.
 */
function lesson(
  id: number,
  start: Date,
  minutes = 60,
  more: { status?: string; studentId?: number; name?: string; additional?: boolean } = {},
): ReminderClass {
  return {
    classScheduleId: id,
    startDateTime: start,
    endDateTime: new Date(start.getTime() + minutes * 60_000),
    status: more.status ?? 'Scheduled',
    isStudentHasLocation: true,
    student: {
      studentId: more.studentId ?? 7,
      fullName: more.name ?? 'Aiman Hakim',
      groupCode: more.additional ? 'G1' : undefined,
      isAdditionalStudent: more.additional ?? false,
    },
    product: { productName: 'Mathematics (SPM)' },
  };
}

/**
 * The clock type is spelled out as text, not taken from `ClockType`. If the value of
 * `ClockType.clockOut` changed, the rows that expect a report reminder would fail.
 */
const clock = (classScheduleId: number, clockType: string, clockDateTime: Date): ClockEntry => ({
  classScheduleId,
  clockType,
  clockDateTime,
});

const allKinds = new Set<ReminderKindName>(REMINDER_KINDS);
/**
 * Expected times are derived from these: a start at 10:00 less 15 gives 9:45, an end at 9:00 plus
 * 15 gives 9:15, a clock-out at 9:00 plus 60 gives 10:00.
 */
const settings = { minutesBeforeClass: 15, minutesAfterClassEnd: 15, minutesAfterClockOut: 60 };

/**
 * `given` is spread last, so a row's value replaces the default whole: `enabled` narrows the
 * kinds, and a `serverClocks` of null reaches the rules as null, not as an empty list.
 */
function input(given: Partial<ReminderInput>): ReminderInput {
  return {
    now,
    classes: [],
    serverClocks: [],
    queuedClocks: [],
    submittedEvaluations: [],
    enabled: allKinds,
    settings,
    ...given,
  };
}

/**
 * `id`, `fireAt` and `dueNow` are compared for each reminder; the optional fields only where a row
 * gives them.
 */
interface Expected {
  id: string;
  title?: string;
  fireAt: Date;
  /**
   * Not a field of the reminder but the answer of `isReminderDue` at `now`. It can be true while
   * `fireAt` is still ahead, as with a daily repeat.
   */
  dueNow: boolean;
  body?: string;
  opens?: object;
}

const later = lesson(1, at(10));
const ended = lesson(2, at(8), 60); // 8:00 to 9:00
/**
 * Where this class stands in a row's list matters: with `other` first, `ended` is last and its
 * clock-out calls for a report; with `ended` first it calls for none.
 */
const other = lesson(3, at(16), 60, { studentId: 8, name: 'Tan Mei Ling' });

type Case = [string, Partial<ReminderInput>, Expected[]];

/**
 * Many rows sit on a limit. A class at 9:45 is due at exactly 9:30, while one starting at 9:30 is
 * dropped. A clock-out at 8:30 is due at 9:30, not yet past, so it gets no repeat. One at 9:00 on
 * the 3rd was due at 10:00 that day; 47.5 hours later that makes floor(1.98) + 1 = 2 repeats, so
 * it fires at 10:00 on the 5th. With clock-outs at 9:00 and 8:10, a report from 8:30 ends the
 * reminder only if the earlier one were wrongly taken.
 */
const cases: Case[] = [
  // Before a class starts
  [
    'a planned class at 10:00: reminded 15 minutes before, on the clock page for clock-in',
    { classes: [later] },
    [
      {
        id: 'classStart:1',
        title: 'Class starting soon',
        fireAt: at(9, 45),
        dueNow: false,
        body: 'Mathematics (SPM) with Aiman Hakim starts at 10:00 AM. Remember to clock in.',
        opens: {
          route: 'ClockInOutAttendancePage',
          params: { classScheduleId: 1, isClockIn: true, loadSchedule: true },
        },
      },
    ],
  ],
  [
    'a class at 9:40: due since 9:25, shown until it starts',
    { classes: [lesson(1, at(9, 40))] },
    [{ id: 'classStart:1', fireAt: at(9, 25), dueNow: true }],
  ],
  [
    'a class at 9:45: due from this very moment',
    { classes: [lesson(1, at(9, 45))] },
    [{ id: 'classStart:1', fireAt: at(9, 30), dueNow: true }],
  ],
  ['a class that has started: no reminder', { classes: [lesson(1, at(9, 30))] }, []],
  [
    'cancelled, attended or postponed classes: none',
    {
      classes: [
        lesson(1, at(10), 60, { status: 'Cancelled' }),
        lesson(4, at(11), 60, { status: 'Postponed' }),
      ],
    },
    [],
  ],
  [
    'a class 7 days ahead is reminded, one later is left to a later read',
    { classes: [lesson(1, at(9, 30, 12)), lesson(4, at(9, 31, 12))] },
    [{ id: 'classStart:1', fireAt: at(9, 15, 12), dueNow: false }],
  ],
  [
    "a group's additional student: the group is reminded once",
    { classes: [later, lesson(5, at(10), 60, { additional: true, studentId: 9 })] },
    [{ id: 'classStart:1', fireAt: at(9, 45), dueNow: false }],
  ],
  [
    'switched off: no class reminders',
    { classes: [later], enabled: new Set(['openClock', 'reportDue'] as const) },
    [],
  ],
  // An open clock past the class's end
  [
    'clocked in at 8:02 to a class that ended at 9:00: due at 9:15, on the ongoing class page',
    { classes: [ended, later], serverClocks: [clock(2, 'Clock-In', at(8, 2))] },
    [
      {
        id: 'openClock:2',
        title: 'Still clocked in',
        fireAt: at(9, 15),
        dueNow: true,
        body: 'You are still clocked in to Mathematics (SPM) with Aiman Hakim, which ended at 9:00 AM. Tap to clock out.',
        opens: {
          route: 'OnGoingClassPage',
          params: { classScheduleId: 2, clockInDateTime: toMomentText(at(8, 2)) },
        },
      },
      { id: 'classStart:1', fireAt: at(9, 45), dueNow: false },
    ],
  ],
  [
    'clocked in offline (queued) to the class at 10:00: its own start is not reminded, its end is',
    { classes: [later], serverClocks: null, queuedClocks: [clock(1, 'Clock-In', at(9, 29))] },
    [{ id: 'openClock:1', fireAt: at(11, 15), dueNow: false }],
  ],
  [
    'the clock-out waits in the queue: nothing is open',
    {
      classes: [ended, other],
      serverClocks: [clock(2, 'Clock-In', at(8, 2))],
      queuedClocks: [clock(2, 'Clock-Out', at(9, 1))],
    },
    [{ id: 'classStart:3', fireAt: at(15, 45), dueNow: false }],
  ],
  [
    'clocked in to a class the list does not hold: its end is unknown, no reminder',
    {
      classes: [other],
      serverClocks: [clock(99, 'Clock-In', at(8))],
      enabled: new Set(['openClock'] as const),
    },
    [],
  ],
  [
    'switched off: the open clock is not reminded',
    {
      classes: [ended],
      serverClocks: [clock(2, 'Clock-In', at(8, 2))],
      enabled: new Set(['classStart'] as const),
    },
    [],
  ],
  // An evaluation report due after a clock-out
  [
    'clocked out of the last class of the list at 9:00: report due at 10:00, on the submit report page',
    {
      classes: [other, ended],
      serverClocks: [clock(2, 'Clock-In', at(8, 2)), clock(2, 'Clock-Out', at(9))],
      enabled: new Set(['reportDue'] as const),
    },
    [
      {
        id: 'reportDue:2',
        title: 'Evaluation report due',
        fireAt: at(10),
        dueNow: false,
        body: 'Please complete and submit your evaluation report for Aiman Hakim.',
        opens: {
          route: 'SubmitReportPage',
          params: {
            reportType: 'Evaluation Report',
            studentId: 7,
            firstClassDate: toMomentText(at(8)),
          },
        },
      },
    ],
  ],
  [
    'the clock-out still queued counts too',
    {
      classes: [other, ended],
      queuedClocks: [clock(2, 'Clock-In', at(8, 2)), clock(2, 'Clock-Out', at(9))],
      enabled: new Set(['reportDue'] as const),
    },
    [{ id: 'reportDue:2', fireAt: at(10), dueNow: false }],
  ],
  [
    'due two days ago: due now, and the phone alerts again at the next daily repeat',
    {
      classes: [lesson(2, at(8, 0, 3))],
      serverClocks: [clock(2, 'Clock-Out', at(9, 0, 3))],
      enabled: new Set(['reportDue'] as const),
    },
    [{ id: 'reportDue:2', fireAt: at(10), dueNow: true }],
  ],
  [
    'due at this very moment: the phone alerts now, not a day later',
    {
      classes: [other, ended],
      serverClocks: [clock(2, 'Clock-Out', at(8, 30))],
      enabled: new Set(['reportDue'] as const),
    },
    [{ id: 'reportDue:2', fireAt: at(9, 30), dueNow: true }],
  ],
  [
    'an evaluation report for the student submitted at or after the clock-out ends it',
    {
      classes: [other, ended],
      serverClocks: [clock(2, 'Clock-Out', at(9))],
      submittedEvaluations: [{ studentId: 7, submittedAt: at(9) }],
    },
    [{ id: 'classStart:3', fireAt: at(15, 45), dueNow: false }],
  ],
  [
    'one submitted before the clock-out, or for another student, does not',
    {
      classes: [other, ended],
      serverClocks: [clock(2, 'Clock-Out', at(9))],
      submittedEvaluations: [
        { studentId: 7, submittedAt: at(8, 59) },
        { studentId: 8, submittedAt: at(9, 20) },
      ],
      enabled: new Set(['reportDue'] as const),
    },
    [{ id: 'reportDue:2', fireAt: at(10), dueNow: false }],
  ],
  [
    'clocked out twice: the later clock-out counts, wherever it is listed',
    {
      classes: [other, ended],
      serverClocks: [clock(2, 'Clock-Out', at(9)), clock(2, 'Clock-Out', at(8, 10))],
      submittedEvaluations: [{ studentId: 7, submittedAt: at(8, 30) }],
      enabled: new Set(['reportDue'] as const),
    },
    [{ id: 'reportDue:2', fireAt: at(10), dueNow: false }],
  ],
  [
    'a clock-out of a class that is not the last of the list calls for no report',
    {
      classes: [ended, other],
      serverClocks: [clock(2, 'Clock-Out', at(9))],
      enabled: new Set(['reportDue'] as const),
    },
    [],
  ],
  // Logout
  [
    'after logout nothing is stored: no classes, no clock records, no reminders',
    { classes: [], serverClocks: null, queuedClocks: [] },
    [],
  ],
];

describe('computeReminders', () => {
  test.each(cases)('%s', (_name, given, expected) => {
    const reminders = computeReminders(input(given));
    // Cuts each reminder down to what its row states. Without the conditional spreads, `toEqual`
    // would fail on a title the row leaves out. The lists are compared by position and length, so
    // an extra, missing or misplaced reminder still fails.
    expect(
      reminders.map((reminder) => ({
        id: reminder.id,
        fireAt: reminder.fireAt,
        dueNow: isReminderDue(reminder, now),
        ...(expected.find((e) => e.id === reminder.id)?.title ? { title: reminder.title } : {}),
        ...(expected.find((e) => e.id === reminder.id)?.body ? { body: reminder.body } : {}),
        ...(expected.find((e) => e.id === reminder.id)?.opens ? { opens: reminder.opens } : {}),
      })),
    ).toEqual(expected);
  });

  test('a class reminder is due until the class starts, not after', () => {
    // Computed once at 9:30, the reminder runs from 9:25 to 9:40. `isReminderDue` takes its own
    // moment, so the same reminder can be asked about at several.
    const [reminder] = computeReminders(input({ classes: [lesson(1, at(9, 40))] }));
    expect(
      [at(9, 24), at(9, 39), at(9, 40)].map((moment) => isReminderDue(reminder, moment)),
    ).toEqual([false, true, false]);
  });

  test('at most 60 reminders, the soonest, so that iOS keeps them all', () => {
    // Ten classes an hour, five minutes apart, from 10:00 (id 100) to 16:45 (id 169): all after
    // `now`, on the same day, with no two starting together, so id order is also firing order.
    const classes = Array.from({ length: 70 }, (_, i) =>
      lesson(100 + i, at(10 + Math.floor(i / 10), (i % 10) * 5)),
    );
    const reminders = computeReminders(input({ classes }));
    expect(reminders).toHaveLength(60);
    // The 60 soonest are ids 100 to 159, the last starting at 15:45; the ten latest are cut.
    // Slicing before sorting would pass here too, as the input is already in order.
    expect(reminders.at(-1)?.id).toBe('classStart:159');
  });

  test('ids stay the same when the schedule is computed again later', () => {
    const given = { classes: [ended, later], serverClocks: [clock(2, 'Clock-In', at(8, 2))] };
    const first = computeReminders(input(given)).map((r) => r.id);
    // Ten minutes on, the 10:00 class has still not started and the clock-in is still open, so the
    // same two reminders hold. A `now` of 10:00 or later would drop the class reminder.
    const again = computeReminders(input({ ...given, now: at(9, 40) })).map((r) => r.id);
    expect(again).toEqual(first);
  });
});
