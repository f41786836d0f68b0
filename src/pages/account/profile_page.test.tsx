/*
 * Runs the profile page against an in-memory server and platform doubles, covering loading,
 * editing, validation, saving and choosing a picture. The server records what it receives and
 * applies accepted updates to its own profile, so a reload after saving returns changed data that
 * the form must then show. A test scripts failures, picks and crops before the render, acts
 * through labels and roles, and then compares the screen with the recorded requests. Helpers
 * render with a stored session and wait for pending work, which matters most where the expected
 * result is that nothing happens.
 */
import { UTCDate } from '@date-fns/utc';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SNACK_BAR_DURATION_MS } from '../../base/snack_bar';
import type { HttpClient, HttpRequest, HttpResponse } from '../../base/tavo_tutor_http_overrides';
import { AccessToken } from '../../data_models/account/access_token';
import { AccessTokenHelper } from '../../helpers/access_token_helper';
import { encodeBase64 } from '../../helpers/common_helper';
import { API_PREFIX } from '../../helpers/http_helper';
import { ImageSourceError } from '../../platform/image_source';
import { FixtureImage } from '../../platform/test_doubles';
import { installTestPlatform, TestPlatform } from '../../platform/test_platform';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { answer, type Json, TEST_API_HOST } from '../../test_support/fake_account_server';
import { ProfilePage } from './profile_page';

/**
 * Stored before the page renders and then expected in the UserToken header of its requests.
 */
const SESSION_TOKEN = 'session-access-token';

/**
 * The complete profile. Tests spread it and override single members, such as `age: undefined`, to
 * get an incomplete one.
 */
const AINA: Json = {
  fullname: 'Nur Aina binti Hassan',
  displayname: 'Aina',
  profilePicturePath: '/uploads/profile/aina.jpg',
  role: 'Tutor',
  nric: '900101145678',
  age: 34,
  gender: 'Female',
  city: 'Shah Alam',
  state: 'Selangor',
  email: 'aina@example.com',
  phoneNumber: '60123456789',
};

/**
 * A request as the tests compare it: the path has neither host nor query, and the body is parsed,
 * or undefined when none was sent.
 */
interface SentRequest {
  method: string;
  path: string;
  headers: Readonly<Record<string, string>>;
  body?: Json;
}

/**
 * The profile interface of the server: GET and POST "Profile". An accepted update is kept, with
 * the e-mail in lower case as the server stores it, so that a reload shows the server's values.
 */
class FakeProfileServer implements HttpClient {
  /**
   * Holds refused requests and unknown paths too, in order of arrival, so tests can check both the
   * count and the sequence.
   */
  readonly sent: SentRequest[] = [];
  /** The next answers to POST "Profile", oldest first; accepted when none is queued. */
  readonly updateAnswers: HttpResponse[] = [];
  /**
   * Unlike the queued update answers, this one is not used up: once set, it answers every later
   * GET.
   */
  loadAnswer?: HttpResponse;

  constructor(public profile: Json) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const path = request.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0];
    const body = request.body === undefined ? undefined : (JSON.parse(request.body) as Json);
    this.sent.push({ method: request.method, path, headers: request.headers, body });
    // A request with a wrong path or prefix gets a 404, so the page cannot pass a test by calling
    // another route.
    if (path !== `${API_PREFIX}Profile`) return answer(404, { message: 'No such route.' });
    if (request.method === 'GET') return this.loadAnswer ?? answer(200, this.profile);
    // A queued answer is returned before the profile is touched, so the update has no effect on
    // the stored data whatever the status of that answer.
    const refusal = this.updateAnswers.shift();
    if (refusal) return refusal;
    const update = body ?? {};
    // Members not listed here keep their old values, including the picture path. A sent picture is
    // therefore not stored, and a reload still returns the old path; the picture tests depend on
    // that.
    this.profile = {
      ...this.profile,
      displayname: update.displayname,
      email: String(update.email).toLowerCase(),
      gender: update.gender,
      age: update.age,
      nric: update.nric,
    };
    return answer(200, {});
  }

  requests(method: string): SentRequest[] {
    return this.sent.filter((request) => request.method === method);
  }

  /**
   * The bodies of the POST requests, refused ones included; an empty list means that nothing was
   * sent.
   */
  get updates(): Json[] {
    return this.requests('POST').map((request) => request.body ?? {});
  }
}

const previousHost = process.env.EXPO_PUBLIC_API_HOST_STAGING;
beforeAll(() => {
  process.env.EXPO_PUBLIC_API_HOST_STAGING = TEST_API_HOST;
});
afterAll(() => {
  // A variable that was not set before has to be deleted, because Node's process.env would turn an
  // assigned undefined into the text "undefined".
  if (previousHost === undefined) delete process.env.EXPO_PUBLIC_API_HOST_STAGING;
  else process.env.EXPO_PUBLIC_API_HOST_STAGING = previousHost;
});

interface Opened {
  server: FakeProfileServer;
  platform: TestPlatform;
  navigation: ReturnType<typeof renderWithProviders<'ProfilePage'>>['navigation'];
}

/** Renders the page for a signed-in tutor; `prepare` scripts the server and the doubles first. */
async function renderProfilePage(
  profile: Json = AINA,
  prepare: (server: FakeProfileServer, platform: TestPlatform) => void = () => {},
): Promise<Opened> {
  // The order matters: the doubles are installed first, then the session is stored, then the
  // server is scripted, and only then does the page render, since it starts loading at once.
  const platform = installTestPlatform();
  // The expiry lies 3,600,000 ms ahead, which is one hour, so the session does not run out during
  // a test.
  await new AccessTokenHelper().setAccessToken(
    new AccessToken(SESSION_TOKEN, 'Bearer', new UTCDate(Date.now() + 3_600_000), 'refresh'),
  );
  const server = new FakeProfileServer(profile);
  prepare(server, platform);
  const { navigation } = renderWithProviders<'ProfilePage'>((props) => <ProfilePage {...props} />, {
    route: 'ProfilePage',
    platform,
    http: server,
  });
  // The page base asks for the connectivity as it starts; let that answer arrive.
  await act(async () => {});
  return { server, platform, navigation };
}

/** As `renderProfilePage`, and waits until the form shows. */
async function openProfilePage(...args: Parameters<typeof renderProfilePage>): Promise<Opened> {
  // "Save" exists only once the profile has loaded, so this wait fails for a refused load; such a
  // test calls `renderProfilePage` directly.
  const opened = await renderProfilePage(...args);
  await screen.findByRole('button', { name: 'Save' });
  return opened;
}

/**
 * These are functions so that each use queries the current screen instead of holding on to an
 * element from an earlier render.
 */
const field = (label: string) => screen.getByLabelText(label);
const genderPicker = () => screen.getByRole('button', { name: 'Select Gender' });
/**
 * Uses queryByRole, which gives null when there is no match, so that tests can also check that the
 * indicator is gone.
 */
const indicator = () => screen.queryByRole('progressbar', { name: 'Loading' });

/** Types one character at a time, as a keyboard does. */
function typeInto(label: string, characters: string) {
  for (const character of characters) {
    // The value is read again for each character, so the next one is added to what the field kept.
    // Typing "12a34" into an empty age field passes through 1, 12, 12 (the letter is dropped) and
    // 123, and the 4 is then refused.
    fireEvent.changeText(field(label), `${field(label).props.value}${character}`);
  }
}

/** Lets every request and deferred step that the last action started run to its end. */
async function settle() {
  await act(async () => {
    // Each turn waits for a zero-delay timer, which lets waiting promise callbacks run first; ten
    // turns cover a chain of several requests. It needs real timers, as under Jest's fake ones the
    // timeout would not fire by itself.
    for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Settles instead of waiting for a certain text, so it also serves tests where the save must send
 * nothing. Tests that look at a save while it runs press the button themselves.
 */
async function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await settle();
}

describe('loading', () => {
  test('fills every field and the header from the profile', async () => {
    const { server } = await openProfilePage();
    expect(server.requests('GET')).toHaveLength(1);
    expect(server.sent[0].headers.UserToken).toBe(SESSION_TOKEN);

    expect(field('Full Name')).toHaveDisplayValue('Nur Aina binti Hassan');
    expect(field('Email')).toHaveDisplayValue('aina@example.com');
    expect(field('Display Name')).toHaveDisplayValue('Aina');
    expect(field('Mobile Number')).toHaveDisplayValue('60123456789');
    expect(field('Age')).toHaveDisplayValue('34');
    expect(field('NRIC')).toHaveDisplayValue('900101145678');
    expect(within(genderPicker()).getByText('Female')).toBeVisible();
    expect(screen.getByText('Aina')).toBeVisible();
    expect(screen.getByText('aina@example.com')).toBeVisible();
    expect(screen.getByRole('header', { name: 'My Profile' })).toBeVisible();
  });

  test('a profile without the optional members shows empty fields, "-" and the gender hint', async () => {
    const { fullname, displayname } = AINA;
    await openProfilePage({ fullname, displayname });
    for (const label of ['Email', 'Mobile Number', 'Age', 'NRIC']) {
      expect(field(label)).toHaveDisplayValue('');
    }
    expect(within(genderPicker()).getByText('Select Gender')).toBeVisible();
    // The header shows the e-mail under the display name, and "-" takes its place when the profile
    // has none.
    expect(screen.getByText('-')).toBeVisible();
    expect(screen.getByLabelText('No profile picture')).toBeVisible();
  });

  test('full name and mobile number cannot be edited', async () => {
    await openProfilePage();
    // Testing Library does not pass changeText on to an input that is not editable, so the loaded
    // values must still be there afterwards.
    fireEvent.changeText(field('Full Name'), 'Someone Else');
    fireEvent.changeText(field('Mobile Number'), '60199999999');
    expect(field('Full Name')).toHaveDisplayValue('Nur Aina binti Hassan');
    expect(field('Mobile Number')).toHaveDisplayValue('60123456789');
    expect(field('Full Name')).toBeDisabled();
  });

  test('a refused load shows the server message and no form', async () => {
    // Set in `prepare` because the first GET goes out with the render; setting it later would be
    // too late for that request.
    await renderProfilePage(AINA, (server) => {
      server.loadAnswer = answer(500, { message: 'Profile is not available.' });
    });
    expect(await screen.findByRole('alert', { name: 'Profile is not available.' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByLabelText('Email')).toBeNull();
    await waitFor(() => expect(indicator()).toBeNull());
  });
});

describe('the picture in the header', () => {
  test('is loaded from the API host, with a spinner until it arrives', async () => {
    await openProfilePage();
    const image = screen.getByTestId('profile_picture_image');
    // The profile holds only a path, "/uploads/profile/aina.jpg"; the page has to put the scheme
    // and the API host in front of it.
    expect(image.props.source).toMatchObject({
      uri: `https://${TEST_API_HOST}/uploads/profile/aina.jpg`,
    });
    expect(screen.getByLabelText('Loading picture')).toBeOnTheScreen();
    // No real image loads in a test, so the load event is fired by hand; until then the spinner
    // stays.
    fireEvent(image, 'load');
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
  });

  test('that cannot be loaded gives way to the error icon', async () => {
    await openProfilePage();
    fireEvent(screen.getByTestId('profile_picture_image'), 'error');
    expect(screen.getByLabelText('No profile picture')).toBeVisible();
    expect(screen.queryByTestId('profile_picture_image')).toBeNull();
  });
});

describe('digits-only fields', () => {
  // Both limits count digits only: three for the age and twelve for the NRIC. "9001011456789" has
  // thirteen digits and loses the last, while "900101-14-5678" loses just its dashes and keeps all
  // twelve.
  test.each([
    { label: 'Age', typed: '12a34', shown: '123' },
    { label: 'Age', typed: '4-5', shown: '45' },
    { label: 'NRIC', typed: '9001011456789', shown: '900101145678' },
    { label: 'NRIC', typed: '900101-14-5678', shown: '900101145678' },
  ])('typing $typed into $label leaves $shown', async ({ label, typed, shown }) => {
    await openProfilePage();
    // The field starts with the loaded value, which would otherwise use up part of the digit
    // limit.
    fireEvent.changeText(field(label), '');
    typeInto(label, typed);
    expect(field(label)).toHaveDisplayValue(shown);
  });

  // Here the whole text arrives in one change, so it has to be cut rather than refused: of the
  // fourteen digits in the NRIC paste the first twelve stay.
  test.each([
    { label: 'Age', pasted: '12345', shown: '123' },
    { label: 'NRIC', pasted: '90 01 01 14 56 78 99', shown: '900101145678' },
  ])(
    'a paste of $pasted into an empty $label is cut to $shown',
    async ({ label, pasted, shown }) => {
      await openProfilePage();
      fireEvent.changeText(field(label), '');
      fireEvent.changeText(field(label), pasted);
      expect(field(label)).toHaveDisplayValue(shown);
    },
  );

  test('a full age field refuses a digit typed in its middle', async () => {
    await openProfilePage();
    fireEvent.changeText(field('Age'), '123');
    // A 9 typed between 2 and 3 gives "1293". Cutting that to three digits would leave "129" and
    // lose the 3 from the end, so the field must keep its previous value instead.
    fireEvent.changeText(field('Age'), '1293');
    expect(field('Age')).toHaveDisplayValue('123');
  });
});

describe('required fields', () => {
  test.each([
    ['Email', 'Email is required.'],
    ['Display Name', 'Display Name is required.'],
  ])('clearing %s shows its text under it and sends nothing', async (label, text) => {
    const { server } = await openProfilePage();
    fireEvent.changeText(field(label), '');
    await save();
    // Looking inside the field's own container shows that the text stands under the right field;
    // the count that follows shows that no other field complains.
    expect(within(screen.getByTestId(`field_${label}`)).getByText(text)).toBeVisible();
    expect(screen.getAllByText(/is required\.$/)).toHaveLength(1);
    expect(server.updates).toHaveLength(0);
    expect(indicator()).toBeNull();
  });

  test.each([
    ['a space inside it', 'aina h@example.com'],
    ['a domain without a dot', 'aina@example'],
  ])(
    'an e-mail with %s says "Invalid email." under the field and sends nothing',
    async (_, email) => {
      const { server } = await openProfilePage();
      fireEvent.changeText(field('Email'), email);
      await save();
      expect(within(screen.getByTestId('field_Email')).getByText('Invalid email.')).toBeVisible();
      expect(server.updates).toHaveLength(0);
    },
  );

  test('spaces around the e-mail are not part of it', async () => {
    const { server } = await openProfilePage();
    fireEvent.changeText(field('Email'), ' aina.h@example.com ');
    await save();
    // Only the surrounding spaces go; compare the e-mail with a space inside it, which is refused
    // as invalid.
    expect(server.updates).toEqual([expect.objectContaining({ email: 'aina.h@example.com' })]);
  });

  // Unlike the e-mail, the display name is not trimmed: three spaces pass the required check and
  // are sent as three spaces.
  test('a text of spaces counts as filled in', async () => {
    const { server } = await openProfilePage();
    fireEvent.changeText(field('Display Name'), '   ');
    await save();
    expect(screen.queryByText('Display Name is required.')).toBeNull();
    expect(server.updates).toEqual([expect.objectContaining({ displayname: '   ' })]);
  });

  // The number is not part of the update that is sent, and the tutor cannot edit it, yet a missing
  // one still blocks the save.
  test('a profile missing its mobile number cannot be saved, and says why', async () => {
    const { server } = await openProfilePage({ ...AINA, phoneNumber: undefined });
    await save();
    expect(
      within(screen.getByTestId('field_Mobile Number')).getByText('Mobile Number is required.'),
    ).toBeVisible();
    expect(server.updates).toHaveLength(0);
  });

  test('the text goes once the field is filled in again, and the next save sends', async () => {
    const { server } = await openProfilePage();
    fireEvent.changeText(field('Email'), '');
    await save();
    fireEvent.changeText(field('Email'), 'aina.h@example.com');
    // Checked before the second save, so it is the typing itself that removes the text.
    expect(screen.queryByText('Email is required.')).toBeNull();
    await save();
    expect(server.updates).toEqual([expect.objectContaining({ email: 'aina.h@example.com' })]);
  });

  test.each([
    ['without a gender', undefined],
    ['with a gender the picker does not offer', 'Other'],
  ])('a profile %s shows "Gender is required." and sends nothing', async (_case, gender) => {
    // A gender outside the picker's list is treated like a missing one: the hint shows in its
    // place and the save is refused until a choice is made.
    const { server } = await openProfilePage({ ...AINA, gender });
    expect(within(genderPicker()).getByText('Select Gender')).toBeVisible();
    await save();
    expect(
      within(screen.getByTestId('field_Gender')).getByText('Gender is required.'),
    ).toBeVisible();
    expect(server.updates).toHaveLength(0);

    fireEvent.press(genderPicker());
    fireEvent.press(
      within(screen.getByTestId('dropdown_sheet')).getByRole('button', { name: 'Male' }),
    );
    // Choosing an entry clears the text at once, without another save.
    expect(screen.queryByText('Gender is required.')).toBeNull();
    await save();
    expect(server.updates).toEqual([expect.objectContaining({ gender: 'Male' })]);
  });
});

describe('saving', () => {
  test('sends the form, reloads the profile and says so', async () => {
    const { server } = await openProfilePage();
    // Sent as typed, with its capitals. The fake server stores it in lower case, so the lower-case
    // address further down can only have come from the reload.
    fireEvent.changeText(field('Email'), 'Aina.Hassan@Example.COM');
    fireEvent.changeText(field('Display Name'), 'Cikgu Aina');
    fireEvent.press(genderPicker());
    fireEvent.press(
      within(screen.getByTestId('dropdown_sheet')).getByRole('button', { name: 'Male' }),
    );
    fireEvent.changeText(field('Age'), '29');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByRole('alert', { name: 'Update profile successful.' })).toBeVisible();
    // Read after the success message has appeared, when the update and the reload are both over.
    const post = server.requests('POST');
    expect(post).toHaveLength(1);
    expect(post[0].path).toBe(`${API_PREFIX}Profile`);
    expect(post[0].headers.UserToken).toBe(SESSION_TOKEN);
    // Every key in its order; the picture is null until one is picked.
    expect(Object.entries(post[0].body ?? {})).toEqual([
      ['fullname', 'Nur Aina binti Hassan'],
      ['displayname', 'Cikgu Aina'],
      ['email', 'Aina.Hassan@Example.COM'],
      ['gender', 'Male'],
      ['age', 29],
      ['nric', '900101145678'],
      ['filename', null],
      ['profilePictureBytes', null],
    ]);
    // The reload came after the update, and the fields show what the server keeps.
    expect(server.sent.map((request) => request.method)).toEqual(['GET', 'POST', 'GET']);
    // Fields and header both have to take over the reloaded values.
    expect(field('Email')).toHaveDisplayValue('aina.hassan@example.com');
    expect(screen.getByText('aina.hassan@example.com')).toBeVisible();
    expect(screen.getByText('Cikgu Aina')).toBeVisible();
    await waitFor(() => expect(indicator()).toBeNull());
  });

  // Two ways to an empty age field: the profile never had an age, or the tutor cleared it. Both
  // must give the same request.
  test.each([
    ['a profile without an age', { ...AINA, age: undefined }, undefined],
    ['an age field that was cleared', AINA, ''],
  ])('with %s sends no age', async (_case, profile, typed) => {
    const { server } = await openProfilePage(profile);
    if (typed !== undefined) fireEvent.changeText(field('Age'), typed);
    expect(field('Age')).toHaveDisplayValue('');
    await save();
    expect(server.updates).toHaveLength(1);
    // The key has to be present with the value null; an omitted key would fail here, as would 0 or
    // an empty text.
    expect(server.updates[0]).toHaveProperty('age', null);
  });

  test('a refusal shows the server message and does not reload', async () => {
    const { server } = await openProfilePage(AINA, (s) => {
      s.updateAnswers.push(answer(400, { message: 'Email is already in use.' }));
    });
    fireEvent.changeText(field('Email'), 'taken@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alert', { name: 'Email is already in use.' })).toBeVisible();
    expect(screen.queryByRole('alert', { name: 'Update profile successful.' })).toBeNull();
    // One GET is the first load, so the refused update caused no reload; what the tutor typed is
    // still in the field for another try.
    expect(server.requests('GET')).toHaveLength(1);
    expect(field('Email')).toHaveDisplayValue('taken@example.com');
    await waitFor(() => expect(indicator()).toBeNull());
  });

  test('a reload that fails after an accepted update shows its error, then the success', async () => {
    // Fake timers let the test step over the time a snack bar stays up instead of waiting for it.
    jest.useFakeTimers();
    try {
      const { server } = await openProfilePage();
      // Set only after the page has loaded, so the first GET succeeds and just the reload after
      // the update fails.
      server.loadAnswer = answer(500, { message: 'Profile is not available.' });
      fireEvent.changeText(field('Display Name'), 'Cikgu Aina');
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      expect(await screen.findByRole('alert', { name: 'Profile is not available.' })).toBeVisible();
      expect(server.updates).toHaveLength(1);
      // The update went through even though the form could not be read back.
      expect(field('Display Name')).toHaveDisplayValue('Cikgu Aina');
      // The two messages show one after the other: the success appears only when the error's
      // display time has passed, and act lets the resulting render finish.
      await act(async () => {
        jest.advanceTimersByTime(SNACK_BAR_DURATION_MS);
      });
      expect(screen.getByRole('alert', { name: 'Update profile successful.' })).toBeVisible();
    } finally {
      // Restored even when an assertion fails, because later tests settle with real timeouts.
      jest.useRealTimers();
    }
  });

  test('a refused session ends it and opens the landing page', async () => {
    const { navigation, platform } = await openProfilePage(AINA, (s) => {
      s.updateAnswers.push(answer(401, { message: 'Unauthorized' }));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The landing page must be the only route left, so that going back cannot return to the
    // profile.
    await waitFor(() => expect(navigation.routeNames()).toEqual(['/landing']));
    // A new helper reads the stored session, so undefined means it was removed from storage and
    // not just from the page.
    expect(await new AccessTokenHelper().getAccessToken()).toBeUndefined();
    expect(platform.push.calls).toContain('deleteToken');
  });

  test('a second tap while a save is under way sends nothing more', async () => {
    const { server } = await openProfilePage();
    const button = screen.getByRole('button', { name: 'Save' });
    // There is no wait between the two presses, so the second arrives while the first save is
    // still running. Counting after the success message leaves time for a wrong second update to
    // show up.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByRole('alert', { name: 'Update profile successful.' })).toBeVisible();
    expect(server.updates).toHaveLength(1);
  });
});

describe('the picture sheet', () => {
  // Gives null while the sheet is closed, so the same helper serves for checking both states.
  const sheet = () => screen.queryByRole('header', { name: 'Set profile picture' });
  const openSheet = () => {
    fireEvent.press(screen.getByRole('button', { name: 'Profile picture' }));
    expect(sheet()).toBeVisible();
  };

  test('"Cancel" closes it and changes nothing', async () => {
    const { server, platform } = await openProfilePage();
    openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(sheet()).toBeNull();
    // Gives a wrongly started pick the time to be recorded before the list is checked for being
    // empty.
    await settle();
    expect(platform.images.picks).toHaveLength(0);
    expect(screen.getByTestId('profile_picture_image').props.source).toMatchObject({
      uri: `https://${TEST_API_HOST}/uploads/profile/aina.jpg`,
    });
    await save();
    expect(server.updates[0]).toMatchObject({ filename: null, profilePictureBytes: null });
  });

  test.each([
    ['Load from library', 'gallery'],
    ['Use camera', 'camera'],
  ])('"%s" crops a square and sends it with this and every later save', async (entry, source) => {
    // The name, size and bytes differ from those of the picked image, so the checks can tell which
    // of the two was shown and sent.
    const cropped = new FixtureImage('cropped_aina.jpg', 3072, 3072, new Uint8Array([1, 2, 3, 4]));
    const { server, platform } = await openProfilePage(AINA, (_s, p) => {
      // Queues one pick and one crop; the page must hand the picked image to the cropper and use
      // only what comes back.
      p.images.nextPick(new FixtureImage('IMG_0042.png', 4000, 3000)).nextCrop(cropped);
    });
    openSheet();
    fireEvent.press(screen.getByRole('button', { name: entry }));
    expect(sheet()).toBeNull();
    // Picking and cropping are asynchronous, and the new address on the image is the sign that
    // both have finished.
    await waitFor(() =>
      expect(screen.getByTestId('profile_picture_image').props.source).toMatchObject({
        uri: cropped.uri,
      }),
    );
    expect(platform.images.picks.map((pick) => pick.source)).toEqual([source]);
    expect(platform.images.crops).toHaveLength(1);
    expect(platform.images.crops[0].image.name).toBe('IMG_0042.png');
    expect(platform.images.crops[0].options).toMatchObject({
      ratioX: 1,
      ratioY: 1,
      maxWidth: 3072,
      maxHeight: 3072,
    });

    // The bytes travel as Base64 text: 1, 2, 3, 4 becomes "AQIDBA==". The file name is that of the
    // cropped image, not of the picked one.
    const picture = {
      filename: 'cropped_aina.jpg',
      profilePictureBytes: encodeBase64(cropped.bytes),
    };
    // Saved twice on purpose: the page must keep the picked picture after a successful save and
    // send it again.
    await save();
    await save();
    expect(server.updates).toEqual([
      expect.objectContaining(picture),
      expect.objectContaining(picture),
    ]);
    // The reload does not replace the picked picture with the server's.
    expect(screen.getByTestId('profile_picture_image').props.source).toMatchObject({
      uri: cropped.uri,
    });
  });

  // Null stands for a cancelled step. The second case gets through the picker and stops at the
  // cropper, so neither an unpicked nor an uncropped image may replace the picture.
  test.each([
    ['the picker is cancelled', (p: TestPlatform) => p.images.nextPick(null)],
    [
      'the cropper is cancelled',
      (p: TestPlatform) => p.images.nextPick(new FixtureImage('a.jpg', 10, 10)).nextCrop(null),
    ],
  ])('when %s the picture stays as it was', async (_case, script) => {
    const { server, platform } = await openProfilePage(AINA, (_s, p) => script(p));
    openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Use camera' }));
    // A cancelled pick changes nothing on the screen that could be waited for, so the pending
    // steps are simply run to their end.
    await settle();
    expect(platform.images.picks).toHaveLength(1);
    expect(screen.getByTestId('profile_picture_image').props.source).toMatchObject({
      uri: `https://${TEST_API_HOST}/uploads/profile/aina.jpg`,
    });
    // Cancelling is the tutor's own choice and not an error, so no message may appear.
    expect(screen.queryByRole('alert')).toBeNull();
    await save();
    expect(server.updates[0]).toMatchObject({ filename: null, profilePictureBytes: null });
  });

  test('a refused camera says why and keeps the picture', async () => {
    // Queued in place of an image, the error makes the pick fail; its own message is what the
    // tutor must see.
    const refusal = new ImageSourceError('CAMERA_PERMISSION_DENIED', 'Camera access was denied.');
    await openProfilePage(AINA, (_s, p) => p.images.nextPick(refusal));
    openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Use camera' }));
    expect(await screen.findByRole('alert', { name: 'Camera access was denied.' })).toBeVisible();
    expect(screen.getByTestId('profile_picture_image').props.source).toMatchObject({
      uri: `https://${TEST_API_HOST}/uploads/profile/aina.jpg`,
    });
  });
});
