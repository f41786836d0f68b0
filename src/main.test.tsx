/*
 * Checks the app's start-up and how failures around it are handled: uncaught errors, lost promise
 * rejections, drawing errors, a start that fails, and pages whose code loads on demand. Doubles
 * stand in for the platform, and the assertions read the calls, settings and crash reports they
 * recorded. The recurring question is how a failure is classed: fatal for start-up and drawing,
 * non-fatal for uncaught errors and rejections, and not reported at all when a page's code cannot
 * be fetched. Tests that make a render or a page fetch fail silence `console.error` meanwhile.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type HermesLike, installErrorRouting, ToolkitErrorBoundary } from './base/error_routing';
import { importOnDemand, lazyPage, PAGE_LOAD_FAILED_MESSAGE } from './base/lazy_page';
import { STARTUP_FAILED_MESSAGE } from './base/startup_failure';
import { TavoTutorHttpOverrides } from './base/tavo_tutor_http_overrides';
import { _downloadCallback, _firebaseMessagingBackgroundHandler, main, TavoTutorApp } from './main';
import { laterPages } from './on_demand';
import { DownloadTaskStatus } from './platform/download_service';
import { platformServices } from './platform/platform_services';
import { createPort, DOWNLOADER_SEND_PORT } from './platform/port_registry';
import { installTestPlatform, TestPlatform } from './platform/test_platform';

/**
 * `main` calls the factory itself, so the doubles are created inside it and captured through the
 * closure. The `!` at the end relies on `main` having run the factory by the time it resolves.
 */
async function startWithDoubles(): Promise<TestPlatform> {
  let doubles: TestPlatform | undefined;
  await main(() => {
    doubles = installTestPlatform();
    return doubles;
  });
  return doubles!;
}

describe('start-up', () => {
  test('installs the client factory, starts push before its background handler, wires downloads', async () => {
    const doubles = await startWithDoubles();
    expect(TavoTutorHttpOverrides.global).toBeInstanceOf(TavoTutorHttpOverrides);
    expect(platformServices()).toBe(doubles);
    // Comparing the whole list fixes the order and also fails on a repeated or additional call.
    expect(doubles.push.calls).toEqual(['initialize', 'setBackgroundHandler']);
    expect(doubles.downloads.settings).toEqual({ debug: false, ignoreSsl: false });
  });

  test('download reports reach the page holding the port, in steps of 10 percent', async () => {
    const doubles = await startWithDoubles();
    const received: unknown[] = [];
    doubles.ports.register(
      createPort((m) => received.push(m)),
      DOWNLOADER_SEND_PORT,
    );
    // 5 and 15 are dropped, as each is less than 10 beyond the last value delivered (0 and 10). 25
    // is 15 beyond 10 and goes through.
    for (const progress of [0, 5, 10, 15, 25, 100]) {
      doubles.downloads.report('task-1', DownloadTaskStatus.running, progress);
    }
    // The progress is still 100, as in the last running report, yet the change of status has to
    // get through, or the page would not learn from these reports that the download is complete.
    doubles.downloads.report('task-1', DownloadTaskStatus.complete, 100);
    expect(received).toEqual([
      ['task-1', DownloadTaskStatus.running, 0],
      ['task-1', DownloadTaskStatus.running, 10],
      ['task-1', DownloadTaskStatus.running, 25],
      ['task-1', DownloadTaskStatus.running, 100],
      ['task-1', DownloadTaskStatus.complete, 100],
    ]);
  });

  test('a report while no page holds the port is dropped silently', async () => {
    await startWithDoubles();
    expect(() => _downloadCallback('task-2', DownloadTaskStatus.running, 50)).not.toThrow();
  });

  test('the background push handler only writes its debug line', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await _firebaseMessagingBackgroundHandler({ messageId: 'm-1', data: {} });
    expect(debug).toHaveBeenCalledWith('Handling a background message m-1');
    debug.mockRestore();
  });
});

describe('error routing', () => {
  test('uncaught errors are recorded as non-fatal and handled', () => {
    const doubles = installTestPlatform();
    let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
    // The stub only captures the handler that the routing installs, so that the test can call it
    // the way the runtime would.
    installErrorRouting(doubles.crashReporter, {
      errorUtils: { getGlobalHandler: () => () => {}, setGlobalHandler: (h) => (handler = h) },
    });
    // `true` is the runtime calling the error fatal; the report is expected to be non-fatal all
    // the same.
    handler!(new Error('late promise'), true);
    expect(doubles.crashReporter.reports).toEqual([
      { error: new Error('late promise'), fatal: false, reason: 'uncaught' },
    ]);
  });

  test('an error while drawing a page is recorded as fatal', () => {
    const doubles = installTestPlatform();
    const Broken = () => {
      throw new Error('bad layout');
    };
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The boundary catches the throw, reports it and draws the alert found at the end in place of
    // the broken page.
    render(
      <ToolkitErrorBoundary reporter={() => doubles.crashReporter}>
        <Broken />
      </ToolkitErrorBoundary>,
    );
    quiet.mockRestore();
    expect(doubles.crashReporter.reports.map((r) => [String(r.error), r.fatal])).toEqual([
      ['Error: bad layout', true],
    ]);
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});

/** Hermes's rejection tracker as the runtime drives it: it calls back for each lost rejection. */
function fakeHermes() {
  // The element type is derived from `HermesLike` itself, so the fake follows the real signature;
  // `NonNullable` is needed because the method is optional there.
  const trackers: Parameters<NonNullable<HermesLike['enablePromiseRejectionTracker']>>[0][] = [];
  const hermes: HermesLike = {
    hasPromise: () => true,
    enablePromiseRejectionTracker: (options) => void trackers.push(options),
  };
  // Calls every registered tracker, so registering a second one would show up as a duplicate
  // report. The tracker's index serves as the rejection id.
  const lose = (rejection: unknown) => trackers.forEach((t, id) => t.onUnhandled(id, rejection));
  return { hermes, trackers, lose };
}

describe('unhandled promise rejections on the phones', () => {
  test('a release build switches the tracker on and reports each rejection as non-fatal', () => {
    const doubles = installTestPlatform();
    const runtime = fakeHermes();
    installErrorRouting(doubles.crashReporter, { hermes: runtime.hermes, isDevelopment: false });
    runtime.lose(new Error('save failed'));

    expect(runtime.trackers).toHaveLength(1);
    expect(runtime.trackers[0].allRejections).toBe(true);
    expect(doubles.crashReporter.reports).toEqual([
      { error: new Error('save failed'), fatal: false, reason: 'unhandled rejection' },
    ]);
  });

  test('a second start-up keeps the one tracker and reports to the new reporter', () => {
    const runtime = fakeHermes();
    const first = installTestPlatform();
    installErrorRouting(first.crashReporter, { hermes: runtime.hermes, isDevelopment: false });
    const second = installTestPlatform();
    installErrorRouting(second.crashReporter, { hermes: runtime.hermes, isDevelopment: false });
    // One lost rejection after two installs must give one report, and to the second reporter.
    // `first` staying empty shows that the surviving tracker is not tied to the reporter it was
    // installed with.
    runtime.lose('late');

    expect(runtime.trackers).toHaveLength(1);
    expect(first.crashReporter.reports).toEqual([]);
    expect(second.crashReporter.reports.map((r) => r.error)).toEqual(['late']);
  });

  test('a development build leaves the tracker to React Native', () => {
    const doubles = installTestPlatform();
    const runtime = fakeHermes();
    // The fake runtime offers the same tracker as in the release test, so the development flag
    // alone accounts for it not being switched on.
    installErrorRouting(doubles.crashReporter, { hermes: runtime.hermes, isDevelopment: true });
    expect(runtime.trackers).toHaveLength(0);
  });
});

describe('a start-up that fails', () => {
  test('shows an error screen, reports the error, and starts again on Retry', async () => {
    let doubles: TestPlatform | undefined;
    // `initialize` is replaced inside the factory, before `main` gets the doubles, so the start
    // fails at the push set-up. The promise is not awaited here because the app takes the pending
    // start-up as a prop and has to show its failure.
    const failing = main(() => {
      doubles = installTestPlatform();
      doubles.push.initialize = () => Promise.reject(new Error('Push project is not configured'));
      return doubles;
    });
    // Each restart runs `main` with new, intact doubles, so the second start can reach the landing
    // page.
    const restart = jest.fn(() => main(() => installTestPlatform()));
    render(<TavoTutorApp startup={failing} restart={restart} />);

    expect(await screen.findByRole('alert')).toHaveTextContent(STARTUP_FAILED_MESSAGE);
    expect(doubles!.crashReporter.reports).toEqual([
      { error: new Error('Push project is not configured'), fatal: true, reason: 'start-up' },
    ]);
    // The failure alone must not start the app again; only the press on Retry does, and exactly
    // once.
    expect(restart).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(restart).toHaveBeenCalledTimes(1);
    // A whole start-up runs again before the landing page is drawn, hence the wait of up to 10
    // seconds.
    expect(await screen.findByTestId('landing_page', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByText(STARTUP_FAILED_MESSAGE)).toBeNull();
  });
});

describe('pages loaded on demand', () => {
  function Loaded({ greeting }: { greeting: string }) {
    return <Text>{greeting}</Text>;
  }

  test('a page whose code is already loaded is drawn at once, without fetching', () => {
    const load = jest.fn(async () => Loaded);
    // The second argument hands over the page's code when it is already there. The greeting is
    // then visible right after the first render, with no blank moment, and `load` stays unused.
    const Page = lazyPage(load, () => Loaded);
    render(<Page greeting="Hello tutor" />);
    expect(screen.getByText('Hello tutor')).toBeVisible();
    expect(load).not.toHaveBeenCalled();
  });

  test('a page is blank until its code comes in, then drawn with its props', async () => {
    // `arrive` becomes the promise's own resolve once `load` runs, so the test decides when the
    // code comes in. The empty function only fills the variable until then.
    let arrive: (page: typeof Loaded) => void = () => {};
    const Page = lazyPage(() => new Promise<typeof Loaded>((resolve) => (arrive = resolve)));
    render(<Page greeting="Hello tutor" />);
    expect(screen.queryByText('Hello tutor')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // Resolving inside an async `act` lets the promise settle and the page redraw before the next
    // line looks for the text.
    await act(async () => arrive(Loaded));
    expect(screen.getByText('Hello tutor')).toBeVisible();
  });

  // Each entry is its own case, so a page that throws when first run, or yields something other
  // than a function, is reported by name.
  test.each(Object.entries(laterPages))('%s, run on first use, is a page', (_name, page) => {
    expect(page()).toBeInstanceOf(Function);
  });

  test('a page whose code cannot be fetched says so and loads on Try Again', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The first fetch fails and later ones succeed, so the count of 2 below is the failed fetch
    // plus the single one made by Try Again.
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(Loaded);
    const doubles = installTestPlatform();
    const Page = lazyPage(load);
    render(<Page greeting="Hello tutor" />);

    expect(await screen.findByRole('alert')).toHaveTextContent(PAGE_LOAD_FAILED_MESSAGE);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    });
    expect(await screen.findByText('Hello tutor')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
    // A failed fetch is something the tutor can recover from on the page itself, so it must not
    // appear among the crashes.
    expect(doubles.crashReporter.reports).toEqual([]);
    quiet.mockRestore();
  });

  test('after a failed fetch, the page opened again later fetches anew', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(Loaded);
    installTestPlatform();
    const Page = lazyPage(load);
    const first = render(<Page greeting="Hello tutor" />);
    expect(await screen.findByRole('alert')).toHaveTextContent(PAGE_LOAD_FAILED_MESSAGE);
    // `Page` outlives the unmounted instance, so a failure remembered in it would come back on the
    // next opening, as a rejected import does in a plain `React.lazy`. The second render must call
    // `load` again, which now succeeds.
    first.unmount();

    render(<Page greeting="Hello again" />);
    expect(await screen.findByText('Hello again')).toBeVisible();
    quiet.mockRestore();
  });

  test('a page that fails while drawing is still a fatal crash for the crash reporter', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const doubles = installTestPlatform();
    const Broken = () => {
      throw new Error('bad layout');
    };
    // The fetch succeeds here and the page throws only when drawn. The lazy page's own message is
    // for failed fetches, so this error has to pass through to the outer boundary.
    const Page = lazyPage(async () => Broken);
    render(
      <ToolkitErrorBoundary reporter={() => doubles.crashReporter}>
        <Page />
      </ToolkitErrorBoundary>,
    );
    // The page is drawn only after `load` resolves, so the report does not exist yet when `render`
    // returns.
    await waitFor(() => expect(doubles.crashReporter.reports).toHaveLength(1));
    expect(doubles.crashReporter.reports[0]).toMatchObject({ fatal: true });
    expect(screen.queryByText(PAGE_LOAD_FAILED_MESSAGE)).toBeNull();
    quiet.mockRestore();
  });

  test("the bundler's first try for a file not fetched yet is no crash; other errors still are", async () => {
    // `ErrorUtils` is a global shared by the tests in this process, so the old value is saved here
    // and put back in `finally`, even when an assertion fails.
    const scope = globalThis as { ErrorUtils?: { reportFatalError(error: unknown): void } };
    const saved = scope.ErrorUtils;
    const reported: unknown[] = [];
    const reportFatalError = (error: unknown) => reported.push(error);
    scope.ErrorUtils = { reportFatalError };
    try {
      const other = new Error('module factory failed');
      // Two errors are reported during the import: the unknown-module one must be swallowed, while
      // `other` must still reach the handler that was installed before.
      const pages = await importOnDemand(async () => {
        // What the bundler's import does before it fetches the file.
        scope.ErrorUtils!.reportFatalError(new Error('Requiring unknown module "628".'));
        scope.ErrorUtils!.reportFatalError(other);
        return { LoginPage: Loaded };
      });
      expect(pages.LoginPage).toBe(Loaded);
      expect(reported).toEqual([other]);
      // Once the import has started, the handler is the global one again.
      expect(scope.ErrorUtils.reportFatalError).toBe(reportFatalError);
      // The same kind of message outside an import is no longer filtered: `reported` then holds
      // `other` and this one, 2 in all.
      scope.ErrorUtils.reportFatalError(new Error('Requiring unknown module "7".'));
      expect(reported).toHaveLength(2);
    } finally {
      scope.ErrorUtils = saved;
    }
  });
});
