// Documents the app downloads (commission slips, report sheets): GET below /api/v2/ with the
// session's "UserToken" and no grant token (downloads send none), answered with a PDF as an
// attachment. Areas add their own document paths with `documentRoute`.
import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import type { AccountRecord } from '../seed';
import type { SandboxState } from '../state';
import { SandboxError } from '../state';
import { API_PREFIX, userToken } from './common';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes the session token alone. */
    withoutGrantToken?: boolean;
  }
}

export interface SandboxDocument {
  fileName: string;
  /** Text lines printed on the page. */
  lines: string[];
}

/** The body travels in this many pieces with a pause between them, so progress has steps. */
export const DOCUMENT_PIECES = 8;
export const PIECE_PAUSE_MS = 20;
/** Documents are padded to about this size, like a real slip with its logo. */
export const DOCUMENT_MIN_BYTES = 64 * 1024;

function pdfText(text: string): string {
  // Helvetica in a plain PDF string: printable ASCII only, with its three escapes.
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, '\\$&');
}

/** A one-page PDF with the lines in Helvetica, padded with comment lines to `minBytes`. */
export function pdfDocument(lines: string[], minBytes = 0): Buffer {
  const content = lines
    .map((line, i) => `BT /F1 12 Tf 72 ${780 - i * 18} Td (${pdfText(line)}) Tj ET`)
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      '/Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const tail = (xref: number) =>
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  const padLine = `%${'-'.repeat(78)}\n`;
  while (body.length + tail(body.length).length < minBytes) body += padLine;
  return Buffer.from(body + tail(body.length), 'latin1');
}

async function* inPieces(data: Buffer): AsyncGenerator<Buffer> {
  const size = Math.ceil(data.length / DOCUMENT_PIECES);
  for (let start = 0; start < data.length; start += size) {
    if (start > 0) await new Promise((wake) => setTimeout(wake, PIECE_PAUSE_MS));
    yield data.subarray(start, start + size);
  }
}

/**
 * One download path (below /api/v2/, with route parameters). `find` gives the document for the
 * signed-in tutor, or undefined for a 404.
 */
export function documentRoute<Params extends Record<string, string>>(
  app: FastifyInstance,
  state: SandboxState,
  path: string,
  find: (params: Params, account: AccountRecord) => SandboxDocument | undefined,
): void {
  app.get<{ Params: Params }>(
    `${API_PREFIX}${path}`,
    { config: { withoutGrantToken: true } },
    async (request, reply) => {
      const account = state.accountForToken(userToken(request));
      const document = find(request.params as Params, account);
      if (!document) throw new SandboxError(404, 'Document not found.');
      const data = pdfDocument(document.lines, DOCUMENT_MIN_BYTES);
      return reply
        .type('application/pdf')
        .header('content-length', data.length)
        .header('content-disposition', `attachment; filename="${document.fileName}"`)
        .header('cache-control', 'no-store')
        .send(Readable.from(inPieces(data)));
    },
  );
}

/** A sample document for every tutor, until the commission and report areas bring theirs. */
export function documentRoutes(app: FastifyInstance, state: SandboxState): void {
  documentRoute<{ documentId: string }>(
    app,
    state,
    'SandboxDocument/:documentId',
    ({ documentId }, account) =>
      /^[1-9]\d{0,8}$/.test(documentId)
        ? {
            fileName: `Document_${documentId}.pdf`,
            lines: ['TavoTutor sandbox document', `Document ${documentId}`, account.fullname],
          }
        : undefined,
  );
}
