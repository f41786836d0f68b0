/*
 * Drives the sandbox's account routes over real HTTP: sign-in by one-time code, registration,
 * profile reads and updates, and the push token record. One server runs for the whole file and its
 * state is reset before each test, so a test meets the seeded accounts plus whatever it did
 * itself. Calls go through `api`; `signIn` performs the two-step code exchange, and `issueSession`
 * supplies a token where signing in is not what is being tested. Where an answer alone proves too
 * little, the tests also look into `sandbox.state`, for example to see that a refused registration
 * left no account behind.
 */
import {
  DEMO_NEW_PHONE,
  DEMO_NON_TUTOR_PHONE,
  DEMO_UNVERIFIED_PHONE,
  DEMO_VERIFIED_PHONE,
  SANDBOX_OTP_CODE,
} from './demo_settings';
import { type RunningSandbox, startSandbox } from './server';
import { callApi, issueSession, setTutorStatus } from './test_client';

// A 1x1 PNG, the smallest picture the sandbox accepts as such.
const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

let sandbox: RunningSandbox;
/**
 * The log callback pushes into this one array for the whole run, so it is emptied through its
 * length before each test, not replaced.
 */
const printed: string[] = [];

beforeAll(async () => {
  sandbox = await startSandbox({ control: true, log: (line) => printed.push(line) });
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.state.reset();
  printed.length = 0;
});

/**
 * The address is read at call time because `sandbox` is assigned only in `beforeAll`; a call made
 * while the describe blocks are being collected would fail.
 */
const api = (method: string, path: string, body?: unknown, userToken?: string) =>
  callApi(sandbox.url, method, path, { body, userToken });

/**
 * Requests a code and insists on 200, then validates it with the same number and reference. The
 * validation's answer is returned unchecked, so a caller can assert on its status or on missing
 * tokens. The registration test later repeats the default reference literally; change the two
 * together.
 */
async function signIn(phoneNumber: string, requestReferenceNo = 'Ab3dE5gH9j') {
  expect((await api('POST', 'Otp', { phoneNumber, requestReferenceNo })).status).toBe(200);
  return api('POST', 'Otp/Validate', {
    phoneNumber,
    requestReferenceNo,
    otpCode: SANDBOX_OTP_CODE,
  });
}

/**
 * Fetches without a session token, since the picture path alone has to be enough. The path starts
 * with a slash and is simply appended to the server's address.
 */
const picture = async (path: string) => {
  const r = await fetch(sandbox.url + path);
  return {
    status: r.status,
    type: r.headers.get('content-type'),
    bytes: Buffer.from(await r.arrayBuffer()),
  };
};

describe('sign-in by one-time code', () => {
  test('a verified tutor gets a session, a full profile with a picture and the status', async () => {
    const answer = await signIn(DEMO_VERIFIED_PHONE);
    expect(answer.status).toBe(200);
    // Comparing the key list fixes both the set and the order of the members, so an extra member
    // fails here too.
    expect(Object.keys(answer.json)).toEqual([
      'accessToken',
      'tokenType',
      'accessTokenExpiresDateTime',
      'refreshToken',
    ]);
    const token = answer.json.accessToken;

    const profile = (await api('GET', 'Profile', undefined, token)).json;
    expect(profile).toMatchObject({
      fullname: expect.any(String),
      displayname: expect.any(String),
      role: 'Tutor',
      age: expect.any(Number),
      gender: 'Female',
      city: expect.any(String),
      state: expect.any(String),
      email: expect.stringContaining('@'),
      phoneNumber: DEMO_VERIFIED_PHONE,
    });
    expect(profile.profilePicturePath).toMatch(/^\/files\/profile\//);
    const image = await picture(profile.profilePicturePath);
    expect([image.status, image.type]).toEqual([200, 'image/png']);
    // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell the format's name, hence the range from
    // 1 up to, but not including, 4.
    expect(image.bytes.subarray(1, 4).toString()).toBe('PNG');

    expect((await api('GET', 'Profile/Status', undefined, token)).json).toEqual({
      status: 'Verified',
    });
  });

  test('the code is printed, and nothing else', async () => {
    const answer = await signIn(DEMO_VERIFIED_PHONE);
    // Two requests were made, yet one line is expected: the code is logged and the validation that
    // hands out the tokens logs nothing.
    expect(printed).toHaveLength(1);
    expect(printed[0]).toContain(SANDBOX_OTP_CODE);
    expect(printed[0]).not.toContain(answer.json.accessToken);
  });

  test('a code that signed a tutor in is spent', async () => {
    await signIn(DEMO_VERIFIED_PHONE, 'ref0000001');
    // Exactly the request that succeeded inside `signIn`, so the 401 can only come from the code
    // having been used.
    const again = await api('POST', 'Otp/Validate', {
      phoneNumber: DEMO_VERIFIED_PHONE,
      requestReferenceNo: 'ref0000001',
      otpCode: SANDBOX_OTP_CODE,
    });
    expect(again.status).toBe(401);
  });

  // Each row changes one member of a request that would otherwise succeed. A value that does not
  // match gives 401, a missing member 400; `undefined` makes the member vanish when the body is
  // written as JSON.
  test.each([
    ['a wrong code', { otpCode: '654321' }, 401],
    ['another reference', { requestReferenceNo: 'other00000' }, 401],
    ['another number', { phoneNumber: DEMO_UNVERIFIED_PHONE }, 401],
    ['no code member', { otpCode: undefined }, 400],
  ])('validating with %s is refused with a message', async (_case, change, status) => {
    const request = {
      phoneNumber: DEMO_VERIFIED_PHONE,
      requestReferenceNo: 'Ab3dE5gH9j',
      otpCode: SANDBOX_OTP_CODE,
    };
    // The code is requested with the unchanged values and the row's change reaches the validation
    // only. In the row with another number, that number therefore never asked for a code.
    await api('POST', 'Otp', {
      phoneNumber: request.phoneNumber,
      requestReferenceNo: request.requestReferenceNo,
    });
    const answer = await api('POST', 'Otp/Validate', { ...request, ...change });
    expect([answer.status, answer.json]).toEqual([status, { message: expect.any(String) }]);
  });

  // The second number is 60 followed by 1234567, so it has the country code but too few digits;
  // the third row has a good number and fails on the reference alone.
  test.each([
    ['a number without the country code', { phoneNumber: '0123456789', requestReferenceNo: 'r' }],
    ['a number of 7 digits', { phoneNumber: '601234567', requestReferenceNo: 'r' }],
    ['no reference', { phoneNumber: DEMO_VERIFIED_PHONE }],
  ])('requesting a code with %s is refused with a message', async (_case, body) => {
    const answer = await api('POST', 'Otp', body);
    expect([answer.status, answer.json]).toEqual([400, { message: expect.any(String) }]);
  });

  test('a non-tutor account signs in, and its profile names another role', async () => {
    const answer = await signIn(DEMO_NON_TUTOR_PHONE);
    const profile = (await api('GET', 'Profile', undefined, answer.json.accessToken)).json;
    expect(profile.role).not.toBe('Tutor');
    // Needed beside the line above, which would also pass if the role were missing.
    expect(profile.role).toEqual(expect.any(String));
  });
});

describe('registration', () => {
  test('a new number gets no tokens, registers and then signs in with the same code', async () => {
    const first = await signIn(DEMO_NEW_PHONE);
    expect(first.status).toBe(200);
    // `?? undefined` folds null into undefined, so the token may be either null or absent for an
    // unregistered number.
    expect(first.json.accessToken ?? undefined).toBeUndefined();

    const registered = await api('POST', 'Tutor', {
      fullname: 'Siti Hajar',
      email: 'siti@example.com',
      phoneNumber: DEMO_NEW_PHONE,
      fileName: 'image_cropper_1699.jpg',
      profilePictureBytes: PIXEL_PNG,
    });
    expect(registered.status).toBe(200);

    // No new code is requested: validating for an unregistered number did not spend the first one,
    // so the same reference and code work once the account exists.
    const second = await api('POST', 'Otp/Validate', {
      phoneNumber: DEMO_NEW_PHONE,
      requestReferenceNo: 'Ab3dE5gH9j',
      otpCode: SANDBOX_OTP_CODE,
    });
    const token = second.json.accessToken;
    expect(token).toEqual(expect.any(String));

    const profile = (await api('GET', 'Profile', undefined, token)).json;
    expect(profile).toMatchObject({
      fullname: 'Siti Hajar',
      email: 'siti@example.com',
      role: 'Tutor',
      age: null,
    });
    // The content decides the type, not the name it was uploaded with.
    const image = await picture(profile.profilePicturePath);
    expect([image.type, image.bytes.toString('base64')]).toEqual(['image/png', PIXEL_PNG]);
    expect((await api('GET', 'Profile/Status', undefined, token)).json).toEqual({
      status: 'Pending',
    });
  });

  test('without a picture the profile has no picture path', async () => {
    await api('POST', 'Tutor', {
      fullname: 'Lim Mei Ling',
      email: 'mei@example.com',
      phoneNumber: DEMO_NEW_PHONE,
      fileName: null,
      profilePictureBytes: null,
    });
    const { accessToken } = await issueSession(sandbox.url, DEMO_NEW_PHONE);
    // `toBeNull` fails on undefined, so the member has to be present with the value null.
    expect(
      (await api('GET', 'Profile', undefined, accessToken)).json.profilePicturePath,
    ).toBeNull();
  });

  // A complete request for a number that is still free. Each row below spoils one part of it, so
  // the refusal can be traced to that part.
  const valid = {
    fullname: 'A B',
    email: 'a@b.my',
    phoneNumber: DEMO_NEW_PHONE,
    fileName: null,
    profilePictureBytes: null,
  };
  // The last two rows fail at different stages: one text is not Base64 at all, the other is
  // well-formed but its content is no picture.
  test.each([
    ['an existing number', { phoneNumber: DEMO_VERIFIED_PHONE }],
    ['an empty name', { fullname: '' }],
    ['a bad e-mail', { email: 'a@' }],
    ['a picture that is not Base64', { fileName: 'a.png', profilePictureBytes: '***' }],
    ['a picture that is no image', { fileName: 'a.txt', profilePictureBytes: 'aGVsbG8=' }],
  ])('registering with %s is refused with a message and creates nothing', async (_case, change) => {
    const answer = await api('POST', 'Tutor', { ...valid, ...change });
    expect([answer.status, answer.json]).toEqual([400, { message: expect.any(String) }]);
    // The new number must stay unknown, and the seeded tutor must keep her name: in the row with
    // an existing number, a careless write would have turned it into "A B".
    expect(sandbox.state.accounts.has(DEMO_NEW_PHONE)).toBe(false);
    expect(sandbox.state.accounts.get(DEMO_VERIFIED_PHONE)?.fullname).toBe(
      'Nurul Aisyah binti Kamal',
    );
  });
});

describe('profile', () => {
  let token: string;
  // Jest runs the file's outer `beforeEach` first, so this session is issued after the reset, not
  // before it.
  beforeEach(async () => {
    token = (await issueSession(sandbox.url, DEMO_VERIFIED_PHONE)).accessToken;
  });

  // A complete, acceptable update. Its e-mail differs from the seeded one, which is how the
  // refusal test notices a write. The member is `filename` here, while registration spells it
  // `fileName`.
  const update = {
    fullname: 'Nurul Aisyah binti Kamal',
    displayname: 'Cikgu Aisyah',
    email: 'new@example.com',
    gender: 'Female',
    age: null,
    nric: '950412105678',
    filename: null,
    profilePictureBytes: null,
  };

  test('an update is read back, and a new picture gets a new link', async () => {
    const before = (await api('GET', 'Profile', undefined, token)).json;
    const answer = await api(
      'POST',
      'Profile',
      { ...update, filename: 'p.png', profilePictureBytes: PIXEL_PNG },
      token,
    );
    expect(answer.status).toBe(200);
    const after = (await api('GET', 'Profile', undefined, token)).json;
    expect(after).toMatchObject({
      displayname: 'Cikgu Aisyah',
      email: 'new@example.com',
      age: null,
    });
    // The path itself has to change, so whoever keeps pictures by address does not go on showing
    // the old one.
    expect(after.profilePicturePath).not.toBe(before.profilePicturePath);
    expect((await picture(after.profilePicturePath)).bytes.toString('base64')).toBe(PIXEL_PNG);
  });

  test('an update without a picture keeps the old one', async () => {
    const before = (await api('GET', 'Profile', undefined, token)).json;
    // Null for both the file name and the bytes means "leave the picture alone", not "remove it".
    await api('POST', 'Profile', update, token);
    expect((await api('GET', 'Profile', undefined, token)).json.profilePicturePath).toBe(
      before.profilePicturePath,
    );
  });

  // An age of null is accepted in `update`, but a gender of null is not. The NRIC row adds a
  // thirteenth digit to the valid twelve.
  test.each([
    ['no gender', { gender: null }],
    ['an empty display name', { displayname: '' }],
    ['an age with a fraction', { age: 29.5 }],
    ['an NRIC of 13 digits', { nric: '9504121056781' }],
  ])('an update with %s is refused with a message and changes nothing', async (_case, change) => {
    const answer = await api('POST', 'Profile', { ...update, ...change }, token);
    expect([answer.status, answer.json]).toEqual([400, { message: expect.any(String) }]);
    expect((await api('GET', 'Profile', undefined, token)).json.email).not.toBe(update.email);
  });

  test.each([
    ['GET', 'Profile'],
    ['POST', 'Profile'],
    ['GET', 'Profile/Status'],
    ['POST', 'MobileNotification/AddFcmToken'],
  ])('%s %s without a session is 401 with a message', async (method, path) => {
    // The profile body is sent to the push token route as well, although it does not fit; without
    // a session the expected answer is 401 all the same.
    const answer = await api(method, path, method === 'POST' ? update : undefined);
    expect([answer.status, answer.json]).toEqual([401, { message: expect.any(String) }]);
  });

  test('the status follows what the control endpoint sets', async () => {
    // The token was issued before this change, so the next read shows that the status is looked up
    // per request and not fixed at sign-in.
    await setTutorStatus(sandbox.url, DEMO_VERIFIED_PHONE, 'Suspended');
    expect((await api('GET', 'Profile/Status', undefined, token)).json).toEqual({
      status: 'Suspended',
    });
    // This number has no account after the reset, and the helper turns the 404 into a rejection
    // whose message carries the status.
    await expect(setTutorStatus(sandbox.url, DEMO_NEW_PHONE, 'Verified')).rejects.toThrow(/404/);
  });
});

describe('push token', () => {
  test('is recorded for the account of the session, with nulls kept', async () => {
    const { accessToken } = await issueSession(sandbox.url, DEMO_UNVERIFIED_PHONE);
    const device = {
      FcmToken: null,
      Manufacture: 'samsung',
      ModelNumber: 'SM-A546E',
      OperationSystem: 'Android',
      OperationSystemVersion: '14',
    };
    expect((await api('POST', 'MobileNotification/AddFcmToken', device, accessToken)).status).toBe(
      200,
    );
    // The body names no phone number, so the one recorded comes from the session. `toEqual` tells
    // null from undefined, so a dropped `FcmToken` would fail.
    expect(sandbox.state.devices).toEqual([{ phoneNumber: DEMO_UNVERIFIED_PHONE, device }]);
  });
});
