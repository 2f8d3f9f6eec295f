/**
 * The screens users open most after the home screen (the results, a listing, the offices), by
 * source file: the build lists their files in the page (under this id) so the idle fetching can
 * fetch them a few at a time without running them. `idlePrefetch.ts` runs the same screens.
 */
export const LIKELY_NEXT_SCREEN_FILES = [
  'src/search/SearchScreen.tsx',
  'src/search/PropertyDetailScreen.tsx',
  'src/offices/AfiliadosBusquedaPage.tsx',
] as const;

export const LIKELY_NEXT_FILES_ID = 'likely-next-files';
