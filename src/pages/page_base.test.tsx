import { UTCDate } from '@date-fns/utc';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ReactNode, useEffect, useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import {
  SocketException,
  SocketFailure,
  TavoTutorException,
  TavoTutorRefreshTokenException,
  TimeoutException,
} from '../api/tavo_tutor_exception';
import { MainPageContext, useMainPageState } from '../base/main_page_context';
import { setRootNavigator, SessionNavigator } from '../base/routes';
import { ScaffoldKey } from '../base/snack_bar';
import {
  BannerCheck,
  BannerCheckContext,
  BannerCheckRequest,
  StateBase,
  StateBaseOptions,
  useInitData,
  useStateBase,
} from '../base/state_base';
import { LOAD_UNREADABLE_TEXT, PageScaffold, Scaffold } from '../base/stateful_widget_base';
import { DateFormatError, RecordTypeError } from '../data_models/record_errors';
import { AccessToken } from '../data_models/account/access_token';
import { AccessTokenHelper } from '../helpers/access_token_helper';
import { installTestPlatform } from '../platform/test_platform';
import { ResponseDecodeError } from '../api/response_rules';
import { renderWithProviders } from '../test_support/render_with_providers';

const GENERIC = 'Connection timeout, please check your internet connection.';
const UNREADABLE = "The server's answer could not be read. Please try again later.";
const OFFLINE_TEXT = 'Your internet connection is weak. Please try again later.';
const LOCATION_TEXT =
  'Location permission is needed for clock in and out. Please allow location permission in the setting.';

function platformError(code: string, message = ''): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/** A field with state of its own: it loses what was typed if the content is rebuilt. */
function NoteField() {
  const [note, setNote] = useState('');
  return <TextInput accessibilityLabel="Note" value={note} onChangeText={setNote} />;
}

let latest: StateBase;

/** A page on the page base that hands its state to the test. */
function ProbePage({
  options,
  withScaffold = true,
}: {
  options?: StateBaseOptions;
  withScaffold?: boolean;
}) {
  const state = useStateBase(options);
  useEffect(() => {
    latest = state;
  });
  if (!withScaffold) return <Text>Bare page</Text>;
  return (
    <PageScaffold state={state} appBar={<Text accessibilityRole="header">Probe</Text>}>
      <Text>Page content</Text>
      <NoteField />
    </PageScaffold>
  );
}

/** Runs the deferred steps of the page base (one turn of the event loop). */
async function nextTurn() {
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

async function openProbe(options?: StateBaseOptions) {
  const result = renderWithProviders(<ProbePage options={options} />);
  await nextTurn();
  return result;
}

const indicator = () => screen.queryByRole('progressbar', { name: 'Loading' });

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading indicator', () => {
  test('is shown one turn after it is asked for, and hidden one turn after the hide', async () => {
    await openProbe();
    act(() => latest.showPageLoadingIndicator());
    expect(indicator()).toBeNull();
    await nextTurn();
    expect(indicator()).not.toBeNull();
    expect(latest.isPageLoadingOverlay).toBe(true);
    // The layer is modal: what lies below cannot be reached.
    expect(screen.queryByLabelText('Note')).toBeNull();

    act(() => latest.hidePageLoadingIndicator());
    expect(indicator()).not.toBeNull();
    await nextTurn();
    expect(indicator()).toBeNull();
    expect(latest.isPageLoadingOverlay).toBe(false);
  });

  test('an error before the deferred show runs wins: no indicator at all', async () => {
    await openProbe();
    act(() => {
      latest.showPageLoadingIndicator();
      void latest.handleException(new TimeoutException(30_000));
    });
    await nextTurn();
    await nextTurn();
    expect(indicator()).toBeNull();
    expect(latest.isPageLoading).toBe(false);
    expect(latest.isPageLoadingOverlay).toBe(false);
    expect(screen.getByRole('alert', { name: GENERIC })).toBeOnTheScreen();
  });

  test('a show after a handled error shows the indicator again', async () => {
    await openProbe();
    act(() => {
      latest.showPageLoadingIndicator();
      void latest.handleException(new TavoTutorException('Ticket closed.'));
    });
    await nextTurn();
    act(() => latest.showPageLoadingIndicator());
    await nextTurn();
    expect(indicator()).not.toBeNull();
  });

  test.each([
    ['in separate turns', true],
    ['in the same turn', false],
  ])('two shows and one hide %s leave no indicator', async (_name, turnBetween) => {
    await openProbe();
    act(() => latest.showPageLoadingIndicator());
    if (turnBetween) await nextTurn();
    act(() => latest.showPageLoadingIndicator());
    await nextTurn();
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    act(() => latest.hidePageLoadingIndicator());
    await nextTurn();
    expect(indicator()).toBeNull();
  });

  test('a show and a hide in the same turn keep their order: nothing is left', async () => {
    await openProbe();
    act(() => {
      latest.showPageLoadingIndicator();
      latest.hidePageLoadingIndicator();
    });
    await nextTurn();
    expect(indicator()).toBeNull();
  });

  test('hiding the overlay alone leaves the indicator on screen', async () => {
    await openProbe();
    act(() => latest.showPageLoadingIndicator());
    await nextTurn();
    act(() => latest.hidePageLoadingOverlay());
    await nextTurn();
    expect(latest.isPageLoadingOverlay).toBe(false);
    expect(latest.isPageLoading).toBe(true);
    expect(indicator()).not.toBeNull();
  });

  test('an error while the indicator is shown hides it and clears the overlay', async () => {
    await openProbe();
    act(() => latest.showPageLoadingIndicator());
    await nextTurn();
    act(() => latest.hidePageLoadingOverlay());
    act(() => void latest.handleException(new TavoTutorException('Slot taken.')));
    await nextTurn();
    expect(indicator()).toBeNull();
    expect(latest.isPageLoadingOverlay).toBe(false);
    expect(screen.getByRole('alert', { name: 'Slot taken.' })).toBeOnTheScreen();
  });
});

describe('handleException', () => {
  test.each<[string, unknown, string | undefined, string]>([
    ['a server message', new TavoTutorException('Ticket closed.'), undefined, 'Ticket closed.'],
    ['an empty server message', new TavoTutorException(''), undefined, GENERIC],
    [
      'an empty server message with a custom text',
      new TavoTutorException(''),
      'Download failed',
      GENERIC,
    ],
    ['a time-out', new TimeoutException(30_000), undefined, GENERIC],
    [
      'a time-out with a custom text',
      new TimeoutException(30_000),
      'Download failed',
      'Download failed',
    ],
    [
      'a server message with a custom text',
      new TavoTutorException('Slip missing.'),
      'Download failed',
      'Slip missing.',
    ],
    [
      'a location permission denied for good',
      platformError('PERMISSION_DENIED_NEVER_ASK', 'denied'),
      'Download failed',
      LOCATION_TEXT,
    ],
    [
      'a platform error with a message',
      platformError('E_CAMERA', 'Camera unavailable.'),
      'Download failed',
      'Camera unavailable.',
    ],
    ['a platform error with only a code', platformError('E_NO_SPACE'), undefined, 'E_NO_SPACE'],
    ['a connection dropped during the answer', new SocketException('dropped'), undefined, GENERIC],
    // The server answered: an unreadable answer is never passed off as a time-out.
    ['a body that is not JSON', new ResponseDecodeError(500), undefined, UNREADABLE],
    [
      'a record of the wrong shape',
      new RecordTypeError('student.fullname is missing'),
      undefined,
      UNREADABLE,
    ],
    ['an impossible date', new DateFormatError('startDateTime'), undefined, UNREADABLE],
    [
      'an unreadable download answer with a custom text',
      new ResponseDecodeError(200),
      'Download failed',
      'Download failed',
    ],
    [
      'any other error, whose own text is not for the tutor',
      new Error('undefined is not a function'),
      undefined,
      GENERIC,
    ],
    ['an empty custom text', new Error('boom'), '', GENERIC],
  ])('%s shows the right snack bar', async (_name, error, customErrorMessage, expected) => {
    await openProbe();
    await act(() => latest.handleException(error, { customErrorMessage }));
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual([expected]);
  });

  test.each<SocketFailure>(['no-connection', 'refused', 'host-not-found'])(
    'a socket error (%s) hides the indicator and shows nothing',
    async (kind) => {
      await openProbe();
      act(() => latest.showPageLoadingIndicator());
      await nextTurn();
      await act(() =>
        latest.handleException(new SocketException(kind), {
          customErrorMessage: 'Download failed',
        }),
      );
      await nextTurn();
      expect(indicator()).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  test('a page that follows no connectivity says "No internet connection." for a socket error', async () => {
    await openProbe({ listenConnectivityChanges: false });
    await act(() => latest.handleException(new SocketException('no-connection')));
    expect(screen.getByRole('alert', { name: 'No internet connection.' })).toBeOnTheScreen();
  });

  test.each<[string, unknown]>([
    ['no connection', new SocketException('no-connection')],
    ['a refused connection', new SocketException('refused')],
    ['a dropped connection', new SocketException('dropped')],
    ['a time-out', new TimeoutException(30_000)],
  ])('a write that fails with %s says it was not done', async (_name, error) => {
    await openProbe();
    await act(() => latest.handleException(error, { notDoneMessage: 'Not saved.' }));
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual([
      'Not saved.',
    ]);
  });

  test("a write's refusal by the server still shows the server's message", async () => {
    await openProbe();
    await act(() =>
      latest.handleException(new TavoTutorException('Email is taken.'), {
        notDoneMessage: 'Not saved.',
      }),
    );
    expect(screen.getByRole('alert', { name: 'Email is taken.' })).toBeOnTheScreen();
  });

  describe('the session error', () => {
    async function signedIn() {
      const platform = installTestPlatform();
      await new AccessTokenHelper().setAccessToken(
        new AccessToken('access', 'Bearer', new UTCDate(Date.now() + 60_000), 'refresh'),
      );
      return platform;
    }

    test.each([
      ['the page navigation', true],
      ['the root navigator', false],
    ])('logs out through %s and reaches only the landing page', async (_name, pageNavigation) => {
      const platform = await signedIn();
      const { navigation } = renderWithProviders(
        (props) => <ProbePage options={pageNavigation ? { navigation: props.navigation } : {}} />,
        { route: '/main', platform },
      );
      setRootNavigator(navigation.ref);
      await nextTurn();
      await act(() => latest.handleException(new TavoTutorRefreshTokenException()));
      await waitFor(() => expect(navigation.routeNames()).toEqual(['/landing']));
      expect(screen.getByTestId('route_/landing')).toBeOnTheScreen();
      expect(await new AccessTokenHelper().getAccessToken()).toBeUndefined();
      expect(platform.push.calls).toContain('deleteToken');
      expect(screen.queryByRole('alert')).toBeNull();
      setRootNavigator(null);
    });

    test('after the page has closed, neither logs out nor shows anything', async () => {
      const platform = await signedIn();
      const reset = jest.fn();
      const navigation: SessionNavigator = { reset };
      const { unmount } = renderWithProviders(<ProbePage options={{ navigation }} />, { platform });
      await nextTurn();
      const closed = latest;
      unmount();
      await act(() => closed.handleException(new TavoTutorRefreshTokenException()));
      await act(() => closed.handleException(new TavoTutorException('Too late.')));
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      expect(reset).not.toHaveBeenCalled();
      expect(await new AccessTokenHelper().getAccessToken()).toBeDefined();
    });
  });
});

describe('snack bars', () => {
  test('are white body-small text on dark blue, each shown for 2500 ms, one after another', async () => {
    await openProbe();
    act(() => {
      latest.showSnackBar('First');
      latest.showSnackBar('Second');
    });
    const first = screen.getByRole('alert', { name: 'First' });
    expect(first).toHaveStyle({ color: '#FFFFFF', fontSize: 13 });
    expect(screen.getByTestId('snack_bar')).toHaveStyle({ backgroundColor: '#132F3B' });
    expect(screen.queryByRole('alert', { name: 'Second' })).toBeNull();

    act(() => jest.advanceTimersByTime(2499));
    expect(screen.getByRole('alert', { name: 'First' })).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert', { name: 'First' })).toBeNull();
    expect(screen.getByRole('alert', { name: 'Second' })).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('without a scaffold on screen fail with "No scaffold.", also from handleException', async () => {
    renderWithProviders(<ProbePage withScaffold={false} />);
    await nextTurn();
    expect(() => latest.showSnackBar('Hello')).toThrow('No scaffold.');
    await expect(latest.handleException(new TavoTutorException('Hello'))).rejects.toThrow(
      'No scaffold.',
    );
  });

  test('go to the scaffold of the given key when it is on screen', async () => {
    const other = new ScaffoldKey();
    function OtherScaffold({ children }: { children: ReactNode }) {
      return <Scaffold state={{ scaffoldKey: other, isOnline: true }}>{children}</Scaffold>;
    }
    renderWithProviders(
      <OtherScaffold>
        <ProbePage withScaffold={false} />
      </OtherScaffold>,
    );
    await nextTurn();
    act(() => latest.showSnackBar('Saved.', { scaffoldKey: other }));
    expect(screen.getByRole('alert', { name: 'Saved.' })).toBeOnTheScreen();
  });
});

describe('connectivity', () => {
  test('flight mode on and off switches the offline text and shows both snack bars', async () => {
    const { platform } = await openProbe();
    fireEvent.changeText(screen.getByLabelText('Note'), 'half written');

    act(() => platform.connectivity.set('none'));
    expect(screen.getByRole('alert', { name: 'No internet connection.' })).toBeOnTheScreen();
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('Page content')).toBeNull();

    act(() => platform.connectivity.set('wifi'));
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(screen.getByText('Page content')).toBeOnTheScreen();
    expect(screen.getByLabelText('Note')).toHaveDisplayValue('half written');

    act(() => jest.advanceTimersByTime(2500));
    expect(screen.getByRole('alert', { name: 'You are online now.' })).toBeOnTheScreen();
  });

  test.each([
    ['none', false],
    ['mobile', true],
    ['wifi', true],
  ] as const)(
    'a page opened with %s shows its content: %s, and no snack bar',
    async (kind, online) => {
      const platform = installTestPlatform();
      platform.connectivity.set(kind);
      renderWithProviders(<ProbePage />, { platform });
      await nextTurn();
      expect(screen.queryByText('Page content') !== null).toBe(online);
      expect(screen.queryByText(OFFLINE_TEXT) !== null).toBe(!online);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  test('a page that does not listen keeps its state and shows no snack bar', async () => {
    const { platform } = await openProbe({ listenConnectivityChanges: false });
    expect(platform.connectivity.listenerCount).toBe(0);
    act(() => platform.connectivity.set('none'));
    expect(screen.getByText('Page content')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a page without a scaffold follows the connectivity without failing', async () => {
    const { platform } = renderWithProviders(<ProbePage withScaffold={false} />);
    await nextTurn();
    expect(() => act(() => platform.connectivity.set('none'))).not.toThrow();
    expect(latest.isOnline).toBe(false);
  });

  test('closing the page cancels its subscription', async () => {
    const { platform, unmount } = await openProbe();
    expect(platform.connectivity.listenerCount).toBe(1);
    unmount();
    expect(platform.connectivity.listenerCount).toBe(0);
  });
});

describe('MainPage.of', () => {
  let failLoad: (error: unknown) => void;

  /** A tab page whose load the test fails. */
  function TabProbe() {
    const main = useMainPageState();
    const _initData = async () => {
      main.showPageLoadingIndicator();
      try {
        await new Promise<void>((_resolve, reject) => {
          failLoad = reject;
        });
        main.hidePageLoadingIndicator();
      } catch (error) {
        await main.handleException(error);
      }
    };
    return <Pressable accessibilityRole="button" accessibilityLabel="Load" onPress={_initData} />;
  }

  function MainProbe() {
    const state = useStateBase();
    return (
      <PageScaffold state={state}>
        <MainPageContext state={state}>
          <TabProbe />
        </MainPageContext>
      </PageScaffold>
    );
  }

  test('outside a main page fails with "No main page state found."', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    installTestPlatform();
    expect(() => render(<TabProbe />)).toThrow('No main page state found.');
  });

  test("a tab page uses the main page's indicator, error handling and snack bar", async () => {
    renderWithProviders(<MainProbe />);
    await nextTurn();
    fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    await nextTurn();
    expect(indicator()).not.toBeNull();
    await act(async () => failLoad(new TavoTutorException('Tickets are closed.')));
    await nextTurn();
    expect(indicator()).toBeNull();
    expect(screen.getByRole('alert', { name: 'Tickets are closed.' })).toBeOnTheScreen();
  });
});

describe('banner check', () => {
  function openWithCheck(check: BannerCheck, options?: StateBaseOptions) {
    return renderWithProviders(
      <BannerCheckContext.Provider value={check}>
        <ProbePage options={options} />
      </BannerCheckContext.Provider>,
    );
  }

  test.each([
    ['a page with a name', { page: 'DashboardPage' }, ['DashboardPage']],
    ['a page without one', {}, []],
  ])('runs once after the start-up of %s', async (_name, options, pages) => {
    const check = jest.fn<Promise<void>, [BannerCheckRequest]>().mockResolvedValue(undefined);
    openWithCheck(check, options);
    expect(check).not.toHaveBeenCalled();
    await nextTurn();
    await nextTurn();
    expect(check.mock.calls.map(([request]) => request.page)).toEqual(pages);
  });

  test('its errors reach handleException', async () => {
    openWithCheck(() => Promise.reject(new TavoTutorException('Banner unavailable.')), {
      page: 'InboxPage',
    });
    await nextTurn();
    await nextTurn();
    expect(screen.getByRole('alert', { name: 'Banner unavailable.' })).toBeOnTheScreen();
  });

  test('does not run for a page closed at once, and tells a running check when its page closes', async () => {
    const check = jest.fn<Promise<void>, [BannerCheckRequest]>().mockResolvedValue(undefined);
    openWithCheck(check, { page: 'DashboardPage' }).unmount();
    await nextTurn();
    expect(check).not.toHaveBeenCalled();

    const { unmount } = openWithCheck(check, { page: 'DashboardPage' });
    await nextTurn();
    const [request] = check.mock.calls[0];
    expect(request.isMounted()).toBe(true);
    unmount();
    expect(request.isMounted()).toBe(false);
  });
});

describe('useInitData', () => {
  /** A page whose first load answers as the test says, drawn with the load-again offer. */
  function LoadingPage({ load, page }: { load: () => Promise<string>; page?: string }) {
    const state = useStateBase({ page });
    const [text, setText] = useState('');
    const initData = useInitData(state, async () => {
      try {
        setText(await load());
      } catch (error) {
        await state.handleException(error);
      }
    });
    return (
      <PageScaffold state={state} initData={initData}>
        <Text>{`Loaded: ${text}`}</Text>
      </PageScaffold>
    );
  }

  test('a first load lost offline offers to load again once online, and loading fills the page', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new SocketException('no-connection'))
      .mockResolvedValue('profile');
    const platform = installTestPlatform();
    platform.connectivity.set('none');
    renderWithProviders(<LoadingPage load={load} />, { platform });
    await nextTurn();
    await nextTurn();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();

    act(() => platform.connectivity.set('wifi'));
    // Nothing reloads by itself.
    expect(load).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Load again' }));
    await nextTurn();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Loaded: profile')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Load again' })).toBeNull();
  });

  test('a banner check lost to the connection meanwhile does not make the load a lost one', async () => {
    const check: BannerCheck = () => Promise.reject(new SocketException('no-connection'));
    const slow = () => new Promise<string>((done) => setTimeout(() => done('profile'), 30));
    renderWithProviders(
      <BannerCheckContext.Provider value={check}>
        <LoadingPage load={slow} page="ProfilePage" />
      </BannerCheckContext.Provider>,
    );
    expect(await screen.findByText('Loaded: profile')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Load again' })).toBeNull();
  });

  test.each<[string, unknown, boolean, boolean]>([
    ['a time-out', new TimeoutException(30_000), true, false],
    ['an answer that is not JSON', new ResponseDecodeError(502), true, true],
    ['a record of the wrong shape', new RecordTypeError('[0]: expected object'), true, true],
    ["the server's refusal", new TavoTutorException('Locked.'), false, false],
  ])('after %s the offer is shown: %s', async (_name, error, offered, unreadable) => {
    renderWithProviders(<LoadingPage load={() => Promise.reject(error)} />);
    await nextTurn();
    await nextTurn();
    expect(screen.queryByRole('button', { name: 'Load again' }) !== null).toBe(offered);
    expect(screen.queryByText(LOAD_UNREADABLE_TEXT) !== null).toBe(unreadable);
    // Whatever failed, the page's own content (here: its empty state) is not shown as if loaded.
    expect(screen.queryByText('Loaded: ') !== null).toBe(!offered);
  });
});
