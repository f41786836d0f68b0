/*
 * Exercises what happens after the server hands out a session: `loginSuccessFlow` registers the
 * device, stores the session and opens the main page, and the verified flag is then looked up and
 * kept. Sessions come from the sandbox server, and its request log shows what was really sent,
 * while the test platform supplies the device, push, Play services and storage. Faults injected
 * into the server or the push service show which failures stop the flow and what is left behind.
 */
import { NotificationApi } from '../api/notification_api';
import { SocketException, TavoTutorException } from '../api/tavo_tutor_exception';
import { AccessToken } from '../data_models/account/access_token';
import type { DeviceDetails } from '../platform/device_info';
import { useSandbox } from '../test_support/sandbox_env';
import { DEMO_UNVERIFIED_PHONE, DEMO_VERIFIED_PHONE } from '../../sandbox/demo_settings';
import { injectFault, issueSession, requestLog } from '../../sandbox/test_client';
import { AccessTokenHelper } from './access_token_helper';
import { CommonHelper } from './common_helper';

const env = useSandbox();

// Some tests spy on `NotificationApi` or on the push service; without this their replacements
// would leak into later tests.
afterEach(() => jest.restoreAllMocks());

const ADD_FCM_TOKEN = '/api/v2/MobileNotification/AddFcmToken';
const PROFILE_STATUS = '/api/v2/Profile/Status';

/** A session the server has just handed out, not stored on the phone. */
async function freshSession(phone = DEMO_VERIFIED_PHONE): Promise<AccessToken> {
  return AccessToken.fromMap(await issueSession(env.sandbox.url, phone));
}

/**
 * The flow uses nothing of the navigation but `reset`, so one mock function is enough to see
 * whether and where it went.
 */
function navigator() {
  return { reset: jest.fn() };
}

/**
 * Read from the server's own log, so a request that was built but did not arrive is not counted.
 */
async function registrations() {
  return (await requestLog(env.sandbox.url)).filter((request) => request.path === ADD_FCM_TOKEN);
}

describe('CommonHelper.loginSuccessFlow', () => {
  const android: DeviceDetails = {
    os: 'android',
    brand: 'samsung',
    model: 'SM-A546E',
    osName: 'Android',
    osVersion: '14',
  };
  const iphone: DeviceDetails = {
    os: 'ios',
    brand: 'Apple',
    model: 'iPhone 15',
    osName: 'iOS',
    osVersion: '17.4.1',
  };
  const browser: DeviceDetails = {
    os: 'web',
    brand: 'Google Inc.',
    model: 'Chrome 126',
    osName: 'Linux',
    osVersion: undefined,
  };

  // Each row gives the device, whether Play services are available, the expected request body and
  // the push calls in order. Without Play services an Android phone sends a null token and makes
  // no push call, while the iPhone asks for permission first and gets its token although the flag
  // is false.
  test.each([
    [
      'an Android phone with Play services',
      android,
      true,
      {
        FcmToken: 'test-push-token',
        Manufacture: 'samsung',
        ModelNumber: 'SM-A546E',
        OperationSystem: 'Android',
        OperationSystemVersion: '14',
      },
      ['getToken'],
    ],
    [
      'an Android phone without Play services',
      android,
      false,
      {
        FcmToken: null,
        Manufacture: 'samsung',
        ModelNumber: 'SM-A546E',
        OperationSystem: 'Android',
        OperationSystemVersion: '14',
      },
      [],
    ],
    [
      'an iPhone (Play services do not matter)',
      iphone,
      false,
      {
        FcmToken: 'test-push-token',
        Manufacture: 'Apple',
        ModelNumber: 'iPhone 15',
        OperationSystem: 'iOS',
        OperationSystemVersion: '17.4.1',
      },
      ['requestPermission', 'getToken'],
    ],
    [
      'the web build',
      browser,
      false,
      {
        FcmToken: null,
        Manufacture: 'Google Inc.',
        ModelNumber: 'Chrome 126',
        OperationSystem: 'Linux',
        OperationSystemVersion: null,
      },
      [],
    ],
  ])(
    'on %s it registers the device with the new session, stores it and opens the main page',
    async (_name, device, playServices, body, pushCalls) => {
      env.platform.deviceInfo.value = device;
      env.platform.playServices.available = playServices;
      const session = await freshSession();
      const navigation = navigator();

      await CommonHelper.loginSuccessFlow(session, navigation);

      // Anything beyond the first registration lands in `more`, so a device registered twice fails
      // here.
      const [registration, ...more] = await registrations();
      expect(more).toHaveLength(0);
      expect(registration.method).toBe('POST');
      // The registration goes out before the session is stored, so its token has to come from the
      // session passed to the flow and not from the credential store.
      expect(registration.headers.usertoken).toBe(session.accessToken);
      // Every key, in the server's order, missing values as null.
      expect(registration.body).toBe(JSON.stringify(body));
      expect(env.platform.push.calls).toEqual(pushCalls);
      // Play services are asked about once on all four devices, even on the iPhone and in the
      // browser, where the answer changes nothing.
      expect(env.platform.playServices.calls).toBe(1);
      expect((await new AccessTokenHelper().getAccessToken())?.accessToken).toBe(
        session.accessToken,
      );
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/main' }] });
    },
  );

  test('asks for permission, checks, registers, stores and navigates in that order', async () => {
    env.platform.deviceInfo.value = iphone;
    const events: string[] = [];
    const { push, playServices, credentialStore } = env.platform;
    // Wraps an asynchronous call so that its name is noted only once it has succeeded. The list
    // therefore shows the order of completion, and a call that rejects leaves no entry.
    const record =
      <A extends unknown[], R>(name: string, call: (...args: A) => Promise<R>) =>
      async (...args: A) => {
        const result = await call(...args);
        events.push(name);
        return result;
      };
    // The method is bound before it is replaced, so the wrapper keeps its `this` and calls the
    // original rather than itself.
    push.requestPermission = record('permission', push.requestPermission.bind(push));
    playServices.isAvailable = record('play services', playServices.isAvailable.bind(playServices));
    push.getToken = record('token', push.getToken.bind(push));
    // Taken before `spyOn` swaps the method; looked up inside the mock instead, it would call the
    // mock again without end.
    const register = NotificationApi.addFcmToken.bind(NotificationApi);
    jest.spyOn(NotificationApi, 'addFcmToken').mockImplementation(record('registered', register));
    credentialStore.write = record('stored', credentialStore.write.bind(credentialStore));
    const navigation = { reset: jest.fn(() => void events.push('main page')) };

    await CommonHelper.loginSuccessFlow(await freshSession(), navigation);

    // The four "stored" events match the four entries of a session. The main page comes after the
    // last of them, so it cannot open on a half-written session.
    expect(events).toEqual([
      'permission',
      'play services',
      'token',
      'registered',
      'stored',
      'stored',
      'stored',
      'stored',
      'main page',
    ]);
  });

  test('a refused registration still signs in: any answer counts', async () => {
    // A status of 500 is still an answer, unlike the dropped connection in the next test, so the
    // flow goes on to store the session and navigate.
    await injectFault(env.sandbox.url, {
      method: 'POST',
      path: 'MobileNotification/AddFcmToken',
      status: 500,
    });
    const navigation = navigator();
    await CommonHelper.loginSuccessFlow(await freshSession(), navigation);
    expect(await new AccessTokenHelper().getAccessToken()).toBeDefined();
    expect(navigation.reset).toHaveBeenCalledTimes(1);
  });

  test('a registration that never reaches the server stores nothing and stays put', async () => {
    // Dropping the connection gives the client no status at all, which surfaces as a
    // `SocketException`. Because registering comes before storing, the credential store is still
    // empty when the flow stops.
    await injectFault(env.sandbox.url, {
      method: 'POST',
      path: 'MobileNotification/AddFcmToken',
      drop: true,
    });
    const navigation = navigator();
    await expect(
      CommonHelper.loginSuccessFlow(await freshSession(), navigation),
    ).rejects.toBeInstanceOf(SocketException);
    expect(env.platform.credentialStore.backend.snapshot()).toEqual({});
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  test('a push service that fails before the registration stops the flow', async () => {
    // The token is fetched before the request is built, so this rejection must leave the server's
    // log, the credential store and the navigation untouched.
    jest.spyOn(env.platform.push, 'getToken').mockRejectedValue(new Error('push unavailable'));
    const navigation = navigator();
    await expect(CommonHelper.loginSuccessFlow(await freshSession(), navigation)).rejects.toThrow(
      'push unavailable',
    );
    expect(await registrations()).toHaveLength(0);
    expect(env.platform.credentialStore.backend.snapshot()).toEqual({});
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  test('an answer that is not a whole session sends and stores nothing', async () => {
    const session = await freshSession();
    // The access token is a real one, so finding no registration shows that the flow turns the
    // partial session down before it sends anything.
    const partial = new AccessToken(session.accessToken, session.tokenType, undefined, undefined);
    const navigation = navigator();
    await expect(CommonHelper.loginSuccessFlow(partial, navigation)).rejects.toThrow();
    expect(await registrations()).toHaveLength(0);
    expect(env.platform.credentialStore.backend.snapshot()).toEqual({});
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});

describe('the verified flag', () => {
  async function statusRequests() {
    return (await requestLog(env.sandbox.url)).filter((request) => request.path === PROFILE_STATUS);
  }

  // Stores the session directly instead of going through `loginSuccessFlow`, so these tests
  // involve no device registration and no navigation.
  async function signInAs(phone: string) {
    await new AccessTokenHelper().setAccessToken(await freshSession(phone));
  }

  test.each([
    ['a stored true', true],
    ['a stored false', false],
  ])('%s is returned without asking the server', async (_name, stored) => {
    // The server would say otherwise, so an answer from it would show.
    await signInAs(stored ? DEMO_UNVERIFIED_PHONE : DEMO_VERIFIED_PHONE);
    await CommonHelper.setIsUserVerified(stored);
    await expect(CommonHelper.getIsUserVerified()).resolves.toBe(stored);
    // The row with a stored false matters most: a false must count as an answer already known, not
    // as a missing flag that sends the app back to the server.
    expect(await statusRequests()).toHaveLength(0);
  });

  test.each([
    ['a verified tutor', DEMO_VERIFIED_PHONE, true],
    ['a tutor still pending', DEMO_UNVERIFIED_PHONE, false],
  ])(
    'without a stored flag, %s is asked for once and the answer kept',
    async (_n, phone, verified) => {
      await signInAs(phone);
      await expect(CommonHelper.getIsUserVerified()).resolves.toBe(verified);
      // The pending tutor's false is kept just like a true, so the second call below gets it from
      // the preferences and the log still shows a single request.
      expect(await env.platform.preferences.getBool('IS_VERIFIED_USER')).toBe(verified);
      await expect(CommonHelper.getIsUserVerified()).resolves.toBe(verified);
      expect(await statusRequests()).toHaveLength(1);
    },
  );

  test('a refused status request stores nothing', async () => {
    await signInAs(DEMO_VERIFIED_PHONE);
    await injectFault(env.sandbox.url, {
      method: 'GET',
      path: 'Profile/Status',
      status: 500,
      body: JSON.stringify({ message: 'Try later.' }),
    });
    // The exception carries the `message` field of the server's JSON body, not the status code.
    await expect(CommonHelper.getIsUserVerified()).rejects.toEqual(
      new TavoTutorException('Try later.'),
    );
    // Null means no flag at all. Had a false been kept here, later calls would return it without
    // asking the server again.
    expect(await env.platform.preferences.getBool('IS_VERIFIED_USER')).toBeNull();
  });

  // The comparison is exact: a lower-case first letter or a trailing space already makes the tutor
  // unverified, and so does a missing status.
  test.each([
    ['Verified', true],
    ['Pending', false],
    ['verified', false],
    ['Verified ', false],
    ['', false],
    [undefined, false],
  ])('the status %p means verified: %p', (status, verified) => {
    expect(CommonHelper.isUserVerified(status)).toBe(verified);
  });
});
