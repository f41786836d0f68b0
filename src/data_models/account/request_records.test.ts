/*
 * Pins the exact JSON text of the account request records and the rules for a tutor's age. Each
 * record is built from its values and serialized through both `toJson` and `toMap`, so the two
 * cannot drift apart. The age cases cover both ways in: text through `UpdateProfile.parseAge`, and
 * a number given straight to the constructor.
 */
import { AddFcmToken } from './add_fcm_token';
import { Login } from './login';
import { RegisterAccount } from './register_account';
import { UpdateProfile } from './update_profile';

/**
 * The values shared by the `UpdateProfile` cases, without age or picture, so that each test adds
 * just what it is about.
 */
const update = {
  fullname: 'Nurul Aisyah binti Kamal',
  displayname: 'Aisyah',
  email: 'aisyah@example.com',
  gender: 'Female',
  nric: '950412105678',
};

describe('request bodies: every key, in order, missing values as null', () => {
  test.each([
    [
      'Login',
      new Login({
        phoneNumber: '60123456789',
        requestReferenceNo: 'Ab3dE5gH9j',
        otpCode: '012345',
      }),
      '{"phoneNumber":"60123456789","requestReferenceNo":"Ab3dE5gH9j","otpCode":"012345"}',
    ],
    [
      'RegisterAccount without a picture',
      new RegisterAccount({ fullname: 'Siti', email: 's@example.com', phoneNumber: '60111222333' }),
      '{"fullname":"Siti","email":"s@example.com","phoneNumber":"60111222333","fileName":null,"profilePictureBytes":null}',
    ],
    [
      'RegisterAccount with a picture',
      new RegisterAccount({
        fullname: 'Siti',
        email: 's@example.com',
        phoneNumber: '60111222333',
        fileName: 'crop_1.jpg',
        profilePictureBytes: 'AAEC',
      }),
      '{"fullname":"Siti","email":"s@example.com","phoneNumber":"60111222333","fileName":"crop_1.jpg","profilePictureBytes":"AAEC"}',
    ],
    [
      'UpdateProfile without age and picture',
      new UpdateProfile(update),
      '{"fullname":"Nurul Aisyah binti Kamal","displayname":"Aisyah","email":"aisyah@example.com","gender":"Female","age":null,"nric":"950412105678","filename":null,"profilePictureBytes":null}',
    ],
    [
      'UpdateProfile with age and picture',
      new UpdateProfile({ ...update, age: 30, filename: 'p.png', profilePictureBytes: 'iVBO' }),
      '{"fullname":"Nurul Aisyah binti Kamal","displayname":"Aisyah","email":"aisyah@example.com","gender":"Female","age":30,"nric":"950412105678","filename":"p.png","profilePictureBytes":"iVBO"}',
    ],
    [
      'AddFcmToken without a push token',
      new AddFcmToken({
        Manufacture: 'samsung',
        ModelNumber: 'SM-A525F',
        OperationSystem: 'Android',
        OperationSystemVersion: '13',
      }),
      '{"FcmToken":null,"Manufacture":"samsung","ModelNumber":"SM-A525F","OperationSystem":"Android","OperationSystemVersion":"13"}',
    ],
    [
      'AddFcmToken with nothing known',
      new AddFcmToken(),
      '{"FcmToken":null,"Manufacture":null,"ModelNumber":null,"OperationSystem":null,"OperationSystemVersion":null}',
    ],
  ])('%s', (_, record, json) => {
    // Comparing text rather than objects makes key order and spelling count, such as "fileName" at
    // registration against "filename" in a profile update.
    expect(record.toJson()).toBe(json);
    // `JSON.stringify` leaves out keys whose value is undefined, so a field that lost its null
    // fallback would go missing from the text and fail here.
    expect(JSON.stringify(record.toMap())).toBe(json);
  });

  test('an empty text is a value, not a missing one', () => {
    const record = new RegisterAccount({
      fullname: '',
      email: '',
      phoneNumber: '60111222333',
      fileName: '',
    });
    // The fallback to null uses `??`, which replaces only null and undefined. With `||` the empty
    // file name would be sent as null.
    expect(record.toMap()).toMatchObject({ fullname: '', fileName: '', profilePictureBytes: null });
  });
});

describe('UpdateProfile age', () => {
  // Surrounding spaces are ignored and leading zeros are harmless, so '007' is 7. Beyond that only
  // plain digits count: '1e2' and '0x1A' are refused although `Number` would read them as 100 and
  // 26, and the twenty-digit text is too large to be held exactly as a number.
  test.each([
    ['29', 29],
    ['007', 7],
    [' 42 ', 42],
    ['0', 0],
    ['', undefined],
    ['   ', undefined],
    ['12a', undefined],
    ['1.5', undefined],
    ['1e2', undefined],
    ['0x1A', undefined],
    ['99999999999999999999', undefined],
  ])('the field %p reads as %p', (text, age) => {
    expect(UpdateProfile.parseAge(text)).toBe(age);
  });

  // The constructor has to drop such an age itself, since a number passed directly never goes
  // through `parseAge`. The field is then undefined, and the body carries null like any other
  // missing value.
  test.each([[29.5], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    'an age of %p that is no whole number is sent as null',
    (age) => {
      const record = new UpdateProfile({ ...update, age });
      expect(record.age).toBeUndefined();
      expect(record.toMap().age).toBeNull();
    },
  );
});
