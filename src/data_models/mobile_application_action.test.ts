/*
 * Checks the reading of an action from JSON text, the form in which pushes and banners carry it.
 * Good values must arrive converted, with null and missing optional members both absent. Bad
 * values must fail with the right error class and the path of the offending member, which
 * readNestedAction later extends with the owner's member name. Texts that are not a JSON object
 * must fail with RecordTypeError too, not with the parser's own SyntaxError.
 */
import { MobileApplicationAction } from './mobile_application_action';
import { DateFormatError, RecordTypeError } from './record_errors';

/**
 * Goes through real JSON text, so the parsing step is tested along with the record reader.
 */
const read = (value: unknown) => MobileApplicationAction.fromJson(JSON.stringify(value));

describe('MobileApplicationAction.fromJson', () => {
  test('reads every member; dates by the API date parser', () => {
    const action = read({
      page: 'AddReport',
      classDate: '2024-03-05T09:00:00',
      studentId: 5,
      classScheduleId: 12,
      reportType: 'Evaluation Report',
      firstClassDate: '2024-03-01T10:00:00',
      jobTicketId: 7,
      productId: 3,
      mobileNewsId: 2,
      month: 'March',
      clockDateTime: '2024-03-05T01:05:00Z',
      tabKey: 'Applied',
    });
    expect(action).toMatchObject({
      page: 'AddReport',
      studentId: 5,
      classScheduleId: 12,
      reportType: 'Evaluation Report',
      jobTicketId: 7,
      productId: 3,
      mobileNewsId: 2,
      month: 'March',
      tabKey: 'Applied',
    });
    // A text without a zone is read as local time. The expected date is built from local parts too
    // (month index 2 is March), so the check holds in any time zone.
    expect(action.firstClassDate).toEqual(new Date(2024, 2, 1, 10, 0, 0));
    // The trailing Z fixes the instant in UTC, hence the comparison through toISOString.
    expect(action.clockDateTime?.toISOString()).toBe('2024-03-05T01:05:00.000Z');
    // Checked but not kept.
    expect(action).not.toHaveProperty('classDate');
  });

  test.each([
    ['missing', { page: 'ViewDashboard' }],
    [
      'null',
      {
        page: 'ViewDashboard',
        classDate: null,
        studentId: null,
        classScheduleId: null,
        reportType: null,
        firstClassDate: null,
        jobTicketId: null,
        productId: null,
        mobileNewsId: null,
        month: null,
        clockDateTime: null,
        tabKey: null,
      },
    ],
  ])('optional members that are %s read as absent', (_case, json) => {
    const action = read(json);
    // "as const" keeps the names as literal types, so that action[member] below type-checks.
    for (const member of [
      'studentId',
      'classScheduleId',
      'reportType',
      'firstClassDate',
      'jobTicketId',
      'productId',
      'mobileNewsId',
      'month',
      'clockDateTime',
      'tabKey',
    ] as const) {
      // Null must turn into undefined, since the class declares these members as optional, not
      // nullable.
      expect(action[member]).toBeUndefined();
    }
    expect(action.page).toBe('ViewDashboard');
  });

  // Each row gives a label, the action, the expected error class and the expected path. A date
  // member fails in two ways: a number is a RecordTypeError, a text that is no real date a
  // DateFormatError. "2024-02-30" is well formed, but a plain Date built from those parts would
  // roll over to 1 March.
  test.each([
    ['page missing', {}, RecordTypeError, 'page'],
    ['page null', { page: null }, RecordTypeError, 'page'],
    ['page a number', { page: 3 }, RecordTypeError, 'page'],
    [
      'studentId a text',
      { page: 'StudentDetailsPage', studentId: '5' },
      RecordTypeError,
      'studentId',
    ],
    [
      'classScheduleId with a fraction',
      { page: 'AddClockIn', classScheduleId: 1.5 },
      RecordTypeError,
      'classScheduleId',
    ],
    [
      'jobTicketId a boolean',
      { page: 'ViewJobTicket', jobTicketId: true },
      RecordTypeError,
      'jobTicketId',
    ],
    ['tabKey a number', { page: 'ViewJobTicket', tabKey: 1 }, RecordTypeError, 'tabKey'],
    ['month an object', { page: 'AddReport', month: {} }, RecordTypeError, 'month'],
    [
      'clockDateTime a number',
      { page: 'OnGoingClassPage', clockDateTime: 0 },
      RecordTypeError,
      'clockDateTime',
    ],
    [
      'classDate malformed',
      { page: 'AddClockIn', classDate: 'yesterday' },
      DateFormatError,
      'classDate',
    ],
    [
      'firstClassDate impossible',
      { page: 'AddReport', firstClassDate: '2024-02-30' },
      DateFormatError,
      'firstClassDate',
    ],
  ])('%s fails the reading', (_case, json, type, path) => {
    // Caught by hand because the path has to be inspected as well. If the reading succeeds, this
    // stays undefined and the class check fails.
    let failure: unknown;
    try {
      read(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(type);
    // The cast only satisfies the compiler; DateFormatError carries a path too.
    expect((failure as RecordTypeError).path).toBe(path);
  });

  // The unquoted and the empty text fail in JSON.parse; the other three parse, and are then
  // rejected because the result is not an object.
  test.each([
    ['not JSON', '{page: ViewDashboard}'],
    ['an array', '[{"page":"ViewDashboard"}]'],
    ['a JSON text of a text', '"ViewDashboard"'],
    ['null', 'null'],
    ['empty', ''],
  ])('a text that is %s fails with RecordTypeError', (_case, text) => {
    // Calls fromJson directly, since the read helper would stringify the text again.
    expect(() => MobileApplicationAction.fromJson(text)).toThrow(RecordTypeError);
  });
});
