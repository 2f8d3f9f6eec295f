import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
import { latestSearch, requestPath, type SearchScreenName } from '../searchState';
import type { AreaBounds } from '../map/areaPath';
import type { CountryConfig } from '../../country';
import { replaceFacets, resetDependents, withoutLocale } from './paths';
import { requestSlot } from '../../ui/routeIntent';

export type FilterMode = 'list' | 'map';

export interface SearchOptions {
  /** False: no loading overlay (a pull-to-refresh shows its own spinner, the map searches quietly). */
  overlay?: boolean;
  /** The country read with the screen's own stored values just before (see `propiedadesLeerPais`). */
  country?: CountryConfig;
  /** Entering the list: the request its tap sent for the same path stands for this search. */
  opening?: boolean;
}

export interface FilterOperations {
  /** The list the sheet and the chips show: the screen's own list, or the shared results' facets. */
  filtros: SearchFilter[];
  /** The shared results (`global.resultPropiedades`), read defensively. */
  results: SearchAnswer | undefined;
  /** True while this screen's latest search runs: show the loading overlay. */
  loading: boolean;
  handleFiltroDinamico(facet: SearchFilter): Promise<void>;
  handleFiltro(facets: SearchFilter[]): Promise<void>;
  /** List screen only: paging. */
  onSetUrlBusquedaConLocale?: (piece: string) => Promise<void>;
  /** List screen only: a place from the location picker, from page 1. */
  searchPlace?: (piece: string) => Promise<void>;
  /** The visible area of the map on top of the latest request, from page 1. */
  searchArea(bounds: AreaBounds, zoom: number): Promise<SearchAnswer | undefined>;
  /**
   * Searches the path (the latest request's when none is given), records it as the latest request
   * and applies the answer unless a newer request has replaced it meanwhile.
   */
  search(path?: string, options?: SearchOptions): Promise<SearchAnswer | undefined>;
  /** Shows an answer as if it had just arrived (a reusable stored answer for the stored path). */
  applyAnswer(answer: SearchAnswer, path: string): void;
}

const SHARED = { setResultPropiedades };

/** The answer the screens show, kept so the stored results can be put back after a dropped answer. */
let shownAnswer: SearchAnswer | undefined;

function storeShown(): void {
  const answer = shownAnswer;
  if (!answer) return;
  // The client's own write of the stored results is issued first, so this whole answer stays.
  void afterClientResultsWrite()
    .then(() => storeResultados(answer))
    .catch((e: unknown) => console.log('storing results failed', e));
}

/** A search sent by a tap older than this stands for no entry (the tap did not lead to the list). */
export const OPENING_SEARCH_MS = 2000;

/** A search sent before its screen asked for it (the tap that opens the list), by its path. */
const opening = requestSlot<string, SearchAnswer | undefined>(OPENING_SEARCH_MS);

/**
 * Sends the search that entering the list is about to make, from the tap that opens it: the request
 * then runs while the screen is drawn. The screen's entry takes it (`search` with `opening`); it is
 * not the latest request until then, and an answer nobody took is not kept in storage.
 */
export function startOpeningSearch(path: string, country?: CountryConfig): void {
  const at = performance.now();
  const answer = propiedadesBuscarPropiedades(path, country);
  const held = opening.put(path, answer, at);
  void answer.then((found) => {
    setTimeout(
      () => {
        // The client stored this answer on arrival; what the screens show goes back in its place.
        if (found && !held.taken) storeShown();
      },
      Math.max(0, at + OPENING_SEARCH_MS - performance.now()),
    );
  });
}

function recordLatestPath(path: string): void {
  propiedadesGuardarUrlBusqueda(path).catch((e: unknown) => console.log('storing the search path failed', e));
}

/**
 * The filter and search operations bound to one screen. Every search goes through the one search
 * state (`latestSearch`): it becomes the user's latest request, its path is stored, and its answer
 * is shown only if no newer request (from this screen or the other) has replaced it.
 */
export function useFilterOperations({ mode }: { mode: FilterMode }): FilterOperations {
  const shared = useAppSelector((s) => s.global.resultPropiedades, Object.is);
  const locale = useAppSelector((s) => s.user.locale, Object.is);
  const results = useMemo(() => asSearchAnswer(shared), [shared]);
  const { setResultPropiedades: dispatchResults } = useOperations(SHARED);
  const screen: SearchScreenName = mode;

  const [ownList, setOwnList] = useState<SearchFilter[]>(() => results?.filtros ?? []);
  const ownListRef = useRef<SearchFilter[]>(ownList);
  const resultsRef = useRef(results);
  resultsRef.current = results;
  const localeRef = useRef(locale);
  localeRef.current = locale;

  const [pending, setPending] = useState(0);

  const setList = useCallback((list: SearchFilter[]) => {
    ownListRef.current = list;
    setOwnList(list);
  }, []);

  // The list follows the shared results, whichever screen's search brought them.
  useEffect(() => {
    if (mode === 'list' && results) setList(results.filtros ?? []);
  }, [mode, results, setList]);

  const currentList = useCallback(
    () => (mode === 'list' ? ownListRef.current : (resultsRef.current?.filtros ?? [])),
    [mode],
  );

  const apply = useCallback(
    (answer: SearchAnswer) => {
      shownAnswer = answer;
      if (mode === 'list') setList(answer.filtros ?? []);
      storeShown();
      void dispatchResults(answer);
    },
    [mode, setList, dispatchResults],
  );

  const search = useCallback(
    async (path?: string, options?: SearchOptions) => {
      const requested = path ?? (await propiedadesLeerUrlBusqueda());
      const ticket = latestSearch.begin(requested, screen);
      if (options?.overlay !== false) setPending(ticket.n);
      // The path is stored while the request runs, and the answer does not wait for the write
      // either: every later reader of the path sees it at once (the store answers from memory),
      // and storage writes keep their order, so the last search begun is the one stored. A device
      // write waits behind the page's drawing, often longer than the request itself.
      recordLatestPath(requested);
      const answer = await ((options?.opening ? opening.take(requested) : undefined) ??
        propiedadesBuscarPropiedades(requested, options?.country));
      const shown = latestSearch.settle(ticket, answer !== undefined);
      setPending((p) => (p === ticket.n ? 0 : p));
      if (!shown) {
        // A dropped answer is not shown, but the client has already stored part of it.
        if (answer) storeShown();
        // A failed change is not sent along with the next one: the list goes back to what is shown.
        else if (mode === 'list' && latestSearch.isLatest(ticket) && resultsRef.current)
          setList(resultsRef.current.filtros ?? []);
        return undefined;
      }
      if (answer) apply(answer);
      return answer;
    },
    [apply, mode, screen, setList],
  );

  const applyAnswer = useCallback(
    (answer: SearchAnswer, path: string) => {
      latestSearch.adopt(path, screen);
      setPending(0);
      apply(answer);
    },
    [apply, screen],
  );

  const searchWith = useCallback(
    async (base: SearchFilter[], facets: SearchFilter[]) => {
      const copy = replaceFacets(base, facets);
      if (mode === 'list') setList(copy);
      await search(requestPath({ kind: 'filter', filtros: copy }));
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

  const pieceSearch = useCallback(
    async (kind: 'page' | 'place', rawPiece: string) => {
      const piece = withoutLocale(rawPiece, localeRef.current);
      if ((await propiedadesLeerUrlBusqueda()) === piece) return;
      await search(requestPath({ kind, piece, shown: resultsRef.current }));
    },
    [search],
  );
  const onSetUrlBusquedaConLocale = useCallback((piece: string) => pieceSearch('page', piece), [pieceSearch]);
  const searchPlace = useCallback((piece: string) => pieceSearch('place', piece), [pieceSearch]);

  const searchArea = useCallback(
    async (bounds: AreaBounds, zoom: number) => {
      const latest = await propiedadesLeerUrlBusqueda();
      const path = requestPath({ kind: 'area', latest, bounds, zoom, filtros: resultsRef.current?.filtros });
      return search(path, { overlay: false });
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
    searchPlace: mode === 'list' ? searchPlace : undefined,
    searchArea,
    search,
    applyAnswer,
  };
}
