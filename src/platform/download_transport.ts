/**
 * Moves a document from the server into the device's storage and tells how far it got. Phones
 * use the file system's download task (and a notification on Android), the web build a fetch
 * stream saved as a file, tests a scripted double or the fetch transport against the sandbox.
 */
import { DownloadTaskStatus } from './download_service';

/** The service's connection time-out. */
export const DOWNLOAD_CONNECT_TIMEOUT_MS = 15_000;

export interface DownloadRequest {
  url: string;
  /** Where the file goes; '' when the device has no folder for it. */
  folder: string;
  /** Exactly the headers to send. */
  headers: Readonly<Record<string, string>>;
  /** Time allowed until the server's answer starts. */
  connectTimeoutMs: number;
}

/** Receives every change of a task: its id, status and whole percent. */
export type DownloadReport = (id: string, status: DownloadTaskStatus, progress: number) => void;

export interface DownloadTransport {
  /** The folder downloads are saved in, with a trailing "/"; '' when there is none. */
  destinationFolder(): Promise<string>;
  /**
   * Hands the task over and resolves with its id as soon as it is accepted (the transfer goes on
   * and reports through `report`), or with null when the task is refused.
   */
  enqueue(request: DownloadRequest, report: DownloadReport): Promise<string | null>;
}

let taskCounter = 0;

/** Ids are unique within the process, which is as long as a report can reach a page. */
export function newTaskId(): string {
  taskCounter += 1;
  return `${Date.now().toString(36)}-${taskCounter}`;
}

/**
 * The reports of one task: enqueued, running while bytes arrive (below 100: the final 100 comes
 * with the completion), then exactly one final status.
 */
export class DownloadTaskReporter {
  private percent = 0;
  private finished = false;

  constructor(
    readonly id: string,
    private readonly report: DownloadReport,
  ) {
    report(id, DownloadTaskStatus.enqueued, 0);
  }

  /** `total` is unknown (negative or zero) when the server sent no length. */
  progress(received: number, total: number): void {
    if (this.finished) return;
    const percent = total > 0 ? Math.min(99, Math.floor((received / total) * 100)) : this.percent;
    this.percent = Math.max(this.percent, percent);
    this.report(this.id, DownloadTaskStatus.running, this.percent);
  }

  complete(): void {
    this.finish(DownloadTaskStatus.complete, 100);
  }

  fail(): void {
    this.finish(DownloadTaskStatus.failed, this.percent);
  }

  pause(): void {
    this.finish(DownloadTaskStatus.paused, this.percent);
  }

  private finish(status: DownloadTaskStatus, percent: number): void {
    if (this.finished) return;
    this.finished = true;
    this.report(this.id, status, percent);
  }
}

const UNSAFE_NAME_CHARACTERS = /[\\/:*?"<>|\u0000-\u001f]/g;

/** Only a plain file name survives: no folders, no "..", no characters file systems refuse. */
export function safeFileName(name: string): string | undefined {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(UNSAFE_NAME_CHARACTERS, '_').trim();
  return cleaned === '' || /^\.+$/.test(cleaned) ? undefined : cleaned;
}

/**
 * The file name a server gives in Content-Disposition ("filename*" of RFC 6266 first, then
 * "filename"), or else the last segment of the link's path.
 */
export function downloadFileName(
  contentDisposition: string | null | undefined,
  url: string,
): string {
  const header = contentDisposition ?? '';
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(header);
  if (extended) {
    try {
      const name = safeFileName(decodeURIComponent(extended[2].trim()));
      if (name) return name;
    } catch {
      // A malformed escape falls back to the plain parameter.
    }
  }
  const plain = /(?:^|;)\s*filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]+))/i.exec(header);
  if (plain) {
    const name = safeFileName((plain[1]?.replace(/\\(.)/g, '$1') ?? plain[2]).trim());
    if (name) return name;
  }
  const path = url.split(/[?#]/)[0].replace(/^[a-z]+:\/\/[^/]*/i, '');
  let segment = path.split('/').pop() ?? '';
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // Keep the raw segment.
  }
  return safeFileName(segment) ?? 'download';
}
