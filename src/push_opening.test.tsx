/*
 * Renders the whole app on platform doubles, with a network that always fails, and checks which
 * page a push message opens. A message arrives either as the launch message, set before rendering,
 * or through `push.open` while the app runs. Results are read from three places: the root
 * navigator's stack, the recorded analytics events and the crash reports. Navigation happens
 * asynchronously, so the tests wait for an expected state before they read further.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { getRootNavigator } from './base/routes';
import { TavoTutorHttpOverrides } from './base/tavo_tutor_http_overrides';
import { AccessToken } from './data_models/account/access_token';
import { AccessTokenHelper } from './helpers/access_token_helper';
import { TavoTutor } from './main';
import type { PushMessage } from './platform/push_messaging';
import { installTestPlatform, type TestPlatform } from './platform/test_platform';

/**
 * Builds the three shapes the tests need: no action gives empty data, an object is sent as JSON
 * text, and a string goes through untouched, which lets a test send broken JSON.
 */
const message = (action?: object | string): PushMessage => ({
  messageId: 'm-1',
  data:
    action === undefined
      ? {}
      : { MobileApplicationAction: typeof action === 'string' ? action : JSON.stringify(action) },
});

/**
 * Rejects each request with a `TypeError`, as `fetch` does when offline, so no outcome here
 * depends on a server's answer.
 */
class NoNetwork extends TavoTutorHttpOverrides {
  override createHttpClient() {
    return { send: () => Promise.reject(new TypeError('Network request failed')) };
  }
}

/**
 * The order matters: the doubles come first because the preference is written through them, and
 * the token and launch message must be in place before the app renders and starts to read them.
 * The token expires 3,600,000 ms, one hour, from now, so it is still valid during the test.
 */
async function start({ signedIn, initial }: { signedIn: boolean; initial?: PushMessage }) {
  const platform = installTestPlatform();
  TavoTutorHttpOverrides.install(new NoNetwork());
  await platform.preferences.setBool('IS_VERIFIED_USER', true);
  if (signedIn) {
    await new AccessTokenHelper().setAccessToken(
      new AccessToken('access', 'Bearer', new Date(Date.now() + 3_600_000), 'refresh'),
    );
  }
  platform.push.initialMessage = initial ?? null;
  render(<TavoTutor />);
  return platform;
}

/**
 * Route names from bottom to top, or an empty list while the navigator has no state yet, so
 * `waitFor` can keep polling during start-up.
 */
const stack = () =>
  getRootNavigator()
    .getRootState()
    ?.routes.map((r) => r.name) ?? [];
/**
 * The handler logs an event for each message it takes, which gives the tests a sign that a message
 * was processed even when no page opens.
 */
const handled = (platform: TestPlatform) =>
  platform.analytics.events.filter(
    (e) => e.params?.function_name === 'main.TavoTutorState._handleNotification',
  );

test('a launch message opens its page on top of the main page, after the splash decision', async () => {
  const platform = await start({
    signedIn: true,
    initial: message({ page: 'AddClockOut', classScheduleId: 12 }),
  });
  await waitFor(() => expect(stack()).toEqual(['/main', 'ClockInOutAttendancePage']));
  expect(getRootNavigator().getCurrentRoute()?.params).toEqual({
    isClockIn: false,
    loadSchedule: false,
    classScheduleId: 12,
  });
  // Comparing the full list also proves the launch message was handled once. The text is the raw
  // JSON, so its key order follows the object passed to `message`.
  expect(handled(platform).map((e) => e.params)).toEqual([
    {
      function_name: 'main.TavoTutorState._handleNotification',
      action: 'function_called',
      param_message: '{"page":"AddClockOut","classScheduleId":12}',
    },
  ]);
});

test('a launch message of a main-page action opens that tab', async () => {
  await start({ signedIn: true, initial: message({ page: 'ViewSchedule' }) });
  await waitFor(() =>
    expect(getRootNavigator().getCurrentRoute()).toMatchObject({
      name: '/main',
      params: { page: 'ViewSchedule' },
    }),
  );
  // The tab is chosen through the params of "/main"; no second page is pushed.
  expect(stack()).toEqual(['/main']);
});

test('a signed-out tutor stays on the landing page, without an error', async () => {
  const platform = await start({ signedIn: false, initial: message({ page: 'FaqPage' }) });
  await waitFor(() => expect(handled(platform)).toHaveLength(1));
  await waitFor(() => expect(stack()).toEqual(['/landing']));
  // `waitFor` stops at the first match, so a page opened slightly later would go unnoticed. The 50
  // ms pause gives such a navigation time to show before the stack is read again.
  await act(() => new Promise((done) => setTimeout(done, 50)));
  expect(stack()).toEqual(['/landing']);
  expect(platform.crashReporter.reports).toEqual([]);
});

test('messages opened while the app runs open their page on top; one without an action opens nothing', async () => {
  const platform = await start({ signedIn: true });
  await waitFor(() => expect(stack()).toEqual(['/main']));
  act(() => platform.push.open(message()));
  await waitFor(() => expect(handled(platform)).toHaveLength(1));
  // The stack needs no check here: a page opened by this empty message would sit between "/main"
  // and "InboxDetailsPage" in the next expected stack.
  expect(handled(platform)[0].params?.param_message).toBe('param is null');
  act(() => platform.push.open(message({ page: 'InboxDetailsPage', mobileNewsId: 2 })));
  await waitFor(() => expect(stack()).toEqual(['/main', 'InboxDetailsPage']));
  act(() => platform.push.open(message({ page: 'FaqPage' })));
  await waitFor(() => expect(stack()).toEqual(['/main', 'InboxDetailsPage', 'FaqPage']));
});

test('an action that is not valid JSON goes to the crash reporter and opens nothing', async () => {
  const platform = await start({ signedIn: true });
  await waitFor(() => expect(stack()).toEqual(['/main']));
  // The key and value lack quotes, so parsing this text fails.
  act(() => platform.push.open(message('{page: FaqPage}')));
  await waitFor(() => expect(platform.crashReporter.reports).toHaveLength(1));
  expect(platform.crashReporter.reports[0].reason).toBe('push message');
  // Read only after the report has arrived, when the handler has already given up on the message.
  expect(stack()).toEqual(['/main']);
});
