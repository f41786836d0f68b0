/*
 * Pins down the attendance, day-list and clock-out rules with plain objects, without a server or a
 * screen. One fixed clock and one lesson builder feed the groups: a table runs each class and its
 * list context through the three attendance functions together, the day list goes through the
 * group filter and then the day filter, and the clock-out decision is made on short lists whose
 * order matters. Dates are built from local parts because the rules compare local days.
 */
import {
  _canAttendClass,
  attendUnavailableReason,
  NO_LOCATION_TEXT,
  NOT_TODAY_TEXT,
  PAST_MIDNIGHT_TEXT,
  _isScheduledClass,
  ClassFields,
  classesOfDay,
  clockOutDecision,
  withoutAdditionalStudents,
} from './class_attendance_rules';

/**
 * Months count from 0, so this is 5 March 2024, 09:30 local time. The default lesson starts half
 * an hour later, and days 4 and 6 are yesterday and tomorrow.
 */
const now = new Date(2024, 2, 5, 9, 30);

/**
 * id and day are taken out first so that they do not become fields of the class. The rest is
 * spread last and replaces whole fields: a new student drops the default one, and a new
 * startDateTime alone leaves the end at 11:00.
 */
function lesson(overrides: Partial<ClassFields> & { id?: number; day?: number } = {}) {
  const { id = 1, day = 5, ...rest } = overrides;
  return {
    classScheduleId: id,
    status: 'Scheduled',
    startDateTime: new Date(2024, 2, day, 10, 0),
    endDateTime: new Date(2024, 2, day, 11, 0),
    isStudentHasLocation: true,
    student: { studentId: 7 },
    ...rest,
  };
}

describe('_canAttendClass, _isScheduledClass and why there is no "Attend"', () => {
  const selected = { selectedClassScheduleId: 1, queued: [], now };
  type Context = Parameters<typeof _canAttendClass>[1];
  type Case = [string, ClassFields, Context, boolean, boolean, string?];

  // After the name, class and context come the expected _isScheduledClass, _canAttendClass and
  // reason. Start and end must both lie before 6 March 00:00, so an end at 23:59:59.999 passes and
  // one at 00:00 does not.
  const cases: Case[] = [
    ['today 10:00-11:00, located, selected, not queued', lesson(), selected, true, true],
    ['yesterday', lesson({ day: 4 }), selected, true, false, NOT_TODAY_TEXT],
    ['tomorrow', lesson({ day: 6 }), selected, true, false, NOT_TODAY_TEXT],
    [
      'tomorrow, of a student without a location: the day is said first',
      lesson({ day: 6, isStudentHasLocation: false }),
      selected,
      true,
      false,
      NOT_TODAY_TEXT,
    ],
    [
      'from 23:00 today to 00:30 tomorrow',
      lesson({ startDateTime: new Date(2024, 2, 5, 23), endDateTime: new Date(2024, 2, 6, 0, 30) }),
      selected,
      true,
      false,
      PAST_MIDNIGHT_TEXT,
    ],
    [
      'starting at midnight and ending a millisecond before the next',
      lesson({
        startDateTime: new Date(2024, 2, 5, 0, 0),
        endDateTime: new Date(2024, 2, 5, 23, 59, 59, 999),
      }),
      selected,
      true,
      true,
    ],
    [
      'ending exactly at the next midnight',
      lesson({ endDateTime: new Date(2024, 2, 6, 0, 0) }),
      selected,
      true,
      false,
      PAST_MIDNIGHT_TEXT,
    ],
    [
      'student without a map location',
      lesson({ isStudentHasLocation: false }),
      selected,
      true,
      false,
      NO_LOCATION_TEXT,
    ],
    ['a queued record', lesson(), { ...selected, queued: [{ classScheduleId: 1 }] }, false, false],
    ['not the selected card', lesson(), { ...selected, selectedClassScheduleId: 2 }, false, false],
    ['nothing selected', lesson(), { ...selected, selectedClassScheduleId: null }, false, false],
    ['already attended', lesson({ status: 'Attended' }), selected, false, false],
    ['status in another case', lesson({ status: 'scheduled' }), selected, false, false],
  ];

  // Every row gets its reason (null when none), so that each row has the same length.
  it.each(cases.map(([n, c, x, s, a, r]) => [n, c, x, s, a, r ?? null] as const))(
    '%s',
    (_name, schedule, context, scheduled, attend, reason) => {
      expect(_isScheduledClass(schedule, context)).toBe(scheduled);
      expect(_canAttendClass(schedule, context)).toBe(attend);
      // A card without actions needs no reason; one with actions but no "Attend" always has one.
      expect(attendUnavailableReason(schedule, context)).toBe(reason);
    },
  );
});

describe('the day list', () => {
  it('keeps the day of the date, latest first, without the group additional students', () => {
    // Only the start follows the hour; the day filter and the sort read no other time.
    const at = (id: number, hour: number, student = {}) =>
      lesson({
        id,
        startDateTime: new Date(2024, 2, 5, hour),
        student: { studentId: id, ...student },
      });
    const classes = [
      at(1, 8),
      at(2, 14),
      at(3, 10),
      at(4, 12, { groupCode: 'G1', isAdditionalStudent: true }),
      at(5, 12, { groupCode: 'G1', isAdditionalStudent: false }),
      at(6, 13, { groupCode: '', isAdditionalStudent: true }),
      lesson({ id: 9, day: 6 }),
    ];
    const day = classesOfDay(withoutAdditionalStudents(classes), now);
    // The starts run 14, 13, 12, 10 and 8 o'clock. Class 4 has both a group code and the
    // additional flag, so it goes; class 6 stays because an empty group code counts as no group;
    // class 9 starts the next day.
    expect(day.map((c) => c.classScheduleId)).toEqual([2, 6, 5, 3, 1]);
  });
});

describe('clockOutDecision', () => {
  const other = (id: number, studentId: number, status = 'Scheduled') =>
    lesson({ id, status, student: { studentId } });

  // Class 5 is the one clocked out, and list order decides: [6, 5] gives A because 5 is last,
  // although class 6 is still planned, while [5, 6] gives C.
  it.each([
    ['the sync did not go through', 'D', false, [other(5, 7)]],
    ['last of the list, even with further planned classes', 'A', true, [other(6, 7), other(5, 7)]],
    ['another planned class of the student', 'C', true, [other(5, 7), other(6, 7)]],
    [
      'the student has only other kinds of class',
      'B',
      true,
      [other(5, 7), other(6, 7, 'Attended'), other(8, 9)],
    ],
    ['a planned class of another student only', 'B', true, [other(5, 7), other(8, 9)]],
    ['the class is not listed', 'C', true, [other(6, 7)]],
    ['the list is empty', 'C', true, []],
  ])('%s: case %s', (_name, expected, synced, classes) => {
    expect(clockOutDecision(synced as boolean, classes, 5).case).toBe(expected);
  });

  it('names the first listed entry of the class', () => {
    // Two entries share id 5, and toBe compares identity, so returning the second would fail.
    // Class 2 ends the list to keep case A out of play.
    const first = lesson({ id: 5, student: { studentId: 7 } });
    const decision = clockOutDecision(
      true,
      [first, lesson({ id: 5, student: { studentId: 8 } }), lesson({ id: 2 })],
      5,
    );
    expect(decision.schedule).toBe(first);
  });
});
