/**
 * Search filters shared by the list screen and the map screen. Each screen binds its own instance:
 *
 *   const ops = useFilterOperations({ mode: 'list' | 'map' });
 *
 * - `ops.filtros`: the facets to show. 'list': the screen's own list, changed at once by a facet
 *   change and replaced by each applied answer. 'map': the shared results' facets (a change shows
 *   when its answer arrives).
 * - `ops.results`: the shared results (`global.resultPropiedades`) read defensively.
 * - `ops.loading`: this screen's latest search is running (bind it to the loading overlay).
 * - `ops.handleFiltroDinamico(facet)` / `ops.handleFiltro(facets)`: rebuild the path and search.
 * - `ops.search(path?, { overlay? })`: search the path (the stored one when absent), apply the answer.
 * - `ops.applyAnswer(answer)`: show an answer without a request; supersedes running searches.
 * - `ops.onSetUrlBusquedaConLocale(piece)`: 'list' only (paging, location picker); stores the path.
 *
 * Applying an answer: 'list' sets its list, the shared results and the stored results; 'map' sets
 * the shared results only. Only the answer of the latest search a screen started is applied, so a
 * late retry of a cancelled search never replaces a newer answer.
 *
 * Components: `<FilterModal isOpen onDismiss filtros={ops.filtros} hasResults={!!ops.results}
 * handleFiltroDinamico={ops.handleFiltroDinamico} />` and `<FilterChipsRow filtros={ops.filtros}
 * handleFiltroDinamico={ops.handleFiltroDinamico} />` (or `FilterChips` for one facet).
 */
export {
  useFilterOperations,
  startOpeningSearch,
  type FilterMode,
  type FilterOperations,
  type SearchOptions,
} from './useFilterOperations';
export { FilterModal } from './LazyFilterModal';
export { FilterChips, FilterChipsRow, CHIP_FACETS } from './FilterChips';
export { FacetSection } from './FacetSection';
export {
  buildSearchPath,
  choicePiece,
  chooseOption,
  dependentsOf,
  generarUrlFromFiltros,
  priceFacetWith,
  pricePiece,
  reduceBoundText,
  resetDependents,
  replaceFacets,
  withoutLocale,
  RESULTS_PATH,
} from './paths';
