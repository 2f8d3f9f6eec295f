/**
 * The web app's security headers, derived from the build settings: scripts from the app's own origin
 * only, no plugins, no base changes, frames from the video host only, and network and picture
 * sources limited to the server and map-tile origins of the build. Written into the build for the web
 * server to send (`_headers` for static hosts that read it, `.htaccess` for Apache) and, without the
 * parts a page cannot set for itself, as a meta tag that also guards the native apps.
 */
import type { Plugin } from 'vite';

/** The office video player (see the office detail screen's embed address). */
export const VIDEO_FRAME_ORIGIN = 'https://www.youtube.com';

/** The map tiles' default when the build sets none (see src/app/buildSettings.ts). */
const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * The origin of a server base or a tile address template, or nothing when the value is no http(s)
 * address. A "{s}" subdomain placeholder becomes a wildcard.
 */
export function originOf(value: string): string | undefined {
  try {
    const url = new URL(value.trim().replace(/\{s\}\./, 'wildcard-subdomain.'));
    if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !url.hostname) return undefined;
    return url.origin.replace('wildcard-subdomain.', '*.');
  } catch {
    return undefined;
  }
}

/** Every server origin the build talks to: each build setting that holds an http(s) address. */
export function serverOrigins(env: Record<string, string>): string[] {
  const tile = env.VITE_TILE_URL || DEFAULT_TILE_URL;
  const values = [
    ...Object.entries(env)
      .filter(([k]) => k !== 'VITE_TILE_URL')
      .map(([, v]) => v),
    tile,
  ];
  return [...new Set(values.map(originOf).filter((o): o is string => Boolean(o)))].sort();
}

/** The policy as directives; `forMeta` leaves out what only a response header can carry. */
export function contentSecurityPolicy(env: Record<string, string>, forMeta = false): string {
  const servers = serverOrigins(env).join(' ');
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    // The toolkit's components insert their own style elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${servers}`,
    `connect-src 'self' ${servers}`,
    "font-src 'self' data:",
    `frame-src ${VIDEO_FRAME_ORIGIN}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    ...(forMeta ? [] : ["frame-ancestors 'none'"]),
  ];
  return directives.join('; ');
}

/** The response headers of every page and file of the web app. */
export function securityHeaders(env: Record<string, string>): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(env),
    'X-Content-Type-Options': 'nosniff',
    // The video player needs the app's origin as referrer; nothing more leaves the app.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'DENY',
  };
}

/** `_headers` as static hosts read it: a path pattern, then its headers indented. */
export function headersFile(env: Record<string, string>): string {
  const lines = Object.entries(securityHeaders(env)).map(([name, value]) => `  ${name}: ${value}`);
  // The service worker and the page must be asked for again, so a new version is found at once.
  return [
    '/*',
    ...lines,
    '/index.html',
    '  Cache-Control: no-cache',
    '/sw.js',
    '  Cache-Control: no-cache',
    '',
  ].join('\n');
}

/** The same headers for Apache, with the app's routes answered by its page. */
export function htaccessFile(env: Record<string, string>): string {
  const lines = Object.entries(securityHeaders(env)).map(
    ([name, value]) => `  Header always set ${name} "${value.replace(/"/g, '\\"')}"`,
  );
  return [
    '<IfModule mod_headers.c>',
    ...lines,
    '  <FilesMatch "^(index\\.html|sw\\.js)$">',
    '    Header set Cache-Control "no-cache"',
    '  </FilesMatch>',
    '</IfModule>',
    'FallbackResource /index.html',
    '',
  ].join('\n');
}

/** Reads `_headers` back (the test server sends what a static host would). */
export function parseHeadersFile(text: string, path = '/'): Record<string, string> {
  const headers: Record<string, string> = {};
  let applies = false;
  for (const line of text.split('\n')) {
    if (!line.trim()) continue;
    if (!/^\s/.test(line)) {
      const pattern = line.trim();
      applies = pattern === path || (pattern.endsWith('*') && path.startsWith(pattern.slice(0, -1)));
      continue;
    }
    if (!applies) continue;
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** Writes the header files into the build and puts the page's own policy in its head. */
export function securityHeadersPlugin(env: Record<string, string>): Plugin {
  return {
    name: 'casalumo-security-headers',
    apply: 'build',
    // Right after the character set (which must come first) and before any script or style.
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<meta charset="utf-8" \/>/i,
          (charset) =>
            `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env, true)}" />`,
        ),
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(env) });
      this.emitFile({ type: 'asset', fileName: '.htaccess', source: htaccessFile(env) });
    },
  };
}
