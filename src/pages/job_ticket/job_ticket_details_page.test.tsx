/*
 * Drives the details page in its two modes against a fake job ticket server: applying for chosen
 * items of an open ticket, and looking at the items of an application. The platform, the token and
 * the server are built anew before each test, and `openDetails` renders the page and waits until
 * it is at rest. A test changes the server's tickets before opening, or queues an answer with
 * `server.next`, then reads `server.requests` and `navigation` to see what was sent and where it
 * led.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SocketException } from '../../api/tavo_tutor_exception';
import { APPLICATION_NOT_DONE_TEXT } from '../../api/job_ticket_api';
import type { SuccessSplashPageArgs } from '../../components/success_splash_page';
import { AccessToken } from '../../data_models/account/access_token';
import { AccessTokenHelper } from '../../helpers/access_token_helper';
import { installTestPlatform, type TestPlatform } from '../../platform/test_platform';
import { answer, deferred } from '../../test_support/fake_account_server';
import { FakeJobTicketServer, ticketJson } from '../../test_support/fake_job_ticket_server';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { JobTicketDetailsPage } from './job_ticket_details_page';

let platform: TestPlatform;
let server: FakeJobTicketServer;

beforeEach(async () => {
  // A string, because environment variables hold text.
  process.env.EXPO_PUBLIC_PRODUCTION = 'false';
  // `.test` is a reserved top-level domain, so a request that slipped past the fake server would
  // find no real host.
  process.env.EXPO_PUBLIC_API_HOST_STAGING = 'api.tavotutor.test';
  platform = installTestPlatform();
  // 3,600,000 ms are one hour, so the token does not expire while a test runs.
  await new AccessTokenHelper().setAccessToken(
    new AccessToken('access-1', 'Bearer', new Date(Date.now() + 3_600_000), 'refresh-1'),
  );
  server = new FakeJobTicketServer();
  // Three items, so that a test can choose two and still show that the third is left out.
  server.openTickets = [
    ticketJson(5, {
      items: [
        ['Mathematics', 'Monday'],
        ['English', 'Wednesday'],
        ['Science', 'Friday'],
      ],
    }),
  ];
  // One item for each status the applied mode has to draw; Physics has none at all, which is a
  // case of its own.
  server.applications = [
    ticketJson(6, {
      status: 'Mixed',
      items: [
        ['Mathematics', 'Monday', 'Approved'],
        ['English', 'Wednesday', 'Rejected'],
        ['Science', 'Friday', 'Not Applied'],
        ['Physics', 'Friday'],
      ],
    }),
  ];
});

/**
 * The preference is written before the render, so the page finds it in place from the start. The
 * ticket must exist on the server, as the helper waits for its header; tests of a failed load
 * therefore render the page themselves.
 */
async function openDetails(jobTicketId: number, isApplied: boolean, verified = true) {
  await platform.preferences.setBool('IS_VERIFIED_USER', verified);
  const rendered = renderWithProviders((props) => <JobTicketDetailsPage {...props} />, {
    route: 'JobTicketDetailsPage',
    params: { jobTicketId, isApplied },
    platform,
    http: server,
  });
  await screen.findByRole('header', { name: `JT-${jobTicketId}` });
  await settled();
  return rendered;
}

async function settled() {
  // Lets started work run first. Without this pause the check below could pass before the loading
  // indicator has even appeared.
  await act(() => new Promise((done) => setTimeout(done, 5)));
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
}

/**
 * Reads the ids from the server's own data, so no test has to repeat them. It looks through the
 * open tickets alone; an id found just among the applications would make it throw.
 */
const itemIds = (id: number) =>
  (
    server.openTickets.find((t) => t.jobTicketId === id)!.ticketItems as {
      jobTicketItemId: number;
    }[]
  ).map((item) => item.jobTicketItemId);

/**
 * Returns right after the press, so the caller has to wait for the outcome.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

describe('apply mode', () => {
  test('"Submit" with nothing chosen says so and sends nothing', async () => {
    await openDetails(5, false);
    submit();
    expect(await screen.findByText('Please select at least one job to apply.')).toBeOnTheScreen();
    // Checked after the text has appeared, when the press has surely been handled.
    expect(server.requests('POST JobTicketApplication')).toEqual([]);
  });

  test('two of three chosen: exactly those ids in ticket order, with the comment', async () => {
    const { navigation } = await openDetails(5, false);
    // The gap skips English, the item that ends up unchosen.
    const [maths, , science] = itemIds(5);
    // Science is pressed before Mathematics, yet the request is expected to list Mathematics
    // first: the order comes from the ticket, not from the taps. The second press on English takes
    // it back.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Science' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'English' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Mathematics' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'English' }));
    expect(screen.getByRole('checkbox', { name: 'Science' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'English' })).not.toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Taught for 3 years.');
    submit();
    await settled();
    expect(server.requests('POST JobTicketApplication').map((r) => r.body)).toEqual([
      { jobTicketId: 5, jobTicketItemIds: [maths, science], comment: 'Taught for 3 years.' },
    ]);
    expect(navigation.currentRoute()?.name).toBe('SuccessSplashPage');
  });

  test('a second "Submit" while the first is being sent does nothing', async () => {
    await openDetails(5, false);
    // The answer is held back, which keeps the first request open during the presses that follow.
    const held = deferred<ReturnType<typeof answer>>();
    server.next('POST JobTicketApplication', held.promise);
    fireEvent.press(screen.getByRole('checkbox', { name: 'English' }));
    // Taps that reach the button, whether or not the loading layer is up yet.
    const button = screen.getByRole('button', { name: 'Submit' });
    // Two presses in a row without a wait, then a third after 5 ms: this covers the moment before
    // the page has reacted to the first press as well as the time when the sending is under way.
    fireEvent.press(button);
    fireEvent.press(button);
    await act(() => new Promise((done) => setTimeout(done, 5)));
    fireEvent.press(button);
    // Resolved inside `act`, so the updates it sets off are applied before the test goes on.
    await act(async () => held.resolve(answer(200, { message: 'Done.' })));
    await settled();
    expect(server.requests('POST JobTicketApplication')).toHaveLength(1);
  });

  test.each([
    [true, undefined],
    [false, 'Go to FAQ'],
  ])('verified %p: the success page has the second button %p', async (verified, second) => {
    const { navigation } = await openDetails(5, false, verified);
    fireEvent.press(screen.getByRole('checkbox', { name: 'English' }));
    submit();
    await settled();
    const params = navigation.currentRoute()?.params as SuccessSplashPageArgs;
    expect(params).toMatchObject({
      message: 'Job application successful',
      imageAsset: 'assets/images/success_splash.png',
      buttonText: 'Back to Job Tickets',
    });
    expect(params.secondaryButtonText).toBe(second);
    // The handler and its text belong together: for a verified tutor both are absent, for an
    // unverified one both are there.
    expect(params.onSecondaryButtonTap !== undefined).toBe(!verified);
  });

  // One page goes through three failures in a row: no connection, a refusal with a message and a
  // refusal without one. As nothing is entered again in between, each further "Submit" also shows
  // that the form stayed usable and kept its choice.
  test('a refused application or a lost connection is never a success: it says why, keeping all', async () => {
    const { navigation } = await openDetails(5, false);
    fireEvent.press(screen.getByRole('checkbox', { name: 'English' }));
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Keep me.');
    // Meant for the next matching request, so it has to be queued before the press.
    server.next('POST JobTicketApplication', new SocketException('no-connection'));
    submit();
    expect(
      await screen.findByText(
        'Your job application was not sent. Please check your internet connection and try again.',
      ),
    ).toBeOnTheScreen();
    expect(navigation.currentRoute()?.name).toBe('JobTicketDetailsPage');
    expect(screen.getByLabelText('Comment')).toHaveDisplayValue('Keep me.');
    expect(screen.getByRole('checkbox', { name: 'English' })).toBeChecked();

    server.next(
      'POST JobTicketApplication',
      answer(400, { message: 'You have already applied for this job ticket.' }),
    );
    submit();
    expect(
      await screen.findByText('You have already applied for this job ticket.'),
    ).toBeOnTheScreen();
    // Waits for the page to come to rest, so a late move to the success page would still be
    // noticed.
    await settled();
    expect(navigation.currentRoute()?.name).toBe('JobTicketDetailsPage');
    expect(screen.getByLabelText('Comment')).toHaveDisplayValue('Keep me.');
    expect(screen.getByRole('checkbox', { name: 'English' })).toBeChecked();

    // A refusal without a message of its own still says it was not done.
    server.next('POST JobTicketApplication', answer(502, undefined));
    submit();
    expect(await screen.findByText(APPLICATION_NOT_DONE_TEXT)).toBeOnTheScreen();
    expect(navigation.currentRoute()?.name).toBe('JobTicketDetailsPage');
  });

  test('the location line, commission and item lines', async () => {
    // The address has a state and no city, so the line is expected to be "Perak" alone, without a
    // leftover separator. The commission of 60 becomes "RM 60.00/subject".
    server.openTickets = [{ ...ticketJson(5, { commission: 60 }), address: { state: 'Perak' } }];
    await openDetails(5, false);
    expect(screen.getByText('Perak')).toBeOnTheScreen();
    expect(screen.getByText('RM 60.00/subject')).toBeOnTheScreen();
    expect(screen.getByText('Monday, 4:00 PM - 1.5 hours')).toBeOnTheScreen();
    expect(screen.getByText('Available Subjects')).toBeOnTheScreen();
  });
});

test('a ticket the server no longer has says so; a lost load offers to load again', async () => {
  await platform.preferences.setBool('IS_VERIFIED_USER', true);
  // Affects a single request: the first load fails, and "Load again" then gets the ticket from the
  // server's list.
  server.next('GET JobTicket/5', new SocketException('no-connection'));
  renderWithProviders((props) => <JobTicketDetailsPage {...props} />, {
    route: 'JobTicketDetailsPage',
    params: { jobTicketId: 5, isApplied: false },
    platform,
    http: server,
  });
  expect(await screen.findByText('This page could not be loaded.')).toBeOnTheScreen();
  // The way back stays.
  expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Load again' }));
  expect(await screen.findByRole('header', { name: 'JT-5' })).toBeOnTheScreen();
  expect(screen.queryByText('This page could not be loaded.')).toBeNull();

  server.openTickets = [];
  // `screen` follows the latest render, so the queries below look at this new page and not at the
  // one opened before.
  renderWithProviders((props) => <JobTicketDetailsPage {...props} />, {
    route: 'JobTicketDetailsPage',
    params: { jobTicketId: 5, isApplied: false },
    platform,
    http: server,
  });
  expect(await screen.findByText('This job ticket is no longer available.')).toBeOnTheScreen();
  // A missing ticket is a final answer, so no retry is offered, unlike after a lost connection.
  expect(screen.queryByRole('button', { name: 'Load again' })).toBeNull();

  // An answer that is no ticket: said so, offered again, and not taken for a ticket gone.
  server.next('GET JobTicket/5', answer(200, { jobTicketId: 'five' }));
  renderWithProviders((props) => <JobTicketDetailsPage {...props} />, {
    route: 'JobTicketDetailsPage',
    params: { jobTicketId: 5, isApplied: false },
    platform,
    http: server,
  });
  expect(await screen.findByText("The server's answer could not be read.")).toBeOnTheScreen();
  expect(screen.queryByText('This job ticket is no longer available.')).toBeNull();
  expect(screen.getByRole('button', { name: 'Load again' })).toBeOnTheScreen();
});

describe('applied mode', () => {
  // "Not Applied" shares its red with "Rejected", and an item without a status shows "-" in
  // yellow.
  test.each([
    ['Mathematics', 'Approved', '#2BAD48'],
    ['English', 'Rejected', '#F32323'],
    ['Science', 'Not Applied', '#F32323'],
    ['Physics', '-', '#ECC00D'],
  ])('%s shows %p in %p', async (subject, status, colour) => {
    await openDetails(6, true);
    // Searched inside the item's own button, so a chip of another row cannot satisfy the test.
    const chip = within(screen.getByRole('button', { name: subject })).getByLabelText(
      `Status ${status}`,
    );
    // The two extra digits are the alpha value: 0x47 is 71 of 255, about 28 %.
    expect(chip).toHaveStyle({ backgroundColor: `${colour}47` });
    expect(screen.getByText('Applied Subjects')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  test('an approved item opens the primary student; any other says why not', async () => {
    // The additional student comes first on purpose: a page that simply took the first entry would
    // open 90, while the test expects 91.
    server.applications[0].students = [
      {
        fullname: 'B',
        studentId: 90,
        registerDate: '2025-01-01T00:00:00',
        isAdditionalStudent: true,
      },
      {
        fullname: 'A',
        studentId: 91,
        registerDate: '2025-01-01T00:00:00',
        isAdditionalStudent: false,
      },
    ];
    const { navigation } = await openDetails(6, true);
    // English was rejected, so the press brings the explanation and leaves the page where it is;
    // the next press starts from the same page.
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    expect(
      await screen.findByText('Unable to view student. Student not yet confirm.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Mathematics' }));
    expect(navigation.currentRoute()).toEqual({
      name: 'StudentDetailsPage',
      params: { studentId: 91 },
    });
  });

  test('without a primary student an approved item cannot open one', async () => {
    // Mathematics is approved, but its one student is an additional one. Approval alone is
    // therefore not enough, and the text is the same as for an item that was not approved.
    server.applications[0].students = [
      {
        fullname: 'B',
        studentId: 90,
        registerDate: '2025-01-01T00:00:00',
        isAdditionalStudent: true,
      },
    ];
    const { navigation } = await openDetails(6, true);
    fireEvent.press(screen.getByRole('button', { name: 'Mathematics' }));
    expect(
      await screen.findByText('Unable to view student. Student not yet confirm.'),
    ).toBeOnTheScreen();
    expect(navigation.currentRoute()?.name).toBe('JobTicketDetailsPage');
  });
});
