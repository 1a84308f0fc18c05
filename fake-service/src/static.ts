/*
 * Turns a folder into a request handler that reports whether it replied. The URL path is decoded,
 * resolved under the root and expanded into candidate files, and the first one that can be read is
 * sent. On false the reply is untouched, so the caller still has to answer.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

// Serves the exported web build. Unknown paths without a file extension get
// index.html, so deep links into the app's routes load the app.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * Any failure, a missing file or a denied read alike, becomes undefined, as does a directory, so
 * the caller's loop moves on to its next candidate.
 */
async function readFileIfAny(file: string): Promise<Buffer | undefined> {
  try {
    const info = await fs.stat(file);
    return info.isFile() ? await fs.readFile(file) : undefined;
  } catch {
    return undefined;
  }
}

export function createStaticHandler(dir: string) {
  const root = path.resolve(dir);

  return async function serveStatic(
    req: FastifyRequest,
    reply: FastifyReply,
    urlPath: string,
  ): Promise<boolean> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      // Malformed escapes such as `%zz` make decodeURIComponent throw.
      return false;
    }
    // Normalising from `/` absorbs leading `..`: `/../a.js` becomes `/a.js`. The dot then makes it
    // relative; an absolute path would discard root.
    const target = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
    if (target !== root && !target.startsWith(root + path.sep)) return false;

    // `/orders` tries `orders`, `orders.html`, then `orders/index.html`.
    const candidates = [target, `${target}.html`, path.join(target, 'index.html')];
    const hasExtension = path.extname(decoded) !== '';
    if (!hasExtension) candidates.push(path.join(root, 'index.html'));

    for (const file of candidates) {
      const data = await readFileIfAny(file);
      // An empty file still counts as found, since a zero-length Buffer is truthy.
      if (!data) continue;
      const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      reply.code(200).type(type);
      reply.header('cache-control', type.startsWith('text/html') ? 'no-cache' : 'public, max-age=300');
      // A HEAD gets the same: the framework drops the body and keeps its length.
      reply.send(data);
      return true;
    }
    return false;
  };
}
