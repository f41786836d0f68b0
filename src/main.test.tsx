import { render, screen } from '@testing-library/react-native';

import { installErrorRouting, ToolkitErrorBoundary } from './base/error_routing';
import { TavoTutorHttpOverrides } from './base/tavo_tutor_http_overrides';
import { _downloadCallback, _firebaseMessagingBackgroundHandler, main } from './main';
import { DownloadTaskStatus } from './platform/download_service';
import { platformServices } from './platform/platform_services';
import { createPort, DOWNLOADER_SEND_PORT } from './platform/port_registry';
import { installTestPlatform, TestPlatform } from './platform/test_platform';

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
    for (const progress of [0, 5, 10, 15, 25, 100]) {
      doubles.downloads.report('task-1', DownloadTaskStatus.running, progress);
    }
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
    installErrorRouting(doubles.crashReporter, {
      errorUtils: { getGlobalHandler: () => () => {}, setGlobalHandler: (h) => (handler = h) },
    });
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
