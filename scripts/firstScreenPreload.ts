import type { HtmlTagDescriptor, Plugin } from 'vite';

import { LIKELY_NEXT_FILES_ID, LIKELY_NEXT_SCREEN_FILES } from '../src/app/shell/likelyNext.ts';

/**
 * What a start needs beyond the entry: the home screen (the Spanish texts, the default locale, come
 * with the entry itself).
 */
export const FIRST_SCREEN_MODULES = ['src/country/HomeScreen.tsx'];

/** The parts of a built chunk this step reads. */
export interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  css: string[];
}

const normalise = (id: string) => id.replaceAll('\\', '/');

/**
 * The files a start fetches for its first screen, beyond the entry and what the entry imports
 * statically: the chunks holding `modules` with everything they import, and their style sheets.
 */
export function firstScreenFiles(
  chunks: ChunkInfo[],
  modules: string[],
): { scripts: string[]; styles: string[] } {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const atStart = new Set<string>();
  const addStatic = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const dep of byFile.get(file)?.imports ?? []) addStatic(dep, into);
  };
  for (const entry of chunks.filter((c) => c.isEntry)) addStatic(entry.fileName, atStart);

  const wanted = new Set<string>();
  for (const module of modules) {
    const holder = chunks.find((c) => c.moduleIds.some((id) => normalise(id).endsWith(`/${module}`)));
    if (holder) addStatic(holder.fileName, wanted);
  }
  const scripts = [...wanted].filter((file) => !atStart.has(file));
  const styles = scripts.flatMap((file) => byFile.get(file)?.css ?? []);
  return { scripts, styles };
}

/**
 * The files of the screens users open next, screen after screen, without what the start fetches
 * anyway (the entry, what it imports, the first screen's files) and without repeats.
 */
export function likelyNextFiles(chunks: ChunkInfo[], first: string[], next: string[]): string[] {
  const { scripts: firstScripts, styles: firstStyles } = firstScreenFiles(chunks, first);
  const seen = new Set([...firstScripts, ...firstStyles]);
  const out: string[] = [];
  for (const module of next) {
    const { scripts, styles } = firstScreenFiles(chunks, [module]);
    for (const file of [...scripts, ...styles]) {
      if (seen.has(file)) continue;
      seen.add(file);
      out.push(file);
    }
  }
  return out;
}

/**
 * Lists the first screen's code, texts and styles in the page itself, so the browser fetches them
 * alongside the entry instead of one after another once the entry has run (the entry then finds
 * them already here). The same files would be fetched anyway on a start on the home screen.
 */
export function firstScreenPreload(
  modules: string[] = FIRST_SCREEN_MODULES,
  likelyNext: readonly string[] = LIKELY_NEXT_SCREEN_FILES,
): Plugin {
  return {
    name: 'casalumo-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const chunks: ChunkInfo[] = Object.values(ctx.bundle).flatMap((item) =>
          item.type === 'chunk'
            ? [
                {
                  fileName: item.fileName,
                  isEntry: item.isEntry,
                  facadeModuleId: item.facadeModuleId,
                  moduleIds: item.moduleIds,
                  imports: item.imports,
                  css: [...(item.viteMetadata?.importedCss ?? [])],
                },
              ]
            : [],
        );
        const { scripts, styles } = firstScreenFiles(chunks, modules);
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          // Not fetched now: the list the app's idle fetching works through once the start is done.
          {
            tag: 'script',
            attrs: { type: 'application/json', id: LIKELY_NEXT_FILES_ID },
            children: JSON.stringify(likelyNextFiles(chunks, modules, [...likelyNext]).map((f) => `/${f}`)),
            injectTo: 'head' as const,
          },
        ];
        return tags;
      },
    },
  };
}
