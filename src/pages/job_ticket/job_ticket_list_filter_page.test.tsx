/*
 * Drives the two filter pages through their visible controls and checks three things: what stays
 * chosen, what is asked of the fake server, and what the opener receives. Most tests of the
 * open-ticket filter go through openFilter, which prepares the platform and token, renders the
 * page and waits for its first load. The choose and chooseState helpers then act like a tutor and
 * wait for the reloads, and chips reads back what is chosen. Results arrive through the promise of
 * awaitPageResult, tied to the page by its resultKey.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { awaitPageResult } from '../../base/page_result';
import { AccessToken } from '../../data_models/account/access_token';
import type { JobTicketOpenFilter } from '../../data_models/job_ticket/job_ticket_open_filter';
import { AccessTokenHelper } from '../../helpers/access_token_helper';
import {
  ALL_CONFLICT_MESSAGE,
  CITY_ALL_STATES_MESSAGE,
  CITY_NO_STATE_MESSAGE,
  CITY_ONLINE_MESSAGE,
  STATE_ONLINE_MESSAGE,
} from '../../helpers/job_ticket_filter_rules';
import { installTestPlatform } from '../../platform/test_platform';
import { FakeJobTicketServer } from '../../test_support/fake_job_ticket_server';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { JobTicketAppliedListFilterPage } from './job_ticket_applied_list_filter_page';
import { JobTicketListFilterPage } from './job_ticket_list_filter_page';

/**
 * The empty classModes array matters: the page fills its list of states at opening only when the
 * filter carries that field. Tests spread this object and do not change it.
 */
const EMPTY: JobTicketOpenFilter = { cities: [], subjects: [], classModes: [], brands: [] };

/**
 * Renders the page with the given filter and returns once the first load is over. A test that
 * needs special answers passes its own prepared server, since requests are already made during
 * opening.
 */
async function openFilter(filter: JobTicketOpenFilter, server = new FakeJobTicketServer()) {
  // These variables are set before rendering and are not put back, so they stay set for the tests
  // that run afterwards in this file.
  process.env.EXPO_PUBLIC_PRODUCTION = 'false';
  process.env.EXPO_PUBLIC_API_HOST_STAGING = 'api.tavotutor.test';
  const platform = installTestPlatform();
  // The third argument lies one hour ahead: 3,600,000 ms is 60 × 60 × 1000.
  await new AccessTokenHelper().setAccessToken(
    new AccessToken('access-1', 'Bearer', new Date(Date.now() + 3_600_000), 'refresh-1'),
  );
  const { resultKey, result } = awaitPageResult<JobTicketOpenFilter>();
  const rendered = renderWithProviders((props) => <JobTicketListFilterPage {...props} />, {
    route: 'JobTicketListFilterPage',
    params: { filter, resultKey },
    platform,
    http: server,
  });
  // Without this wait a test could tap while the opening load is still replacing the offered
  // cities and subjects.
  await settled();
  return { ...rendered, server, result };
}

/** The indicator is shown one turn after a step starts; wait for that turn, then for it to go. */
async function settled() {
  // Needs real timers. Without the pause, the check below could pass before the indicator has
  // appeared, and the test would run on too early.
  await act(() => new Promise((done) => setTimeout(done, 5)));
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
}

const snackBar = () => screen.queryByRole('alert');

/** Ticks the dialog entries of a box and confirms with "OK". */
async function choose(box: string, entries: string[], confirm = true) {
  // The box is found by its fixed label, which does not change with what is chosen.
  fireEvent.press(screen.getByRole('button', { name: box }));
  const dialog = await screen.findByTestId('multi_select_dialog');
  // Ticks in the given order, which matters because the "All" rule is applied as the ticks change.
  // A press toggles, so an entry that is already chosen would be unticked.
  for (const entry of entries)
    fireEvent.press(within(dialog).getByRole('checkbox', { name: entry }));
  // With confirm set to false the dialog stays open, so the caller can inspect its ticks or
  // message and press "OK" itself.
  if (confirm) {
    fireEvent.press(within(dialog).getByRole('button', { name: 'OK' }));
    await settled();
  }
  return dialog;
}

/**
 * Works only while the state box is a real dropdown. Choosing reloads cities and then subjects,
 * hence the wait at the end.
 */
async function chooseState(state: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Select State' }));
  fireEvent.press(await screen.findByRole('button', { name: state }));
  await settled();
}

/**
 * Reads the chips of all sections in screen order: category, subject, mode, city. The label
 * 'Remove George Town' loses its first 7 characters and gives 'George Town'. The chosen state has
 * no chip and so never shows up here.
 */
const chips = () =>
  screen
    .queryAllByRole('button', { name: /^Remove / })
    .map((chip) => (chip.props.accessibilityLabel as string).slice('Remove '.length));

describe('the "All" rule of the category and city dialogs', () => {
  // Covers "All" ticked first and "All" ticked last; both must end with "All" alone. The first
  // column is only used in the test title.
  test.each([
    ['Category', 'Select Category', ['All', 'TavoTutor'], ['All']],
    ['Category', 'Select Category', ['TavoTutor', 'All'], ['All']],
    ['City', 'Select City', ['George Town', 'All'], ['All']],
  ])('%s: ticking %p leaves only "All" and says why', async (_, box, ticks, kept) => {
    // The state is there for the city row, as the city box opens no dialog without one.
    await openFilter({ ...EMPTY, state: 'Penang' });
    const dialog = await choose(box, ticks, false);
    // Searched inside the dialog, because the message has to appear there and not on the page
    // behind it.
    expect(within(dialog).getByRole('alert')).toHaveTextContent(ALL_CONFLICT_MESSAGE);
    const ticked = within(dialog)
      .getAllByRole('checkbox')
      .filter((entry) => entry.props.accessibilityState?.checked)
      .map((entry) => entry.props.accessibilityLabel);
    expect(ticked).toEqual(kept);
    fireEvent.press(within(dialog).getByRole('button', { name: 'OK' }));
    await settled();
    // Checked again after "OK", since confirming passes the values through a second rule on the
    // page.
    expect(chips()).toEqual(kept);
  });

  test('ticking two categories without "All" is allowed', async () => {
    await openFilter(EMPTY);
    await choose('Select Category', ['TavoTutor', 'Ruvola']);
    expect(chips()).toEqual(['TavoTutor', 'Ruvola']);
    expect(snackBar()).toBeNull();
  });
});

describe('the state and city boxes', () => {
  // An undefined state message means the state box must be usable. In the first row 'Penang' is
  // given but does not help, because "Online" alone blocks both boxes.
  test.each([
    // class modes, state, tap on the state box, tap on the city box
    [['Online'], 'Penang', STATE_ONLINE_MESSAGE, CITY_ONLINE_MESSAGE],
    [['Physical'], 'All', undefined, CITY_ALL_STATES_MESSAGE],
    [[], undefined, undefined, CITY_NO_STATE_MESSAGE],
    [['Physical', 'Online'], undefined, undefined, CITY_NO_STATE_MESSAGE],
  ])('modes %p, state %p', async (classModes, state, stateMessage, cityMessage) => {
    await openFilter({ ...EMPTY, classModes, state });
    fireEvent.press(screen.getByRole('button', { name: 'Select City' }));
    expect(snackBar()).toHaveTextContent(cityMessage);
    if (stateMessage) {
      fireEvent.press(screen.getByRole('button', { name: 'Select State' }));
      // The city message was shown just before, so this waits for the state message to appear.
      await waitFor(() => expect(screen.getByText(stateMessage)).toBeOnTheScreen());
      expect(screen.queryByTestId('state_dropdown')).toBeNull();
    } else {
      expect(screen.getByTestId('state_dropdown')).toBeOnTheScreen();
    }
  });

  // Follows one filter through both directions: the place is dropped when "Online" stands alone,
  // and has to be chosen anew once "Physical" joins it.
  test('choosing only "Online" drops the state and cities; "Physical" too keeps both usable', async () => {
    const { server } = await openFilter({ ...EMPTY, state: 'Penang', cities: ['George Town'] });
    expect(chips()).toEqual(['George Town']);
    await choose('Select Mode', ['Online']);
    expect(chips()).toEqual(['Online']);
    // The last request is taken because opening the page already made one. The exact match proves
    // that the dropped state and city are no longer sent.
    expect(server.requests('GET Miscellaneous/Subject').at(-1)!.query).toEqual({
      classModes: 'Online',
    });
    // "Online" is still ticked from before, so this press adds to it and both modes are chosen.
    await choose('Select Mode', ['Physical']);
    expect(screen.getByTestId('state_dropdown')).toBeOnTheScreen();
    await chooseState('Penang');
    await choose('Select City', ['Bayan Lepas']);
    // "Physical" was ticked after "Online" but comes first, so the chips do not follow the order
    // of ticking.
    expect(chips()).toEqual(['Physical', 'Online', 'Bayan Lepas']);
  });

  test('a state offers "All" and its cities in the server order; "All" states empties the cities', async () => {
    const { server } = await openFilter(EMPTY);
    await chooseState('Penang');
    expect(server.requests('GET Miscellaneous/City').at(-1)!.query).toEqual({ state: 'Penang' });
    // No entries and no confirmation: this only opens the dialog so that its list can be read.
    const dialog = await choose('Select City', [], false);
    expect(
      within(dialog)
        .getAllByRole('checkbox')
        .map((entry) => entry.props.accessibilityLabel),
    ).toEqual(['All', 'George Town', 'Bayan Lepas']);
    fireEvent.press(within(dialog).getByRole('checkbox', { name: 'George Town' }));
    fireEvent.press(within(dialog).getByRole('button', { name: 'OK' }));
    await settled();
    expect(chips()).toEqual(['George Town']);
    // Choosing any state clears the cities; with "All" the city box is then blocked as well.
    await chooseState('All');
    expect(chips()).toEqual([]);
  });
});

test('subjects are reloaded for the new choices and a subject no longer offered is dropped', async () => {
  const server = new FakeJobTicketServer();
  // Makes the answer depend on the category: every query offers both subjects except the one for
  // 'Ruvola', which offers "English" only.
  server.subjectsFor = (query) =>
    query.brands === 'Ruvola' ? ['English'] : ['Mathematics', 'English'];
  await openFilter({ ...EMPTY, subjects: ['Mathematics', 'English'] }, server);
  expect(chips()).toEqual(['Mathematics', 'English']);
  await choose('Select Category', ['Ruvola']);
  expect(server.requests('GET Miscellaneous/Subject').at(-1)!.query).toEqual({ brands: 'Ruvola' });
  // "Mathematics" is gone because the new list lacks it, while "English" survives. 'Ruvola' leads
  // because the category section stands first.
  expect(chips()).toEqual(['Ruvola', 'English']);
});

test('"Reset" then "Apply" gives a filter with nothing chosen', async () => {
  const { result } = await openFilter({
    state: 'Penang',
    cities: ['George Town'],
    subjects: ['English'],
    classModes: ['Physical'],
    brands: ['TavoTutor'],
  });
  // Reset changes the choices at once and loads nothing, so no wait is needed before the chips are
  // read.
  fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
  expect(chips()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  // toEqual treats an undefined property like a missing one, so this does not prove that the state
  // key is present.
  await expect(result).resolves.toEqual({
    state: undefined,
    cities: [],
    subjects: [],
    classModes: [],
    brands: [],
  });
});

test('leaving without "Apply" gives no result', async () => {
  const { result, unmount } = await openFilter({ ...EMPTY, brands: ['TavoTutor'] });
  await choose('Select Category', ['Ruvola']);
  // Unmounting stands for going back: the page's cleanup completes the result without a value, and
  // the category just picked is lost.
  act(() => unmount());
  await expect(result).resolves.toBeUndefined();
});

// Runs the page twice, each time with its own result key, as one result promise can settle only
// once. The first page is unmounted before the second is rendered.
test('the applied filter gives the chosen status, or none after "Reset"', async () => {
  installTestPlatform();
  const first = awaitPageResult<{ status?: string }>();
  const { unmount } = renderWithProviders(
    (props) => <JobTicketAppliedListFilterPage {...props} />,
    {
      route: 'JobTicketAppliedListFilterPage',
      params: { status: 'Pending', resultKey: first.resultKey },
    },
  );
  expect(screen.getByRole('button', { name: 'Select Status' })).toHaveAccessibilityValue({
    text: 'Pending',
  });
  fireEvent.press(screen.getByRole('button', { name: 'Select Status' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Rejected' }));
  fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  await expect(first.result).resolves.toEqual({ status: 'Rejected' });
  unmount();

  const second = awaitPageResult<{ status?: string }>();
  renderWithProviders((props) => <JobTicketAppliedListFilterPage {...props} />, {
    route: 'JobTicketAppliedListFilterPage',
    params: { status: 'Approved', resultKey: second.resultKey },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
  fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  await expect(second.result).resolves.toEqual({ status: undefined });
});

// Leaves out params altogether, so the page must cope with both a missing filter and a missing
// resultKey.
test('opened without its params (a web address), the page starts with nothing chosen', async () => {
  installTestPlatform();
  renderWithProviders((props) => <JobTicketListFilterPage {...props} />, {
    route: 'JobTicketListFilterPage',
    http: new FakeJobTicketServer(),
  });
  expect(await screen.findByRole('button', { name: 'Select Category' })).toBeOnTheScreen();
  expect(chips()).toEqual([]);
});
