import { areaPath, type AreaBounds } from './map/areaPath';
import { buildSearchPath, dependentsOf, generarUrlFromFiltros, RESULTS_PATH } from './filters/paths';
import type { SearchAnswer, SearchFilter } from './types';

/*
 * The search state: the path of the user's latest request, whichever screen made it. Every search
 * the user causes writes it, so a refresh, a re-entry, an area search and a restart start from what
 * the user asked for last. A change of filter, sort, place or area starts again at page 1: its path
 * carries no page piece. Only paging itself asks for a page.
 */

const JSON_QUERY = '?json=true';

/** The path word of a facet in the answer, or its usual word when the answer has none. */
function wordOf(filtros: readonly SearchFilter[] | undefined, id: string): string {
  return filtros?.find((f) => f.id === id)?.idTranslated || id;
}

/**
 * The path without its query and without the pieces of the given words. The service ignores a
 * "busqueda" segment (the location picker's pieces carry one), and older versions stored a path with
 * it to mean "everything": it is left out so a stored place is never read as no filters at all.
 */
export function withoutPieces(path: string, words: readonly string[]): string {
  const [bare] = path.split('?');
  const segments = bare.split('/').filter((segment, at, all) => {
    // A piece merged into several facets is asked for once.
    if (segment === '' || segment === 'busqueda' || all.indexOf(segment) !== at) return false;
    const cut = segment.indexOf('_');
    return cut < 0 || !words.includes(segment.slice(0, cut));
  });
  const joined = `/${segments.join('/')}`;
  return joined === '/' ? RESULTS_PATH : joined;
}

/** Location levels below the country: a place from the picker names the ones it is. */
const PLACE_LEVELS = dependentsOf('en-pais');

/**
 * The shown facets a place is merged with: no page, no area (the place may lie outside it), and no
 * location level the place does not name (a neighbourhood of another municipality would find nothing).
 */
function placeBase(filtros: readonly SearchFilter[], piece: string): SearchFilter[] {
  return filtros.map((f) =>
    f.id === 'pagina' || f.id === 'coordenadas' || (PLACE_LEVELS.includes(f.id) && !piece.includes(f.id))
      ? { ...f, isActive: false, url: '' }
      : f,
  );
}

/** What the user asked for, with what the path of each kind of request is made from. */
export type SearchChange =
  /** a facet, a chip, a price bound or a sort: the screen's filter list after the change */
  | { kind: 'filter'; filtros: readonly SearchFilter[] }
  /** "Anterior" / "Siguiente": the page's piece merged with the shown answer's active facets */
  | { kind: 'page'; piece: string; shown: SearchAnswer | undefined }
  /** a place from the location picker, merged like a page piece, but from page 1 */
  | { kind: 'place'; piece: string; shown: SearchAnswer | undefined }
  /** the visible area of the map, on top of the latest request */
  | { kind: 'area'; latest: string; bounds: AreaBounds; zoom: number; filtros?: readonly SearchFilter[] };

/** The path of a request, without the query (the listing client adds it). */
export function requestPath(change: SearchChange): string {
  switch (change.kind) {
    case 'filter': {
      const page = wordOf(change.filtros, 'pagina');
      return withoutPieces(buildSearchPath(change.filtros.filter((f) => f.id !== 'pagina')), [page]);
    }
    case 'page':
    case 'place': {
      const shown = change.shown?.filtros ?? [];
      const filtros = change.kind === 'page' ? shown : placeBase(shown, change.piece);
      const merged =
        (change.shown?.resultsPath ?? RESULTS_PATH) + generarUrlFromFiltros(change.piece, filtros);
      return withoutPieces(merged, []);
    }
    case 'area': {
      const base = withoutPieces(change.latest, [
        wordOf(change.filtros, 'pagina'),
        wordOf(change.filtros, 'coordenadas'),
      ]);
      return areaPath(base, change.bounds, change.zoom).replace(JSON_QUERY, '');
    }
  }
}

export type SearchScreenName = 'list' | 'map';

export interface SearchTicket {
  readonly n: number;
  readonly path: string;
  readonly screen: SearchScreenName;
}

export type LatestStatus = 'idle' | 'pending' | 'answered' | 'failed';

/**
 * Which request is the user's latest, across the list and the map. An answer is shown only when it
 * belongs to the latest request; one for a request that has since been replaced is dropped, from
 * whichever screen either came. It also remembers the path of the answer on screen, so that going
 * back to a screen can give up a request that another screen left running.
 */
export class LatestSearch {
  private ticket: SearchTicket | undefined;
  private state: LatestStatus = 'idle';
  private count = 0;
  /** The path whose answer the screens show (the answer applied last). */
  private shown: string | undefined;

  begin(path: string, screen: SearchScreenName): SearchTicket {
    this.ticket = { n: ++this.count, path, screen };
    this.state = 'pending';
    return this.ticket;
  }

  /** True when the ticket is still the latest request. */
  isLatest(ticket: SearchTicket): boolean {
    return this.ticket?.n === ticket.n;
  }

  /**
   * The end of a request: true when its answer is to be shown. A failure of the latest request keeps
   * everything (the screens keep what they show, the latest path stays to be asked again).
   */
  settle(ticket: SearchTicket, answered: boolean): boolean {
    if (!this.isLatest(ticket)) return false;
    this.state = answered ? 'answered' : 'failed';
    if (answered) this.shown = ticket.path;
    return answered;
  }

  /** An answer shown without a request (a reusable stored answer): it supersedes any request running. */
  adopt(path: string, screen: SearchScreenName): SearchTicket {
    const ticket = this.begin(path, screen);
    this.settle(ticket, true);
    return ticket;
  }

  /**
   * Gives up a request that another screen left running, and takes the path of what is on screen as
   * the latest again. Nothing when no other screen's request is running. The returned path is the
   * one to store (undefined when nothing has been shown yet).
   */
  returnTo(screen: SearchScreenName): { path: string | undefined } | undefined {
    if (this.state !== 'pending' || !this.ticket || this.ticket.screen === screen) return undefined;
    const path = this.shown;
    this.ticket = path === undefined ? undefined : { n: ++this.count, path, screen };
    this.state = path === undefined ? 'idle' : 'answered';
    return { path };
  }

  get status(): LatestStatus {
    return this.state;
  }

  get latest(): SearchTicket | undefined {
    return this.ticket;
  }
}

/** The one search state of the app: the list and the map both go through it. */
export const latestSearch = new LatestSearch();
