import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { join } from 'node:path';
import { productionSettingProblems } from './scripts/buildSettings.ts';
import { splitToolkitModules } from './scripts/splitToolkitModules.ts';
import { securityHeadersPlugin } from './scripts/securityHeaders.ts';
import { installableWebApp } from './scripts/webAppManifest.ts';
import { shippedAssets } from './scripts/shippedAssets.ts';
import { firstScreenPreload } from './scripts/firstScreenPreload.ts';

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
    const problems = productionSettingProblems(env);
    if (problems.length > 0) throw new Error(problems.join('\n'));
  }
  return {
    plugins: [
      react(),
      shippedAssets(join(import.meta.dirname, 'assets')),
      splitToolkitModules(import.meta.dirname),
      securityHeadersPlugin(env),
      installableWebApp(),
      firstScreenPreload(),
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
