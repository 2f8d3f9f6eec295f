import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { join } from 'node:path';

// Same bundler options as the app's production build, so the comparison is about content.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  publicDir: false,
  build: {
    target: 'es2022',
    outDir: join(import.meta.dirname, '..', 'dist', 'shell'),
    emptyOutDir: true,
    manifest: true,
    // The picture is fetched like the app's logo, not inlined into the code.
    assetsInlineLimit: 0,
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules\/@ionic\/core\/components\//.test(id) && !/node_modules\/ionicons\/icons\//.test(id),
      },
    },
  },
});
