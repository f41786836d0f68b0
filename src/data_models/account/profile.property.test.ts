/*
 * Generates profile JSON with fast-check and compares `Profile.fromMap` with a small model of it.
 * The `members` table feeds both sides: `valueOf` turns a member's kind into a generator of good
 * values, and `verdict` judges a value by that same kind. One property reads good JSON, the next
 * changes one to three members and predicts the first failure, and the last passes in values that
 * are not objects.
 */
import fc from 'fast-check';

import { parseApiDateTime } from '../../helpers/iso_date_time';
import { DateFormatError, RecordTypeError } from '../record_errors';
import { Profile } from './profile';

// The profile reader against an independent table of its members: valid JSON reads into the
// fields, and with members deleted or replaced by arbitrary JSON the read fails exactly at the
// first broken member in reading order, with the defined error type, or reads.

type Kind = 'text' | 'optionalText' | 'optionalInt' | 'optionalDate';

/** Every member in reading order: the profile's own, then the flat personal info and address. */
const members: [string, Kind][] = [
  ['fullname', 'text'],
  ['displayname', 'text'],
  ['profilePicturePath', 'optionalText'],
  ['role', 'optionalText'],
  ['dob', 'optionalDate'],
  ['nric', 'optionalText'],
  ['maritalStatus', 'optionalText'],
  ['joinDate', 'optionalDate'],
  ['referenceId', 'optionalText'],
  ['age', 'optionalInt'],
  ['gender', 'optionalText'],
  ['streetAddress1', 'optionalText'],
  ['streetAddress2', 'optionalText'],
  ['city', 'optionalText'],
  ['postCode', 'optionalText'],
  ['state', 'optionalText'],
  ['email', 'optionalText'],
  ['phoneNumber', 'optionalText'],
];
const memberKeys = new Set(members.map(([key]) => key));

const dateTimeText = fc
  .tuple(
    fc.date({ min: new Date('1950-01-01'), max: new Date('2100-01-01'), noInvalidDate: true }),
    fc.constantFrom('Z', '+08:00', '', 'date'),
  )
  .map(([date, zone]) => {
    // An ISO text such as 2024-03-05T09:05:00.000Z is cut after 10 characters for the date alone,
    // or after 19 to drop the milliseconds and the Z before `zone` is added. The bounds keep years
    // at four digits, which these cuts rely on.
    const iso = date.toISOString();
    return zone === 'date' ? iso.slice(0, 10) : iso.slice(0, 19) + zone;
  });

const valueOf: Record<Kind, fc.Arbitrary<unknown>> = {
  text: fc.string({ maxLength: 16 }),
  optionalText: fc.option(fc.string({ maxLength: 16 }), { nil: null }),
  optionalInt: fc.option(fc.nat(120), { nil: null }),
  optionalDate: fc.option(fc.oneof(dateTimeText, fc.constant('')), { nil: null }),
};

/**
 * Only the two required keys are in every object; the others may be left out, so an optional
 * member occurs absent, null and filled.
 */
const validProfile = fc.record(
  Object.fromEntries(members.map(([key, kind]) => [key, valueOf[kind]])),
  { requiredKeys: ['fullname', 'displayname'] },
) as fc.Arbitrary<Record<string, unknown>>;

type Verdict = 'ok' | 'type' | 'date';

function verdict(kind: Kind, value: unknown): Verdict {
  // Absent and null count as the same thing, and only the kind 'text' refuses them.
  if (value === undefined || value === null) return kind === 'text' ? 'type' : 'ok';
  switch (kind) {
    case 'text':
    case 'optionalText':
      return typeof value === 'string' ? 'ok' : 'type';
    case 'optionalInt':
      // This is false for anything that is not a number as well as for 1.5, NaN and the
      // infinities, so no separate typeof check is needed.
      return Number.isSafeInteger(value) ? 'ok' : 'type';
    case 'optionalDate':
      if (typeof value !== 'string') return 'type';
      try {
        // The app's own parser decides what a date is. The property therefore tests that a bad
        // date is reported at the right member with the right error, not which texts are dates.
        parseApiDateTime(value);
        return 'ok';
      } catch {
        return 'date';
      }
  }
}

/** What reading `json` threw; nothing when it read. */
function readError(json: unknown): unknown {
  try {
    Profile.fromMap(json);
  } catch (error) {
    return error;
  }
  return undefined;
}

/**
 * The JSON may hold null where the profile holds undefined, and the matcher tells the two apart.
 */
const orNone = (value: unknown) => value ?? undefined;

/**
 * The dates, `maritalStatus` and `referenceId` are not compared because the profile does not keep
 * them; the mutation property still covers how they are checked.
 */
function expectFieldsOf(profile: Profile, json: Record<string, unknown>) {
  expect(profile).toMatchObject({
    fullName: json.fullname,
    displayName: json.displayname,
    profilePicturePath: orNone(json.profilePicturePath),
    role: orNone(json.role),
    nric: orNone(json.nric),
  });
  expect(profile.personalInfo).toMatchObject({
    age: orNone(json.age),
    gender: orNone(json.gender),
    email: orNone(json.email),
    phoneNumber: orNone(json.phoneNumber),
  });
  expect(profile.personalInfo.address).toMatchObject({
    streetAddress1: orNone(json.streetAddress1),
    streetAddress2: orNone(json.streetAddress2),
    city: orNone(json.city),
    postCode: orNone(json.postCode),
    state: orNone(json.state),
  });
}

test('valid profile JSON always reads into the fields', () => {
  fc.assert(
    fc.property(validProfile, (json) => {
      expectFieldsOf(Profile.fromMap(json), json);
    }),
    { numRuns: 300 },
  );
});

const replacement = fc.oneof(
  fc.constant(undefined), // the member deleted
  fc.jsonValue({ maxDepth: 2 }),
  fc.double(), // NaN and infinities too: a reader can be handed any number
  fc.constantFrom('', '2024-13-01', '2024-02-30T00:00', '12/04/1995', '2024-03-05T09:05:00+24:00'),
  dateTimeText.map((text) => `${text}x`),
);

/**
 * Names of real members are filtered out, so these keys are unknown to the reader and must not
 * change the outcome.
 */
const extraMembers = fc.dictionary(
  fc.string({ maxLength: 8 }).filter((key) => !memberKeys.has(key)),
  fc.jsonValue({ maxDepth: 1 }),
  { maxKeys: 3 },
);

test('mutated profile JSON fails at the first broken member, or reads', () => {
  const seen: Record<Verdict, number> = { ok: 0, type: 0, date: 0 };
  fc.assert(
    fc.property(
      validProfile,
      fc.uniqueArray(fc.tuple(fc.constantFrom(...members), replacement), {
        minLength: 1,
        maxLength: 3,
        // Changes are unique by key, so no change in a run overwrites another.
        selector: ([[key]]) => key,
      }),
      extraMembers,
      (valid, changes, extra) => {
        const json: Record<string, unknown> = { ...extra, ...valid };
        for (const [[key], value] of changes) {
          if (value === undefined) delete json[key];
          else json[key] = value;
        }
        // The search follows `members`, not the order in which the changes were drawn: with
        // `email` and `role` both broken, `role` is the one expected.
        const broken = members
          .map(([key, kind]) => [key, verdict(kind, json[key])] as const)
          .find(([, v]) => v !== 'ok');

        const error = readError(json);
        if (!broken) {
          expect(error).toBeUndefined();
          // `readError` throws the profile away, so the JSON is read a second time to compare its
          // fields.
          expectFieldsOf(Profile.fromMap(json), json);
          seen.ok++;
          return;
        }
        const [key, kind] = broken;
        expect(error).toBeInstanceOf(kind === 'date' ? DateFormatError : RecordTypeError);
        expect((error as RecordTypeError | DateFormatError).path).toBe(key);
        // A run is counted only after its expectations held; the totals are checked once all runs
        // are done.
        seen[kind]++;
      },
    ),
    { numRuns: 1000 },
  );
  // Every outcome must actually occur, or the property proves less than it claims.
  expect(seen.ok).toBeGreaterThan(0);
  expect(seen.type).toBeGreaterThan(100);
  expect(seen.date).toBeGreaterThan(0);
});

test('anything but a JSON object fails with a type error at the root', () => {
  fc.assert(
    fc.property(
      fc.oneof(
        fc.jsonValue().filter((v) => v === null || typeof v !== 'object' || Array.isArray(v)),
        fc.constant(undefined),
      ),
      (json) => {
        const error = readError(json);
        expect(error).toBeInstanceOf(RecordTypeError);
        expect((error as RecordTypeError).path).toBe('');
      },
    ),
    { numRuns: 200 },
  );
});
