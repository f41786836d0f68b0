// The web build on the same origin as the API, so the demo and browser tests need no CORS.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

import type { FastifyReply } from 'fastify';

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

/**
 * Sends the file at `urlPath` below `root`, or `root/index.html` for any path that names no file
 * (the app routes on the client). Returns false when there is not even an index.html.
 */
export async function sendWebFile(
  root: string,
  urlPath: string,
  reply: FastifyReply,
): Promise<boolean> {
  const base = resolve(root);
  const file = (await existingFile(base, urlPath)) ?? (await existingFile(base, '/index.html'));
  if (!file) return false;
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // The entry page names hashed bundles, so it must not be cached; the bundles may be.
  const cache = file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
  await reply.type(type).header('cache-control', cache).send(createReadStream(file));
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
