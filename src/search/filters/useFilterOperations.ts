import { useCallback, useMemo, useRef, useState } from 'react';
import { storeResultados } from '../../app/settings/SettingsStore';
import { useAppSelector, useOperations } from '../../app/state/connect';
import { setResultPropiedades } from '../../app/state/operations';
import {
  afterClientResultsWrite,
  propiedadesBuscarPropiedades,
  propiedadesGuardarUrlBusqueda,
  propiedadesLeerUrlBusqueda,
} from '../listingClient';
import { asSearchAnswer } from '../parse';
import type { SearchAnswer, SearchFilter } from '../types';
import {
  buildSearchPath,
  generarUrlFromFiltros,
  replaceFacets,
  resetDependents,
  RESULTS_PATH,
  withoutLocale,
} from './paths';

export type FilterMode = 'list' | 'map';

export interface FilterOperations {
  /** The list the sheet and the chips show: the screen's own list, or the shared results' facets. */
  filtros: SearchFilter[];
  /** The shared results (`global.resultPropiedades`), read defensively. */
  results: SearchAnswer | undefined;
  /** True while this screen's latest search runs: show the loading overlay. */
  loading: boolean;
  handleFiltroDinamico(facet: SearchFilter): Promise<void>;
  handleFiltro(facets: SearchFilter[]): Promise<void>;
  /** List screen only (paging and the location picker). */
  onSetUrlBusquedaConLocale?: (piece: string) => Promise<void>;
  /** Searches (the stored path when none is given) under the overlay and applies the answer. */
  search(path?: string, options?: { overlay?: boolean }): Promise<SearchAnswer | undefined>;
  /** Shows an answer as if it had just arrived (a reusable stored answer). */
  applyAnswer(answer: SearchAnswer): void;
}

const SHARED = { setResultPropiedades };

/**
 * The filter and search operations bound to one screen. Each screen keeps a generation counter:
 * only the answer of the latest search it started is applied, so a cancelled search's retry that
 * arrives after a newer answer never replaces it.
 */
export function useFilterOperations({ mode }: { mode: FilterMode }): FilterOperations {
  const shared = useAppSelector((s) => s.global.resultPropiedades, Object.is);
  const locale = useAppSelector((s) => s.user.locale, Object.is);
  const results = useMemo(() => asSearchAnswer(shared), [shared]);
  const { setResultPropiedades: dispatchResults } = useOperations(SHARED);

  const [ownList, setOwnList] = useState<SearchFilter[]>([]);
  const ownListRef = useRef<SearchFilter[]>([]);
  const resultsRef = useRef(results);
  resultsRef.current = results;
  const localeRef = useRef(locale);
  localeRef.current = locale;

  const [pending, setPending] = useState(0);
  const generation = useRef(0);

  const setList = useCallback((list: SearchFilter[]) => {
    ownListRef.current = list;
    setOwnList(list);
  }, []);

  const currentList = useCallback(
    () => (mode === 'list' ? ownListRef.current : (resultsRef.current?.filtros ?? [])),
    [mode],
  );

  /** The answer this screen shows, kept so the stored results can be put back after a stale answer. */
  const shown = useRef<SearchAnswer | undefined>(undefined);

  const storeShown = useCallback(() => {
    const answer = shown.current;
    if (mode !== 'list' || !answer) return;
    // The client's own write of the stored results is issued first, so this whole answer stays.
    void afterClientResultsWrite()
      .then(() => storeResultados(answer))
      .catch((e: unknown) => console.log('storing results failed', e));
  }, [mode]);

  const apply = useCallback(
    (answer: SearchAnswer) => {
      shown.current = answer;
      if (mode === 'list') setList(answer.filtros ?? []);
      storeShown();
      void dispatchResults(answer);
    },
    [mode, setList, dispatchResults, storeShown],
  );

  const search = useCallback(
    async (path?: string, options?: { overlay?: boolean }) => {
      const mine = ++generation.current;
      setPending(options?.overlay === false ? 0 : mine);
      const answer = await propiedadesBuscarPropiedades(path);
      if (mine !== generation.current) {
        // A superseded answer is not shown, but the client has already stored part of it.
        if (answer) storeShown();
        return undefined;
      }
      setPending(0);
      if (answer) apply(answer);
      return answer;
    },
    [apply, storeShown],
  );

  const applyAnswer = useCallback(
    (answer: SearchAnswer) => {
      // Supersedes any search still running for this screen.
      ++generation.current;
      setPending(0);
      apply(answer);
    },
    [apply],
  );

  const searchWith = useCallback(
    async (base: SearchFilter[], facets: SearchFilter[]) => {
      const copy = replaceFacets(base, facets);
      if (mode === 'list') setList(copy);
      await search(buildSearchPath(copy));
    },
    [mode, setList, search],
  );

  const handleFiltro = useCallback(
    (facets: SearchFilter[]) => searchWith(currentList(), facets),
    [searchWith, currentList],
  );

  const handleFiltroDinamico = useCallback(
    (facet: SearchFilter) => searchWith(resetDependents(currentList(), facet.id), [facet]),
    [searchWith, currentList],
  );

  const onSetUrlBusquedaConLocale = useCallback(
    async (rawPiece: string) => {
      const piece = withoutLocale(rawPiece, localeRef.current);
      if ((await propiedadesLeerUrlBusqueda()) === piece) return;
      const answer = resultsRef.current;
      const path =
        (answer?.resultsPath ?? RESULTS_PATH) + generarUrlFromFiltros(piece, answer?.filtros ?? []);
      await propiedadesGuardarUrlBusqueda(path);
      await search(path);
    },
    [search],
  );

  return {
    filtros: mode === 'list' ? ownList : (results?.filtros ?? []),
    results,
    loading: pending !== 0,
    handleFiltroDinamico,
    handleFiltro,
    onSetUrlBusquedaConLocale: mode === 'list' ? onSetUrlBusquedaConLocale : undefined,
    search,
    applyAnswer,
  };
}
