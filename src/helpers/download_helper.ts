import { useCallback, useEffect, useRef } from 'react';

import { DownloadTaskStatus } from '../platform/download_service';
import { platformServices } from '../platform/platform_services';
import { createPort, DOWNLOADER_SEND_PORT, MessagePort } from '../platform/port_registry';
import { CommonHelper } from './common_helper';

export const DOWNLOAD_COMPLETED = 'Download completed';
export const DOWNLOAD_FAILED = 'Download failed';
export const DOWNLOAD_CANCELED = 'Download canceled';
export const DOWNLOAD_PAUSED = 'Download paused';

/** How long a report at 100 % waits before it is handled. */
export const FULL_PROGRESS_PAUSE_MS = 1000;

/** What the download protocol needs of a page. */
export interface DownloadPageState {
  showPageLoadingIndicator(): void;
  hidePageLoadingIndicator(): void;
  showSnackBar(message: string): void;
  handleException(error: unknown, options?: { customErrorMessage?: string }): unknown;
}

export interface DownloadReportMessage {
  id: string;
  status: DownloadTaskStatus;
  progress: number;
}

/** A port message as the download callback sends it: [task id, status, whole percent]. */
export function readDownloadReport(message: unknown): DownloadReportMessage {
  if (!Array.isArray(message) || message.length !== 3) {
    throw new TypeError('A download report is a list of three values.');
  }
  const [id, status, progress] = message as unknown[];
  if (typeof id !== 'string') throw new TypeError('A download report needs a task id.');
  if (typeof status !== 'number' || !(status in DownloadTaskStatus)) {
    throw new TypeError(`Unknown download status ${String(status)}.`);
  }
  if (typeof progress !== 'number' || !Number.isInteger(progress)) {
    throw new TypeError('A download report needs a whole percent.');
  }
  return { id, status, progress };
}

/** The snack bar for a report that ends the wait; undefined while the task goes on. */
function finalText(status: DownloadTaskStatus): string | undefined {
  switch (status) {
    case DownloadTaskStatus.complete:
      return DOWNLOAD_COMPLETED;
    case DownloadTaskStatus.failed:
      return DOWNLOAD_FAILED;
    // A stopped task sends nothing more, so the page must not keep waiting for it.
    case DownloadTaskStatus.canceled:
      return DOWNLOAD_CANCELED;
    case DownloadTaskStatus.paused:
      return DOWNLOAD_PAUSED;
    // Nothing is known of the task; waiting would block the page with nothing to wait for.
    case DownloadTaskStatus.undefined:
      return '';
    default:
      return undefined;
  }
}

/**
 * The page side of downloads. While the page is open it holds the downloader port: each report
 * shows the indicator at once, in arrival order, and one that ends the task hides it and says how
 * it ended. A report at 100 % waits a second first, which delays that report alone.
 * `download(link)` starts a download; `onReport` sees every report, for a page that shows progress.
 *
 * A page that opens while another holds the port takes it over, and gives it back when it
 * closes, so reports always reach the page on top.
 */
export function useDownloadPort(
  state: DownloadPageState,
  options: { onReport?: (report: DownloadReportMessage) => void } = {},
): {
  download(link: string): Promise<void>;
} {
  const stateRef = useRef(state);
  const onReportRef = useRef(options.onReport);
  useEffect(() => {
    onReportRef.current = options.onReport;
  });
  useEffect(() => {
    stateRef.current = state;
  });

  useEffect(() => {
    const ports = platformServices().ports;
    let open = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const pause = (ms: number) =>
      new Promise<void>((wake) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          wake();
        }, ms);
        timers.add(timer);
      });

    const handle = async (message: unknown) => {
      const page = stateRef.current;
      page.showPageLoadingIndicator();
      try {
        const report = readDownloadReport(message);
        onReportRef.current?.(report);
        if (report.progress === 100) await pause(FULL_PROGRESS_PAUSE_MS);
        if (!open) return;
        const text = finalText(report.status);
        if (text === undefined) return;
        page.hidePageLoadingIndicator();
        if (text !== '') page.showSnackBar(text);
      } catch (error) {
        if (open) await page.handleException(error, { customErrorMessage: DOWNLOAD_FAILED });
      }
    };

    const port = createPort((message) => {
      if (open) void handle(message);
    });

    const previous: MessagePort | undefined = ports.lookup(DOWNLOADER_SEND_PORT);
    if (previous) ports.remove(DOWNLOADER_SEND_PORT);
    ports.register(port, DOWNLOADER_SEND_PORT);

    return () => {
      open = false;
      for (const timer of timers) clearTimeout(timer);
      if (ports.lookup(DOWNLOADER_SEND_PORT) === port) {
        ports.remove(DOWNLOADER_SEND_PORT);
        if (previous) ports.register(previous, DOWNLOADER_SEND_PORT);
      }
    };
  }, []);

  const download = useCallback(async (link: string) => {
    const page = stateRef.current;
    try {
      page.showPageLoadingIndicator();
      await CommonHelper.fileDownload(link);
      page.hidePageLoadingIndicator();
    } catch (error) {
      await page.handleException(error, { customErrorMessage: DOWNLOAD_FAILED });
    }
  }, []);

  return { download };
}
