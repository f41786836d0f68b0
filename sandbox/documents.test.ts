/*
 * Tests the PDF documents of the sandbox in two ways: downloaded over HTTP, and built directly by
 * pdfDocument. Both routes share one structural check that follows the file's own offsets and
 * lengths. The download tests cover which headers grant access, which document ids exist, and how
 * downloads take part in logging and fault injection. A single server is shared, and its state and
 * the tutor's session are renewed before each test.
 */
import { DEMO_UNVERIFIED_PHONE, DEMO_VERIFIED_PHONE, SANDBOX_GRANT_TOKEN } from './demo_settings';
import { pdfDocument } from './routes/documents';
import { type RunningSandbox, startSandbox } from './server';
import { injectFault, issueSession, requestLog } from './test_client';

let sandbox: RunningSandbox;
let token: string;

beforeAll(async () => {
  // The control endpoint has to be on for the last download test, which injects a fault and reads
  // the request log.
  sandbox = await startSandbox({ control: true });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  sandbox.state.reset();
  token = (await issueSession(sandbox.url, DEMO_VERIFIED_PHONE)).accessToken;
});

/**
 * Sends exactly the headers given and adds no grant token, so each case decides what the server
 * sees. The body is kept as bytes because a PDF is not text.
 */
async function download(path: string, headers: Record<string, string>) {
  const response = await fetch(`${sandbox.url}/api/v2/${path}`, { headers });
  return {
    status: response.status,
    headers: response.headers,
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

/** Checks the parts a PDF reader relies on: header, trailer, and every cross-reference offset. */
function expectWellFormedPdf(bytes: Buffer): void {
  // Latin-1 maps each byte to one character, so positions in this string equal the byte offsets
  // written in the PDF.
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-1.')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  // If the trailer does not match, this becomes NaN, which startsWith treats as position 0; the
  // file begins with "%PDF", so the next check fails as it should.
  const startxref = Number(/startxref\n(\d+)\n%%EOF\s*$/.exec(text)?.[1]);
  expect(text.startsWith('xref\n', startxref)).toBe(true);
  // Each table entry must take exactly 20 bytes: a ten-digit offset, a five-digit generation, a
  // letter, and the spaces and line end.
  const table = /xref\n0 (\d+)\n((?:\d{10} \d{5} [fn] \n)+)/.exec(text.slice(startxref));
  expect(table).not.toBeNull();
  const entries = table![2].trimEnd().split('\n');
  expect(entries).toHaveLength(Number(table![1]));
  // Entry 0 is the head of the free list and points at no object. After the slice, index 0 stands
  // for object 1, whose offset must land on "1 0 obj".
  entries.slice(1).forEach((entry, i) => {
    expect(text.startsWith(`${i + 1} 0 obj`, Number(entry.slice(0, 10)))).toBe(true);
  });
  // The declared length must end right before the 10 characters of "\nendstream". A stream that
  // starts at 100 with length 44 must have them from 144 to 154.
  for (const match of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = match.index + match[0].length;
    expect(text.slice(start + Number(match[1]), start + Number(match[1]) + 10)).toBe('\nendstream');
  }
}

describe('document downloads', () => {
  test('the session token alone gets the PDF as an attachment with its file name', async () => {
    const answer = await download('SandboxDocument/42', { UserToken: token });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/pdf');
    expect(answer.headers.get('content-disposition')).toBe(
      'attachment; filename="Document_42.pdf"',
    );
    expect(Number(answer.headers.get('content-length'))).toBe(answer.bytes.length);
    expectWellFormedPdf(answer.bytes);
    // Finding the title as plain text also requires the page content to be stored uncompressed.
    expect(answer.bytes.toString('latin1')).toContain('(Document 42)');
  });

  test('each tutor gets a document of their own', async () => {
    // The second session leaves the first one valid; both tokens ask for the same document number
    // below.
    const other = (await issueSession(sandbox.url, DEMO_UNVERIFIED_PHONE)).accessToken;
    const mine = await download('SandboxDocument/7', { UserToken: token });
    const theirs = await download('SandboxDocument/7', { UserToken: other });
    expect(mine.bytes.equals(theirs.bytes)).toBe(false);
  });

  test.each([
    ['no session token', {}, 401],
    ['an unknown session token', { UserToken: 'not-a-session' }, 401],
    ['the grant token without a session', { GrantToken: SANDBOX_GRANT_TOKEN }, 401],
  ])('%s is refused', async (_case, headers, status) => {
    const answer = await download('SandboxDocument/42', headers);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.bytes.toString())).toEqual({ message: expect.any(String) });
  });

  test.each(['SandboxDocument/0', 'SandboxDocument/abc', 'SandboxDocument/1234567890'])(
    '%s is not a document',
    async (path) => {
      // The session is valid here, so the 404 comes from the document id: zero, not a number, or
      // ten digits long.
      expect((await download(path, { UserToken: token })).status).toBe(404);
    },
  );

  test('other API paths still need the grant token', async () => {
    const answer = await download('Profile/Status', { UserToken: token });
    expect(answer.status).toBe(401);
  });

  test('downloads are logged with their headers and take injected faults', async () => {
    await injectFault(sandbox.url, { method: 'GET', path: 'SandboxDocument/*', status: 500 });
    expect((await download('SandboxDocument/5', { UserToken: token })).status).toBe(500);
    // The log holds the download alone, even though a fault answered it; setting up the session
    // and the control calls leave no entry.
    const log = await requestLog(sandbox.url);
    expect(log.map((r) => [r.method, r.path, r.headers.usertoken])).toEqual([
      ['GET', '/api/v2/SandboxDocument/5', token],
    ]);
  });
});

describe('pdfDocument', () => {
  test.each([
    ['short lines', ['One', 'Two'], 0],
    ['text needing escapes', ['(a) \\ b', 'Café – naïve'], 0],
    ['padding', ['Padded'], 20_000],
  ])('stays well formed with %s', (_case, lines, minBytes) => {
    // The cases cover characters that PDF strings must escape, letters outside ASCII, and padding,
    // which must not disturb the offsets. A minimum of 0 demands no padding.
    const bytes = pdfDocument(lines, minBytes);
    expectWellFormedPdf(bytes);
    expect(bytes.length).toBeGreaterThanOrEqual(minBytes);
  });
});
