/*
 * Drives the account and push-token calls against a sandbox server and checks both what goes over
 * the wire and what the caller gets back. One table compares the logged request of an operation
 * with its exact method, path, body and token; another injects a prepared answer and checks the
 * value or error that comes out. The remaining tests use the sandbox's own accounts and the
 * picture links. The tests share one sandbox environment, and the setup order matters: sign in
 * first, then clear the log, start the spy or inject the fault, and only then make the call under
 * test.
 */
import fc from 'fast-check';

import { TavoTutorHttpOverrides } from '../base/tavo_tutor_http_overrides';
import { AccessToken } from '../data_models/account/access_token';
import { AddFcmToken } from '../data_models/account/add_fcm_token';
import { Login } from '../data_models/account/login';
import { Profile } from '../data_models/account/profile';
import { RegisterAccount } from '../data_models/account/register_account';
import { UpdateProfile } from '../data_models/account/update_profile';
import { DateFormatError, RecordTypeError } from '../data_models/record_errors';
import { AccessTokenHelper } from '../helpers/access_token_helper';
import { signIn, useSandbox } from '../test_support/sandbox_env';
import {
  DEMO_NEW_PHONE,
  DEMO_UNVERIFIED_PHONE,
  DEMO_VERIFIED_PHONE,
  SANDBOX_OTP_CODE,
} from '../../sandbox/demo_settings';
import {
  callApi,
  clearRequestLog,
  type Fault,
  injectFault,
  issueSession,
  requestLog,
} from '../../sandbox/test_client';
import { AccountApi } from './account_api';
import { NotificationApi } from './notification_api';
import { ResponseDecodeError } from './response_rules';
import {
  INVALID_REFRESH_TOKEN_MESSAGE,
  SocketException,
  TavoTutorException,
  TavoTutorRefreshTokenException,
} from './tavo_tutor_exception';

const env = useSandbox();

const REFERENCE = 'Ab3dE5gH9j';

/**
 * Carries the same reference as the code requests in these tests, so that the validation refers to
 * the request that was made. Only the wrong-code test replaces the default code.
 */
const login = (phoneNumber: string, otpCode = SANDBOX_OTP_CODE) =>
  new Login({ phoneNumber, requestReferenceNo: REFERENCE, otpCode });

const registration = new RegisterAccount({
  fullname: 'Siti Hajar',
  email: 'siti@example.com',
  phoneNumber: DEMO_NEW_PHONE,
});

/**
 * The age comes in as the form's text and goes through parseAge, so a case can give text that is
 * no whole number: "2a" is sent as null.
 */
const update = (age: string) =>
  new UpdateProfile({
    fullname: 'Nurul Aisyah binti Kamal',
    displayname: 'Cikgu Aisyah',
    email: 'aisyah.new@example.com',
    gender: 'Female',
    age: UpdateProfile.parseAge(age),
    nric: '950412105678',
  });

const device = new AddFcmToken({
  FcmToken: 'push-token-1',
  Manufacture: 'Apple',
  ModelNumber: 'iPhone14,5',
  OperationSystem: 'iOS',
  OperationSystemVersion: '17.4',
});

/** A session the sandbox knows but the phone has not stored, as during sign-in. */
async function unstoredToken(phone = DEMO_UNVERIFIED_PHONE): Promise<string> {
  return (await issueSession(env.sandbox.url, phone)).accessToken;
}

/**
 * Goes to the sandbox directly instead of through AccountApi.otp, so that the validateOtp case
 * depends on a single operation of the class.
 */
async function requestCode(phoneNumber: string) {
  await callApi(env.sandbox.url, 'POST', 'Otp', {
    body: { phoneNumber, requestReferenceNo: REFERENCE },
  });
}

describe('what each operation sends', () => {
  // Which token the usertoken header must carry: no header at all, the stored session's token, or
  // the one handed to the call.
  type Token = 'none' | 'stored' | 'given';
  // The columns are name, call, method, path below /api/v2/, body and token. The body is compared
  // as text, so the order of the members and the explicit nulls count; a GET has an empty one.
  const cases: [string, (given: string) => Promise<unknown>, string, string, string, Token][] = [
    [
      'otp',
      () => AccountApi.otp(DEMO_VERIFIED_PHONE, REFERENCE),
      'POST',
      'Otp',
      `{"phoneNumber":"${DEMO_VERIFIED_PHONE}","requestReferenceNo":"${REFERENCE}"}`,
      'none',
    ],
    [
      'validateOtp',
      async () => {
        await requestCode(DEMO_VERIFIED_PHONE);
        return AccountApi.validateOtp(login(DEMO_VERIFIED_PHONE));
      },
      'POST',
      'Otp/Validate',
      `{"phoneNumber":"${DEMO_VERIFIED_PHONE}","requestReferenceNo":"${REFERENCE}","otpCode":"${SANDBOX_OTP_CODE}"}`,
      'none',
    ],
    [
      'register',
      () => AccountApi.register(registration),
      'POST',
      'Tutor',
      `{"fullname":"Siti Hajar","email":"siti@example.com","phoneNumber":"${DEMO_NEW_PHONE}","fileName":null,"profilePictureBytes":null}`,
      'none',
    ],
    ['getProfile', () => AccountApi.getProfile(), 'GET', 'Profile', '', 'stored'],
    [
      'getProfile with a token',
      (given) => AccountApi.getProfile({ accessToken: given }),
      'GET',
      'Profile',
      '',
      'given',
    ],
    [
      'getProfileStatus',
      () => AccountApi.getProfileStatus(),
      'GET',
      'Profile/Status',
      '',
      'stored',
    ],
    [
      'updateProfile with an age that is no whole number',
      () => AccountApi.updateProfile(update('2a')),
      'POST',
      'Profile',
      '{"fullname":"Nurul Aisyah binti Kamal","displayname":"Cikgu Aisyah","email":"aisyah.new@example.com","gender":"Female","age":null,"nric":"950412105678","filename":null,"profilePictureBytes":null}',
      'stored',
    ],
    [
      'addFcmToken',
      (given) => NotificationApi.addFcmToken(device, given),
      'POST',
      'MobileNotification/AddFcmToken',
      '{"FcmToken":"push-token-1","Manufacture":"Apple","ModelNumber":"iPhone14,5","OperationSystem":"iOS","OperationSystemVersion":"17.4"}',
      'given',
    ],
  ];

  // A session is stored in every case, so that a call that must not send it could.
  test.each(cases)('%s', async (_, call, method, path, body, token) => {
    const stored = await signIn(env.sandbox);
    const given = await unstoredToken();
    // Set up after both sessions exist, so that only reads made by the call under test are
    // counted.
    const reads = jest.spyOn(env.platform.credentialStore, 'read');

    await call(given);

    // The last entry is the operation itself; the validateOtp case requests a code just before it.
    const request = (await requestLog(env.sandbox.url)).at(-1)!;
    expect(request).toMatchObject({ method, path: `/api/v2/${path}`, body });
    const expectedToken = { none: undefined, stored: stored.accessToken, given }[token];
    expect(request.headers.usertoken).toBe(expectedToken);
    // Leaving the token out of the request is not enough: an operation that does not need the
    // stored session must not even open the credential store.
    if (token !== 'stored') expect(reads).not.toHaveBeenCalled();
  });

  // The given token belongs to the unverified tutor, the stored session to the verified one.
  test.each([
    ['a given token', true, ['GET /api/v2/Profile'], 'Wei Ming'],
    ['no token', false, ['POST /api/v2/Account/RefreshToken', 'GET /api/v2/Profile'], 'Aisyah'],
  ])('getProfile with %s and an expired stored session', async (_, given, sent, displayName) => {
    // Expired one second ago, so using the stored session forces a refresh before the GET, while a
    // given token must go out with no refresh at all.
    const expired = await signIn(env.sandbox, { expiresAt: new Date(Date.now() - 1000) });
    const accessToken = given ? await unstoredToken() : undefined;
    // Drops the requests of the setup, as the whole log is compared with the expected list below.
    await clearRequestLog(env.sandbox.url);

    const profile = await AccountApi.getProfile({ accessToken });

    const log = await requestLog(env.sandbox.url);
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual(sent);
    expect(profile.displayName).toBe(displayName);
    const storedNow = await new AccessTokenHelper().getAccessToken();
    // With a given token the stored refresh token must be unchanged, so the comparison is true;
    // without one the refresh has replaced it, so it is false. Both match the row's flag.
    expect(storedNow?.refreshToken === expired.refreshToken).toBe(given);
  });
});

describe('the answers each operation relies on', () => {
  // The test tells the two kinds apart by the presence of the "value" key, so an expected
  // undefined is still checked as a result.
  type Outcome = { value: unknown } | { throws: new (...args: never[]) => Error; message?: string };
  const value = (v: unknown): Outcome => ({ value: v });
  const throws = (type: new (...args: never[]) => Error, message?: string): Outcome => ({
    throws: type,
    message,
  });
  const refused = '{"message":"Refused here."}';
  const byServer = throws(TavoTutorException, 'Refused here.');

  // Method and path name the request that the fault must catch. The calls are wrapped in
  // functions, so nothing is sent until a row runs.
  const operations: Record<string, [method: string, path: string, () => Promise<unknown>]> = {
    otp: ['POST', 'Otp', () => AccountApi.otp(DEMO_VERIFIED_PHONE, REFERENCE)],
    validateOtp: ['POST', 'Otp/Validate', () => AccountApi.validateOtp(login(DEMO_VERIFIED_PHONE))],
    register: ['POST', 'Tutor', () => AccountApi.register(registration)],
    getProfile: ['GET', 'Profile', () => AccountApi.getProfile()],
    getProfileStatus: ['GET', 'Profile/Status', () => AccountApi.getProfileStatus()],
    updateProfile: ['POST', 'Profile', () => AccountApi.updateProfile(update('30'))],
    addFcmToken: [
      'POST',
      'MobileNotification/AddFcmToken',
      () => NotificationApi.addFcmToken(device, 'given-token'),
    ],
  };

  // A complete session answer; rows spread it and replace one member, such as a null access token,
  // which must read as undefined.
  const token = {
    accessToken: 'a-1',
    tokenType: 'Bearer',
    accessTokenExpiresDateTime: '2030-01-02T03:04:05Z',
    refreshToken: 'r-1',
  };

  // The same status means different things per operation. A 401 is the server's message for most,
  // ends the session for updateProfile and is ignored by addFcmToken, which fails only when the
  // connection drops. validateOtp gives null for statuses other than 200 and 401. Error bodies
  // differ too: "Internal error" is no JSON and gives ResponseDecodeError, while {"error":"x"}
  // decodes but has no message and gives RecordTypeError.
  const table: [string, Partial<Fault>, Outcome][] = [
    ['otp', { status: 200, body: '{}' }, value(undefined)],
    ['otp', { status: 400, body: refused }, byServer],
    ['otp', { status: 401, body: refused }, byServer],
    ['otp', { status: 500, body: 'Internal error' }, throws(ResponseDecodeError)],
    ['otp', { status: 500, body: '{"error":"x"}' }, throws(RecordTypeError)],
    [
      'validateOtp',
      { status: 200, body: JSON.stringify(token) },
      value(expect.objectContaining({ accessToken: 'a-1', refreshToken: 'r-1' })),
    ],
    [
      'validateOtp',
      { status: 200, body: JSON.stringify({ ...token, accessToken: null }) },
      value(expect.objectContaining({ accessToken: undefined, refreshToken: 'r-1' })),
    ],
    ['validateOtp', { status: 200, body: '<html>' }, throws(ResponseDecodeError)],
    [
      'validateOtp',
      { status: 200, body: '{"accessTokenExpiresDateTime":"soon"}' },
      throws(DateFormatError),
    ],
    ['validateOtp', { status: 401, body: refused }, byServer],
    ['validateOtp', { status: 401, body: '{"message":7}' }, throws(RecordTypeError)],
    ['validateOtp', { status: 400, body: refused }, value(null)],
    ['validateOtp', { status: 403, body: refused }, value(null)],
    ['validateOtp', { status: 500, body: 'Internal error' }, value(null)],
    ['register', { status: 200, body: '{}' }, value(undefined)],
    ['register', { status: 400, body: refused }, byServer],
    ['register', { status: 401, body: refused }, byServer],
    [
      'getProfile',
      { status: 200, body: '{"fullname":"A","displayname":"B"}' },
      value(expect.any(Profile)),
    ],
    ['getProfile', { status: 200, body: '{"fullname":"A"}' }, throws(RecordTypeError)],
    ['getProfile', { status: 200, body: '[]' }, throws(RecordTypeError)],
    // The message rule: a 401 shows the server's text and does not end the session.
    ['getProfile', { status: 401, body: refused }, byServer],
    ['getProfile', { status: 500, body: refused }, byServer],
    ['getProfileStatus', { status: 200, body: '{"status":"Pending"}' }, value('Pending')],
    ['getProfileStatus', { status: 200, body: '{"status":null}' }, throws(RecordTypeError)],
    ['getProfileStatus', { status: 401, body: refused }, byServer],
    ['updateProfile', { status: 200, body: '' }, value(undefined)],
    [
      'updateProfile',
      { status: 401, body: refused },
      throws(TavoTutorRefreshTokenException, INVALID_REFRESH_TOKEN_MESSAGE),
    ],
    ['updateProfile', { status: 400, body: refused }, byServer],
    ['updateProfile', { status: 500, body: refused }, byServer],
    ['addFcmToken', { status: 200, body: '{}' }, value(undefined)],
    ['addFcmToken', { status: 401, body: refused }, value(undefined)],
    ['addFcmToken', { status: 500, body: 'Internal error' }, value(undefined)],
    ['addFcmToken', { drop: true }, throws(SocketException)],
  ];

  test.each(table)('%s answered with %j', async (operation, fault, outcome) => {
    await signIn(env.sandbox);
    const [method, path, call] = operations[operation];
    // Injected after signing in and for one request only, so the operation under test is what
    // meets it. The row is spread last and supplies either a status with a body or a dropped
    // connection.
    await injectFault(env.sandbox.url, { method, path, times: 1, ...fault });

    const result = call();

    if ('value' in outcome) {
      await expect(result).resolves.toEqual(outcome.value);
    } else {
      // A call that succeeds against expectation turns into undefined here, which then fails the
      // type check instead of passing unnoticed.
      const error = await result.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(outcome.throws);
      // toBeInstanceOf also accepts subclasses, so the session-ending error is ruled out
      // explicitly: callers must be able to tell a plain refusal from a session that is over.
      if (outcome.throws !== TavoTutorRefreshTokenException) {
        expect(error).not.toBeInstanceOf(TavoTutorRefreshTokenException);
      }
      // Rows without a message check the error type alone.
      if (outcome.message !== undefined) expect((error as Error).message).toBe(outcome.message);
    }
  });
});

describe('against the sandbox accounts', () => {
  test('a verified tutor signs in, reads the profile with the new token and the picture loads', async () => {
    await AccountApi.otp(DEMO_VERIFIED_PHONE, REFERENCE);
    const session = await AccountApi.validateOtp(login(DEMO_VERIFIED_PHONE));
    expect(session).toBeInstanceOf(AccessToken);
    expect(session?.accessToken).toEqual(expect.any(String));

    // The session has not been stored at this point, so the token has to be passed along; a call
    // without it would look for a stored one.
    const profile = await AccountApi.getProfile({ accessToken: session!.accessToken });
    expect(profile).toMatchObject({ displayName: 'Aisyah', role: 'Tutor' });
    expect(profile.personalInfo.phoneNumber).toBe(DEMO_VERIFIED_PHONE);

    // Loaded as a plain network image: no headers at all.
    const link = AccountApi.getProfilePictureUrl(profile.profilePicturePath);
    const image = await TavoTutorHttpOverrides.global
      .createHttpClient()
      .send({ method: 'GET', url: link, headers: {}, timeoutMs: 5000 });
    expect(image.statusCode).toBe(200);
    // A PNG file has the letters PNG in its second to fourth bytes, so this shows that a real
    // picture came back and not an error page with status 200.
    expect(Buffer.from(image.bodyBytes.subarray(1, 4)).toString()).toBe('PNG');
  });

  test('a wrong code is the server message, not a session failure', async () => {
    await AccountApi.otp(DEMO_VERIFIED_PHONE, REFERENCE);
    await expect(AccountApi.validateOtp(login(DEMO_VERIFIED_PHONE, '000000'))).rejects.toEqual(
      expect.any(TavoTutorException),
    );
  });

  test('a new number gets no access token, registers, and then signs in with the same code', async () => {
    await AccountApi.otp(DEMO_NEW_PHONE, REFERENCE);
    const first = await AccountApi.validateOtp(login(DEMO_NEW_PHONE));
    expect(first).toBeInstanceOf(AccessToken);
    // The answer is a session object all the same: the missing access token, not a null result,
    // tells the caller that the number still has to register.
    expect(first?.accessToken).toBeUndefined();

    await AccountApi.register(registration);
    // Registering the same number twice is refused, and the refusal reaches the caller as an
    // error.
    await expect(AccountApi.register(registration)).rejects.toEqual(expect.any(TavoTutorException));

    // No new code is requested: the one from the start of the test must still be accepted after
    // registration.
    const second = await AccountApi.validateOtp(login(DEMO_NEW_PHONE));
    // The two profile calls below take no token, so they depend on the session being stored first.
    await new AccessTokenHelper().setAccessToken(second!);
    expect(await AccountApi.getProfileStatus()).not.toBe('Verified');
    expect((await AccountApi.getProfile()).fullName).toBe('Siti Hajar');
  });

  test('an update is read back by the next getProfile', async () => {
    await signIn(env.sandbox);
    expect(await AccountApi.getProfileStatus()).toBe('Verified');
    await AccountApi.updateProfile(update(''));
    const profile = await AccountApi.getProfile();
    expect(profile.displayName).toBe('Cikgu Aisyah');
    expect(profile.personalInfo).toMatchObject({ email: 'aisyah.new@example.com', age: undefined });
  });

  test('the push token is registered for the account of the given token', async () => {
    await NotificationApi.addFcmToken(new AddFcmToken(), await unstoredToken(DEMO_VERIFIED_PHONE));
    // The request body holds only device fields, so the sandbox can know the phone number only
    // from the token. The exact list also shows that one device was added and no other.
    expect(env.sandbox.state.devices).toEqual([
      expect.objectContaining({
        phoneNumber: DEMO_VERIFIED_PHONE,
        device: new AddFcmToken().toMap(),
      }),
    ]);
  });
});

describe('getProfilePictureUrl', () => {
  // A function, so that the host is read when a test runs and not while the tables are being
  // built.
  const origin = () => `http://${env.sandbox.host}`;

  // The last column is the path expected after the origin; null stands for an empty link, which is
  // the answer whenever there is no path.
  test.each([
    ['no path', undefined, null],
    ['a null path', null, null],
    ['an empty path', '', null],
    ['a path from the server', '/files/profile/a1.png', '/files/profile/a1.png'],
    ['a path without its leading slash', 'files/a1.png', '/files/a1.png'],
  ])('of %s', (_, path, linkPath) => {
    const expected = linkPath === null ? '' : `${origin()}${linkPath}`;
    expect(AccountApi.getProfilePictureUrl(path)).toBe(expected);
  });

  test('uses https for any host but this machine', () => {
    // The host setting is shared by the whole process, so it is kept here and put back in the
    // finally block; otherwise a failed check would leave later tests pointing at the example
    // host.
    const sandboxHost = process.env.EXPO_PUBLIC_API_HOST_STAGING;
    process.env.EXPO_PUBLIC_API_HOST_STAGING = 'api.tavotutor.example';
    try {
      expect(AccountApi.getProfilePictureUrl('/files/p.png')).toBe(
        'https://api.tavotutor.example/files/p.png',
      );
    } finally {
      process.env.EXPO_PUBLIC_API_HOST_STAGING = sandboxHost;
    }
  });

  test('no path can move the link to another host', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ minLength: 1 }),
          fc.constantFrom(
            '@evil.example/p.png',
            '//evil.example/p.png',
            '\\\\evil.example',
            ':1/x',
          ),
          fc.webUrl(),
        ),
        (path) => {
          const link = new URL(AccountApi.getProfilePictureUrl(path));
          // The origin covers scheme, host and port together, so a path that changed only the port
          // would fail as well.
          expect(link.origin).toBe(origin());
        },
      ),
    );
  });
});
