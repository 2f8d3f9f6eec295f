/*
 * Runs a small HTTP server on the loopback address over a directory of built files. A request path
 * is resolved below the root, then answered with its file, the index page or an error status. File
 * bodies come from an in-memory cache filled on first request, and the caller ends the server
 * through the returned close function.
 */
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg']);

/** The gzip level a typical production web server uses; bundle figures are computed with it too. */
export const gzip = (data: Buffer | string) => gzipSync(data, { level: 6 });

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a built site the way a production host would: gzip for text, the index page for
 * routes the client handles, and no caching so every run downloads everything again.
 */
export function serveStatic(root: string, port: number): Promise<StaticSite> {
  // Lives as long as the server, so reading and compressing cost time only on a file's first
  // request, and a file rebuilt later is not picked up.
  const cache = new Map<string, { body: Buffer; gz: boolean; type: string }>();
  const load = (file: string) => {
    let hit = cache.get(file);
    if (!hit) {
      const ext = extname(file);
      const raw = readFileSync(file);
      const gz = COMPRESSIBLE.has(ext);
      hit = { body: gz ? gzip(raw) : raw, gz, type: TYPES[ext] ?? 'application/octet-stream' };
      cache.set(file, hit);
    }
    return hit;
  };
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = normalize(join(root, path));
    // The separator keeps a sibling such as /site-old from matching the root /site. The root must
    // be passed in normalized form without a trailing separator, or the prefix will not match.
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(400).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // An extension tells a missing asset from a client route: /missing.js gets a 404, while
      // /tabs/uno gets the index page.
      if (extname(path)) {
        res.writeHead(404, { 'content-type': TYPES['.html'] }).end('<!doctype html><title>Not found</title>');
        return;
      }
      file = join(root, 'index.html');
    }
    const { body, gz, type } = load(file);
    res.writeHead(200, {
      'content-type': type,
      'content-length': body.length,
      'cache-control': 'no-store',
      ...(gz ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(body);
  });
  return new Promise((resolve, reject) => {
    // A port already in use is reported as an event, not thrown, so without this listener the
    // promise would not reject.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    );
  });
}
