/*
 * Renders the code page against a scripted account server and checks what the tutor sees, which
 * requests go out and what ends up in the credential store. Each test opens its own page under
 * fake timers, so countdowns and animations move only when a test advances the clock. Pending
 * promises are flushed separately, without moving that clock. A test that needs a special answer
 * queues it on the server before opening the page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { SocketException, TimeoutException } from '../../api/tavo_tutor_exception';
import { CONNECTION_TIMEOUT_MESSAGE } from '../../base/state_base';
import { AccessTokenHelper } from '../../helpers/access_token_helper';
import { renderWithProviders } from '../../test_support/render_with_providers';
import {
  answer,
  deferred,
  FakeAccountServer,
  session,
  TEST_API_HOST,
} from '../../test_support/fake_account_server';
import { NOT_A_TUTOR_TEXT, RESEND_LIMIT_TEXT, VerifyOtpPage } from './verify_otp_page';

/**
 * Written without a plus sign: the page adds one for display and sends the number as it stands
 * here.
 */
const PHONE = '600123456789';
const REFERENCE = 'Ab3dEf7hIj';

const previousHost = process.env.EXPO_PUBLIC_API_HOST_STAGING;
beforeAll(() => {
  process.env.EXPO_PUBLIC_API_HOST_STAGING = TEST_API_HOST;
});
afterAll(() => {
  process.env.EXPO_PUBLIC_API_HOST_STAGING = previousHost;
});

// The fake clock has to be in place before a page opens, because the page starts its interval on
// mount.
beforeEach(() => jest.useFakeTimers());
// Timers still pending, such as a running countdown, are dropped while the fake clock is
// installed, so none reaches the next test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The default argument is evaluated per call, so request logs and queued answers are not shared
 * between tests. The server is returned with the render result for checking what was sent.
 */
function open(server = new FakeAccountServer()) {
  const result = renderWithProviders((props) => <VerifyOtpPage {...props} />, {
    route: 'VerifyOtpPage',
    params: { phoneNumber: PHONE, requestReferenceNo: REFERENCE },
    http: server,
  });
  return { ...result, server };
}

/**
 * Ticks set state in the page; running them inside act has the new text rendered before the next
 * expectation.
 */
function seconds(count: number) {
  act(() => jest.advanceTimersByTime(count * 1000));
}

const countdown = (left: number) => `Request for a new code in ${left} seconds`;
/**
 * Gives null when the link is absent instead of throwing, so the same helper serves checks for its
 * absence and for its disabled state.
 */
const resendLink = () => screen.queryByRole('link', { name: 'Resend code' });

/** Lets the page's pending request and its follow-up run. */
async function settle() {
  // An empty async act flushes promise callbacks and leaves the fake clock alone, which is why a
  // restarted countdown still reads 90 afterwards.
  await act(async () => {});
}

function typeCode(code: string) {
  fireEvent.changeText(screen.getByLabelText('Verification code'), code);
}

function tapVerify() {
  fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
}

describe('the resend countdown', () => {
  // Zero is a displayed value too: it appears after 90 ticks and stays for a full second, so the
  // link comes with tick 91.
  test('counts 90 down to 0, then offers the link one second later', () => {
    open();
    expect(screen.getByText(countdown(90))).toBeTruthy();
    seconds(1);
    expect(screen.getByText(countdown(89))).toBeTruthy();
    seconds(88);
    expect(screen.getByText(countdown(1))).toBeTruthy();
    seconds(1);
    expect(screen.getByText(countdown(0))).toBeTruthy();
    expect(resendLink()).toBeNull();
    // Stops one millisecond short of tick 91, to pin the moment of the change: 90 s + 999 ms still
    // shows 0, and the next millisecond brings the link.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText(countdown(0))).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(/Request for a new code/)).toBeNull();
    expect(screen.getByText('I didn’t receive a code')).toBeTruthy();
    expect(resendLink()).not.toBeDisabled();
  });

  test('three resends with the same number and reference, then the limit for good', async () => {
    const { server } = open();
    // Each pass waits out one countdown of 91 ticks and spends one resend. The countdown after the
    // third resend is the fourth in total, and its end brings the limit text instead of the link.
    for (let resend = 1; resend <= 3; resend++) {
      seconds(91);
      fireEvent.press(resendLink()!);
      await settle();
      expect(server.requests('POST Otp')).toHaveLength(resend);
      expect(screen.getByText(countdown(90))).toBeTruthy();
    }
    seconds(90);
    expect(screen.getByText(countdown(0))).toBeTruthy();
    seconds(1);
    expect(screen.getByText(RESEND_LIMIT_TEXT)).toBeTruthy();
    expect(resendLink()).toBeNull();
    // The interval was cleared when the last countdown ended, so more time changes nothing.
    seconds(300);
    expect(screen.getByText(RESEND_LIMIT_TEXT)).toBeTruthy();
    expect(server.requests('POST Otp').map((request) => request.body)).toEqual(
      Array(3).fill({ phoneNumber: PHONE, requestReferenceNo: REFERENCE }),
    );
  });

  test('the link stops reacting while a resend is under way', async () => {
    // Holds the server's answer back, which keeps the page in the state between the press and the
    // reply.
    const pending = deferred<ReturnType<typeof answer>>();
    const { server } = open(new FakeAccountServer().next('POST Otp', pending.promise));
    seconds(91);
    fireEvent.press(resendLink()!);
    expect(resendLink()).toBeDisabled();
    // This press must be ignored: one request is expected in total, although the link was pressed
    // twice.
    fireEvent.press(resendLink()!);
    pending.resolve(answer(200, { message: 'Code sent.' }));
    await settle();
    expect(server.requests('POST Otp')).toHaveLength(1);
    expect(screen.getByText(countdown(90))).toBeTruthy();
  });

  test.each([
    [
      'a refusal',
      answer(429, { message: 'Please wait before asking again.' }),
      'Please wait before asking again.',
    ],
    ['no connection', new SocketException('no-connection'), CONNECTION_TIMEOUT_MESSAGE],
    ['a time-out', new TimeoutException(30_000), CONNECTION_TIMEOUT_MESSAGE],
  ])('after %s the tutor is told, and can try again at once', async (_name, failure, text) => {
    // Only the first request gets the failure; the second falls back to the server's normal answer
    // and succeeds.
    const { server } = open(new FakeAccountServer().next('POST Otp', failure));
    seconds(91);
    fireEvent.press(resendLink()!);
    await settle();
    expect(await screen.findByText(text)).toBeTruthy();
    // The failed request used no countdown.
    expect(resendLink()).not.toBeDisabled();
    fireEvent.press(resendLink()!);
    await settle();
    expect(server.requests('POST Otp')).toHaveLength(2);
    expect(screen.getByText(countdown(90))).toBeTruthy();
    // The retry started an ordinary countdown, and the link after it shows that the failed request
    // did not cost a round.
    seconds(91);
    expect(resendLink()).not.toBeDisabled();
  });

  test('closing the page stops the countdown', () => {
    // Spied on before the page opens, so that the interval started on mount is recorded. The spies
    // still call through to the fake timers.
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    const { unmount } = open();
    // The recorded return value is the interval's handle; the same handle must be passed to
    // clearInterval on unmount.
    const countdowns = started.mock.results.filter((result) => result.type === 'return');
    expect(countdowns).toHaveLength(1);
    unmount();
    expect(stopped).toHaveBeenCalledWith(countdowns[0].value);
    started.mockRestore();
    stopped.mockRestore();
  });
});

describe('the code field', () => {
  test('shows the number the code went to', () => {
    open();
    expect(screen.getByText(`Please enter the 6-digit code \nsent to +${PHONE}`)).toBeTruthy();
  });

  test.each([
    ['digits', '123456', '123456'],
    ['a pasted code with spaces', '123 456', '123456'],
    ['letters among the digits', '1a2b3c', '123'],
    ['more than six digits', '12345678', '123456'],
  ])('takes only %s, at most six', (_name, typed, kept) => {
    open();
    typeCode(typed);
    expect(screen.getByLabelText('Verification code').props.value).toBe(kept);
    // One digit per cell, in order.
    const cells = screen.getAllByTestId(/^otp_cell_/).map((cell) => cell.props.children);
    // Empty cells hold an empty string, so joining them yields just the digits: '1a2b3c' gives
    // '123' from three filled and three empty cells.
    expect(cells.join('')).toBe(kept);
  });

  // Covers nothing typed and one digit short of six; neither may cause a request or leave the
  // loading indicator up.
  test.each(['', '12345'])('verifying %p sends nothing', async (code) => {
    const { server } = open();
    typeCode(code);
    tapVerify();
    seconds(1);
    expect(server.sent).toHaveLength(0);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('"Verify" is hidden while the keyboard is up', () => {
    open();
    // Stands in for the native keyboard event that the page's visibility hook listens to.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', {}));
    expect(screen.queryByRole('button', { name: 'Verify' })).toBeNull();
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(screen.getByRole('button', { name: 'Verify' })).toBeTruthy();
  });
});

describe('verifying', () => {
  test('a tutor is registered with the new session and reaches the main page alone', async () => {
    const { server, navigation, platform } = open();
    typeCode('123456');
    tapVerify();
    // The route list must hold the main page by itself, so going back cannot lead to the sign-in
    // pages.
    await waitFor(() => expect(navigation.routeNames()).toEqual(['/main']));
    expect(server.requests('POST Otp/Validate')[0].body).toEqual({
      phoneNumber: PHONE,
      requestReferenceNo: REFERENCE,
      otpCode: '123456',
    });
    // Before the session is stored, the new token goes with the requests itself.
    expect(server.requests('GET Profile')[0].headers.UserToken).toBe('new-access-token');
    expect(server.requests('POST MobileNotification/AddFcmToken')[0].headers.UserToken).toBe(
      'new-access-token',
    );
    const stored = await new AccessTokenHelper(platform.credentialStore).getAccessToken();
    expect(stored?.accessToken).toBe('new-access-token');
  });

  test('a good code for a number without an account opens registration with the code', async () => {
    // A session without a token is how the server says that the code was right but the number has
    // no account.
    const server = new FakeAccountServer().next('POST Otp/Validate', answer(200, session(null)));
    const { navigation } = open(server);
    typeCode('654321');
    tapVerify();
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('RegisterPage'));
    expect(navigation.currentRoute()?.params).toEqual({
      phoneNumber: PHONE,
      requestReferenceNo: REFERENCE,
      otpCode: '654321',
    });
    // Without a token there is no profile to ask for, so the role check is skipped on this path.
    expect(server.requests('GET Profile')).toHaveLength(0);
  });

  // The role must match 'Tutor' exactly: a difference in case or a missing role is refused like a
  // different role.
  test.each([
    ['another role', 'Customer'],
    ['a role in other letters', 'tutor'],
    ['no role', undefined],
  ])('%s is refused and nothing is stored', async (_name, role) => {
    const server = new FakeAccountServer().next(
      'GET Profile',
      answer(200, { fullname: 'Someone Else', displayname: 'Someone', role }),
    );
    const { navigation, platform } = open(server);
    typeCode('123456');
    tapVerify();
    expect(await screen.findByText(NOT_A_TUTOR_TEXT)).toBeTruthy();
    expect(navigation.currentRoute()?.name).toBe('VerifyOtpPage');
    expect(server.requests('POST MobileNotification/AddFcmToken')).toHaveLength(0);
    // The role is checked before the login flow starts, so a refused account leaves the store
    // empty.
    expect(platform.credentialStore.backend.snapshot()).toEqual({});
  });

  test('a wrong code shakes the field without a message', async () => {
    const server = new FakeAccountServer().next(
      'POST Otp/Validate',
      answer(401, { message: 'Invalid OTP code.' }),
    );
    open(server);
    typeCode('111111');
    tapVerify();
    // The refusal has to arrive before the clock moves, because the shake starts only once it has
    // been handled.
    await settle();
    const offset = () => {
      const style = StyleSheet.flatten(screen.getByTestId('otp_code_field').props.style);
      return (style.transform as { translateX: number }[])[0].translateX;
    };
    // The first step of the shake moves from 0 to 10 in 50 ms, so at 30 ms the field is off
    // centre; the whole shake takes 350 ms.
    act(() => jest.advanceTimersByTime(30));
    expect(offset()).not.toBe(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(offset()).toBe(0);
    expect(screen.queryByText('Invalid OTP code.')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('an answer that is neither a session nor a refusal shows the generic text', async () => {
    const server = new FakeAccountServer().next('POST Otp/Validate', answer(400, {}));
    const { navigation } = open(server);
    typeCode('123456');
    tapVerify();
    expect(await screen.findByText(CONNECTION_TIMEOUT_MESSAGE)).toBeTruthy();
    expect(navigation.currentRoute()?.name).toBe('VerifyOtpPage');
  });

  test('a registration that cannot reach the server keeps the tutor here, signed out', async () => {
    // Verifying and the profile request succeed here; the connection drops at the notification
    // token, the step before the session is stored.
    const server = new FakeAccountServer().next(
      'POST MobileNotification/AddFcmToken',
      new SocketException('dropped'),
    );
    const { navigation, platform } = open(server);
    typeCode('123456');
    tapVerify();
    expect(await screen.findByText(CONNECTION_TIMEOUT_MESSAGE)).toBeTruthy();
    expect(navigation.currentRoute()?.name).toBe('VerifyOtpPage');
    expect(platform.credentialStore.backend.snapshot()).toEqual({});
  });
});
