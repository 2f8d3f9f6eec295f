/*
 * Makes the same asset files reachable under one address in development and in the build. While
 * the development server runs, a middleware reads each requested file from disk; during a build,
 * the folders are walked and every file is emitted under its matching path. Both ways share one
 * list of subfolders, so a folder added there is served and shipped alike.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const STATIC_SUBDIRS = ['data', 'img'];
const MIME: Record<string, string> = {
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/** The development server's handler for "/assets/data/..." and "/assets/img/...": the file, or next. */
export function assetMiddleware(assetsDir: string) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const url = (req.url ?? '').split('?')[0];
    // "/assets/img/a.png" splits into "", "assets", "img", "a.png", so index 2 is the subfolder.
    const sub = url.split('/')[2];
    if (!url.startsWith('/assets/') || !STATIC_SUBDIRS.includes(sub)) return next();
    let name: string;
    try {
      name = decodeURIComponent(url.slice('/assets/'.length));
    } catch {
      // A malformed escape names no file: a plain client error, never a stack trace.
      res.statusCode = 400;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('Bad request: malformed percent-encoding in the address');
      return;
    }
    const file = join(assetsDir, name);
    // `join` has already resolved any ".." here, so a name leading out of the folder fails the
    // prefix test. `assetsDir` must be normalised and have no trailing separator, or no file
    // matches.
    if (!file.startsWith(assetsDir + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
    res.setHeader('Content-Type', MIME[extname(file)] ?? 'application/octet-stream');
    res.end(readFileSync(file));
  };
}

/** Serves and ships assets/data and assets/img under "/assets/", where the app fetches them. */
export function shippedAssets(assetsDir: string): Plugin {
  return {
    name: 'casalumo-shipped-assets',
    configureServer(server) {
      server.middlewares.use(assetMiddleware(assetsDir));
    },
    generateBundle() {
      for (const sub of STATIC_SUBDIRS) {
        // Both subfolders must exist: `readdirSync` throws on a missing one and the build stops.
        for (const file of listFiles(join(assetsDir, sub))) {
          this.emitFile({
            type: 'asset',
            fileName: `assets/${relative(assetsDir, file)}`,
            source: readFileSync(file),
          });
        }
      }
    },
  };
}
