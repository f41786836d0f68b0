/*
 * Mounts the main page on its Job Tickets tab against fake platform storage and a fake ticket
 * server, then checks what a tutor sees and which requests go out. beforeEach sets up the
 * platform, a token and the server; openList stores the verified flag, renders the page and waits
 * until the loading bar is gone. Preferences, queued answers and server lists meant for the first
 * load must therefore be set before openList. Later steps press buttons and usually call settled
 * before reading cards, queries or preferences, because loads finish asynchronously.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SocketException } from '../../api/tavo_tutor_exception';
import { AccessToken } from '../../data_models/account/access_token';
import { AccessTokenHelper } from '../../helpers/access_token_helper';
import { installTestPlatform, type TestPlatform } from '../../platform/test_platform';
import { answer } from '../../test_support/fake_account_server';
import { FakeJobTicketServer, ticketJson } from '../../test_support/fake_job_ticket_server';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { MainPage } from '../main_page';
import type { MainPageArgs } from '../main_page_args';
import { JobTicketAppliedListFilterPage } from './job_ticket_applied_list_filter_page';
import { JobTicketListFilterPage } from './job_ticket_list_filter_page';

/**
 * Module variables, because openList and the tests both use them. beforeEach assigns a new server,
 * so an answer queued with next in one test cannot reach another.
 */
let platform: TestPlatform;
let server: FakeJobTicketServer;

beforeEach(async () => {
  process.env.EXPO_PUBLIC_PRODUCTION = 'false';
  process.env.EXPO_PUBLIC_API_HOST_STAGING = 'api.tavotutor.test';
  platform = installTestPlatform();
  // The date lies 3,600,000 ms, one hour, ahead, so it cannot pass while a test runs.
  await new AccessTokenHelper().setAccessToken(
    new AccessToken('access-1', 'Bearer', new Date(Date.now() + 3_600_000), 'refresh-1'),
  );
  server = new FakeJobTicketServer();
  // One application for each of three statuses; several tests rely on the ids and on this order.
  // Ticket 13 is Mixed although its one item is Approved, so the chip test shows that the ticket's
  // own status is drawn.
  server.applications = [
    ticketJson(11, { status: 'Approved', items: [['English', 'Friday', 'Approved']] }),
    ticketJson(12, { status: 'Pending', items: [['Science', 'Monday', 'Pending']] }),
    ticketJson(13, { status: 'Mixed', items: [['Physics', 'Monday', 'Approved']] }),
  ];
});

/**
 * The arguments are merged with the page name, so a test passes tabIndex or jobTicketId just as a
 * route would. verified defaults to true, which keeps the profile status request and the dialog
 * out of tests that are not about them.
 */
async function openList(args: Partial<MainPageArgs> = {}, { verified = true } = {}) {
  await platform.preferences.setBool('IS_VERIFIED_USER', verified);
  const rendered = renderWithProviders((props) => <MainPage {...props} />, {
    route: '/main',
    params: { page: 'JobTicketListPage', ...args },
    platform,
    http: server,
    screens: { JobTicketListFilterPage, JobTicketAppliedListFilterPage },
  });
  // The header is drawn before the first load ends, so finding "Filter" proves only that the page
  // is mounted; settled then waits for the data.
  await screen.findByRole('button', { name: 'Filter' });
  await settled();
  return rendered;
}

async function settled() {
  // Right after a press the loading bar may not be up yet, and a check for its absence could pass
  // too early. The 5 ms inside act let started requests and state updates run first.
  await act(() => new Promise((done) => setTimeout(done, 5)));
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
}

const card = (id: number) => screen.getByTestId(`job_ticket_card_${id}`);
/**
 * The prefix "job_ticket_card_" has 16 characters, so slice(16) leaves the id:
 * "job_ticket_card_12" becomes 12. The ids come back in drawing order, which lets tests compare
 * whole lists.
 */
const cards = () =>
  screen.queryAllByTestId(/^job_ticket_card_/).map((c) => Number(c.props.testID.slice(16)));

async function search(text: string) {
  const field = screen.getByLabelText('Search');
  // Changing the text only fills the field; the request starts with the submit event on the next
  // line.
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
  await settled();
}

test('a ticket of the Applied tab given by the arguments is highlighted and, approved, can be viewed', async () => {
  // With tabIndex 1 the ticket id becomes the first highlight of Applied and not of Open. Ticket
  // 11 is Approved, which is the condition for a view handler on that tab.
  const { navigation } = await openList({ tabIndex: 1, jobTicketId: 11 });
  expect(cards()).toEqual([11, 12, 13]);
  expect(within(card(11)).getByRole('button', { name: 'JT-11' })).toBeSelected();
  fireEvent.press(within(card(11)).getByRole('button', { name: 'View' }));
  expect(navigation.currentRoute()).toEqual({
    name: 'JobTicketDetailsPage',
    params: { jobTicketId: 11, isApplied: true },
  });
});

test('a pending application offers no "View", even when selected', async () => {
  await openList({ tabIndex: 1, jobTicketId: 12 });
  expect(within(card(12)).getByRole('button', { name: 'JT-12' })).toBeSelected();
  // Selection is not enough on the Applied tab: the page passes the card no view handler unless
  // the status is Approved.
  expect(within(card(12)).queryByRole('button', { name: 'View' })).toBeNull();
});

test('without a tab index the ticket is highlighted on the Open tab; a tap moves the highlight', async () => {
  const { navigation } = await openList({ jobTicketId: 2 });
  // Tickets 1 and 2 are the fake server's own open tickets, as this test sets none.
  expect(cards()).toEqual([1, 2]);
  expect(within(card(2)).getByRole('button', { name: 'View' })).toBeOnTheScreen();
  fireEvent.press(within(card(1)).getByRole('button', { name: 'JT-1' }));
  // The page holds one selected id per tab, so choosing ticket 1 takes the button away from ticket
  // 2.
  expect(within(card(2)).queryByRole('button', { name: 'View' })).toBeNull();
  fireEvent.press(within(card(1)).getByRole('button', { name: 'View' }));
  expect(navigation.currentRoute()?.params).toEqual({ jobTicketId: 1, isApplied: false });
});

test('each tab keeps its last search text', async () => {
  await openList();
  await search('maths');
  expect(server.requests('GET JobTicket').at(-1)!.query).toEqual({ q: 'maths' });
  // Applied has no remembered term yet, so the field still reads "maths" after this press. From
  // the next search on, the two tabs hold different terms, and the switches below swap them.
  fireEvent.press(screen.getByRole('tab', { name: 'Applied' }));
  await search('JT-12');
  expect(server.requests('GET JobTicketApplication').at(-1)!.query).toEqual({ q: 'JT-12' });
  fireEvent.press(screen.getByRole('tab', { name: 'Open' }));
  expect(screen.getByLabelText('Search')).toHaveDisplayValue('maths');
  fireEvent.press(screen.getByRole('tab', { name: 'Applied' }));
  expect(screen.getByLabelText('Search')).toHaveDisplayValue('JT-12');
});

test.each([
  // status chosen on the applied filter, the empty text
  ['Rejected', 'No rejected job application'],
  ['Approved', 'No successful job application'],
  ['Pending', 'No pending job application'],
])('no application with the status %p says %p', async (status, text) => {
  // The one application is Mixed and matches none of the three statuses, so the list is emptied by
  // the filter and not by the server.
  server.applications = [ticketJson(13, { status: 'Mixed' })];
  await openList({ tabIndex: 1 });
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Select Status' }));
  fireEvent.press(await screen.findByRole('button', { name: status }));
  fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  await settled();
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(cards()).toEqual([]);
});

test('leaving the applied filter with back clears the status filter and reloads', async () => {
  await openList({ tabIndex: 1 });
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Select Status' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Pending' }));
  fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  await settled();
  expect(cards()).toEqual([12]);
  // Counted after the Pending search, so reads + 1 below stands for exactly one request caused by
  // going back.
  const reads = server.requests('GET JobTicketApplication').length;
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
  await settled();
  expect(server.requests('GET JobTicketApplication')).toHaveLength(reads + 1);
  expect(cards()).toEqual([11, 12, 13]);
  // The status filter is cleared by now, so an empty answer brings the general text and not the
  // one for Pending.
  server.applications = [];
  await search('');
  expect(screen.getByText('No applied job...')).toBeOnTheScreen();
});

test.each([
  ['Approved', '#2BAD48'],
  ['Pending', '#ECC00D'],
  ['Mixed', '#52D9FF'],
])('a %p application has a chip in %p', async (status, colour) => {
  await openList({ tabIndex: 1 });
  const id = { Approved: 11, Pending: 12, Mixed: 13 }[status]!;
  const chip = within(card(id)).getByLabelText(`Status ${status}`);
  // The background is the text colour plus an alpha byte of 47 hexadecimal, 71 of 255 or about 28%
  // opaque: "#2BAD48" becomes "#2BAD4847".
  expect(chip).toHaveStyle({ backgroundColor: `${colour}47` });
  expect(within(chip).getByText(status)).toHaveStyle({ color: colour });
});

test('commission with two decimals, 0.00 without one; a refused read shows the empty text', async () => {
  server.openTickets = [ticketJson(1, { commission: 45.5 }), ticketJson(2, { commission: null })];
  await openList();
  expect(within(card(1)).getByText('RM 45.50/subject')).toBeOnTheScreen();
  expect(within(card(2)).getByText('RM 0.00/subject')).toBeOnTheScreen();
  // Queued after the first load, so the 500 meets the search below and replaces a list that was
  // already showing tickets 1 and 2.
  server.next('GET JobTicket', answer(500, { message: 'Down.' }));
  await search('');
  expect(screen.getByText('No open job list available...')).toBeOnTheScreen();
});

test('the open filter: "Apply" saves the choices and searches with them; back changes nothing', async () => {
  await openList();
  const reads = server.requests('GET JobTicket').length;
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
  await settled();
  // Unlike on the Applied tab, leaving this filter without a result ends openFilter before it
  // sends a request.
  expect(server.requests('GET JobTicket')).toHaveLength(reads);

  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Select Category' }));
  fireEvent.press(await screen.findByRole('checkbox', { name: 'Ruvola' }));
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await settled();
  fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  await settled();
  // An unset state and empty lists are left out of the query, so brands stands alone.
  expect(server.requests('GET JobTicket').at(-1)!.query).toEqual({ brands: 'Ruvola' });
  expect(await platform.preferences.getString('BRANDS')).toBe('Ruvola');
  // Apply writes the unset state too, as an empty string, so a state saved earlier cannot come
  // back at the next load.
  expect(await platform.preferences.getString('STATE')).toBe('');
});

test('the saved choices are the first search', async () => {
  // Must be saved before openList, because the first load reads the preferences. Several cities
  // are stored as one comma-separated text and travel in the query in the same form.
  await platform.preferences.setString('STATE', 'Penang');
  await platform.preferences.setString('CITIES', 'George Town,Bayan Lepas');
  await openList();
  expect(server.requests('GET JobTicket')[0].query).toEqual({
    cities: 'George Town,Bayan Lepas',
    states: 'Penang',
  });
});

describe('the verified dialog', () => {
  test('a tutor just verified is told so; "Go To Dashboard" opens the main page anew', async () => {
    // The false here is the stored flag, not the server's answer. The fake server's default status
    // counts as verified, so the load turns the flag to true and shows the dialog.
    const { navigation } = await openList({}, { verified: false });
    expect(await screen.findByText('You have been verified!')).toBeOnTheScreen();
    expect(await platform.preferences.getBool('IS_VERIFIED_USER')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Go To Dashboard' }));
    await waitFor(() => expect(navigation.actions.at(-1)?.type).toBe('RESET'));
    // A fresh main page without arguments (the test stack re-applies its own initial ones).
    expect(navigation.actions.at(-1)?.payload).toEqual({
      index: 0,
      routes: [{ name: '/main', params: undefined }],
    });
  });

  test('a tutor still waiting sees no dialog', async () => {
    server.profileStatus = 'Pending';
    await openList({}, { verified: false });
    // The dialog opens from a short timer after loading; waiting 20 ms gives it time to appear, so
    // its absence means something.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(screen.queryByText('You have been verified!')).toBeNull();
  });

  test('a verified tutor is never asked again', async () => {
    await openList();
    expect(server.requests('GET Profile/Status')).toEqual([]);
    expect(screen.queryByText('You have been verified!')).toBeNull();
  });
});

test('a first load lost to the connection offers to load again', async () => {
  // The exception meets one request, so "Load again" below receives the ordinary list.
  server.next('GET JobTicket', new SocketException('no-connection'));
  await openList();
  expect(screen.getByText('This page could not be loaded.')).toBeOnTheScreen();
  // The tabs are missing although the load sets loaded even on failure: the page base shows its
  // own content in place of the tabs and list.
  expect(screen.queryByRole('tab', { name: 'Open' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Load again' }));
  await settled();
  expect(cards()).toEqual([1, 2]);
  expect(screen.queryByRole('button', { name: 'Load again' })).toBeNull();
});

describe('empty and unreadable states', () => {
  test('an Open tab emptied by the saved filter names it; "Reset" clears and saves it, and searches again', async () => {
    await platform.preferences.setString('STATE', 'Perlis');
    await platform.preferences.setString('CLASS_MODES', 'Physical,Online');
    // The empty answer serves the first load; the request after "Reset" gets tickets 1 and 2
    // again.
    server.next('GET JobTicket', answer(200, []));
    await openList();
    expect(screen.getByText('No open job list available...')).toBeOnTheScreen();
    expect(screen.getByText('Filter on: Physical, Online · Perlis')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    await settled();
    expect(server.requests('GET JobTicket').at(-1)?.query).toEqual({});
    expect(cards()).toEqual([1, 2]);
    expect(await platform.preferences.getString('STATE')).toBe('');
    expect(await platform.preferences.getString('CLASS_MODES')).toBe('');
  });

  test('an empty Open tab without a filter keeps its text alone', async () => {
    server.next('GET JobTicket', answer(200, []));
    await openList();
    expect(screen.getByText('No open job list available...')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
  });

  test('one unreadable ticket: the others are listed and the bad one is counted', async () => {
    // The second entry has an id but none of the other fields. The crash report names it by its
    // zero-based position, hence [1].
    server.next('GET JobTicket', answer(200, [ticketJson(1), { jobTicketId: 2 }]));
    await openList();
    expect(cards()).toEqual([1]);
    expect(screen.getByText('1 job ticket could not be shown.')).toBeOnTheScreen();
    expect(platform.crashReporter.reports.map((r) => r.reason)).toEqual([
      'unreadable job ticket[1]',
    ]);
  });

  test('an unreadable application is still counted under a status filter', async () => {
    await openList({ tabIndex: 1 });
    // Added after the first load, so the read started by "Apply" is the first to meet it. The
    // entry has no status, so the Pending filter would drop it uncounted if the count came after
    // filtering.
    server.applications = [...server.applications, { jobTicketId: 14 }];
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Select Status' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Pending' }));
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await settled();
    expect(cards()).toEqual([12]);
    expect(screen.getByText('1 job ticket could not be shown.')).toBeOnTheScreen();
  });

  test('an answer that is no list at all is said as such, never as "No open job list"', async () => {
    // A successful answer holding null is neither an empty list nor a refused read, both of which
    // end in the ordinary empty text.
    server.next('GET JobTicket', answer(200, null));
    await openList();
    expect(screen.getByText("The server's answer could not be read.")).toBeOnTheScreen();
    expect(screen.queryByText('No open job list available...')).toBeNull();
    expect(
      screen.queryByRole('alert', {
        name: 'Connection timeout, please check your internet connection.',
      }),
    ).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Load again' }));
    await settled();
    expect(cards()).toEqual([1, 2]);
  });
});
