/*
 * Fixes by example how the record classes and the reader toolkit treat JSON: which members may be
 * missing, what gets built, and which error type, path and text a bad value gives. The class
 * suites go through fromMap and fromMaps, and one shared table feeds non-objects to several
 * classes. The last suite reads a schedule-like object directly through readRecord, changing one
 * valid sample a little per case. Failure tests often call the reader twice, because one toThrow
 * checks the error class and another its text.
 */
import { UTCDateMini as UTCDate } from '@date-fns/utc/date/mini';
import { z } from 'zod';

import { Address } from './address';
import { ClassScheduleStudent, Customer, Student, Tutor } from './person';
import { PersonalInfo, PersonalInfoWithContactInfo } from './personal_info';
import { Product } from './product';
import { DateFormatError, RecordTypeError } from './record_errors';
import { field, objectSchema, readRecord, readRecords, recordSchema } from './record_reader';

describe('Address', () => {
  // Each row holds a title, the JSON and the expected joined address. Null and empty parts vanish
  // together with their separator, but a part of one space counts as text, so ' ' and 'Ipoh' give
  // ' , Ipoh'.
  test.each([
    ['only city and state', { city: 'Kuala Lumpur', state: 'Selangor' }, 'Kuala Lumpur, Selangor'],
    ['an empty first street line and nothing else', { streetAddress1: '' }, ''],
    ['nothing', {}, ''],
    [
      'every part, post code before city',
      {
        streetAddress1: '12 Jalan Ampang',
        streetAddress2: 'Level 3',
        city: 'Kuala Lumpur',
        postCode: '50450',
        state: 'Wilayah Persekutuan',
      },
      '12 Jalan Ampang, Level 3, 50450, Kuala Lumpur, Wilayah Persekutuan',
    ],
    [
      'null and empty parts left out',
      { streetAddress1: null, streetAddress2: 'Block B', city: '', postCode: '47301', state: null },
      'Block B, 47301',
    ],
    ['a part of spaces kept', { streetAddress1: ' ', city: 'Ipoh' }, ' , Ipoh'],
  ])('%s', (_, json, fullAddress) => {
    expect(Address.fromMap(json).fullAddress).toBe(fullAddress);
  });

  test('null members read as no value', () => {
    const address = Address.fromMap({ city: null, state: 'Perak' });
    // The reader turns null into undefined, so code using a record has one form of "no value" to
    // test for.
    expect(address.city).toBeUndefined();
    expect(address.state).toBe('Perak');
  });

  test('a member of another type fails', () => {
    // Given an error object, toThrow compares the whole message, so this also proves that no "(and
    // n more)" suffix is present. The number is refused, not converted to text.
    expect(() => Address.fromMap({ postCode: 50450 })).toThrow(
      new RecordTypeError('postCode: expected string, got number'),
    );
  });
});

describe('Student and ClassScheduleStudent', () => {
  test('a student without clientStudentId reads with no value there', () => {
    const student = Student.fromMap({ fullname: 'Aisyah Binti Ali', studentId: 42 });
    expect(student).toMatchObject({ fullName: 'Aisyah Binti Ali', studentId: 42 });
    // Needs its own check, because toMatchObject ignores properties that the expected object
    // doesn't list.
    expect(student.clientStudentId).toBeUndefined();
  });

  test('all members read into their fields', () => {
    const student = ClassScheduleStudent.fromMap({
      fullname: 'Tan Wei Ming',
      studentId: 7,
      clientStudentId: 'ST-0007',
      groupCode: 'G1',
      isAdditionalStudent: true,
    });
    // The inherited members are set by the Student constructor through super(data), while the
    // overriding schema makes sure the subclass is what gets built.
    expect(student).toBeInstanceOf(Student);
    expect(student).toMatchObject({
      fullName: 'Tan Wei Ming',
      studentId: 7,
      clientStudentId: 'ST-0007',
      groupCode: 'G1',
      isAdditionalStudent: true,
    });
  });

  // The second column is the class whose fromMap is called; inside the test, Record is that class
  // and not the TypeScript utility type. The last column may be just part of the message, such as
  // 'studentId', since toThrow matches a string anywhere in it.
  test.each([
    ['without fullname', Student, { studentId: 1 }, 'fullname: expected string, got nothing'],
    ['with fullname null', Student, { fullname: null }, 'fullname: expected string, got null'],
    ['with a text studentId', Student, { fullname: 'A', studentId: '1' }, 'studentId'],
    ['with a fractional studentId', Student, { fullname: 'A', studentId: 1.5 }, 'studentId'],
    [
      'without isAdditionalStudent',
      ClassScheduleStudent,
      { fullname: 'A' },
      'isAdditionalStudent: expected boolean, got nothing',
    ],
    [
      'with isAdditionalStudent null',
      ClassScheduleStudent,
      { fullname: 'A', isAdditionalStudent: null },
      'isAdditionalStudent: expected boolean, got null',
    ],
    [
      'with isAdditionalStudent as a text',
      ClassScheduleStudent,
      { fullname: 'A', isAdditionalStudent: 'true' },
      'isAdditionalStudent: expected boolean, got string',
    ],
  ])('a student %s fails to read', (_, Record, json, message) => {
    expect(() => Record.fromMap(json)).toThrow(RecordTypeError);
    expect(() => Record.fromMap(json)).toThrow(message);
  });

  test('avatarAsset must be assigned before it is read', () => {
    const student = Student.fromMap({ fullname: 'A', studentId: 1 });
    // The getter has to run inside the arrow function; read directly, it would throw before expect
    // could catch anything.
    expect(() => student.avatarAsset).toThrow('avatarAsset read before it was assigned');
    student.avatarAsset = 'avatar_3';
    expect(student.avatarAsset).toBe('avatar_3');
  });

  test('records compare by identity', () => {
    const json = { fullname: 'A', studentId: 1 };
    const first = Student.fromMap(json);
    // Two reads of the same JSON build two objects, and toBe compares references, so equal members
    // don't make records equal.
    expect(first).not.toBe(Student.fromMap(json));
    expect(first === first).toBe(true);
  });
});

describe('Customer', () => {
  test('the personal, contact and address members come from the same object', () => {
    const customer = Customer.fromMap({
      fullname: 'Lim Mei Ling',
      customerId: 900,
      age: 41,
      gender: 'Female',
      email: 'mei@example.my',
      phoneNumber: '60123456789',
      city: 'Penang',
      postCode: '10200',
    });
    expect(customer.fullName).toBe('Lim Mei Ling');
    expect(customer.customerId).toBe(900);
    // Customer builds this object itself from its own flat data; the JSON has no personalInfo
    // member.
    expect(customer.personalInfo).toBeInstanceOf(PersonalInfoWithContactInfo);
    expect(customer.personalInfo).toMatchObject({
      age: 41,
      gender: 'Female',
      email: 'mei@example.my',
      phoneNumber: '60123456789',
    });
    // The post code comes first although the JSON lists city first: the order is that of the
    // address text, not of the input.
    expect(customer.personalInfo.address.fullAddress).toBe('10200, Penang');
  });

  test('a customer with only the required members still has personal info and an address', () => {
    const customer = Customer.fromMap({ fullname: 'A', customerId: 1 });
    // personalInfo and its address are built even when none of their members arrive, so callers
    // can reach fullAddress without a null check and get an empty text.
    expect(customer.personalInfo.address.fullAddress).toBe('');
    expect(customer.personalInfo.email).toBeUndefined();
  });

  // The paths are plain 'age', 'city' and 'email' with no personalInfo prefix, because these
  // members are read as the customer's own.
  test.each([
    [{ fullname: 'A' }, 'customerId: expected integer, got nothing'],
    [
      { fullname: 'A', customerId: 1, age: 30.5 },
      'age: expected integer, got number with a fraction',
    ],
    [{ fullname: 'A', customerId: 1, city: 3 }, 'city: expected string, got number'],
    [{ fullname: 'A', customerId: 1, email: ['a@b'] }, 'email: expected string, got array'],
  ])('%p fails: %s', (json, message) => {
    expect(() => Customer.fromMap(json)).toThrow(new RecordTypeError(message));
  });
});

describe('PersonalInfo', () => {
  test('reads on its own, with the address from the same object', () => {
    const info = PersonalInfo.fromMap({ age: 12, state: 'Johor' });
    // gender is listed as undefined because the constructor assigns the field even when the JSON
    // lacks it.
    expect(info).toMatchObject({ age: 12, gender: undefined });
    expect(info.address.fullAddress).toBe('Johor');
    // email belongs to the subclass, so the base record must not carry the property at all.
    expect(info).not.toHaveProperty('email');
  });
});

describe('Tutor', () => {
  test('reads its three required members', () => {
    expect(Tutor.fromMap({ fullname: 'T', tutorId: 5, clientTutorId: 'TU-5' })).toMatchObject({
      fullName: 'T',
      tutorId: 5,
      clientTutorId: 'TU-5',
    });
  });

  test('a tutor without clientTutorId fails the record that contains it', () => {
    // The shape a class schedule or commission record nests its "tutor" member in.
    const container = objectSchema({ classScheduleId: field.int(), tutor: Tutor.schema });
    // The nested schema gets the path of its container, so a missing clientTutorId is reported as
    // tutor.clientTutorId and the whole container fails, not just its tutor.
    const read = () =>
      readRecord(container, { classScheduleId: 1, tutor: { fullname: 'T', tutorId: 5 } });
    expect(read).toThrow(new RecordTypeError('tutor.clientTutorId: expected string, got nothing'));
  });
});

describe('Product', () => {
  test('reads one product', () => {
    const product = Product.fromMap({ productId: 3, productName: 'Mathematics', category: null });
    expect(product).toMatchObject({ productId: 3, productName: 'Mathematics' });
    expect(product.category).toBeUndefined();
  });

  // 2 ** 53 is one above the largest safe integer. It is whole, so it passes the fraction check in
  // describe and is reported as beyond the safe range instead.
  test.each([
    [
      { productId: 3.5, productName: 'M' },
      'productId: expected integer, got number with a fraction',
    ],
    [{ productId: '3', productName: 'M' }, 'productId: expected integer, got string'],
    [{ productId: 2 ** 53, productName: 'M' }, 'productId: expected integer, got integer beyond'],
    [{ productId: 3 }, 'productName: expected string, got nothing'],
    [{ productId: 3, productName: 'M', category: false }, 'category: expected string, got boolean'],
  ])('%p fails to read', (json, message) => {
    expect(() => Product.fromMap(json)).toThrow(RecordTypeError);
    expect(() => Product.fromMap(json)).toThrow(message);
  });

  test('fromMaps keeps the array order', () => {
    const products = Product.fromMaps([
      { productId: 2, productName: 'Science' },
      { productId: 1, productName: 'English' },
    ]);
    // The ids come in as 2 and 1 on purpose: a reader that sorted them would fail here.
    expect(products.map((p) => p.productId)).toEqual([2, 1]);
    expect(products[0]).toBeInstanceOf(Product);
    // An empty array is a valid list and gives an empty result, not an error.
    expect(Product.fromMaps([])).toEqual([]);
  });

  // The index in the path is the element's place in the input: a good first element followed by
  // one without a name gives [1].productName. A single object is not wrapped into a list, and as
  // it is the root its message has no path.
  test.each([
    [[{ productId: 1, productName: 'A' }, 'B'], '[1]: expected object, got string'],
    [[null], '[0]: expected object, got null'],
    [[[{ productId: 1, productName: 'A' }]], '[0]: expected object, got array'],
    [[{ productId: 1, productName: 'A' }, { productId: 2 }], '[1].productName: expected string'],
    [{ productId: 1, productName: 'A' }, 'expected array, got object'],
  ])('fromMaps of %p fails', (json, message) => {
    expect(() => Product.fromMaps(json)).toThrow(RecordTypeError);
    expect(() => Product.fromMaps(json)).toThrow(message);
  });
});

// The classes have different members, yet must give the same message here, since the object check
// comes before any member is read.
describe.each([
  ['Address', (json: unknown) => Address.fromMap(json)],
  ['Student', (json: unknown) => Student.fromMap(json)],
  ['Customer', (json: unknown) => Customer.fromMap(json)],
  ['Tutor', (json: unknown) => Tutor.fromMap(json)],
  ['Product', (json: unknown) => Product.fromMap(json)],
])('%s read from something that is not an object', (_, read) => {
  // The first column is both the test title and the word expected after "got". The string row
  // holds JSON text, which a reader refuses because it takes parsed values and doesn't parse text
  // itself.
  test.each([
    ['nothing', undefined],
    ['null', null],
    ['string', '{"fullname":"A"}'],
    ['number', 1],
    ['array', [{}]],
  ])('%s fails with a type error', (got, json) => {
    expect(() => read(json)).toThrow(new RecordTypeError(`expected object, got ${got}`));
  });
});

describe('record reader toolkit', () => {
  // A plain object schema, so reading it gives the parsed data and not a class instance, while its
  // student and products members still build records. The key order matters: it decides which
  // problem is reported first.
  const classLike = objectSchema({
    id: field.int(),
    start: field.dateTime(),
    end: field.optionalDateTime(),
    duration: field.optionalNumber(),
    student: ClassScheduleStudent.schema,
    products: field.list(Product.schema),
  });
  // The tests below spread their changes over this sample, so it must stay valid by itself. start
  // has no zone and end has a Z, which covers both kinds of date-time.
  const valid = {
    id: 1,
    start: '2024-03-05T09:00:00',
    end: '2024-03-05T10:30:00Z',
    duration: 90,
    student: { fullname: 'A', isAdditionalStudent: false },
    products: [{ productId: 1, productName: 'M' }],
  };

  test('builds nested records and date-times', () => {
    // The build function returns its input, which exercises the three-argument form of readRecord
    // without changing the result.
    const read = readRecord(classLike, valid, (data) => data);
    expect(read.student).toBeInstanceOf(ClassScheduleStudent);
    expect(read.products[0]).toBeInstanceOf(Product);
    // A text without a zone means local time. The expected value is built from local parts too
    // (month 2 is March), so the test holds in any time zone.
    expect(read.start.getTime()).toBe(new Date(2024, 2, 5, 9).getTime());
    // The text ending in Z comes back as a UTCDate, whose getters answer in UTC and not in the
    // machine's zone.
    expect(read.end).toBeInstanceOf(UTCDate);
    expect(read.end?.toISOString()).toBe('2024-03-05T10:30:00.000Z');
    expect(read.duration).toBe(90);
  });

  // The two rows take different ways to undefined: null is caught by the optional wrapper, while
  // the empty text gets past it and is settled by the date-time parser.
  test.each([
    ['an empty optional date-time reads as no value', { end: '' }, undefined],
    ['a null optional date-time reads as no value', { end: null }, undefined],
  ])('%s', (_, change, expected) => {
    expect(readRecord(classLike, { ...valid, ...change }).end).toBe(expected);
  });

  // The error type depends on what is wrong: a string that is no proper date-time gives
  // DateFormatError, while a missing member or a number gives RecordTypeError. A key present with
  // the value undefined counts as missing.
  test.each([
    [
      'a malformed required date-time',
      { start: '05/03/2024' },
      DateFormatError,
      'start: not an ISO',
    ],
    ['an empty required date-time', { start: '' }, DateFormatError, 'start: not an ISO'],
    ['an impossible optional date-time', { end: '2024-02-30' }, DateFormatError, 'end: impossible'],
    [
      'a missing required date-time',
      { start: undefined },
      RecordTypeError,
      'start: expected date-time string',
    ],
    [
      'a date-time given as a number',
      { end: 1709629200000 },
      RecordTypeError,
      'end: expected date-time string',
    ],
    [
      'a problem inside a nested record',
      { student: { fullname: 'A', isAdditionalStudent: 1 } },
      RecordTypeError,
      'student.isAdditionalStudent: expected boolean, got number',
    ],
    [
      'a problem inside a nested list',
      {
        products: [
          { productId: 1, productName: 'M' },
          { productId: 1.25, productName: 'M' },
        ],
      },
      RecordTypeError,
      'products[1].productId: expected integer',
    ],
  ])('%s', (_, change, ErrorType, message) => {
    // The spread is shallow, so a change to student or products replaces that whole member of the
    // sample.
    const read = () => readRecord(classLike, { ...valid, ...change });
    expect(read).toThrow(ErrorType);
    expect(read).toThrow(message);
  });

  test('the first member in reading order decides the error, and the rest are counted', () => {
    const read = () => readRecord(classLike, { ...valid, id: 'x', start: 'bad', products: 1 });
    // Three members are bad: id is reported and the other two are counted. The bad date in start
    // doesn't affect the error type, because id comes before it in the shape.
    expect(read).toThrow(new RecordTypeError('id: expected integer, got string (and 2 more)'));
    // With id valid again, start is the first problem, so the same kind of input now gives
    // DateFormatError although products has a wrong type too.
    expect(() => readRecord(classLike, { ...valid, start: 'bad', products: 1 })).toThrow(
      DateFormatError,
    );
  });

  test('the error carries the path of the member', () => {
    try {
      readRecord(classLike, { ...valid, student: { isAdditionalStudent: true } });
      // Guards against a read that succeeds. This error lands in the catch below as well, where it
      // fails the RecordTypeError check.
      throw new Error('the read should have failed');
    } catch (error) {
      expect(error).toBeInstanceOf(RecordTypeError);
      expect((error as RecordTypeError).path).toBe('student.fullname');
    }
  });

  test('the error never quotes the value of a member', () => {
    // The pattern is anchored at the start but left open at the end, because the missing
    // clientTutorId adds " (and 1 more)" to the message.
    expect(() => Tutor.fromMap({ fullname: 'Secret Name', tutorId: 'Secret Name' })).toThrow(
      /^tutorId: expected integer, got string/,
    );
    // This negative check would also pass if nothing were thrown, so it relies on the assertion
    // before it to prove that the read fails.
    expect(() => Tutor.fromMap({ fullname: 'Secret Name', tutorId: 'Secret Name' })).not.toThrow(
      /Secret/,
    );
  });

  test('readRecords and recordSchema serve records that nest lists of records', () => {
    // The build function may return any value, not just a class instance; here the record is the
    // items list itself, or undefined when there is none.
    const holder = recordSchema(
      { items: field.optionalList(Product.schema) },
      (data) => data.items,
    );
    expect(readRecord(holder, { items: null })).toBeUndefined();
    // The second element builds to undefined and still keeps its slot: the list reader drops a
    // value only when it is the INVALID marker, so undefined is a proper result.
    expect(readRecords(holder, [{ items: [] }, {}])).toEqual([[], undefined]);
  });

  test('a validation library error never escapes', () => {
    const attempts: unknown[] = [];
    // One input for each depth of failure: the root is no object, required members are missing,
    // and a nested record is an array.
    for (const json of [undefined, { id: 1 }, { ...valid, student: [] }]) {
      try {
        readRecord(classLike, json);
      } catch (error) {
        attempts.push(error);
      }
    }
    // Without this count, a read that wrongly succeeded would add nothing to attempts and the loop
    // below would pass without checking it.
    expect(attempts).toHaveLength(3);
    for (const error of attempts) {
      expect(error).not.toBeInstanceOf(z.ZodError);
      expect(error).toBeInstanceOf(RecordTypeError);
    }
  });
});
