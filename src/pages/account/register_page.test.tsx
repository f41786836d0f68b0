/*
 * Drives RegisterPage through its rendered controls and checks what reaches a fake account server
 * and the platform doubles. `open` renders the page with the route params it needs, and the other
 * helpers fill, tick, tap and pick as a tutor would. Special answers from the server, picker or
 * cropper are queued before the action that uses them, and most results are awaited because a
 * press only starts the async work. One group covers the picture, the other the path from
 * registration through code validation to sign-in and the points where it can stop.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SocketException, TimeoutException } from '../../api/tavo_tutor_exception';
import { encodeBase64 } from '../../helpers/common_helper';
import { ImageSourceError } from '../../platform/image_source';
import { FixtureImage } from '../../platform/test_doubles';
import { installTestPlatform, type TestPlatform } from '../../platform/test_platform';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { answer, FakeAccountServer, TEST_API_HOST } from '../../test_support/fake_account_server';
import {
  INVALID_OTP_TEXT,
  REGISTRATION_NOT_DONE,
  RegisterPage,
  TERMS_NOT_AGREED_TEXT,
} from './register_page';

const PHONE = '60111222333';
const REFERENCE = 'Zy9xWv8uTs';
const CODE = '123456';
const TERMS_URL = 'https://tavotutor.test/terms-of-use';

/**
 * Read while the module loads, before beforeAll overwrites both variables.
 */
const previous = {
  host: process.env.EXPO_PUBLIC_API_HOST_STAGING,
  terms: process.env.EXPO_PUBLIC_TERMS_URL,
};
beforeAll(() => {
  process.env.EXPO_PUBLIC_API_HOST_STAGING = TEST_API_HOST;
  process.env.EXPO_PUBLIC_TERMS_URL = TERMS_URL;
});
afterAll(() => {
  process.env.EXPO_PUBLIC_API_HOST_STAGING = previous.host;
  process.env.EXPO_PUBLIC_TERMS_URL = previous.terms;
});

/**
 * Default arguments are evaluated on each call, so a test that passes nothing gets its own server
 * and platform. Passing undefined as `server` keeps that default while supplying a platform.
 */
function open(server = new FakeAccountServer(), platform: TestPlatform = installTestPlatform()) {
  const result = renderWithProviders((props) => <RegisterPage {...props} />, {
    route: 'RegisterPage',
    params: { phoneNumber: PHONE, requestReferenceNo: REFERENCE, otpCode: CODE },
    http: server,
    platform,
  });
  return { ...result, server };
}

function fillIn(fullName: string, email: string) {
  fireEvent.changeText(screen.getByLabelText('Full Name'), fullName);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
}

function tickTerms() {
  fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the Terms of Service' }));
}

function tapRegister() {
  fireEvent.press(screen.getByRole('button', { name: 'REGISTER' }));
}

/**
 * Looks inside the sheet only, because the page's button and the sheet's header share the name
 * "Set profile picture". It returns right after pressing the entry, so callers wait for the
 * outcome themselves.
 */
async function choosePicture(entry: 'Load from library' | 'Use camera' | 'Cancel') {
  fireEvent.press(screen.getByRole('button', { name: 'Set profile picture' }));
  const sheet = await screen.findByTestId('profile_picture_sheet');
  expect(within(sheet).getByRole('header', { name: 'Set profile picture' })).toBeTruthy();
  fireEvent.press(within(sheet).getByRole('button', { name: entry }));
}

describe('the profile picture', () => {
  // Given to the cropped image alone, so their Base64 in the request shows that the crop was sent
  // and not the first pick.
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

  test.each([
    ['Load from library', 'gallery'],
    ['Use camera', 'camera'],
  ] as const)('"%s" picks from the %s, crops it square and sends it', async (entry, source) => {
    const platform = installTestPlatform();
    const cropped = new FixtureImage('cropped_portrait.jpg', 3072, 3072, bytes);
    // The two images differ in name, so the expected 'cropped_portrait.jpg' rules out a page that
    // sends the name of the picked 'portrait.heic'.
    platform.images.nextPick(new FixtureImage('portrait.heic', 4032, 3024)).nextCrop(cropped);
    const { server } = open(undefined, platform);

    await choosePicture(entry);
    expect(await screen.findByTestId('register_picture')).toBeTruthy();
    expect(screen.queryByTestId('profile_picture_sheet')).toBeNull();
    expect(platform.images.picks.map((pick) => pick.source)).toEqual([source]);
    // Equal ratios make the crop square, and the limits cap each side at 3072.
    expect(platform.images.crops[0].options).toEqual({
      ratioX: 1,
      ratioY: 1,
      maxWidth: 3072,
      maxHeight: 3072,
      quality: 0.9,
    });

    fillIn('Lim Wei Ling', 'weiling@example.com');
    tickTerms();
    tapRegister();
    await waitFor(() => expect(server.requests('POST Tutor')).toHaveLength(1));
    expect(server.requests('POST Tutor')[0].body).toEqual({
      fullname: 'Lim Wei Ling',
      email: 'weiling@example.com',
      phoneNumber: PHONE,
      fileName: 'cropped_portrait.jpg',
      profilePictureBytes: encodeBase64(bytes),
    });
  });

  // In the last column undefined means that no crop answer is queued, as the cropper must not be
  // reached, while null means that the cropper opens and is cancelled.
  test.each([
    ['the picker is cancelled', null, undefined],
    ['the cropper is cancelled', new FixtureImage('portrait.jpg', 800, 600), null],
  ])('nothing changes when %s', async (_name, picked, croppedAnswer) => {
    const platform = installTestPlatform();
    platform.images.nextPick(picked);
    if (croppedAnswer !== undefined) platform.images.nextCrop(croppedAnswer);
    open(undefined, platform);
    await choosePicture('Load from library');
    await waitFor(() => expect(platform.images.picks).toHaveLength(1));
    // A cancelled pick gives 0 crops; a picked image gives 1, even though that crop is then
    // cancelled.
    expect(platform.images.crops).toHaveLength(picked ? 1 : 0);
    expect(screen.queryByTestId('register_picture')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('"Cancel" closes the sheet without opening the picker', async () => {
    const platform = installTestPlatform();
    open(undefined, platform);
    await choosePicture('Cancel');
    expect(screen.queryByTestId('profile_picture_sheet')).toBeNull();
    expect(platform.images.picks).toHaveLength(0);
  });

  test('a refused camera says why', async () => {
    const platform = installTestPlatform();
    // Queued in place of an image, the error reaches the page's catch, and its own message is what
    // the tutor reads.
    platform.images.nextPick(new ImageSourceError('CAMERA_PERMISSION_DENIED', 'Camera needed.'));
    open(undefined, platform);
    await choosePicture('Use camera');
    expect(await screen.findByText('Camera needed.')).toBeTruthy();
    expect(screen.queryByTestId('register_picture')).toBeNull();
  });
});

describe('registering', () => {
  test('registers, validates the same code, and signs in without a picture', async () => {
    const { server, navigation, platform } = open();
    fillIn('Lim Wei Ling', 'weiling@example.com');
    tickTerms();
    tapRegister();
    await waitFor(() => expect(navigation.routeNames()).toEqual(['/main']));
    // Compares the whole list, so an extra request or a changed order fails: registration first,
    // then the code, and the notification token only after sign-in.
    expect(server.sent.map((request) => `${request.method} ${request.route}`)).toEqual([
      'POST Tutor',
      'POST Otp/Validate',
      'POST MobileNotification/AddFcmToken',
    ]);
    // toEqual tells null from a missing key, so both picture fields must be sent as null when no
    // picture was chosen.
    expect(server.requests('POST Tutor')[0].body).toEqual({
      fullname: 'Lim Wei Ling',
      email: 'weiling@example.com',
      phoneNumber: PHONE,
      fileName: null,
      profilePictureBytes: null,
    });
    // No access token exists yet at registration, so none may be sent.
    expect(server.requests('POST Tutor')[0].headers.UserToken).toBeUndefined();
    expect(server.requests('POST Otp/Validate')[0].body).toEqual({
      phoneNumber: PHONE,
      requestReferenceNo: REFERENCE,
      otpCode: CODE,
    });
    expect(platform.credentialStore.backend.snapshot()).not.toEqual({});
  });

  // The terms are ticked in each case, so only the field checks can stop it. The empty form
  // expects both texts at once, not just the first.
  test.each([
    ['an empty form', '', '', ['Full Name is required.', 'Email is required.']],
    ['a bad address', 'Lim Wei Ling', 'weiling at example.com', ['Invalid email.']],
    ['a missing name', '', 'weiling@example.com', ['Full Name is required.']],
  ])('%s shows the field texts and sends nothing', async (_name, fullName, email, texts) => {
    const { server } = open();
    fillIn(fullName, email);
    tickTerms();
    tapRegister();
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    expect(server.sent).toHaveLength(0);
    // The early return must also take the loading indicator away.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  });

  test('without the tick it asks for it, sends nothing and frees the page', async () => {
    const { server } = open();
    // Both fields are valid, which leaves the missing tick as the only reason to stop.
    fillIn('Lim Wei Ling', 'weiling@example.com');
    tapRegister();
    expect(await screen.findByText(TERMS_NOT_AGREED_TEXT)).toBeTruthy();
    expect(server.sent).toHaveLength(0);
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  });

  test('the tick box turns on and off', () => {
    open();
    // Queries again on each call, so every assertion reads the box as it is now rendered.
    const box = () => screen.getByRole('checkbox', { name: 'I agree to the Terms of Service' });
    expect(box()).not.toBeChecked();
    tickTerms();
    expect(box()).toBeChecked();
    tickTerms();
    expect(box()).not.toBeChecked();
  });

  test('a refused registration shows the server text and validates nothing', async () => {
    // The refusal ends the flow at its first request, which is why no code validation may follow.
    const server = new FakeAccountServer().next(
      'POST Tutor',
      answer(400, { message: 'This e-mail is already registered.' }),
    );
    const { navigation } = open(server);
    fillIn('Lim Wei Ling', 'weiling@example.com');
    tickTerms();
    tapRegister();
    expect(await screen.findByText('This e-mail is already registered.')).toBeTruthy();
    expect(server.requests('POST Otp/Validate')).toHaveLength(0);
    expect(navigation.currentRoute()?.name).toBe('RegisterPage');
  });

  // All three errors lead to the same text, unlike the 400 above, whose own message is shown. The
  // typed name and email must survive for another try.
  test.each([
    ['a refused connection', new SocketException('refused')],
    ['a dropped connection', new SocketException('dropped')],
    ['a time-out', new TimeoutException(30_000)],
  ])('%s says the registration was not completed and keeps the form', async (_case, error) => {
    const server = new FakeAccountServer().next('POST Tutor', error);
    const { navigation } = open(server);
    fillIn('Lim Wei Ling', 'weiling@example.com');
    tickTerms();
    tapRegister();
    expect(await screen.findByText(REGISTRATION_NOT_DONE)).toBeTruthy();
    expect(screen.getByLabelText('Full Name')).toHaveDisplayValue('Lim Wei Ling');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('weiling@example.com');
    expect(navigation.currentRoute()?.name).toBe('RegisterPage');
  });

  test('a code the server no longer takes shows "Invalid OTP." and stores nothing', async () => {
    // Only the validation gets a special answer, so the registration before it goes through. The
    // 400 must then end in the page's own text, with no notification token sent and an empty
    // credential store.
    const server = new FakeAccountServer().next('POST Otp/Validate', answer(400, {}));
    const { navigation, platform } = open(server);
    fillIn('Lim Wei Ling', 'weiling@example.com');
    tickTerms();
    tapRegister();
    expect(await screen.findByText(INVALID_OTP_TEXT)).toBeTruthy();
    expect(navigation.currentRoute()?.name).toBe('RegisterPage');
    expect(server.requests('POST MobileNotification/AddFcmToken')).toHaveLength(0);
    expect(platform.credentialStore.backend.snapshot()).toEqual({});
  });

  test('"Terms of Service" opens the terms page outside the app', async () => {
    const { platform } = open();
    fireEvent.press(screen.getByRole('link', { name: 'Terms of Service' }));
    // The expected address is the one beforeAll put in the environment, so this also covers the
    // way from configuration to the opened link.
    await waitFor(() => expect(platform.links.opened).toEqual([TERMS_URL]));
  });
});
