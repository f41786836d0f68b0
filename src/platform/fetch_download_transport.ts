import {
  downloadFileName,
  DownloadReport,
  DownloadRequest,
  DownloadTaskReporter,
  DownloadTransport,
  newTaskId,
} from './download_transport';

export type DownloadFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface DownloadedFile {
  name: string;
  /** The server's Content-Type, or application/octet-stream. */
  type: string;
  parts: Uint8Array[];
}

/** Where a finished download ends up: the browser's downloads, or memory in tests. */
export type FileSaver = (file: DownloadedFile) => Promise<void>;

/**
 * Streams the answer, reporting as bytes arrive, and hands the whole file to `save`. Redirects
 * are not followed, so the session header cannot travel on to another host.
 */
export class FetchDownloadTransport implements DownloadTransport {
  constructor(
    private readonly fetchImpl: DownloadFetch,
    private readonly save: FileSaver,
  ) {}

  async destinationFolder(): Promise<string> {
    // The browser decides where its downloads go.
    return '';
  }

  async enqueue(request: DownloadRequest, report: DownloadReport): Promise<string | null> {
    const task = new DownloadTaskReporter(newTaskId(), report);
    this.transfer(request, task).then(
      () => task.complete(),
      () => task.fail(),
    );
    return task.id;
  }

  private async transfer(request: DownloadRequest, task: DownloadTaskReporter): Promise<void> {
    // The time-out covers the wait for the answer and, after that, every wait for more bytes,
    // so that a stalled transfer fails instead of keeping the page waiting.
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(), request.connectTimeoutMs);
    const rearm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), request.connectTimeoutMs);
    };
    try {
      const response = await this.fetchImpl(request.url, {
        method: 'GET',
        headers: request.headers,
        redirect: 'manual',
        credentials: 'omit',
        signal: controller.signal,
      });
      if (!response.ok || !response.body) {
        await response.body?.cancel();
        throw new Error(`Download answered ${response.status}.`);
      }

      // With a compressed answer the length counts fewer bytes than arrive; progress then stops
      // short of 100 until the completion.
      const total = Number(response.headers.get('content-length') ?? -1);
      const parts: Uint8Array[] = [];
      let received = 0;
      task.progress(0, total);
      const reader = response.body.getReader();
      for (;;) {
        rearm();
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        received += value.byteLength;
        task.progress(received, total);
      }
      clearTimeout(timer);
      await this.save({
        name: downloadFileName(response.headers.get('content-disposition'), request.url),
        type: response.headers.get('content-type') ?? 'application/octet-stream',
        parts,
      });
    } finally {
      clearTimeout(timer);
    }
  }
}
