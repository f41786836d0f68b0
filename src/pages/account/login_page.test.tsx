/*
 * Renders the login page against a fake account server and checks it from the outside, through
 * what the screen shows, what the server recorded and which route is open. A test may queue a
 * reply to "POST Otp" before opening the page; it then types, presses "Continue" and waits,
 * because the click handler works asynchronously. The API host variable is set for the whole run,
 * so that the requests have a host to go to.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HandshakeException, SocketException } from '../../api/tavo_tutor_exception';
import { CONNECTION_TIMEOUT_MESSAGE } from '../../base/state_base';
import { renderWithProviders } from '../../test_support/render_with_providers';
import {
  answer,
  deferred,
  FakeAccountServer,
  TEST_API_HOST,
} from '../../test_support/fake_account_server';
import { HANDSHAKE_FAILURE_TEXT, LoginPage } from './login_page';

/**
 * Read while the module loads, before beforeAll overwrites it.
 */
const previousHost = process.env.EXPO_PUBLIC_API_HOST_STAGING;
beforeAll(() => {
  process.env.EXPO_PUBLIC_API_HOST_STAGING = TEST_API_HOST;
});
afterAll(() => {
  process.env.EXPO_PUBLIC_API_HOST_STAGING = previousHost;
});

/**
 * A test that needs a scripted reply passes its own server, with the reply queued before the first
 * render; otherwise a fresh one is made, so recorded requests do not carry over between tests.
 */
function open(server = new FakeAccountServer()) {
  const result = renderWithProviders((props) => <LoginPage {...props} />, {
    route: 'LoginPage',
    http: server,
  });
  // `field` is a function so that it queries the screen again at each call and sees the props of
  // the latest render.
  return { ...result, server, field: () => screen.getByLabelText('Mobile number') };
}

/**
 * The text replaces the whole content of the field, as changeText reports it, so `type('')` clears
 * the field.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Mobile number'), text);
}

function tapContinue() {
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
}

describe('the number field', () => {
  test('shows the flag, +60 and the hint, and has the focus when the page opens', () => {
    const { field } = open();
    expect(screen.getByText('+60')).toBeTruthy();
    expect(
      screen.getByTestId('assets/icons/malaysia.svg', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(field().props.placeholder).toBe('Enter mobile number');
    expect(field().props.autoFocus).toBe(true);
    expect(field().props.keyboardType).toBe('phone-pad');
  });

  // The limit applies to the digits, after the symbols are gone: "(012) 345-678-901" holds twelve
  // digits and keeps the first eleven, 01234567890. In the pasted +60 number the country code goes
  // as well, because the page puts its own "60" in front when sending.
  test.each([
    ['spaces and dashes', '012-345 6789', '0123456789'],
    ['a pasted +60 number, without its country code', '+60 12-345 6789', '123456789'],
    ['letters', 'a1b2c3', '123'],
    ['more than 11 digits', '0123456789012', '01234567890'],
    ['a long paste with symbols', '(012) 345-678-901', '01234567890'],
  ])('keeps only the digits of %s, at most 11', (_name, typed, kept) => {
    const { field } = open();
    type(typed);
    expect(field().props.value).toBe(kept);
  });

  test.each([
    ['nothing', '', 'Phone number is required.'],
    ['7 digits', '1234567', 'Phone number must be number with length of 8 to 12.'],
  ])('with %s it shows the validator text and sends nothing', async (_name, typed, text) => {
    const { server } = open();
    type(typed);
    tapContinue();
    expect(await screen.findByText(text)).toBeTruthy();
    // `sent` holds requests of whatever kind, so an empty list shows that validation stopped the
    // attempt before the network.
    expect(server.sent).toHaveLength(0);
    // The indicator shown for the attempt goes again.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  });

  test('the validator text follows the typing once shown', async () => {
    open();
    type('1234567');
    tapContinue();
    const refusal = 'Phone number must be number with length of 8 to 12.';
    expect(await screen.findByText(refusal)).toBeTruthy();
    // No tap happens between these changes: after the first attempt the page validates on every
    // change, so eight digits clear the text and an empty field brings up the other one.
    type('12345678');
    expect(screen.queryByText(refusal)).toBeNull();
    type('');
    expect(screen.getByText('Phone number is required.')).toBeTruthy();
  });
});

describe('requesting the code', () => {
  // The prefix is simply joined on, so 8 digits become 10 and 11 digits become 13; the leading 0
  // is not dropped.
  test.each([
    ['a ten-digit number with its leading 0', '0123456789', '600123456789'],
    ['the shortest number', '12345678', '6012345678'],
    ['the longest number the field takes', '01234567890', '6001234567890'],
  ])('%s is sent after "60" and opens the code page', async (_name, typed, phoneNumber) => {
    const { server, navigation } = open();
    type(typed);
    tapContinue();
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('VerifyOtpPage'));
    const [request] = server.requests('POST Otp');
    expect(request.headers.UserToken).toBeUndefined();
    expect(request.body?.phoneNumber).toBe(phoneNumber);
    // The reference is random, so only its shape can be checked: ten letters or digits.
    expect(request.body?.requestReferenceNo).toMatch(/^[A-Za-z0-9]{10}$/);
    // The code page gets the same number and reference, for the resends and the validation.
    expect(navigation.currentRoute()?.params).toEqual(request.body);
  });

  test('the keyboard go key does what "Continue" does', async () => {
    const { server, navigation, field } = open();
    type('0123456789');
    fireEvent(field(), 'submitEditing');
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('VerifyOtpPage'));
    expect(server.requests('POST Otp')).toHaveLength(1);
  });

  test('a second tap while the request runs sends nothing more', async () => {
    // The reply is held back until both taps have been made, which keeps the first request running
    // during the second tap.
    const pending = deferred<ReturnType<typeof answer>>();
    const server = new FakeAccountServer().next('POST Otp', pending.promise);
    const { navigation } = open(server);
    type('0123456789');
    tapContinue();
    tapContinue();
    pending.resolve(answer(200, { message: 'Code sent.' }));
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('VerifyOtpPage'));
    expect(server.requests('POST Otp')).toHaveLength(1);
  });

  // A reply is either an HTTP answer or an error that makes the request fail. The first row has
  // its server text replaced, while the second shows it unchanged. In the last row "boom" is not
  // shown; the general timeout message appears instead.
  test.each([
    [
      'the unmatched-credentials refusal',
      answer(400, { message: 'Username and password not matched' }),
      'Invalid user or password',
    ],
    ['any other refusal', answer(400, { message: 'Too many requests.' }), 'Too many requests.'],
    ['a failed secure-connection set-up', new HandshakeException(), HANDSHAKE_FAILURE_TEXT],
    ['an error without a text', new Error('boom'), CONNECTION_TIMEOUT_MESSAGE],
  ])('%s shows its text and stays on the page', async (_name, reply, text) => {
    const server = new FakeAccountServer().next('POST Otp', reply);
    const { navigation } = open(server);
    type('0123456789');
    tapContinue();
    expect(await screen.findByText(text)).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(navigation.currentRoute()?.name).toBe('LoginPage');
  });

  // The page follows no connectivity changes, so nothing else would tell the tutor.
  test('no connection says so and hides the indicator', async () => {
    const server = new FakeAccountServer().next('POST Otp', new SocketException('no-connection'));
    const { navigation } = open(server);
    type('0123456789');
    tapContinue();
    // Waiting for the request first makes sure the attempt got as far as the network before the
    // indicator is expected to be gone.
    await waitFor(() => expect(server.sent).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(await screen.findByRole('alert', { name: 'No internet connection.' })).toBeTruthy();
    expect(navigation.currentRoute()?.name).toBe('LoginPage');
  });

  test('the close icon returns to the previous page', async () => {
    // A page opened alone has nothing to go back to, so the stack is rebuilt with the landing page
    // at index 0 and the login page on top at index 1.
    const { navigation } = open();
    // Opened on top of the landing page, as the tutor would.
    act(() =>
      navigation.ref.reset({ index: 1, routes: [{ name: '/landing' }, { name: 'LoginPage' }] }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('/landing'));
  });
});
