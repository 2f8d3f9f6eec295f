/*
 * Checks the origins, policy and headers that the build scripts derive from a set of settings,
 * mostly those of .env.demo. Server origins are tested first, then the policy is compared with
 * that same list, and finally the headers file is parsed back and compared with the headers it
 * should hold. Expectations are computed from the settings where possible, so changing a demo
 * address does not break them.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  contentSecurityPolicy,
  headersFile,
  originOf,
  parseHeadersFile,
  securityHeaders,
  serverOrigins,
} from '../../scripts/securityHeaders.ts';
import { parseEnvFile } from '../../scripts/buildNative.ts';
import { YOUTUBE_EMBED } from '../../src/offices/officeFields.ts';

/**
 * Turns a policy into an object from directive name to its sources: "script-src 'self'; object-src
 * 'none'" gives script-src with ["'self'"] and object-src with ["'none'"]. The single quotes stay,
 * as they are part of the keyword.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );

/**
 * Read while the module loads, so without this file none of the tests here can run.
 */
const demoEnv = parseEnvFile(readFileSync(join(import.meta.dirname, '..', '..', '.env.demo'), 'utf8'));

describe('server origins of a build', () => {
  // An origin keeps scheme, host and port and drops the path. The {s} placeholder stands in the
  // host, so it becomes the wildcard "*" that a policy understands. Text that is no web address
  // gives undefined and so adds no source.
  it.each([
    ['https://agentix.example.mx/api/v1', 'https://agentix.example.mx'],
    ['http://127.0.0.1:8217', 'http://127.0.0.1:8217'],
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['https://', undefined],
    ['ced7f9ca6235dd72', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('%s gives %s', (value, origin) => {
    expect(originOf(value)).toBe(origin);
  });

  it('takes every server base and the tile server of the settings, and no secret', () => {
    const origins = serverOrigins(demoEnv);
    expect(origins).toContain(new URL(demoEnv.VITE_URL_ZELTO).origin);
    expect(origins).toContain(new URL(demoEnv.VITE_AGENTIX_MX).origin);
    expect(origins).toContain(new URL(demoEnv.VITE_WEB_MX).origin);
    const policy = contentSecurityPolicy(demoEnv);
    // Whoever loads the page can read its policy, so settings that are not addresses must stay out
    // of it.
    expect(policy).not.toContain(demoEnv.VITE_OAUTH_CLIENT_SECRET);
    expect(policy).not.toContain(demoEnv.VITE_DIRECTORY_API_KEY);
  });

  it('falls back to the default tile server when the build sets none', () => {
    // The exact comparison also fixes the order, with the tile server first.
    expect(serverOrigins({ VITE_URL_ZELTO: 'https://zelto.example' })).toEqual([
      'https://tile.openstreetmap.org',
      'https://zelto.example',
    ]);
  });
});

describe('content security policy', () => {
  const policy = directives(contentSecurityPolicy(demoEnv));

  it('runs scripts of the app only, with no plugins, base changes or framing of the app', () => {
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
  });

  it('frames only the host of the office video player', () => {
    // A frame source is compared as an origin, so the path of the embed address is cut off first.
    expect(policy['frame-src']).toEqual([new URL(YOUTUBE_EMBED).origin]);
  });

  it('reaches the servers and tiles of the build for data and pictures, nothing else', () => {
    const servers = serverOrigins(demoEnv);
    expect(policy['connect-src']).toEqual(["'self'", ...servers]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', ...servers]);
  });

  it('leaves out of the page’s own copy what only a response header can carry', () => {
    // The second argument asks for the copy placed in the page. Browsers ignore frame-ancestors in
    // a meta element, so that directive has to come from the response header.
    const meta = directives(contentSecurityPolicy(demoEnv, true));
    expect(meta['frame-ancestors']).toBeUndefined();
    expect(meta['script-src']).toEqual(["'self'"]);
  });
});

describe('header files', () => {
  it('reads back from _headers the headers of every page', () => {
    const headers = parseHeadersFile(headersFile(demoEnv), '/tabs/inicio');
    // Full equality also shows that an app route gets no header beyond the common ones.
    expect(headers).toEqual(securityHeaders(demoEnv));
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    expect(headers['Referrer-Policy']).toBe('strict-origin-when-cross-origin');
  });

  it('asks again for the page and the service worker every time', () => {
    const file = headersFile(demoEnv);
    // With no-cache a browser may store the file but must check with the server before using it
    // again, so a new release is noticed.
    expect(parseHeadersFile(file, '/sw.js')['Cache-Control']).toBe('no-cache');
    expect(parseHeadersFile(file, '/index.html')['Cache-Control']).toBe('no-cache');
  });
});
