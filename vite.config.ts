import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, relative, extname } from 'node:path';
import { requiredBuildSettings } from './scripts/buildSettings.ts';
import { splitToolkitModules } from './scripts/splitToolkitModules.ts';
import { securityHeadersPlugin, originOf } from './scripts/securityHeaders.ts';
import { installableWebApp } from './scripts/webAppManifest.ts';

const ASSETS_DIR = join(import.meta.dirname, 'assets');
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

/** Serves and ships assets/data and assets/img under "/assets/", where the app fetches them. */
function shippedAssets(): Plugin {
  return {
    name: 'casalumo-shipped-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0];
        const sub = url.split('/')[2];
        if (!url.startsWith('/assets/') || !STATIC_SUBDIRS.includes(sub)) return next();
        const file = join(ASSETS_DIR, decodeURIComponent(url.slice('/assets/'.length)));
        if (!file.startsWith(ASSETS_DIR) || !existsSync(file)) return next();
        res.setHeader('Content-Type', MIME[extname(file)] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const sub of STATIC_SUBDIRS) {
        for (const file of listFiles(join(ASSETS_DIR, sub))) {
          this.emitFile({
            type: 'asset',
            fileName: `assets/${relative(ASSETS_DIR, file)}`,
            source: readFileSync(file),
          });
        }
      }
    },
  };
}

/**
 * Demo origins can move: DEMO_PORT_OFFSET shifts every loopback port (so several test runs can share
 * a machine) and DEMO_HOST replaces the loopback address (so a phone on the same network can reach it).
 */
function withDemoHost(env: Record<string, string>): Record<string, string> {
  const host = process.env.DEMO_HOST;
  const offset = Number(process.env.DEMO_PORT_OFFSET ?? 0) || 0;
  return Object.fromEntries(
    Object.entries(env).map(([k, v]) => [
      k,
      v.replace(
        /127\.0\.0\.1:(\d+)/g,
        (_m, port: string) => `${host ?? '127.0.0.1'}:${Number(port) + offset}`,
      ),
    ]),
  );
}

export default defineConfig(({ mode, command }) => {
  const env = withDemoHost(loadEnv(mode, import.meta.dirname, 'VITE_'));
  if (mode === 'production') {
    const missing = requiredBuildSettings.filter((key) => !env[key]);
    if (missing.length > 0) {
      throw new Error(
        `The production build needs these build settings (in .env.production or the environment): ${missing.join(', ')}`,
      );
    }
    // A base must be a whole secure address: "https://" alone, or a typo, is no server.
    const insecure = requiredBuildSettings.filter(
      (key) =>
        /URL|AGENTIX|WEB|REGIONAL|VE$/.test(key) && !(env[key].startsWith('https://') && originOf(env[key])),
    );
    if (insecure.length > 0)
      throw new Error(`Production server bases must be HTTPS origins: ${insecure.join(', ')}`);
  }
  return {
    plugins: [
      react(),
      shippedAssets(),
      splitToolkitModules(import.meta.dirname),
      securityHeadersPlugin(env),
      installableWebApp(),
    ],
    publicDir: false,
    define: {
      ...Object.fromEntries(Object.entries(env).map(([k, v]) => [`import.meta.env.${k}`, JSON.stringify(v)])),
      // Only a build has a service worker (a build inside the test runner counts as development).
      'import.meta.env.SERVICE_WORKER': JSON.stringify(command === 'build'),
    },
    server: { host: process.env.DEMO_HOST ? '0.0.0.0' : '127.0.0.1', port: 8100, strictPort: true },
    preview: { host: process.env.DEMO_HOST ? '0.0.0.0' : '127.0.0.1', port: 8100, strictPort: true },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1200,
      rollupOptions: {
        treeshake: {
          // The toolkit's component modules are side-effect free, but the bundler cannot see the
          // nested package.json that says so; without this every component ships in the first chunk.
          moduleSideEffects: (id: string) =>
            !/node_modules\/@ionic\/core\/components\//.test(id) &&
            !/node_modules\/ionicons\/icons\//.test(id),
        },
      },
    },
  };
});
