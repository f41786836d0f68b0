/*
 * Checks how the schedule records read server JSON and how the request records write it. Reading
 * tests start from a valid fixture, override a few members and expect either a built record or a
 * particular error class. Writing tests compare the whole JSON text, because key order, null for
 * missing values and the millisecond digits are part of what they pin down. Dates are built and
 * written in local time, so the expectations do not depend on the time zone of the machine.
 */
import { classJson, clockJson } from '../../test_support/schedule_fixtures';
import { DateFormatError, RecordTypeError } from '../record_errors';
import { ClassSchedule } from './class_schedule';
import { ClockAttendance } from './clock_attendance';
import { ClockInAttendance } from './clock_in_attendance';
import { CreateSchedule } from './create_schedule';
import { ScheduleProduct } from './schedule_product';
import { UpdateSchedule } from './update_schedule';

/**
 * Takes the month as people write it, 1 to 12, and subtracts one because Date counts from zero:
 * local(2026, 3, 5, 14, 30) is 5 March 2026, 14:30 local time.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('ClassSchedule', () => {
  test('reads every member; the date-times without a zone are local', () => {
    const schedule = ClassSchedule.fromMap(classJson());
    expect(schedule).toMatchObject({
      classScheduleId: 501,
      duration: 1.5,
      status: 'Scheduled',
      isGpsLocationBased: true,
      isStudentHasLocation: true,
    });
    expect(schedule.startDateTime).toEqual(local(2026, 3, 5, 14, 30));
    expect(schedule.student.fullName).toBe('Aiman Hakim');
    expect(schedule.product.productName).toBe('Mathematics (SPM)');
    expect(schedule.tutor.tutorId).toBe(1001);
    expect(schedule.canceledReason).toBeUndefined();
  });

  // The false for a null or absent flag comes from the ClassSchedule constructor, since the schema
  // only marks the flags as optional. Duration has no such default and stays undefined.
  test.each([
    ['isStudentHasLocation null', { isStudentHasLocation: null }, { isStudentHasLocation: false }],
    ['isGpsLocationBased null', { isGpsLocationBased: null }, { isGpsLocationBased: false }],
    [
      'both flags absent',
      { isGpsLocationBased: undefined, isStudentHasLocation: undefined },
      {
        isGpsLocationBased: false,
        isStudentHasLocation: false,
      },
    ],
    ['an integer duration', { duration: 90 }, { duration: 90 }],
    ['no duration', { duration: null }, { duration: undefined }],
    ['a reason', { status: 'Cancelled', canceledReason: 'Sick' }, { canceledReason: 'Sick' }],
  ])('%s', (_name, overrides, expected) => {
    expect(ClassSchedule.fromMap(classJson(overrides))).toMatchObject(expected);
  });

  test('a start with a zone is the instant it names', () => {
    const schedule = ClassSchedule.fromMap(classJson({ startDateTime: '2026-03-05T06:30:00Z' }));
    // Compared in UTC, because the local hour of this instant differs from machine to machine.
    expect(schedule.startDateTime.toISOString()).toBe('2026-03-05T06:30:00.000Z');
  });

  // A missing or wrongly typed member gives RecordTypeError, while text that is no real date gives
  // DateFormatError. 30 February must be refused here, since Date arithmetic would roll it over to
  // 2 March.
  test.each([
    [
      'without tutor',
      { tutor: undefined },
      RecordTypeError,
      '[1].tutor: expected object, got nothing',
    ],
    ['without student', { student: undefined }, RecordTypeError, '[1].student'],
    [
      'with a product without name',
      { product: { productId: 1 } },
      RecordTypeError,
      '[1].product.productName',
    ],
    ['with the id as text', { classScheduleId: '501' }, RecordTypeError, '[1].classScheduleId'],
    ['without status', { status: undefined }, RecordTypeError, '[1].status'],
    [
      'with an impossible start',
      { startDateTime: '2026-02-30T10:00:00' },
      DateFormatError,
      '[1].startDateTime',
    ],
    ['with a duration as text', { duration: '1.5' }, RecordTypeError, '[1].duration'],
  ])('one class %s fails the whole list', (_name, overrides, type, message) => {
    // The first class is valid and the second is broken, so the error path has to begin with the
    // zero-based index [1].
    const list = [classJson({ classScheduleId: 1 }), classJson(overrides)];
    expect(() => ClassSchedule.fromMaps(list)).toThrow(type);
    // A string given to toThrow matches any part of the message, so most rows state just the path
    // to the failing member.
    expect(() => ClassSchedule.fromMaps(list)).toThrow(message);
  });

  test('a list keeps the server order', () => {
    // The ids are deliberately unsorted: sorting in either direction would change 3, 1, 2 and fail
    // the test.
    const ids = ClassSchedule.fromMaps([3, 1, 2].map((id) => classJson({ classScheduleId: id })));
    expect(ids.map((s) => s.classScheduleId)).toEqual([3, 1, 2]);
  });
});

describe('request records', () => {
  const start = local(2024, 3, 5, 14, 30);
  // The 5 milliseconds show the zero padding, ".005", while the start shows that whole seconds
  // still get ".000".
  const end = local(2024, 3, 5, 16, 0, 0, 5);

  test('CreateSchedule writes the student, then the items in order, keys in the server order', () => {
    // Both items share a product id, so only their times reveal the order. The second one starts
    // and ends at the same moment, which ScheduleProduct accepts because it does not compare the
    // two.
    const request = new CreateSchedule({
      studentId: 7,
      classScheduleItems: [
        new ScheduleProduct({ productId: 31, startDateTime: start, endDateTime: end }),
        new ScheduleProduct({ productId: 31, startDateTime: end, endDateTime: end }),
      ],
    });
    expect(request.toJson()).toBe(
      '{"studentId":7,"classScheduleItems":[' +
        '{"productId":31,"startDateTime":"2024-03-05T14:30:00.000","endDateTime":"2024-03-05T16:00:00.005"},' +
        '{"productId":31,"startDateTime":"2024-03-05T16:00:00.005","endDateTime":"2024-03-05T16:00:00.005"}]}',
    );
  });

  test('CreateSchedule needs at least one class', () => {
    expect(() => new CreateSchedule({ studentId: 7, classScheduleItems: [] })).toThrow(RangeError);
  });

  // Each row holds the values to add and the rest of the JSON from "status" onwards; the ids
  // before it are the same for both rows and stand in the assertion. Without files, both
  // attachment keys are still written, as null.
  test.each([
    [
      'attended, with files',
      { status: 'Attended', attachmentFilenames: ['a.pdf'], attachmentBytes: ['QUJD'] },
      '"status":"Attended","canceledReason":null,"startDateTime":"2024-03-05T14:30:00.000","endDateTime":"2024-03-05T16:00:00.005","attachmentBytes":["QUJD"],"attachmentFilenames":["a.pdf"]}',
    ],
    [
      'cancelled, with a reason',
      { status: 'Cancelled', canceledReason: 'Exam week' },
      '"status":"Cancelled","canceledReason":"Exam week","startDateTime":"2024-03-05T14:30:00.000","endDateTime":"2024-03-05T16:00:00.005","attachmentBytes":null,"attachmentFilenames":null}',
    ],
  ])('UpdateSchedule %s writes every key in the server order', (_name, values, tail) => {
    const update = new UpdateSchedule({
      classScheduleId: 501,
      studentId: 7,
      productId: 31,
      startDateTime: start,
      endDateTime: end,
      ...values,
    });
    expect(update.toJson()).toBe(`{"classScheduleId":501,"studentId":7,"productId":31,${tail}`);
  });

  // Names are given but attachmentBytes is left out, and the constructor itself must throw, before
  // anything is serialised.
  test('UpdateSchedule refuses names without contents', () => {
    expect(
      () =>
        new UpdateSchedule({
          classScheduleId: 1,
          studentId: 1,
          productId: 1,
          status: 'Attended',
          startDateTime: start,
          endDateTime: end,
          attachmentFilenames: ['a.pdf'],
        }),
    ).toThrow(RangeError);
  });
});

describe('ClockInAttendance', () => {
  // Shared by the tests below, which only read it or spread its parsed JSON into a new object. The
  // 30 milliseconds are expected as ".030".
  const withoutPosition = new ClockInAttendance({
    classScheduleId: 7,
    clockType: 'Clock-Out',
    attachmentFilename: 'photo.jpg',
    attachmentBytes: '/9j/4AAQ',
    clockDateTime: local(2026, 3, 5, 16, 1, 2, 30),
  });

  test('writes all nine keys in order, a missing position and address as null', () => {
    expect(withoutPosition.toJson()).toBe(
      '{"latitude":null,"longitude":null,"locationAddress":null,"classScheduleId":7,"remark":null,' +
        '"clockType":"Clock-Out","attachmentFilename":"photo.jpg","attachmentBytes":"/9j/4AAQ",' +
        '"clockDateTime":"2026-03-05T16:01:02.030"}',
    );
  });

  // The address and remark are not read back, so this round trip holds only because neither record
  // sets them: both are null in the first text and in the second. A record with an address would
  // come back without it.
  test('reads back from its own text unchanged', () => {
    const record = new ClockInAttendance({
      latitude: 3.1,
      longitude: 101.6,
      classScheduleId: 7,
      clockType: 'Clock-In',
      clockDateTime: local(2026, 3, 5, 14, 30),
    });
    for (const original of [record, withoutPosition]) {
      const back = ClockInAttendance.fromMap(JSON.parse(original.toJson()));
      expect(back.toJson()).toBe(original.toJson());
    }
  });

  // "yesterday" is text, so it passes as the right type and fails as a date; the other two rows
  // fail on type.
  test.each([
    ['without class', { classScheduleId: undefined }, RecordTypeError],
    ['with a text latitude', { latitude: '3.1' }, RecordTypeError],
    ['with an unreadable time', { clockDateTime: 'yesterday' }, DateFormatError],
  ])('a queued text %s fails to read', (_name, overrides, type) => {
    // The overrides are spread last so that they win, and an undefined value replaces the class id
    // of the parsed text.
    const json = { ...JSON.parse(withoutPosition.toJson()), ...overrides };
    expect(() => ClockInAttendance.fromMap(json)).toThrow(type);
  });
});

describe('ClockAttendance', () => {
  test('keeps the class, the time and the type', () => {
    const [record] = ClockAttendance.fromMaps([clockJson()]);
    // toEqual would fail on any further member holding a value, so this also shows that the
    // fixture's other members are dropped, not just that these three are right.
    expect(record).toEqual(
      new ClockAttendance({
        classScheduleId: 501,
        clockDateTime: local(2026, 3, 5, 14, 31, 2),
        clockType: 'Clock-In',
      }),
    );
  });

  // The id and the latitude are not kept on the record, yet a bad one still fails the read because
  // the schema checks them first. A null time is a type error, whereas an empty one is text that
  // cannot be parsed as a date.
  test.each([
    ['without its id', { attendanceLocationClockId: undefined }, RecordTypeError],
    ['with a null time', { clockDateTime: null }, RecordTypeError],
    ['with an empty time', { clockDateTime: '' }, DateFormatError],
    ['without type', { clockType: undefined }, RecordTypeError],
    ['with a text latitude', { latitude: 'north' }, RecordTypeError],
  ])('one record %s fails the whole list', (_name, overrides, type) => {
    // The valid first record does not rescue the list: fromMaps throws instead of returning the
    // readable part.
    expect(() => ClockAttendance.fromMaps([clockJson(), clockJson(overrides)])).toThrow(type);
  });

  // Optional members accept null, unlike the time in the rows above.
  test('null optional members read', () => {
    const nulls = { latitude: null, longitude: null, attachmentPath: null, locationAddress: null };
    expect(ClockAttendance.fromMaps([clockJson(nulls)])).toHaveLength(1);
  });
});
