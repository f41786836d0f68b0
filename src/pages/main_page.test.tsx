/*
 * Tests the main page as a whole: which tabs a verified or unverified tutor gets, which tab the
 * route arguments select, and when a tab's page is made anew. Most tests store or mock the
 * verified flag, render the page on its route and then read the bar and the page below it. The job
 * ticket list is replaced by a small mock that prints the arguments it receives. Because a loading
 * indicator hides the bar from role queries, the helpers either wait for it to go or include
 * hidden elements.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AccountApi } from '../api/account_api';
import { TavoTutorException } from '../api/tavo_tutor_exception';
import { Profile } from '../data_models/account/profile';
import { CommonHelper } from '../helpers/common_helper';
import { installTestPlatform } from '../platform/test_platform';
import { renderWithProviders } from '../test_support/render_with_providers';
import { InboxPage } from './inbox/inbox_page';
import { JobTicketListPage, type JobTicketListPageProps } from './job_ticket/job_ticket_list_page';
import { MainPage } from './main_page';
import type { MainPageArgs } from './main_page_args';
import { tabIndexForPage, tabsFor } from './main_page_tabs';
import { MorePage } from './more_page';
import { ClassScheduleListPage } from './tutor/class_schedule_list_page';
import { DashboardPage } from './tutor/dashboard_page';

// The Job Ticket tab reads from the server; here only what the main page hands it matters.
jest.mock('./job_ticket/job_ticket_list_page', () => {
  // Jest lifts the mock above the imports, so its factory may not use them and has to fetch its
  // modules itself.
  const { Text, View } = jest.requireActual('react-native');
  const { useMainPageState } = jest.requireActual('../base/main_page_context');
  return {
    JobTicketListPage: ({ tabIndex, jobTicketId }: JobTicketListPageProps) => {
      // The result is unused, but the call must stay: it throws outside the main page, which the
      // tests of tab pages without a main page also expect from this mock.
      useMainPageState();
      return (
        <View>
          <Text accessibilityRole="header">Job Tickets</Text>
          <Text>{`Tab: ${tabIndex ?? '-'}`}</Text>
          <Text>{`Job ticket: ${jobTicketId ?? '-'}`}</Text>
        </View>
      );
    },
  };
});

/**
 * The order matters: the tests compare these lists with the bar from left to right, and the first
 * entry is the tab selected by default.
 */
const VERIFIED_LABELS = ['Home', 'Job Ticket', 'Schedule', 'Inbox', 'More'];
const UNVERIFIED_LABELS = ['Job Ticket', 'More'];

/** The header each tab page shows, by tab label; the dashboard has none and is found by its id. */
const PAGE_TITLE: Record<string, string> = {
  'Job Ticket': 'Job Tickets',
  Schedule: 'Schedule',
  Inbox: 'Inbox',
  More: 'More',
};

/**
 * Waits for the page to appear, whereas `queryTabPage` below answers at once and gives null, so
 * that one suits checks for absence.
 */
const findTabPage = (label: string) =>
  label === 'Home'
    ? screen.findByTestId('dashboard_page')
    : screen.findByRole('header', { name: PAGE_TITLE[label] });

const queryTabPage = (label: string) =>
  label === 'Home'
    ? screen.queryByTestId('dashboard_page')
    : screen.queryByRole('header', { name: PAGE_TITLE[label] });

/**
 * The flag has to be stored before rendering, since the main page reads it on start to choose
 * between five tabs and two. Without `params` the first tab opens.
 */
async function openMain(isVerified: boolean, params?: MainPageArgs) {
  const platform = installTestPlatform();
  await platform.preferences.setBool('IS_VERIFIED_USER', isVerified);
  const result = renderWithProviders((props) => <MainPage {...props} />, {
    route: '/main',
    params,
    platform,
  });
  // Tabs exist only once the flag has been read. Hidden ones count as well, because the first page
  // may already be loading and covering the bar.
  await screen.findAllByRole('tab', { includeHiddenElements: true });
  return result;
}

// The bar as drawn, also while a loading page covers it.
const tabLabels = () =>
  screen
    .getAllByRole('tab', { includeHiddenElements: true })
    .map((tab) => tab.props.accessibilityLabel as string);

/**
 * Gives a list, not a single label, so that comparing it with one label also fails when two tabs,
 * or none, are selected.
 */
const selectedTab = () =>
  screen
    .getAllByRole('tab', { includeHiddenElements: true })
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel as string);

// A loading indicator hides the bar from touch until it has gone; wait for the tab to be reachable.
const tapTab = async (label: string) =>
  fireEvent.press(await screen.findByRole('tab', { name: label }));

const indicator = () => screen.queryByRole('progressbar', { name: 'Loading' });

/** While a page loads, the indicator covers the bar; wait until it is gone. */
async function settled() {
  // Passes at once if no indicator is up, so call it after something has shown that loading began
  // or the page is there.
  await waitFor(() => expect(indicator()).toBeNull());
}

/**
 * The two names differ on purpose in the tests: a text query for "Aisyah" matches the whole
 * string, so it finds the display name but neither "Nurul Aisyah" nor "Aisyah K.".
 */
function profileFixture(displayname = 'Aisyah'): Profile {
  return Profile.fromMap({ fullname: 'Nurul Aisyah', displayname, email: 'a@example.com' });
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('tab choice by page name', () => {
  test.each([
    // page, verified tutor, unverified tutor
    ['DashboardPage', 0, 0],
    ['JobTicketListPage', 1, 0],
    ['ViewAppliedJobTicket', 1, 0],
    ['ViewJobTicket', 1, 0],
    ['ClassScheduleListPage', 2, 0],
    ['ViewSchedule', 2, 0],
    ['InboxPage', 3, 0],
    ['MorePage', 4, 1],
  ])('%s selects tab %i of five and tab %i of two', (page, verified, unverified) => {
    // The same name is looked up in both tab sets, since positions shift: `MorePage` is 4 among
    // five tabs but 1 among two.
    expect(tabIndexForPage(page, true)).toBe(verified);
    expect(tabIndexForPage(page, false)).toBe(unverified);
  });

  test('a name of a tab the unverified tutor lacks lands on his Job Ticket tab', () => {
    for (const page of ['DashboardPage', 'ClassScheduleListPage', 'ViewSchedule', 'InboxPage']) {
      // The index is turned back into a label, so the test still holds if the tabs are reordered.
      // The `!` is needed because a name may choose no tab.
      expect(tabsFor(false)[tabIndexForPage(page, false)!].label).toBe('Job Ticket');
    }
  });

  // Matching is exact, so `morePage` with a small letter fails. `toString` and `constructor` exist
  // on every plain object, and a lookup that followed inherited properties would wrongly find
  // them.
  test.each(['ViewDashboard', 'ProfilePage', 'morePage', '', 'toString', 'constructor'])(
    '%p chooses no tab',
    (page) => {
      expect(tabIndexForPage(page, true)).toBeUndefined();
      expect(tabIndexForPage(page, false)).toBeUndefined();
    },
  );
});

describe('tabs', () => {
  test.each([
    [true, VERIFIED_LABELS, 'Home'],
    [false, UNVERIFIED_LABELS, 'Job Ticket'],
  ])('verified %p: tabs %p, starting on the page %p', async (isVerified, labels, firstPage) => {
    await openMain(isVerified);
    expect(tabLabels()).toEqual(labels);
    expect(selectedTab()).toEqual([labels[0]]);
    expect(await findTabPage(firstPage)).toBeOnTheScreen();
  });

  test('every tab shows its page, and only the selected tab has its selected icon', async () => {
    // The "More" page loads the profile, so without this the loop would depend on a real request.
    jest.spyOn(AccountApi, 'getProfile').mockResolvedValue(profileFixture());
    await openMain(true);
    // The loop starts with "Home", which is already selected, so the first round also covers
    // tapping the current tab.
    for (const [index, tab] of tabsFor(true).entries()) {
      await tapTab(tab.label);
      expect(await findTabPage(tab.label)).toBeOnTheScreen();
      // The closing checks use role queries, which skip hidden elements; a page still under the
      // indicator would be missed and pass as absent.
      await settled();
      expect(selectedTab()).toEqual([tab.label]);
      const bar = within(screen.getByTestId('bottom_bar'));
      tabsFor(true).forEach((other, otherIndex) => {
        // For each tab one icon must be there and the other must not: with "Inbox" selected, it
        // alone shows its selected icon and the other four show their normal one.
        const shown = otherIndex === index ? other.selectedIconAsset : other.iconAsset;
        const hidden = otherIndex === index ? other.iconAsset : other.selectedIconAsset;
        // Icons are decoration, hidden from screen readers.
        expect(bar.getByTestId(shown, { includeHiddenElements: true })).toBeTruthy();
        expect(bar.queryByTestId(hidden, { includeHiddenElements: true })).toBeNull();
      });
      // One tab page at a time.
      const others = VERIFIED_LABELS.filter((label) => label !== tab.label);
      for (const label of others) expect(queryTabPage(label)).toBeNull();
    }
  });

  test('nothing is drawn but the indicator until the verified flag is read', async () => {
    let answer: (verified: boolean) => void = () => undefined;
    // The flag's answer is held in a promise that the test resolves itself, which keeps the page
    // in its waiting state for as long as the checks need.
    jest
      .spyOn(CommonHelper, 'getIsUserVerified')
      .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    renderWithProviders((props) => <MainPage {...props} />, { route: '/main' });
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);

    // Resolving inside `act` lets React apply the resulting updates before the tabs are looked up.
    await act(async () => answer(true));
    expect(await screen.findAllByRole('tab')).toHaveLength(5);
    expect(tabLabels()).toEqual(VERIFIED_LABELS);
    expect(indicator()).toBeNull();
  });

  test('when the flag cannot be read, the error is shown and the tutor gets the two tabs', async () => {
    // A failed read counts as unverified. `InboxPage` is asked for as well, to show that the
    // argument is then judged by the two-tab set, where it falls to "Job Ticket".
    jest
      .spyOn(CommonHelper, 'getIsUserVerified')
      .mockRejectedValue(new TavoTutorException('Profile is not available.'));
    renderWithProviders((props) => <MainPage {...props} />, {
      route: '/main',
      params: { page: 'InboxPage' },
    });
    expect(await screen.findByRole('alert', { name: 'Profile is not available.' })).toBeTruthy();
    expect(tabLabels()).toEqual(UNVERIFIED_LABELS);
    expect(selectedTab()).toEqual(['Job Ticket']);
    expect(indicator()).toBeNull();
  });
});

describe('route arguments', () => {
  // `ViewDashboard` chooses no tab by name, so it ends on the first one. `DashboardPage` reaches
  // "Home" by its own entry, and for an unverified tutor it falls to "Job Ticket".
  test.each([
    [true, 'ClassScheduleListPage', 'Schedule'],
    [true, 'ViewSchedule', 'Schedule'],
    [true, 'InboxPage', 'Inbox'],
    [true, 'MorePage', 'More'],
    [true, 'DashboardPage', 'Home'],
    [true, 'ViewDashboard', 'Home'],
    [false, 'InboxPage', 'Job Ticket'],
    [false, 'ViewSchedule', 'Job Ticket'],
    [false, 'DashboardPage', 'Job Ticket'],
    [false, 'MorePage', 'More'],
  ])('verified %p, page %p opens the %p tab', async (isVerified, page, label) => {
    jest.spyOn(AccountApi, 'getProfile').mockResolvedValue(profileFixture());
    await openMain(isVerified, { page });
    expect(selectedTab()).toEqual([label]);
    expect(await findTabPage(label)).toBeOnTheScreen();
  });

  test.each([true, false])(
    'verified %p: an applied job ticket opens the list with its tab and ticket, only once',
    async (isVerified) => {
      // "Job Ticket" is the second tab of five but the first of two, so running both cases shows
      // that the arguments follow the page and not a fixed position.
      await openMain(isVerified, { page: 'ViewAppliedJobTicket', tabIndex: 1, jobTicketId: 42 });
      expect(selectedTab()).toEqual(['Job Ticket']);
      // The tab's page may still be loading when the bar shows.
      expect(await screen.findByText('Tab: 1')).toBeOnTheScreen();
      expect(screen.getByText('Job ticket: 42')).toBeOnTheScreen();

      // Mocked just before "More" is opened, the one page in this test that asks for the profile.
      jest.spyOn(AccountApi, 'getProfile').mockResolvedValue(profileFixture());
      await tapTab('More');
      await screen.findByText('Aisyah');
      await settled();
      await tapTab('Job Ticket');
      // The arguments are used up by the first visit. Were they passed again, coming back would
      // reopen ticket 42 each time.
      expect(await screen.findByText('Tab: -')).toBeOnTheScreen();
      expect(screen.getByText('Job ticket: -')).toBeOnTheScreen();
    },
  );

  test('a job ticket without a list tab opens the default tab with the ticket', async () => {
    // The mock prints "-" for null and undefined alike, while a tab index of 0 would show as "Tab:
    // 0".
    await openMain(true, { page: 'ViewJobTicket', tabIndex: null, jobTicketId: 7 });
    expect(await screen.findByText('Tab: -')).toBeOnTheScreen();
    expect(screen.getByText('Job ticket: 7')).toBeOnTheScreen();
  });

  test('a name that chooses no tab still passes the job ticket to the list', async () => {
    // `ProfilePage` gives no index, so the first tab opens. For an unverified tutor that is the
    // job ticket list, and the ticket must still reach it.
    await openMain(false, { page: 'ProfilePage', tabIndex: 1, jobTicketId: 9 });
    expect(selectedTab()).toEqual(['Job Ticket']);
    expect(await screen.findByText('Job ticket: 9')).toBeOnTheScreen();
  });
});

describe('switching tabs', () => {
  test('the selected tab again keeps its page; leaving and coming back makes a new one', async () => {
    // The number of profile requests stands for the number of times the page was made, as it loads
    // the profile when it mounts.
    const getProfile = jest.spyOn(AccountApi, 'getProfile').mockResolvedValue(profileFixture());
    await openMain(true, { page: 'MorePage' });
    expect(await screen.findByText('Aisyah')).toBeOnTheScreen();
    await settled();
    expect(getProfile).toHaveBeenCalledTimes(1);

    await tapTab('More');
    // Read at once, without waiting: the page has to be still there, not back again after a
    // reload.
    expect(screen.getByText('Aisyah')).toBeOnTheScreen();
    expect(getProfile).toHaveBeenCalledTimes(1);

    await tapTab('Inbox');
    await screen.findByRole('header', { name: 'Inbox' });
    expect(screen.queryByText('Aisyah')).toBeNull();
    // The answer changes while the page is away, so the new name proves that it loaded again and
    // did not show kept data.
    getProfile.mockResolvedValue(profileFixture('Aisyah K.'));
    await tapTab('More');
    expect(await screen.findByText('Aisyah K.')).toBeOnTheScreen();
    await settled();
    expect(getProfile).toHaveBeenCalledTimes(2);
  });

  test('an error of a tab page is shown on the main page', async () => {
    // The rejection comes from the tab's page, but the alert is looked for on the whole screen,
    // because the main page is what shows it.
    jest
      .spyOn(AccountApi, 'getProfile')
      .mockRejectedValue(new TavoTutorException('Profile is locked.'));
    await openMain(false);
    await tapTab('More');
    expect(await screen.findByRole('alert', { name: 'Profile is locked.' })).toBeOnTheScreen();
    // The bar stays usable: the error did not leave the indicator over the page.
    expect(indicator()).toBeNull();
    // `tapTab` finds the tab by role without hidden elements, so this press also proves that the
    // bar can be reached again.
    await tapTab('Job Ticket');
    expect(await screen.findByRole('header', { name: 'Job Tickets' })).toBeOnTheScreen();
  });
});

describe('tab pages outside the main page', () => {
  // Each row holds a function that merely creates the element; the page itself runs inside
  // `render`, where the error can be caught.
  test.each([
    ['DashboardPage', () => <DashboardPage />],
    ['JobTicketListPage', () => <JobTicketListPage />],
    ['ClassScheduleListPage', () => <ClassScheduleListPage />],
    ['InboxPage', () => <InboxPage />],
    ['MorePage', () => <MorePage />],
  ])('%s fails with the main page error', (_name, page) => {
    // React logs errors thrown while rendering, so the expected failure would fill the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(page())).toThrow('No main page state found.');
  });

  test('MainPage.of is the hook tab pages use', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A hook may run only while a component renders. Called directly in the test, `MainPage.of`
    // would fail with React's own error about hooks and not the one expected here.
    function Probe() {
      MainPage.of();
      return null;
    }
    expect(() => render(<Probe />)).toThrow('No main page state found.');
  });
});
