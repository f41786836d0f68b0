// The web build on the same origin as the API, so the demo and browser tests need no CORS.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyCompress from '@fastify/compress';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// Names with a content hash ("index-<hash>.js", "icon.<hash>.png") never change their content.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const A_YEAR = 365 * 24 * 60 * 60;

/** How long a browser may keep a file of the build without asking again. */
export function cacheControlFor(file: string): string {
  return HASHED_NAME.test(file) ? `public, max-age=${A_YEAR}, immutable` : 'no-cache';
}

/**
 * Serves the web build for every GET below / that no other route takes and that lies outside
 * `reserved`. Its files go out as brotli or gzip when the browser asks for it, as the API's
 * answers do (server.ts).
 */
export function webRoutes(root: string, reserved: readonly string[]) {
  return async (web: FastifyInstance) => {
    await web.register(fastifyCompress, { global: false, encodings: ['br', 'gzip'] });
    web.get('/*', async (request, reply) => {
      const path = (request.raw.url ?? '/').split('?')[0];
      if (
        !reserved.some((prefix) => path.startsWith(prefix)) &&
        (await sendWebFile(root, path, reply))
      ) {
        return reply;
      }
      return reply.code(404).send({ message: 'Not found.' });
    });
  };
}

/**
 * Sends the file at `urlPath` below `root`, or `root/index.html` for any path that names no file
 * (the app routes on the client). Returns false when there is not even an index.html.
 */
async function sendWebFile(root: string, urlPath: string, reply: FastifyReply): Promise<boolean> {
  const base = resolve(root);
  const file = (await existingFile(base, urlPath)) ?? (await existingFile(base, '/index.html'));
  if (!file) return false;
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // The entry page names the hashed bundles, so it is asked for again every time; the bundles
  // themselves are kept for good.
  reply.type(type).header('cache-control', cacheControlFor(file));
  await reply.compress(createReadStream(file));
  return true;
}

async function existingFile(base: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  let candidate = resolve(base, '.' + decoded);
  if (candidate !== base && !candidate.startsWith(base + sep)) return undefined;
  try {
    let info = await stat(candidate);
    if (info.isDirectory()) {
      candidate = resolve(candidate, 'index.html');
      info = await stat(candidate);
    }
    return info.isFile() ? candidate : undefined;
  } catch {
    return undefined;
  }
}
