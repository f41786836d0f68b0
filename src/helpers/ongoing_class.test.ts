/*
 * Checks the rule that picks the class still open, if there is one, from the server's clock list
 * and the queued records. Small builders place records on one fixed day, and a table pairs a
 * server list, a queue and an optional comparison class with the result expected. The cases that
 * need another date, or that look at the input afterwards, stand as separate tests.
 */
import { type ClockEntry, findOngoingClass } from './ongoing_class';

/**
 * The text carries no zone, so it is read as local time. Inputs and expected values both pass
 * through here, which keeps the results the same in any zone.
 */
const at = (text: string) => new Date(`2026-03-05T${text}:00`);
const clockIn = (id: number, time: string): ClockEntry => ({
  classScheduleId: id,
  clockType: 'Clock-In',
  clockDateTime: at(time),
});
const clockOut = (id: number, time: string): ClockEntry => ({
  classScheduleId: id,
  clockType: 'Clock-Out',
  clockDateTime: at(time),
});
const ongoing = (id: number, time: string) => ({ classScheduleId: id, clockInDateTime: at(time) });

describe('the ongoing class', () => {
  // An undefined comparison class makes the function fall back to the class of the server's last
  // clock-in. Only the two clock-page rows at the end pass one.
  test.each<[string, ClockEntry[] | null, ClockEntry[], number | undefined, unknown]>([
    ['no server list and an empty queue', null, [], undefined, null],
    ['the server list empty and the queue empty', [], [], undefined, null],
    [
      'the server last is a clock-in',
      [clockOut(4, '08:00'), clockIn(5, '09:00')],
      [],
      undefined,
      ongoing(5, '09:00'),
    ],
    [
      'the server last is a clock-out',
      [clockIn(5, '09:00'), clockOut(5, '10:00')],
      [],
      undefined,
      null,
    ],
    [
      'the server list is sorted by time first',
      [clockIn(5, '09:00'), clockOut(4, '08:00')],
      [],
      undefined,
      ongoing(5, '09:00'),
    ],
    [
      'a queued clock-in and nothing on the server',
      null,
      [clockIn(6, '11:00')],
      undefined,
      ongoing(6, '11:00'),
    ],
    [
      'a later queued clock-in replaces the server one',
      [clockIn(5, '09:00')],
      [clockIn(6, '11:00')],
      undefined,
      ongoing(6, '11:00'),
    ],
    [
      'an earlier queued clock-in does not',
      [clockIn(5, '09:00')],
      [clockIn(6, '08:00')],
      undefined,
      ongoing(5, '09:00'),
    ],
    [
      'a queued clock-in at the same time does not',
      [clockIn(5, '09:00')],
      [clockIn(6, '09:00')],
      undefined,
      ongoing(5, '09:00'),
    ],
    [
      'a queued clock-out of the server class ends it',
      [clockIn(7, '09:00')],
      [clockOut(7, '10:00')],
      undefined,
      null,
    ],
    [
      'a queued clock-out of another class does not',
      [clockIn(7, '09:00')],
      [clockOut(8, '10:00')],
      undefined,
      ongoing(7, '09:00'),
    ],
    [
      'only the last queued record counts',
      [],
      [clockIn(6, '11:00'), clockOut(6, '12:00')],
      undefined,
      null,
    ],
    [
      'on the clock page the page class is compared',
      [clockIn(7, '09:00')],
      [clockOut(8, '10:00')],
      8,
      null,
    ],
    [
      'on the clock page another class is not',
      [clockIn(7, '09:00')],
      [clockOut(7, '10:00')],
      8,
      ongoing(7, '09:00'),
    ],
  ])('%s', (_name, server, queued, comparison, expected) => {
    // Dates compare by value here. In the equal-time row, 09:00 is not before 09:00, so the
    // server's clock-in stays. With comparison class 8, the queued clock-out of 8 gives null
    // although the server's open class is 7.
    expect(findOngoingClass(server, queued, comparison)).toEqual(expected);
  });

  test('a class across midnight is ongoing from its clock-in of the day before', () => {
    const lateIn: ClockEntry = {
      classScheduleId: 9,
      clockType: 'Clock-In',
      clockDateTime: new Date('2026-03-04T23:30:00'),
    };
    // Sorted by the whole date-time: an earlier clock-out at 00:10 that day is not later.
    const morningOut: ClockEntry = {
      ...clockOut(3, '00:10'),
      clockDateTime: new Date('2026-03-04T00:10:00'),
    };
    // The clock-out is listed last on purpose: taken unsorted, it would count as the latest record
    // and the result would be null.
    expect(findOngoingClass([lateIn, morningOut], [])).toEqual({
      classScheduleId: 9,
      clockInDateTime: lateIn.clockDateTime,
    });
    // After midnight, a queued clock-out of that class ends it.
    const pastMidnightOut = { ...clockOut(9, '00:20') };
    // The queued clock-out falls on 5 March at 00:20, fifty minutes after the clock-in. It ends
    // the class because its id, 9, matches.
    expect(findOngoingClass([lateIn], [pastMidnightOut])).toBeNull();
  });

  test('leaves the server list as it was', () => {
    const server = [clockIn(5, '09:00'), clockOut(4, '08:00')];
    // The list is out of time order, so a sort in place would turn the ids into 4, 5.
    findOngoingClass(server, []);
    expect(server.map((r) => r.classScheduleId)).toEqual([5, 4]);
  });
});
