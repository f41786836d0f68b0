/*
 * Drives CommonHelper.fileDownload from link to saved file, then checks the transport's progress
 * reports and the choice of file name. The sandbox server answers the real downloads, and small
 * local servers, hand-made streams and the platform's own transport double cover what it cannot
 * show. Each test starts with a new report collector and memory saver, and the collector is
 * registered with the shared download service. A call yields only a task id, so the outcome is
 * read by waiting for that id's last report. Tests that need bytes to move must install the fetch
 * transport first; the others inspect what the double was handed.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { UTCDate } from '@date-fns/utc';

import { apiOrigin } from '../app_config';
import { TavoTutorRefreshTokenException } from '../api/tavo_tutor_exception';
import { AccessToken } from '../data_models/account/access_token';
import { DownloadService, DownloadTaskStatus } from '../platform/download_service';
import {
  DOWNLOAD_CONNECT_TIMEOUT_MS,
  downloadFileName,
  DownloadReport,
} from '../platform/download_transport';
import { DownloadFetch, FetchDownloadTransport } from '../platform/fetch_download_transport';
import { installPlatformServices } from '../platform/platform_services';
import { MemoryFileSaver } from '../platform/test_doubles';
import { signIn, TIMEOUT_SCALE, useSandbox } from '../test_support/sandbox_env';
import { injectFault, requestLog } from '../../sandbox/test_client';
import { AccessTokenHelper } from './access_token_helper';
import { CommonHelper } from './common_helper';
import { buildApiUrl } from './http_helper';

/**
 * Shared by the whole module: the tests read its server address and its platform services when
 * they run.
 */
const env = useSandbox();

/**
 * The order matches the callback's parameters, so a report can be compared with a plain array and
 * destructured by position.
 */
type Report = [id: string, status: DownloadTaskStatus, progress: number];
/**
 * The statuses that end a wait. Paused is among them, so a paused task resolves the wait too
 * instead of hanging the test.
 */
const FINAL = [
  DownloadTaskStatus.complete,
  DownloadTaskStatus.failed,
  DownloadTaskStatus.canceled,
  DownloadTaskStatus.paused,
];

/** Every report that leaves the download service, and a way to wait for a task's last one. */
class Reports {
  readonly all: Report[] = [];
  /**
   * One resolver per task id: a second wait on the same unfinished task would replace the first.
   */
  private readonly waiting = new Map<string, (report: Report) => void>();

  /**
   * An arrow property, so it can be handed over without its object. The report is recorded before
   * the waiter is resolved, so a test that resumes finds the last report already in the list.
   */
  readonly callback = (id: string, status: DownloadTaskStatus, progress: number) => {
    const report: Report = [id, status, progress];
    this.all.push(report);
    if (FINAL.includes(status)) this.waiting.get(id)?.(report);
  };

  /**
   * The recorded reports are searched first because a task may finish before the caller has its
   * id. Nothing can slip in between the search and the registration, as both run without an await.
   */
  final(id: string): Promise<Report> {
    const done = this.all.find(([i, status]) => i === id && FINAL.includes(status));
    if (done) return Promise.resolve(done);
    return new Promise((resolve) => this.waiting.set(id, resolve));
  }
}

// The web build's transport over this process's fetch, with files kept in memory.
// eslint-disable-next-line no-restricted-globals
const nodeFetch: DownloadFetch = (url, init) => fetch(url, init);

let reports: Reports;
let saver: MemoryFileSaver;

/**
 * Call it inside a test: it takes the saver that beforeEach has just made. Spreading the platform
 * keeps the other services, above all the download service that the collector is registered with.
 */
function useFetchTransport(fetchImpl: DownloadFetch = nodeFetch): FetchDownloadTransport {
  const transport = new FetchDownloadTransport(fetchImpl, saver.save);
  installPlatformServices({ ...env.platform, downloadTransport: transport });
  return transport;
}

/**
 * The filter leaves out requests for other paths, such as a token refresh, so a test can take the
 * first entry as its download.
 */
async function documentRequests() {
  return (await requestLog(env.sandbox.url)).filter((r) => r.path.includes('SandboxDocument'));
}

beforeEach(() => {
  reports = new Reports();
  saver = new MemoryFileSaver();
  env.platform.downloads.registerCallback(reports.callback, 10);
});

describe('fileDownload against the server', () => {
  test('sends the session token as the only session header and saves the named PDF', async () => {
    useFetchTransport();
    const session = await signIn(env.sandbox);
    const id = await CommonHelper.fileDownload(buildApiUrl('SandboxDocument/42'));

    expect(await reports.final(id!)).toEqual([id, DownloadTaskStatus.complete, 100]);
    expect(reports.all[0]).toEqual([id, DownloadTaskStatus.enqueued, 0]);
    expect(reports.all.every(([i]) => i === id)).toBe(true);
    // Progress must never go back. The copy is needed because sort works in place, and the
    // comparator because the default order is by text, which would put 100 before 20.
    const percents = reports.all.map(([, , progress]) => progress);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));

    expect(saver.files).toHaveLength(1);
    const [file] = saver.files;
    expect(file.name).toBe('Document_42.pdf');
    expect(file.type).toBe('application/pdf');
    // latin1 turns each byte into one character, so the first five bytes can be compared with the
    // PDF signature.
    expect(Buffer.from(file.bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');

    const [request] = await documentRequests();
    expect(request.headers.usertoken).toBe(session.accessToken);
    expect(request.headers.granttoken).toBeUndefined();
  });

  test('an expired session is refreshed first and the new token is sent', async () => {
    useFetchTransport();
    const old = await signIn(env.sandbox, { expiresAt: new UTCDate(Date.now() - 1000) });
    const id = await CommonHelper.fileDownload(buildApiUrl('SandboxDocument/3'));
    expect((await reports.final(id!))[1]).toBe(DownloadTaskStatus.complete);
    // Read after the download, so this is the session the refresh stored. The two checks below
    // belong together: the stored token was sent, and it is not the old one.
    const stored = await new AccessTokenHelper().getAccessToken();
    const [request] = await documentRequests();
    expect(request.headers.usertoken).toBe(stored!.accessToken);
    expect(request.headers.usertoken).not.toBe(old.accessToken);
  });

  test('a refused refresh raises the session error and downloads nothing', async () => {
    useFetchTransport();
    await new AccessTokenHelper().setAccessToken(
      new AccessToken('gone', 'Bearer', new UTCDate(Date.now() - 1000), 'not-a-refresh-token'),
    );
    // The token is awaited before anything is enqueued, so the error reaches the caller directly
    // and there is no task to report on.
    await expect(
      CommonHelper.fileDownload(buildApiUrl('SandboxDocument/3')),
    ).rejects.toBeInstanceOf(TavoTutorRefreshTokenException);
    expect(await documentRequests()).toEqual([]);
    expect(reports.all).toEqual([]);
  });

  // The delay is three times the scaled time-out, so the time-out always runs out before the
  // answer is due.
  test.each([
    ['an answer of 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
    [
      'no answer within the connection time-out',
      { delayMs: 3 * DOWNLOAD_CONNECT_TIMEOUT_MS * TIMEOUT_SCALE },
    ],
  ])('%s is reported as failed and saves nothing', async (_case, fault) => {
    useFetchTransport();
    await signIn(env.sandbox);
    await injectFault(env.sandbox.url, { method: 'GET', path: 'SandboxDocument/*', ...fault });
    // The call still resolves with an id here: a transfer that fails after being enqueued shows up
    // in the reports, not as a rejection.
    const id = await CommonHelper.fileDownload(buildApiUrl('SandboxDocument/8'));
    expect((await reports.final(id!))[1]).toBe(DownloadTaskStatus.failed);
    expect(saver.files).toEqual([]);
  });

  test.each([
    ['a document that does not exist', 'SandboxDocument/abc', 'token'],
    ['a session the server does not know', 'SandboxDocument/8', 'unknown'],
  ])('%s is reported as failed', async (_case, path, session) => {
    useFetchTransport();
    if (session === 'token') await signIn(env.sandbox);
    else {
      // The expiry lies a minute ahead, so the token is sent as it is, without a refresh, and it
      // is the server that turns it down.
      await new AccessTokenHelper().setAccessToken(
        new AccessToken('unknown', 'Bearer', new UTCDate(Date.now() + 60_000), 'r'),
      );
    }
    const id = await CommonHelper.fileDownload(buildApiUrl(path));
    expect((await reports.final(id!))[1]).toBe(DownloadTaskStatus.failed);
    expect(saver.files).toEqual([]);
  });
});

describe('the session token stays on the API origin', () => {
  test.each([
    ['another host', () => 'https://files.example.com/api/v2/SandboxDocument/1'],
    ['another scheme', () => apiOrigin().replace(/^http:/, 'https:') + '/api/v2/X'],
    ['a longer port', () => `${apiOrigin()}0/api/v2/SandboxDocument/1`],
    ['the origin as user name', () => `${apiOrigin()}@files.example.com/api/v2/X`],
    ['a backslash', () => `${apiOrigin()}\\@files.example.com/api/v2/X`],
    ['no path', () => apiOrigin()],
  ])('a link with %s is refused before the token is read', async (_case, link) => {
    const transport = env.platform.downloadTransport;
    await signIn(env.sandbox, { expiresAt: new UTCDate(Date.now() - 1000) });
    await expect(CommonHelper.fileDownload(link())).rejects.toThrow(
      'Downloads are only taken from the agency server.',
    );
    expect(transport.requests).toEqual([]);
    // The expired session would have been refreshed had the token been read.
    expect(await requestLog(env.sandbox.url)).toEqual([]);
  });

  test('a redirect is not followed, so the header never reaches another host', async () => {
    // Gets an entry for every request, even one without the header, so an empty list proves that
    // the second server was never contacted.
    const seen: (string | undefined)[] = [];
    const elsewhere = await listen(
      createServer((request, response) => {
        seen.push(request.headers.usertoken as string | undefined);
        response.end('%PDF-');
      }),
    );
    const redirecting = await listen(
      createServer((_request, response) => {
        response.writeHead(302, { location: `http://127.0.0.1:${port(elsewhere)}/slip.pdf` });
        response.end();
      }),
    );
    try {
      // The transport is used directly because fileDownload would refuse this link: the local
      // server is not the API origin.
      const transport = new FetchDownloadTransport(nodeFetch, saver.save);
      const final = new Promise<Report>((resolve) =>
        transport.enqueue(
          {
            url: `http://127.0.0.1:${port(redirecting)}/slip.pdf`,
            folder: '',
            headers: { UserToken: 'secret' },
            connectTimeoutMs: 1000,
          },
          (id, status, progress) => FINAL.includes(status) && resolve([id, status, progress]),
        ),
      );
      expect((await final)[1]).toBe(DownloadTaskStatus.failed);
      expect(seen).toEqual([]);
    } finally {
      // Runs on failure as well, since a listening server would otherwise outlive the test.
      await Promise.all([close(elsewhere), close(redirecting)]);
    }
  });
});

function listen(server: Server): Promise<Server> {
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function port(server: Server): number {
  // The cast holds only once the server is listening on TCP: before that the address is null.
  return (server.address() as AddressInfo).port;
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

describe('handing over', () => {
  test('the task gets the folder, the token alone and the scaled connection time-out', async () => {
    const session = await signIn(env.sandbox);
    const link = buildApiUrl('SandboxDocument/4');
    const id = await CommonHelper.fileDownload(link);
    expect(id).toBe(env.platform.downloadTransport.lastTaskId);
    // The whole request is compared, so any additional header would fail the test.
    expect(env.platform.downloadTransport.requests).toEqual([
      {
        url: link,
        folder: await env.platform.downloadTransport.destinationFolder(),
        headers: { UserToken: session.accessToken },
        connectTimeoutMs: DOWNLOAD_CONNECT_TIMEOUT_MS * TIMEOUT_SCALE,
      },
    ]);
  });

  test('a refused task gives no id', async () => {
    await signIn(env.sandbox);
    env.platform.downloadTransport.refuse();
    await expect(
      CommonHelper.fileDownload(buildApiUrl('SandboxDocument/4')),
    ).resolves.toBeUndefined();
    // The request did reach the transport, so the missing id comes from its refusal and not from
    // an earlier check.
    expect(env.platform.downloadTransport.requests).toHaveLength(1);
  });
});

/** A fetch whose answer streams the given pieces, optionally breaking after some of them. */
function streamingFetch(
  pieces: Uint8Array[],
  options: { length?: number; breakAfter?: number } = {},
): DownloadFetch {
  return async () => {
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Tested before the normal end, so a break after the last piece is still an error. Without
        // breakAfter the comparison with undefined never matches.
        if (sent === options.breakAfter) return controller.error(new TypeError('terminated'));
        if (sent === pieces.length) return controller.close();
        controller.enqueue(pieces[sent++]);
      },
    });
    const headers: Record<string, string> = { 'content-type': 'application/pdf' };
    // Left out when no length is given, which is how a test gets a download of unknown size.
    if (options.length !== undefined) headers['content-length'] = String(options.length);
    return new Response(body, { status: 200, headers });
  };
}

describe('progress', () => {
  // 20 pieces of 5 bytes make 100 bytes, so each piece is worth 5 percent.
  const twenty = Array.from({ length: 20 }, () => new Uint8Array(5));

  // Uses its own service and collector, so the list holds this one transfer; files still go to the
  // shared saver.
  async function run(fetchImpl: DownloadFetch): Promise<Report[]> {
    const service = new DownloadService();
    const seen = new Reports();
    service.registerCallback(seen.callback, 10);
    const report: DownloadReport = (id, status, progress) => service.report(id, status, progress);
    const id = await new FetchDownloadTransport(fetchImpl, saver.save).enqueue(
      { url: 'http://127.0.0.1/doc', folder: '', headers: {}, connectTimeoutMs: 1000 },
      report,
    );
    await seen.final(id!);
    return seen.all.map(([, status, progress]) => [id!, status, progress]);
  }

  test('comes in steps of 10 percent as bytes arrive, ending with the completion at 100', async () => {
    const id = expect.any(String);
    // Pieces arrive at 5, 10, 15 and so on, but the odd fives are held back by the step of 10. 100
    // is missing because it comes with the completion.
    const steps = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90];
    expect(await run(streamingFetch(twenty, { length: 100 }))).toEqual([
      [id, DownloadTaskStatus.enqueued, 0],
      ...steps.map((p) => [id, DownloadTaskStatus.running, p]),
      [id, DownloadTaskStatus.complete, 100],
    ]);
  });

  test('without a length it stays at 0 until the completion', async () => {
    const seen = await run(streamingFetch(twenty));
    const running = seen.filter(([, status]) => status === DownloadTaskStatus.running);
    // Needed because every() is true for an empty list, so the next check would pass with no
    // running report at all.
    expect(running.length).toBeGreaterThan(0);
    expect(running.every(([, , p]) => p === 0)).toBe(true);
    expect(seen.at(-1)?.slice(1)).toEqual([DownloadTaskStatus.complete, 100]);
  });

  test('a transfer that breaks off fails at the percent it reached and saves nothing', async () => {
    // 9 of 20 pieces of 5 bytes: 45 of 100 bytes arrived.
    const seen = await run(streamingFetch(twenty, { length: 100, breakAfter: 9 }));
    // 45 is not a multiple of 10: the step thins out running reports, while the final one carries
    // the exact percent.
    expect(seen.at(-1)?.slice(1)).toEqual([DownloadTaskStatus.failed, 45]);
    expect(saver.files).toEqual([]);
  });

  test('the saved file is the whole body in order', async () => {
    // Pieces of unequal size, so an error in the offsets when they are joined would change the
    // result.
    const pieces = [new Uint8Array([1, 2]), new Uint8Array([3]), new Uint8Array([4, 5, 6])];
    await run(streamingFetch(pieces, { length: 6 }));
    expect(Array.from(saver.files[0].bytes)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('downloadFileName', () => {
  const link = 'https://api.example.com/api/v2/TutorCommision/12/CommisionSlip?x=1';
  // Where the header gives no usable name, the last path segment of the link is expected, without
  // its query. The malformed extended name ends in an incomplete percent sequence, so the plain
  // name is taken although it comes second. Paths are cut to their last part, and escaped quotes
  // become underscores.
  test.each([
    ['a quoted name', 'attachment; filename="Slip March.pdf"', 'Slip March.pdf'],
    ['an unquoted name', 'attachment; filename=slip.pdf', 'slip.pdf'],
    ['an escaped quote', 'attachment; filename="a \\"b\\".pdf"', 'a _b_.pdf'],
    [
      'the extended name before the plain one',
      `attachment; filename="plain.pdf"; filename*=UTF-8''Laporan%20%C3%A9.pdf`,
      'Laporan é.pdf',
    ],
    [
      'a malformed extended name',
      `attachment; filename*=UTF-8''%E0%A4%A; filename="ok.pdf"`,
      'ok.pdf',
    ],
    ['a path in the name', 'attachment; filename="../../etc/slip.pdf"', 'slip.pdf'],
    ['a Windows path in the name', 'attachment; filename="C:\\\\temp\\\\slip.pdf"', 'slip.pdf'],
    ['only dots', 'attachment; filename=".."', 'CommisionSlip'],
    ['no header', null, 'CommisionSlip'],
    ['a header without a name', 'attachment', 'CommisionSlip'],
  ])('takes %s', (_case, header, name) => {
    expect(downloadFileName(header, link)).toBe(name);
  });

  test('a link without a path segment gives a generic name', () => {
    expect(downloadFileName(null, 'https://api.example.com/')).toBe('download');
  });
});
