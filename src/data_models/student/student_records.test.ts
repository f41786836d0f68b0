/*
 * Checks how student records are read from plain JSON objects and how the discontinue request is
 * written. The read cases start from studentJson and pass overrides for just the members under
 * test, so a failure points at those members. The detail cases put a contact person and a list of
 * other students on top of the same base. Failures are told apart by error type or by the member's
 * path in the message.
 */
import { studentJson } from '../../test_support/schedule_fixtures';
import { DateFormatError, RecordTypeError } from '../record_errors';
import { DiscontinueStudent } from './discontinue_student';
import { StudentDetail } from './student_detail';
import { StudentWithPersonalInfo } from './student_with_personal_info';

const customer = {
  fullname: 'Hakim bin Osman',
  customerId: 301,
  email: 'hakim@example.com',
  phoneNumber: '60123456789',
  streetAddress1: '8, Jalan SS 2/55',
  city: 'Petaling Jaya',
};

describe('StudentWithPersonalInfo', () => {
  test('reads the student, the details and the flat personal members', () => {
    const student = StudentWithPersonalInfo.fromMap(studentJson());
    expect(student).toMatchObject({
      fullName: 'Aiman Hakim',
      studentId: 7,
      isAdditionalStudent: false,
      status: 'Active',
      hasLocation: true,
    });
    // Date counts months from zero, so (2025, 0, 15) is 15 January and (2011, 5, 2) is 2 June,
    // both at local midnight.
    expect(student.registerDate).toEqual(new Date(2025, 0, 15));
    expect(student.dob).toEqual(new Date(2011, 5, 2));
    expect(student.personalInfo.age).toBe(14);
    expect(student.personalInfo.address.fullAddress).toBe(
      '8, Jalan SS 2/55, 47300, Petaling Jaya, Selangor',
    );
  });

  // An optional member may be absent, null or, for dob, an empty string; all of these read as
  // undefined. One missing coordinate is enough to make hasLocation false.
  test.each([
    ['without clientStudentId', { clientStudentId: undefined }, { clientStudentId: undefined }],
    ['with latitude null', { latitude: null }, { latitude: undefined, hasLocation: false }],
    ['with an empty dob', { dob: '' }, { dob: undefined }],
    ['with a null dob', { dob: null }, { dob: undefined }],
  ])('a student %s reads', (_name, overrides, expected) => {
    expect(StudentWithPersonalInfo.fromMap(studentJson(overrides))).toMatchObject(expected);
  });

  // The unreadable record comes second, after a good one, so the throw shows that fromMaps neither
  // skips it nor returns the part already read. A missing or wrongly typed member gives
  // RecordTypeError, a text that is no accepted date DateFormatError.
  test.each([
    ['registerDate missing', { registerDate: undefined }, RecordTypeError],
    ['registerDate unreadable', { registerDate: 'last week' }, DateFormatError],
    ['isAdditionalStudent not a boolean', { isAdditionalStudent: 'false' }, RecordTypeError],
    ['latitude a text', { latitude: '3.1' }, RecordTypeError],
    ['status missing', { status: undefined }, RecordTypeError],
    ['a malformed dob', { dob: '02/06/2011' }, DateFormatError],
  ])('%s fails the whole list', (_name, overrides, type) => {
    expect(() => StudentWithPersonalInfo.fromMaps([studentJson(), studentJson(overrides)])).toThrow(
      type,
    );
  });
});

describe('StudentDetail', () => {
  // The overrides are spread last, so they replace the contact person and the empty list; an
  // undefined value then counts as a missing member.
  const detail = (overrides: Record<string, unknown> = {}) =>
    studentJson({ customer, additionalStudents: [], ...overrides });

  test('an empty additionalStudents means none; the contact person is there', () => {
    const student = StudentDetail.fromMap(detail());
    expect(student.additionalStudents).toEqual([]);
    expect(student.customer).toMatchObject({ fullName: 'Hakim bin Osman', customerId: 301 });
    expect(student.customer.personalInfo.phoneNumber).toBe('60123456789');
  });

  test('additional students are read in server order', () => {
    const others = [
      studentJson({ studentId: 8, fullname: 'Alya', isAdditionalStudent: true }),
      studentJson({ studentId: 9, fullname: 'Adam', isAdditionalStudent: true }),
    ];
    const student = StudentDetail.fromMap(detail({ additionalStudents: others }));
    expect(student.additionalStudents.map((s) => s.studentId)).toEqual([8, 9]);
    expect(student.additionalStudents[0]).toBeInstanceOf(StudentWithPersonalInfo);
  });

  // toThrow with a string looks for it inside the message, so the rows give only the telling part.
  // In a list the path carries the index: additionalStudents[0] is the first student.
  test.each([
    ['customer missing', { customer: undefined }, 'customer: expected object, got nothing'],
    ['customer not an object', { customer: 'Hakim' }, 'customer: expected object, got string'],
    [
      'additionalStudents missing',
      { additionalStudents: undefined },
      'additionalStudents: expected array',
    ],
    [
      'an additional student unreadable',
      { additionalStudents: [{ fullname: 'X' }] },
      'additionalStudents[0].isAdditionalStudent',
    ],
  ])('%s fails', (_name, overrides, message) => {
    expect(() => StudentDetail.fromMap(detail(overrides))).toThrow(message);
  });
});

// The whole text is compared, which fixes the order of the keys as well as the explicit null.
test.each([
  [
    'with a description',
    'Moved away',
    '{"productId":31,"reasonCategory":"Relocation","reasonDescription":"Moved away"}',
  ],
  [
    'without one',
    undefined,
    '{"productId":31,"reasonCategory":"Relocation","reasonDescription":null}',
  ],
])('DiscontinueStudent %s', (_name, reasonDescription, json) => {
  const request = new DiscontinueStudent({
    productId: 31,
    reasonCategory: 'Relocation',
    reasonDescription,
  });
  expect(request.toJson()).toBe(json);
});
