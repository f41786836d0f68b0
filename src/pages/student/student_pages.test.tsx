/*
 * Mounts the student list, details and discontinue pages against a fake server with one handler
 * per route, then checks the screen, the requests sent, the links opened and the current route.
 * The render helper prepares a platform, a session and a server for each test and returns once the
 * first load has settled, so a test begins with a loaded or failed page. Tests then replace a
 * handler in server.routes or add to links.unopenable to change what the next press meets. The
 * student and detail builders make the answer bodies from defaults plus overrides.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { installTestPlatform, type TestPlatform } from '../../platform/test_platform';
import type { RecordingLinkLauncher } from '../../platform/test_doubles';
import { answer } from '../../test_support/fake_account_server';
import { TimeoutException } from '../../api/tavo_tutor_exception';
import {
  RoutedServer,
  settle,
  storeTestSession,
  withTestApiHost,
} from '../../test_support/page_session';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { DiscontinueStudentPage } from './discontinue_student_page';
import { StudentDetailsPage } from './student_details_page';
import { StudentListPage } from './student_list_page';

// Stands outside the describe blocks, so what it sets up serves the tests of all three pages.
withTestApiHost();

/**
 * Overrides are spread last and win over the defaults. A null override keeps the key: student(8, {
 * clientStudentId: null }) sends the member with a null value instead of leaving it out.
 */
const student = (id: number, members: Record<string, unknown> = {}) => ({
  fullname: `Student ${id}`,
  studentId: id,
  clientStudentId: `ST-${id}`,
  isAdditionalStudent: false,
  registerDate: '2025-01-15T00:00:00',
  status: 'Active',
  age: 12,
  gender: 'Female',
  latitude: 3.1186,
  longitude: 101.6255,
  ...members,
});

/**
 * The student is always number 7, to match the route parameter that render passes. Customer
 * overrides have their own argument, because a customer inside members would replace the whole
 * default customer.
 */
const detail = (members: Record<string, unknown> = {}, customer: Record<string, unknown> = {}) => ({
  ...student(7),
  customer: {
    fullname: 'Hakim bin Osman',
    customerId: 301,
    email: 'hakim@example.com',
    phoneNumber: '60123000111',
    city: 'Petaling Jaya',
    state: 'Selangor',
    ...customer,
  },
  additionalStudents: [],
  ...members,
});

/**
 * The first entry alone makes the one-subject case, which is why the request body further down
 * expects productId 31.
 */
const products = [
  { productId: 31, productName: 'Mathematics (SPM)' },
  { productId: 33, productName: 'Science (PT3)' },
];

/**
 * Each call builds its own platform and server, so sent requests and opened links start empty in
 * every test.
 */
async function render(
  page: 'StudentListPage' | 'StudentDetailsPage' | 'DiscontinueStudentPage',
  routes: RoutedServer['routes'],
) {
  const platform: TestPlatform = installTestPlatform();
  // The session has to be stored before the page mounts, because mounting starts the first
  // requests.
  await storeTestSession();
  const server = new RoutedServer(routes);
  const options = { platform, http: server };
  // The list page takes no parameters. The other two get studentId 7, so their handlers are keyed
  // under Student/7.
  const result =
    page === 'StudentListPage'
      ? renderWithProviders((p) => <StudentListPage {...p} />, { route: page, ...options })
      : page === 'StudentDetailsPage'
        ? renderWithProviders((p) => <StudentDetailsPage {...p} />, {
            route: page,
            params: { studentId: 7 },
            ...options,
          })
        : renderWithProviders((p) => <DiscontinueStudentPage {...p} />, {
            route: page,
            params: { studentId: 7 },
            ...options,
          });
  // Lets the first load finish; the list page, for one, draws no cards before that.
  await settle();
  // The cast opens up the recording launcher's members: checked, opened and unopenable.
  return {
    server,
    platform,
    navigation: result.navigation,
    links: platform.links as RecordingLinkLauncher,
  };
}

describe('StudentListPage', () => {
  // Student 8 has no client id, to cover the dash, while student 7 has one, to cover the plain
  // case.
  test('cards with avatar and client id; only the selected one has "View", which opens it', async () => {
    const { server, platform, navigation } = await render('StudentListPage', {
      'GET Student': () => answer(200, [student(7), student(8, { clientStudentId: null })]),
    });
    // The first load searches with empty text, and the request then carries no q member.
    expect(server.sent[0].query).toEqual({ includeAdditionalStudent: 'false' });
    expect(screen.getByText('ST-7')).toBeVisible();
    // No client student id: "-" in its place.
    expect(within(screen.getByTestId('student_8')).getByText('-')).toBeVisible();
    // Nothing is selected at first, so no card offers its action yet.
    expect(screen.queryByRole('button', { name: 'View' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Student 8' }));
    // The second press moves the selection from student 8 to student 7. If selections added up,
    // the next check would find two "View" buttons.
    fireEvent.press(screen.getByRole('button', { name: 'Student 7' }));
    expect(screen.getAllByRole('button', { name: 'View' })).toHaveLength(1);
    // Looking inside card 7 proves that the single button belongs to the card pressed last.
    fireEvent.press(within(screen.getByTestId('student_7')).getByRole('button', { name: 'View' }));
    expect(navigation.currentRoute()).toEqual({
      name: 'StudentDetailsPage',
      params: { studentId: 7 },
    });
    // Each stored entry is text with the student id before the first colon. Only that part is
    // compared, so the test does not depend on which avatar was given.
    const stored = await platform.preferences.getStringList('StudentAvatars');
    expect(stored?.map((entry) => entry.split(':')[0])).toEqual(['7', '8']);
  });

  test('a search on "go" sends the text; no match says so and "Clear search" lists all again', async () => {
    const { server } = await render('StudentListPage', {
      'GET Student': () => answer(200, [student(7)]),
    });
    // Affects only requests sent from here on; the card on screen still comes from the first
    // answer.
    server.routes['GET Student'] = () => answer(200, []);
    fireEvent.changeText(screen.getByLabelText('Search'), 'ali');
    fireEvent(screen.getByLabelText('Search'), 'submitEditing');
    await settle();
    // The last request is the search, and it differs from the first load only by q.
    expect(server.sent.at(-1)?.query).toEqual({ includeAdditionalStudent: 'false', q: 'ali' });
    expect(screen.getByText('No student matches "ali".')).toBeVisible();
    // An empty list after a search must not claim that the tutor has no students at all.
    expect(screen.queryByText('No Student has been assigned...')).toBeNull();

    server.routes['GET Student'] = () => answer(200, [student(7)]);
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await settle();
    // Clearing asks the server again without q; it does not bring back a list kept from before.
    expect(server.sent.at(-1)?.query).toEqual({ includeAdditionalStudent: 'false' });
    expect(screen.getByLabelText('Search').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Student 7' })).toBeOnTheScreen();
  });

  // The refused first load ends in the empty text, and the search field stays usable for the
  // second half of the test.
  test('a refused list with no search is the empty text; one unreadable student is counted', async () => {
    const { server } = await render('StudentListPage', {
      'GET Student': () => answer(500, { message: 'Server error.' }),
    });
    expect(screen.getByText('No Student has been assigned...')).toBeVisible();
    // The second record has text where a numeric id belongs. One of the two entries is therefore
    // shown and the other counted, which gives the singular "1 student".
    server.routes['GET Student'] = () => answer(200, [student(7), { studentId: 'eight' }]);
    // The field was never filled, so this submits an empty search and works as a reload.
    fireEvent(screen.getByLabelText('Search'), 'submitEditing');
    await settle();
    expect(screen.getByRole('button', { name: 'Student 7' })).toBeOnTheScreen();
    expect(screen.getByText('1 student could not be shown.')).toBeOnTheScreen();
  });

  // Unlike the refused answer in the test before, a timeout leads to the page base's own failure
  // text and button.
  test('a first load that timed out offers the page base\'s "Load again", which loads the list', async () => {
    const { server } = await render('StudentListPage', {
      'GET Student': () => new TimeoutException(30_000),
    });
    expect(screen.getByText('This page could not be loaded.')).toBeOnTheScreen();
    // Guards against a second retry button beside "Load again".
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // The handler is replaced before the press, so that the repeated load succeeds.
    server.routes['GET Student'] = () => answer(200, [student(7)]);
    fireEvent.press(screen.getByRole('button', { name: 'Load again' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Student 7' })).toBeOnTheScreen();
  });
});

describe('StudentDetailsPage', () => {
  // Three students are on the page: 7, 8 and 9. All have a name and the same register date, giving
  // three of each, while student 8 has a null age, giving two ages and one dash.
  test('a profile card for the student and each additional one, the contact person, "-" for no age', async () => {
    await render('StudentDetailsPage', {
      'GET Student/7': () =>
        answer(200, detail({ additionalStudents: [student(8, { age: null }), student(9)] })),
    });
    expect(screen.getAllByText('Student Name')).toHaveLength(3);
    expect(screen.getAllByText('12 years old')).toHaveLength(2);
    expect(screen.getByText('-')).toBeVisible();
    expect(screen.getAllByText('15 Jan 2025')).toHaveLength(3);
    expect(screen.getByText('Hakim bin Osman')).toBeVisible();
    expect(screen.getByText('Petaling Jaya, Selangor')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Edit Status' })).toBeVisible();
  });

  // Each row removes one coordinate and keeps the other, so either gap alone must be enough to
  // stop the directions.
  test.each([
    ['no latitude', { latitude: null }],
    ['no longitude', { longitude: null }],
  ])('a student with %s: the message and no link', async (_, members) => {
    const { links } = await render('StudentDetailsPage', {
      'GET Student/7': () => answer(200, detail(members)),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Direction' }));
    expect(
      await screen.findByRole('alert', { name: 'Student does not have a location set up' }),
    ).toBeVisible();
    // Neither list has an entry, so the missing location was noticed before a link was even
    // tested.
    expect(links.checked).toEqual([]);
    expect(links.opened).toEqual([]);
  });

  // The three presses share one page, and the set of unopenable links grows between them, so each
  // press falls one step further back.
  test('directions: the map application when it can, else the web map, else the message', async () => {
    const { links } = await render('StudentDetailsPage', {
      'GET Student/7': () => answer(200, detail()),
    });
    const google = 'comgooglemaps://?center=3.1186,101.6255';
    // The web address carries the comma between the coordinates as %2C, while the map
    // application's link keeps it plain.
    const apple = 'https://maps.apple.com/?q=3.1186%2C101.6255';
    fireEvent.press(screen.getByRole('button', { name: 'Direction' }));
    await settle();
    expect(links.opened).toEqual([google]);
    links.unopenable.add(google);
    fireEvent.press(screen.getByRole('button', { name: 'Direction' }));
    await settle();
    // The opened list adds up over the test: the first entry is from the first press and the
    // second from this one.
    expect(links.opened).toEqual([google, apple]);
    links.unopenable.add(apple);
    fireEvent.press(screen.getByRole('button', { name: 'Direction' }));
    expect(await screen.findByRole('alert', { name: 'Please install map.' })).toBeVisible();
    // Still two, so the third press showed its message without opening anything.
    expect(links.opened).toHaveLength(2);
  });

  test('a contact without a number: "tel:" and "whatsapp://send?phone=" with nothing after', async () => {
    const { links } = await render('StudentDetailsPage', {
      'GET Student/7': () => answer(200, detail({}, { phoneNumber: null })),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    await settle();
    expect(links.opened).toEqual(['tel:']);
    // The call link is opened without first asking whether it can be, unlike the map links, which
    // fall back when they cannot.
    expect(links.checked).toEqual([]);
    // Marked as unopenable before the press, to bring out the message about WhatsApp.
    links.unopenable.add('whatsapp://send?phone=');
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(
      await screen.findByRole('alert', { name: 'Please install WhatsApp to use this' }),
    ).toBeVisible();
  });

  // A 404 for the student counts as an answer, not as a failed load, so the page explains itself
  // in its content.
  test('no record: a text saying so and no "Edit Status"', async () => {
    await render('StudentDetailsPage', { 'GET Student/7': () => answer(404, { message: 'No.' }) });
    expect(screen.getByText('This student could not be found.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Edit Status' })).toBeNull();
  });
});

describe('DiscontinueStudentPage', () => {
  // The last handler always refuses. The tests of the subject choice never submit, so only the
  // form test meets it.
  const routes = (subjects: unknown[]) => ({
    'GET Student/7': () => answer(200, detail()),
    'GET Student/7/Products': () => answer(200, subjects),
    'POST Student/7/Discontinue': () => answer(400, { message: 'Refused.' }),
  });

  test.each([
    ['one subject is chosen at once', products.slice(0, 1), 'Mathematics (SPM)'],
    ['two subjects leave the choice open', products, 'Select Subject'],
  ])('%s', async (_, subjects, shown) => {
    await render('DiscontinueStudentPage', routes(subjects));
    // The dropdown has the accessible name "Select Subject" in both rows. The text inside it tells
    // the cases apart: the subject's name when chosen, the hint when open.
    expect(
      within(screen.getByRole('button', { name: 'Select Subject' })).getByText(shown),
    ).toBeVisible();
  });

  test('a reason but no category: the message and nothing sent; a refusal then says why and keeps the form', async () => {
    // With a single subject the choice is already made, which leaves the category as the one
    // missing field.
    const { server, navigation } = await render(
      'DiscontinueStudentPage',
      routes(products.slice(0, 1)),
    );
    const reason = screen.getByLabelText('Reason');
    expect(reason.props.maxLength).toBe(300);
    // One character over the limit: 301 go in and 300 must remain in the field, in addition to the
    // maxLength property checked above.
    fireEvent.changeText(reason, 'x'.repeat(301));
    expect(screen.getByLabelText('Reason').props.value).toHaveLength(300);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(
      await screen.findByRole('alert', { name: 'Please fill in all the fields.' }),
    ).toBeVisible();
    // The message alone would not prove it, so the requests are checked as well.
    expect(server.requests('POST Student/7/Discontinue')).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Select Reason Category' }));
    fireEvent.press(screen.getByRole('button', { name: 'Boarding school students' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    // The category goes out as its visible text, and the description has the 300 characters that
    // were kept.
    expect(server.requests('POST Student/7/Discontinue')[0].body).toEqual({
      productId: 31,
      reasonCategory: 'Boarding school students',
      reasonDescription: 'x'.repeat(300),
    });
    // A refusal is never a success: the server's reason, and the form as it was.
    expect(await screen.findByRole('alert', { name: 'Refused.' })).toBeVisible();
    expect(navigation.currentRoute()?.name).toBe('DiscontinueStudentPage');
    expect(screen.getByLabelText('Reason').props.value).toHaveLength(300);
  });
});
