/*
 * Drives the download reporting path from both ends and checks what a page sees of it. Statuses
 * enter through `_downloadCallback`, the scripted transport or the port itself, cross the port
 * registered under DOWNLOADER_SEND_PORT, and come out as calls on a page that logs them as
 * strings. The order of that log is what the tests assert. Each test gets a new platform from
 * `main`, and time moves only when `flush` advances the fake clock, so a report has to be flushed
 * before its effects are checked.
 */
import { UTCDate } from '@date-fns/utc';
import { act, renderHook } from '@testing-library/react-native';

import { AccessToken } from '../data_models/account/access_token';
import { AccessTokenHelper, SessionMissingError } from '../helpers/access_token_helper';
import {
  DOWNLOAD_CANCELED,
  DOWNLOAD_COMPLETED,
  DOWNLOAD_FAILED,
  DOWNLOAD_PAUSED,
  DownloadPageState,
  FULL_PROGRESS_PAUSE_MS,
  useDownloadPort,
} from '../helpers/download_helper';
import { buildApiUrl } from '../helpers/http_helper';
import { _downloadCallback, main } from '../main';
import { DownloadTaskStatus } from './download_service';
import { DOWNLOADER_SEND_PORT } from './port_registry';
import { installTestPlatform, TestPlatform } from './test_platform';

/** A page that writes down what the download protocol asks of it. */
function recordingPage() {
  // The same array is returned to the test and filled by the page's callbacks, so a test can look
  // at it again after each flush and see what was added.
  const events: string[] = [];
  const page: DownloadPageState = {
    showPageLoadingIndicator: () => events.push('show'),
    hidePageLoadingIndicator: () => events.push('hide'),
    showSnackBar: (message) => events.push(`snack ${message}`),
    handleException: async (error, options) => {
      events.push(`error ${(error as Error).name} ${options?.customErrorMessage}`);
    },
  };
  return { page, events };
}

/**
 * Replaced before each test when `main` calls the factory, so read it inside a test and never
 * while the describe blocks are being collected.
 */
let platform: TestPlatform;

beforeEach(async () => {
  // Has to come before the hook runs, so that the pause at 100 % is scheduled on the fake clock.
  jest.useFakeTimers();
  process.env.EXPO_PUBLIC_PRODUCTION = 'false';
  process.env.EXPO_PUBLIC_API_HOST_STAGING = 'api.tavo.test';
  // Start-up wires the download service to `_downloadCallback`, in 10 % steps.
  await main(() => (platform = installTestPlatform()));
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async act lets pending promise work settle and React apply its updates. With the default of
 * 0 the clock stands still, so a pause already started stays pending.
 */
async function flush(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Calls the callback directly and so bypasses the step filter and the clamping of DownloadService:
 * every status and percent goes on exactly as given.
 */
function report(status: DownloadTaskStatus, progress: number, id = 'task-1') {
  _downloadCallback(id, status, progress);
}

describe('reports on the page holding the port', () => {
  test('a completed download at 100 % says so one second after the report arrives', async () => {
    const { page, events } = recordingPage();
    renderHook(() => useDownloadPort(page));
    report(DownloadTaskStatus.complete, 100);
    // Stopping 1 ms short and then adding that 1 ms pins the pause to exactly
    // FULL_PROGRESS_PAUSE_MS; a shorter one would already have logged 'hide' here.
    await flush(FULL_PROGRESS_PAUSE_MS - 1);
    expect(events).toEqual(['show']);
    await flush(1);
    expect(events).toEqual(['show', 'hide', `snack ${DOWNLOAD_COMPLETED}`]);
  });

  // The row at 99 % shows that completion alone does not cause the pause; the percent has to be
  // 100 too. The unknown state hides the indicator without a message, hence its empty tail.
  test.each([
    ['failed', DownloadTaskStatus.failed, 37, [`snack ${DOWNLOAD_FAILED}`]],
    ['complete below 100 %', DownloadTaskStatus.complete, 99, [`snack ${DOWNLOAD_COMPLETED}`]],
    ['canceled', DownloadTaskStatus.canceled, 20, [`snack ${DOWNLOAD_CANCELED}`]],
    ['paused', DownloadTaskStatus.paused, 50, [`snack ${DOWNLOAD_PAUSED}`]],
    ['of unknown state', DownloadTaskStatus.undefined, 0, []],
  ])('a task reported %s releases the indicator at once', async (_case, status, progress, tail) => {
    const { page, events } = recordingPage();
    renderHook(() => useDownloadPort(page));
    report(status, progress);
    await flush();
    expect(events).toEqual(['show', 'hide', ...tail]);
  });

  // Running at 100 % is the counterpart: the percent alone does not release the indicator either.
  // Waiting ten pauses rules out a release that is merely late.
  test.each([
    ['enqueued', DownloadTaskStatus.enqueued, 0],
    ['running', DownloadTaskStatus.running, 40],
    ['running at 100 %', DownloadTaskStatus.running, 100],
  ])('a task %s keeps the indicator shown', async (_case, status, progress) => {
    const { page, events } = recordingPage();
    renderHook(() => useDownloadPort(page));
    report(status, progress);
    await flush(10 * FULL_PROGRESS_PAUSE_MS);
    expect(events).toEqual(['show']);
  });

  test('the wait at 100 % delays only that report', async () => {
    const { page, events } = recordingPage();
    renderHook(() => useDownloadPort(page));
    report(DownloadTaskStatus.complete, 100, 'first');
    report(DownloadTaskStatus.failed, 40, 'second');
    await flush();
    // Each report logs its own 'show'. The failure at 40 % then hides the indicator at once,
    // although the first task is still in its pause.
    expect(events).toEqual(['show', 'show', 'hide', `snack ${DOWNLOAD_FAILED}`]);
    await flush(FULL_PROGRESS_PAUSE_MS);
    expect(events.slice(4)).toEqual(['hide', `snack ${DOWNLOAD_COMPLETED}`]);
  });

  // These messages go straight to the port because `_downloadCallback` is typed to accept none of
  // them. Status 9 lies outside the enum's 0 to 6, and 12.5 is not a whole percent.
  test.each([
    ['not a list', 'done'],
    ['two values', ['task-1', DownloadTaskStatus.complete]],
    ['an unknown status', ['task-1', 9, 100]],
    ['a fractional percent', ['task-1', DownloadTaskStatus.running, 12.5]],
    ['a numeric id', [7, DownloadTaskStatus.complete, 100]],
  ])(
    'a message with %s goes to the error handling as "Download failed"',
    async (_case, message) => {
      const { page, events } = recordingPage();
      renderHook(() => useDownloadPort(page));
      platform.ports.lookup(DOWNLOADER_SEND_PORT)!.send(message);
      await flush();
      // The indicator is shown before the message is rejected, and no 'hide' follows: on this path
      // the page's handleException receives the error instead.
      expect(events).toEqual(['show', `error TypeError ${DOWNLOAD_FAILED}`]);
    },
  );
});

describe('holding the port', () => {
  test('a closed page frees the name, and reports after that are dropped', async () => {
    const { page, events } = recordingPage();
    const { unmount } = renderHook(() => useDownloadPort(page));
    expect(platform.ports.lookup(DOWNLOADER_SEND_PORT)).toBeDefined();
    unmount();
    expect(platform.ports.lookup(DOWNLOADER_SEND_PORT)).toBeUndefined();
    // With no port under the name, the callback must drop the report quietly, since a transfer can
    // outlive the page that started it.
    expect(() => report(DownloadTaskStatus.complete, 100)).not.toThrow();
    await flush(FULL_PROGRESS_PAUSE_MS);
    expect(events).toEqual([]);
  });

  test('a page closed during the wait at 100 % shows nothing more', async () => {
    const { page, events } = recordingPage();
    const { unmount } = renderHook(() => useDownloadPort(page));
    report(DownloadTaskStatus.complete, 100);
    // Lets the report arrive and its pause begin before the page closes; the test is about a timer
    // that is already pending.
    await flush();
    unmount();
    await flush(FULL_PROGRESS_PAUSE_MS);
    expect(events).toEqual(['show']);
  });

  test('the next downloading page gets the reports after the first one closed', async () => {
    const first = recordingPage();
    const second = recordingPage();
    // Unmounted in the same statement, so the name is free again before the second page registers.
    renderHook(() => useDownloadPort(first.page)).unmount();
    renderHook(() => useDownloadPort(second.page));
    report(DownloadTaskStatus.failed, 10);
    await flush();
    expect(first.events).toEqual([]);
    expect(second.events).toEqual(['show', 'hide', `snack ${DOWNLOAD_FAILED}`]);
  });

  test('a page opened on top takes the reports and gives them back when it closes', async () => {
    const below = recordingPage();
    const above = recordingPage();
    renderHook(() => useDownloadPort(below.page));
    const { unmount } = renderHook(() => useDownloadPort(above.page));
    report(DownloadTaskStatus.failed, 10);
    await flush();
    // Three events are one full failure: show, hide and the message. The page below gets none
    // while it is covered, yet stays mounted and needs no new render to take over again.
    expect([below.events.length, above.events.length]).toEqual([0, 3]);
    unmount();
    report(DownloadTaskStatus.failed, 10);
    await flush();
    expect(below.events).toEqual(['show', 'hide', `snack ${DOWNLOAD_FAILED}`]);
    expect(above.events).toHaveLength(3);
  });

  test('a page that changes its state object keeps one registration and uses the new one', async () => {
    const first = recordingPage();
    const second = recordingPage();
    const { rerender } = renderHook(
      ({ page }: { page: DownloadPageState }) => useDownloadPort(page),
      {
        initialProps: { page: first.page },
      },
    );
    // Kept to compare by identity: a changed state object must not lead to a new registration,
    // while the report that follows must still reach the second page.
    const port = platform.ports.lookup(DOWNLOADER_SEND_PORT);
    rerender({ page: second.page });
    expect(platform.ports.lookup(DOWNLOADER_SEND_PORT)).toBe(port);
    report(DownloadTaskStatus.failed, 10);
    await flush();
    expect([first.events, second.events.length]).toEqual([[], 3]);
  });
});

describe('download(link)', () => {
  // A function because describe bodies run during collection, before `beforeEach` has set the API
  // host and started the app.
  const link = () => buildApiUrl('TutorCommision/12/CommisionSlip');

  // The expiry lies one hour ahead of the faked clock, so the token stays valid through the few
  // seconds a test advances.
  async function signedIn() {
    await new AccessTokenHelper().setAccessToken(
      new AccessToken('access-1', 'Bearer', new UTCDate(Date.now() + 3_600_000), 'refresh-1'),
    );
  }

  test('hands the link over, hides the indicator, and the transfer reports reach the page', async () => {
    await signedIn();
    const { page, events } = recordingPage();
    const { result } = renderHook(() => useDownloadPort(page));
    await act(() => result.current.download(link()));
    // This pair covers only the hand-over of the task; the transfer's own reports show the
    // indicator again later.
    expect(events).toEqual(['show', 'hide']);
    expect(platform.downloadTransport.requests.map((r) => [r.url, r.headers])).toEqual([
      [link(), { UserToken: 'access-1' }],
    ]);

    const id = platform.downloadTransport.lastTaskId!;
    platform.downloadTransport.emit(id, DownloadTaskStatus.running, 0);
    // Below the next 10 % step: the service keeps it back.
    platform.downloadTransport.emit(id, DownloadTaskStatus.running, 5);
    // A final status is not subject to the 10 % step, so it passes whatever was reported last.
    platform.downloadTransport.emit(id, DownloadTaskStatus.complete, 100);
    await flush(FULL_PROGRESS_PAUSE_MS);
    // The first two events were the hand-over. Running at 0 % gives one 'show', 5 % gives nothing
    // because 5 - 0 is below 10, and the completion gives 'show' followed, after the pause, by
    // 'hide' and the message.
    expect(events.slice(2)).toEqual(['show', 'show', 'hide', `snack ${DOWNLOAD_COMPLETED}`]);
  });

  test('a refused task hides the indicator and says nothing', async () => {
    await signedIn();
    platform.downloadTransport.refuse();
    const { page, events } = recordingPage();
    const { result } = renderHook(() => useDownloadPort(page));
    await act(() => result.current.download(link()));
    // Waits out a full pause to prove that no delayed message follows the refusal.
    await flush(FULL_PROGRESS_PAUSE_MS);
    expect(events).toEqual(['show', 'hide']);
  });

  test.each([
    ['no session', () => link(), SessionMissingError.name],
    ['a link off the API origin', () => 'https://elsewhere.test/slip.pdf', 'Error'],
  ])('with %s the error goes to the error handling as "Download failed"', async (_c, to, name) => {
    // Only the first row stays signed out. The other needs a session, so that its error comes from
    // the foreign link and not from the missing token.
    if (name !== SessionMissingError.name) await signedIn();
    const { page, events } = recordingPage();
    const { result } = renderHook(() => useDownloadPort(page));
    await act(() => result.current.download(to()));
    expect(events).toEqual(['show', `error ${name} ${DOWNLOAD_FAILED}`]);
    // The error comes before anything is handed to the transport, so the access token is not sent
    // to the other host.
    expect(platform.downloadTransport.requests).toEqual([]);
  });
});
