/*
 * Starts a real HTTP server around the asset middleware and requests existing, malformed and
 * absent paths, checking status, content type and body. The server must be listening before the
 * first request, since its port becomes part of the base address.
 */
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assetMiddleware } from '../../scripts/shippedAssets';

const assets = join(import.meta.dirname, '..', '..', 'assets');
let server: Server;
let base: string;

beforeAll(async () => {
  const handle = assetMiddleware(assets);
  server = createServer((req, res) =>
    handle(req, res, () => {
      // Reached when the middleware passes a request on, which the table below then sees as 404
      // rather than 400.
      res.statusCode = 404;
      res.end('next');
    }),
  );
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('shipped assets in development', () => {
  // "%E0%A4%A" ends in an incomplete escape and "%" is a lone sign, so neither can be decoded and
  // both must give 400.
  it.each([
    ['/assets/data/data.json', 200, 'application/json'],
    ['/assets/img/appicon.svg', 200, 'image/svg+xml'],
    ['/assets/data/%E0%A4%A.json', 400, 'text/plain'],
    ['/assets/img/%', 400, 'text/plain'],
    ['/assets/data/%2e%2e/%2e%2e/package.json', 404, undefined],
    ['/assets/data/', 404, undefined],
    ['/assets/i18n/es_mx/ns1.json', 404, undefined],
  ])('%s answers %i', async (path, status, type) => {
    const response = await fetch(base + path);
    expect(response.status).toBe(status);
    if (type) expect(response.headers.get('content-type')).toContain(type);
    // Matches a stack frame such as "at read (file.js:10:5)", which no answer may contain.
    expect(await response.text()).not.toMatch(/at .*\(.*:\d+:\d+\)/);
  });
});
