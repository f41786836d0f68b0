/*
 * Checks `Profile.fromMap` on hand-written JSON: a complete profile, one with only its required
 * members, and ones broken in a single place. Most cases spread a change over `full` or
 * `required`, so each differs from a readable profile only in what its title names. Failures are
 * checked by error class and, for single members, by the path the error carries.
 */
import { Person } from '../person';
import { PersonalInfoWithContactInfo } from '../personal_info';
import { DateFormatError, RecordTypeError } from '../record_errors';
import { Profile } from './profile';

const full = {
  fullname: 'Nurul Aisyah binti Kamal',
  displayname: 'Aisyah',
  profilePicturePath: '/files/profile/a1.png',
  role: 'Tutor',
  dob: '1995-04-12T00:00:00',
  nric: '950412105678',
  maritalStatus: 'Single',
  joinDate: '2023-01-09T00:00:00Z',
  referenceId: 'TT-1001',
  age: 29,
  gender: 'Female',
  streetAddress1: '12, Jalan SS 2/24',
  streetAddress2: null,
  city: 'Petaling Jaya',
  postCode: '47300',
  state: 'Selangor',
  email: 'aisyah.tutor@example.com',
  phoneNumber: '60123456789',
};

/**
 * The smallest object that reads: these are the two members the profile shape does not mark
 * optional.
 */
const required = { fullname: 'Tan Wei Ming', displayname: 'Wei Ming' };

describe('Profile.fromMap', () => {
  test('reads the profile and its personal info from the same flat object', () => {
    const profile = Profile.fromMap(full);
    expect(profile).toBeInstanceOf(Person);
    expect(profile).toMatchObject({
      fullName: 'Nurul Aisyah binti Kamal',
      displayName: 'Aisyah',
      profilePicturePath: '/files/profile/a1.png',
      role: 'Tutor',
      nric: '950412105678',
    });
    expect(profile.personalInfo).toBeInstanceOf(PersonalInfoWithContactInfo);
    expect(profile.personalInfo).toMatchObject({
      age: 29,
      gender: 'Female',
      email: 'aisyah.tutor@example.com',
      phoneNumber: '60123456789',
    });
    // The postcode comes before the city although the JSON lists them the other way round, and the
    // null second street line leaves no empty part between commas.
    expect(profile.personalInfo.address.fullAddress).toBe(
      '12, Jalan SS 2/24, 47300, Petaling Jaya, Selangor',
    );
  });

  // Each object must give the same result: an optional member that is absent, null or, for a date,
  // empty text is no error. The null case is derived from the keys of `full`, so an optional
  // member added there is covered too.
  test.each([
    ['missing', required],
    [
      'null',
      {
        ...required,
        ...Object.fromEntries(
          Object.keys(full)
            .filter((key) => !(key in required))
            .map((key) => [key, null]),
        ),
      },
    ],
    ['empty dates', { ...required, dob: '', joinDate: '' }],
  ])('with every optional member %s it reads, personal info still built', (_, json) => {
    const profile = Profile.fromMap(json);
    expect(profile.displayName).toBe('Wei Ming');
    for (const value of [profile.profilePicturePath, profile.role, profile.nric]) {
      expect(value).toBeUndefined();
    }
    expect(profile.personalInfo.age).toBeUndefined();
    expect(profile.personalInfo.email).toBeUndefined();
    expect(profile.personalInfo.address.fullAddress).toBe('');
  });

  // A change to undefined overwrites the value from `full` but leaves the key in place, and the
  // reader must treat that as a missing member.
  test.each([
    ['without fullname', { fullname: undefined }, RecordTypeError, 'fullname'],
    ['without displayname', { displayname: undefined }, RecordTypeError, 'displayname'],
    ['with displayname null', { displayname: null }, RecordTypeError, 'displayname'],
    ['with a number as role', { role: 1 }, RecordTypeError, 'role'],
    // Members the app does not keep are still checked.
    ['with a malformed dob', { dob: '12/04/1995' }, DateFormatError, 'dob'],
    ['with an impossible joinDate', { joinDate: '2023-02-30' }, DateFormatError, 'joinDate'],
    ['with a number as dob', { dob: 19950412 }, RecordTypeError, 'dob'],
    ['with a boolean maritalStatus', { maritalStatus: false }, RecordTypeError, 'maritalStatus'],
    ['with a number as referenceId', { referenceId: 1001 }, RecordTypeError, 'referenceId'],
    ['with a fractional age', { age: 29.5 }, RecordTypeError, 'age'],
    ['with a number as email', { email: 7 }, RecordTypeError, 'email'],
    ['with an object as city', { city: {} }, RecordTypeError, 'city'],
  ])('a profile %s fails at that member', (_, change, ErrorType, path) => {
    try {
      Profile.fromMap({ ...full, ...change });
      // If the read succeeds, this plain Error lands in the catch below and fails the class check
      // there, so a missing failure cannot pass unnoticed.
      throw new Error('the read should have failed');
    } catch (error) {
      expect(error).toBeInstanceOf(ErrorType);
      expect((error as RecordTypeError | DateFormatError).path).toBe(path);
    }
  });

  // Reading order is that of the profile shape, where `displayname` stands near the top and
  // `phoneNumber` among the contact members at the end. The pattern is anchored at the start, so
  // the message has to open with the member's path.
  test('of two bad members the earlier one in reading order is reported', () => {
    expect(() => Profile.fromMap({ ...full, phoneNumber: 1, displayname: 2 })).toThrow(
      /^displayname: expected string, got number/,
    );
  });

  test.each([
    ['null', null],
    ['an array', [full]],
    ['the JSON text', JSON.stringify(full)],
  ])('%s instead of an object fails with a type error', (_, json) => {
    // The reader takes parsed JSON only; text holding a valid profile is refused like any other
    // string.
    expect(() => Profile.fromMap(json)).toThrow(RecordTypeError);
  });
});
