/*
 * Tests the choice of build files to fetch early, on a small made-up set of chunks.
 * firstScreenFiles starts from source modules, finds the chunks that hold them, follows their
 * imports and leaves out what the entry loads anyway. likelyNextFiles does the same for later
 * screens and also leaves out what the start already fetches.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenFiles, likelyNextFiles, type ChunkInfo } from '../../scripts/firstScreenPreload';

/**
 * Supplies an empty chunk, so that a test states just the members that matter to it.
 */
const chunk = (fileName: string, over: Partial<ChunkInfo> = {}): ChunkInfo => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  moduleIds: [],
  imports: [],
  css: [],
  ...over,
});

describe('first screen preload', () => {
  // Includes an import back to the entry, a chunk reached through another one, and a module path
  // with backslashes that must match a name written with slashes.
  const chunks = [
    chunk('assets/index.js', {
      isEntry: true,
      moduleIds: ['/app/src/main/main.tsx'],
      imports: ['assets/runtime.js'],
    }),
    chunk('assets/runtime.js'),
    chunk('assets/HomeScreen.js', {
      moduleIds: ['/app/src/country/HomeScreen.tsx'],
      imports: ['assets/index.js', 'assets/runtime.js', 'assets/device.js'],
      css: ['assets/HomeScreen.css'],
    }),
    chunk('assets/device.js', { imports: ['assets/index.js', 'assets/web.js'] }),
    chunk('assets/web.js'),
    chunk('assets/ns1.js', { moduleIds: ['C:\\app\\assets\\i18n\\es_mx\\ns1.json'] }),
    chunk('assets/ns1-en.js', { moduleIds: ['/app/assets/i18n/en/ns1.json'] }),
    chunk('assets/SearchScreen.js', { moduleIds: ['/app/src/search/SearchScreen.tsx'] }),
  ];

  it('lists the first screen and all it imports, the texts and the styles, but not what the entry already loads', () => {
    const { scripts, styles } = firstScreenFiles(chunks, [
      'src/country/HomeScreen.tsx',
      'assets/i18n/es_mx/ns1.json',
    ]);
    // HomeScreen brings in device, and device brings in web. The entry and its runtime are
    // dropped, and the English texts were not asked for. Sorted, because the order is not part of
    // this check.
    expect(scripts.sort()).toEqual([
      'assets/HomeScreen.js',
      'assets/device.js',
      'assets/ns1.js',
      'assets/web.js',
    ]);
    expect(styles).toEqual(['assets/HomeScreen.css']);
  });

  it('lists nothing for a module no chunk holds', () => {
    expect(firstScreenFiles(chunks, ['src/none.tsx'])).toEqual({ scripts: [], styles: [] });
  });

  it('lists the likely next screens for the idle fetching without what the start fetches, once each', () => {
    // Replaces the bare search chunk by one with imports and a style.
    const next = [
      ...chunks.filter((c) => c.fileName !== 'assets/SearchScreen.js'),
      chunk('assets/SearchScreen.js', {
        moduleIds: ['/app/src/search/SearchScreen.tsx'],
        imports: ['assets/index.js', 'assets/device.js', 'assets/list.js'],
        css: ['assets/SearchScreen.css'],
      }),
      chunk('assets/list.js'),
      chunk('assets/OfficesPage.js', {
        moduleIds: ['/app/src/offices/OfficesPage.tsx'],
        imports: ['assets/list.js', 'assets/offices.js'],
      }),
      chunk('assets/offices.js'),
    ];
    const files = likelyNextFiles(
      next,
      ['src/country/HomeScreen.tsx', 'assets/i18n/es_mx/ns1.json'],
      ['src/search/SearchScreen.tsx', 'src/offices/OfficesPage.tsx'],
    );
    // The order is checked here: a screen, its imports, its styles, then the next screen. list.js
    // is imported by both screens and appears once; device.js is missing because the first screen
    // fetches it.
    expect(files).toEqual([
      'assets/SearchScreen.js',
      'assets/list.js',
      'assets/SearchScreen.css',
      'assets/OfficesPage.js',
      'assets/offices.js',
    ]);
  });
});
