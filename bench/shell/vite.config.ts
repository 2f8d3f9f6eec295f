import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { join } from 'node:path';
import { logoPng } from '../../demo/images.ts';

const PICTURE = 'virtual:shell-picture';

/**
 * The first page's picture: a PNG of the home logo's size and kind, encoded by the same demo code
 * that sends the offices' logos (480 x 160, a palette PNG), so both first pages decode the same sort
 * of image. Emitted as a file of the build and fetched, like the logo.
 */
function shellPicture(): Plugin {
  return {
    name: 'shell-picture',
    resolveId: (id) => (id === PICTURE ? `\0${PICTURE}` : undefined),
    async load(id) {
      if (id !== `\0${PICTURE}`) return undefined;
      const source = await logoPng('Oficina de muestra', 'negro');
      const ref = this.emitFile({ type: 'asset', name: 'picture.png', source });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}

// Same bundler options as the app's production build, so the comparison is about content.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react(), shellPicture()],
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
