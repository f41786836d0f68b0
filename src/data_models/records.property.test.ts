/*
 * Generates JSON for the record classes with fast-check and puts it through their readers, first
 * as generated and then after one to three random edits. The generators are composed like the
 * record shapes, by spreading member sets into larger ones, and the readers table pairs each
 * generator with a read function. For an edit, mutate picks a place listed by paths and asks
 * replaced for the new value. Then outcome sorts the result of the read, and the tallies show
 * whether the edits really broke records.
 */
import fc from 'fast-check';

import { Address } from './address';
import { JobTicket, JobTicketDetail } from './job_ticket/job_ticket';
import { ClassScheduleStudent, Customer, Student, Tutor } from './person';
import { PersonalInfo, PersonalInfoWithContactInfo } from './personal_info';
import { Product } from './product';
import { DateFormatError, RecordTypeError } from './record_errors';
import { field, objectSchema, readRecord } from './record_reader';

// Readers fed mutated server JSON must fail only with the two defined error types, and valid
// JSON must always read.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** An optional member: missing, null or a value. */
const optional = <T>(value: fc.Arbitrary<T>) => fc.option(value, { nil: null });

/** An object whose members outside `requiredKeys` may also be missing. */
function withOptional<T extends Record<string, fc.Arbitrary<unknown>>>(
  members: T,
  requiredKeys: (keyof T & string)[],
) {
  // Absence and null are generated separately: fast-check leaves out keys not listed here, while
  // null comes from the optional wrapper around the member.
  return fc.record(members, { requiredKeys }) as fc.Arbitrary<Json>;
}

const text = fc.string({ maxLength: 12 });
/**
 * Stays within the range that field.int accepts, which is Number.isSafeInteger; a larger whole
 * number would make the valid-JSON property fail.
 */
const int = fc.maxSafeInteger();

/**
 * Both date limits matter. An invalid date would make toISOString throw, and years of four digits
 * keep the character positions fixed for the slices below.
 */
const dateTimeText = fc
  .tuple(
    fc.date({ min: new Date('1970-01-01'), max: new Date('2100-01-01'), noInvalidDate: true }),
    fc.constantFrom('Z', '+08:00', '+0800', '-05', 'local', 'local-space', 'date', 'minutes'),
  )
  .map(([date, form]) => {
    const iso = date.toISOString(); // 2024-03-05T01:05:00.000Z
    switch (form) {
      case 'local':
        // Cuts only the Z, giving 2024-03-05T01:05:00.000, a text without a zone.
        return iso.slice(0, 23);
      case 'local-space':
        return iso.slice(0, 19).replace('T', ' ');
      case 'date':
        return iso.slice(0, 10);
      case 'minutes':
        return iso.slice(0, 16);
      default:
        // The offset is appended without moving the clock time, so 2024-03-05T01:05:00+08:00 names
        // another instant than date. That does no harm here, since the properties check whether a
        // text reads and not its value.
        return iso.slice(0, 19) + form;
    }
  });

const addressMembers = {
  streetAddress1: optional(text),
  streetAddress2: optional(text),
  city: optional(text),
  postCode: optional(text),
  state: optional(text),
};
/**
 * Keys must be kept equal to the JSON keys of the shape by hand. The reader ignores unknown keys
 * and takes a missing optional member as undefined, so a misspelt key here would pass unnoticed.
 */
const personalInfoMembers = {
  age: optional(fc.nat(120)),
  gender: optional(text),
  ...addressMembers,
};
const contactMembers = {
  ...personalInfoMembers,
  email: optional(text),
  phoneNumber: optional(text),
};
const studentMembers = {
  fullname: text,
  studentId: optional(int),
  clientStudentId: optional(text),
};
const classScheduleStudentMembers = {
  ...studentMembers,
  groupCode: optional(text),
  isAdditionalStudent: fc.boolean(),
};

const address = withOptional(addressMembers, []);
const personalInfo = withOptional(personalInfoMembers, []);
const personalInfoWithContactInfo = withOptional(contactMembers, []);
const student = withOptional(studentMembers, ['fullname']);
const classScheduleStudent = withOptional(classScheduleStudentMembers, [
  'fullname',
  'isAdditionalStudent',
]);
const customer = withOptional({ fullname: text, customerId: int, ...contactMembers }, [
  'fullname',
  'customerId',
]);
const tutor = fc.record({
  fullname: text,
  tutorId: int,
  clientTutorId: text,
}) as fc.Arbitrary<Json>;
const product = withOptional({ productId: int, productName: text, category: optional(text) }, [
  'productId',
  'productName',
]);

/**
 * Excludes NaN and the infinities, which field.number and field.optionalNumber reject.
 */
const real = fc.double({ noNaN: true, noDefaultInfinity: true });
const ticketItem = withOptional(
  {
    jobTicketItemId: int,
    product,
    quantity: optional(real),
    classDay: optional(text),
    classTime: optional(text),
    status: optional(text),
  },
  ['jobTicketItemId', 'product'],
);
const jobTicketMembers = {
  jobTicketId: int,
  clientJobTicketId: text,
  status: text,
  address,
  ticketItems: fc.array(ticketItem, { maxLength: 3 }),
  jobticketDescription: text,
  estimateCommission: optional(real),
};
/**
 * Kept apart from the members so that the detail generator can reuse it and add students. The
 * keyof type makes a misspelt key a compile error.
 */
const jobTicketRequired: (keyof typeof jobTicketMembers)[] = [
  'jobTicketId',
  'clientJobTicketId',
  'status',
  'address',
  'ticketItems',
  'jobticketDescription',
];
const jobTicketStudent = withOptional(
  {
    ...studentMembers,
    age: optional(fc.nat(120)),
    gender: optional(text),
    dob: optional(dateTimeText),
    registerDate: dateTimeText,
    isAdditionalStudent: fc.boolean(),
  },
  ['fullname', 'registerDate', 'isAdditionalStudent'],
);
const jobTicket = withOptional(jobTicketMembers, jobTicketRequired);
const jobTicketDetail = withOptional(
  { ...jobTicketMembers, students: fc.array(jobTicketStudent, { maxLength: 2 }) },
  [...jobTicketRequired, 'students'],
);

// How a class schedule embeds these records, with its date-times, built with the same toolkit.
const embedding = objectSchema({
  classScheduleId: field.int(),
  startDateTime: field.dateTime(),
  endDateTime: field.optionalDateTime(),
  duration: field.optionalNumber(),
  student: ClassScheduleStudent.schema,
  product: Product.schema,
  tutor: Tutor.schema,
  isStudentHasLocation: field.optionalBoolean(),
  products: field.list(Product.schema),
});
/**
 * An empty text is generated for endDateTime alone: the optional date-time reads it as undefined,
 * while the required startDateTime would fail on it.
 */
const embeddingJson = withOptional(
  {
    classScheduleId: int,
    startDateTime: dateTimeText,
    endDateTime: optional(fc.oneof(dateTimeText, fc.constant(''))),
    duration: optional(fc.oneof(int, fc.double({ noNaN: true, noDefaultInfinity: true }))),
    student: classScheduleStudent,
    product,
    tutor,
    isStudentHasLocation: optional(fc.boolean()),
    products: fc.array(product, { maxLength: 3 }),
  },
  ['classScheduleId', 'startDateTime', 'student', 'product', 'tutor', 'products'],
);

/**
 * Each row holds a title, a generator of valid JSON and the reader under test. The title of the
 * embedding row is compared by text in the last test, so rename it in both places.
 */
const readers: [string, fc.Arbitrary<Json>, (json: unknown) => unknown][] = [
  ['Address', address, (json) => Address.fromMap(json)],
  ['PersonalInfo', personalInfo, (json) => PersonalInfo.fromMap(json)],
  [
    'PersonalInfoWithContactInfo',
    personalInfoWithContactInfo,
    (json) => PersonalInfoWithContactInfo.fromMap(json),
  ],
  ['Student', student, (json) => Student.fromMap(json)],
  ['ClassScheduleStudent', classScheduleStudent, (json) => ClassScheduleStudent.fromMap(json)],
  ['Customer', customer, (json) => Customer.fromMap(json)],
  ['Tutor', tutor, (json) => Tutor.fromMap(json)],
  ['Product', product, (json) => Product.fromMap(json)],
  [
    'Product list',
    fc.array(product, { maxLength: 4 }) as fc.Arbitrary<Json>,
    (json) => Product.fromMaps(json),
  ],
  ['a record embedding them', embeddingJson, (json) => readRecord(embedding, json)],
  ['JobTicket', jobTicket, (json) => JobTicket.fromMap(json)],
  ['JobTicketDetail', jobTicketDetail, (json) => JobTicketDetail.fromMap(json)],
];

/**
 * The three kinds with a value are applied alike by replaced. They differ in the pool their value
 * comes from, and 'primitive' hits the root instead of a picked place.
 */
type Mutation =
  | { kind: 'delete' | 'null' | 'fraction' | 'wrap' }
  | { kind: 'retype' | 'string' | 'primitive'; value: Json };

/**
 * The drawn value can happen to have the member's own type, so a 'retype' may leave the record
 * readable.
 */
const otherType: fc.Arbitrary<Json> = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.integer(),
  fc.double(), // NaN and infinities too: a reader can be handed any number
  fc.boolean(),
  fc.constant({}),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
);

/**
 * Mostly near misses, but some still read: cutting the last character of 2024-03-05T01:05:00Z
 * leaves a valid text without a zone, whereas 2024-03-05 becomes the malformed 2024-03-0.
 */
const dateLikeString = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.constantFrom(
    '',
    ' ',
    '2024-13-01',
    '2024-02-30T00:00',
    '2024-03-05T25:00',
    '2024-03-05T09:05:00+24:00',
  ),
  dateTimeText.map((t) => t.slice(0, -1)),
  dateTimeText.map((t) => `${t}x`),
);

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constantFrom<Mutation>(
    { kind: 'delete' },
    { kind: 'null' },
    { kind: 'fraction' },
    { kind: 'wrap' },
  ),
  otherType.map((value): Mutation => ({ kind: 'retype', value })),
  dateLikeString.map((value): Mutation => ({ kind: 'string', value })),
  fc
    .oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null))
    .map((value): Mutation => ({ kind: 'primitive', value })),
);

/** Every place in the value that a mutation can hit: the root, each member, each element. */
function paths(value: Json, prefix: (string | number)[] = []): (string | number)[][] {
  // The root's own empty path comes first, so the list is never empty. For { a: [1] } the result
  // is [], ['a'] and ['a', 0].
  const here = [prefix];
  if (Array.isArray(value)) value.forEach((v, i) => here.push(...paths(v, [...prefix, i])));
  else if (value !== null && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) here.push(...paths(v, [...prefix, key]));
  }
  return here;
}

/**
 * An undefined result tells mutate to remove the place; null is an ordinary replacement.
 */
function replaced(current: Json, m: Mutation): Json | undefined {
  switch (m.kind) {
    case 'delete':
      return undefined;
    case 'null':
      return null;
    case 'fraction':
      // Turns 3 into 3.5 and a non-number into 0.5. Above 2 ** 52 doubles have no halves, so a
      // very large integer stays whole and may still read.
      return typeof current === 'number' ? current + 0.5 : 0.5;
    case 'wrap':
      return [current];
    default:
      return m.value;
  }
}

function mutate(root: Json, m: Mutation, pick: number): Json | undefined {
  const all = paths(root);
  // The remainder maps any natural number onto an existing place: with three paths, a pick of 7
  // gives index 1.
  const path = m.kind === 'primitive' ? [] : all[pick % all.length];
  if (path.length === 0) return replaced(root, m);
  // Edits a deep copy, so the generated value stays intact for fast-check to report when the
  // property fails.
  const copy = structuredClone(root);
  let parent = copy as { [key: string | number]: Json };
  for (const key of path.slice(0, -1)) parent = parent[key] as typeof parent;
  const last = path[path.length - 1];
  const next = replaced(parent[last], m);
  // Removal differs by container: splice closes the gap in an array and shifts later elements
  // down, while delete takes the key off an object.
  if (next !== undefined) parent[last] = next;
  else if (Array.isArray(parent)) parent.splice(last as number, 1);
  else delete parent[last];
  return copy;
}

/** How a read of mutated JSON ended; anything but the two defined errors fails the property. */
function outcome(read: () => unknown): 'read' | 'type' | 'date' {
  try {
    read();
    return 'read';
  } catch (error) {
    if (error instanceof RecordTypeError) return 'type';
    if (error instanceof DateFormatError) return 'date';
    // Rethrown as a plain Error, this fails the property and names the foreign error in the
    // message.
    throw new Error(`reader failed with an undefined error type: ${String(error)}`);
  }
}

describe.each(readers)('%s reader', (name, valid, read) => {
  test('always reads valid JSON', () => {
    fc.assert(
      fc.property(valid, (json) => {
        // The property has no return value, so it fails only when the read throws.
        read(json);
      }),
      { numRuns: 300 },
    );
  });

  test('fails only with RecordTypeError or DateFormatError under random mutations', () => {
    // Lives outside the property so that the counts add up over all its runs.
    const seen = { read: 0, type: 0, date: 0 };
    fc.assert(
      fc.property(
        valid,
        fc.array(fc.tuple(mutation, fc.nat()), { minLength: 1, maxLength: 3 }),
        (json, plan) => {
          // The && also stops at a root that has become null, 0, false or an empty string; later
          // edits are skipped and that value is read as it stands.
          let mutated: Json | undefined = json;
          // Once the whole value is gone there is nothing left to mutate.
          for (const [m, pick] of plan) mutated = mutated && mutate(mutated, m, pick);
          seen[outcome(() => read(mutated))]++;
        },
      ),
      { numRuns: 500 },
    );
    // The mutations must actually break records, or the property proves nothing.
    expect(seen.type).toBeGreaterThan(50);
    // Of the generators, this one is sure to start with a date-time member. A JobTicketDetail has
    // them just inside students, a list that may be empty, and the other records have none.
    if (name === 'a record embedding them') expect(seen.date).toBeGreaterThan(0);
  });
});
