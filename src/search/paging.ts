import type { FilterOption, SearchAnswer } from './types';

export interface Paging {
  n: number;
  total: number;
  previous: FilterOption;
  next: FilterOption;
  showPrevious: boolean;
  showNext: boolean;
}

/**
 * The paging row of a results answer, or nothing without a "pagina" facet (or without pages).
 * The page numbered n sits at index n - 1; a facet with no active page counts as its first page.
 */
export function pagingOf(answer: SearchAnswer | undefined): Paging | undefined {
  const facet = answer?.filtros?.find((f) => f.id === 'pagina');
  const pages = facet?.validValues ?? [];
  if (!facet || pages.length === 0) return undefined;
  const current = pages.find((p) => p.isActive) ?? pages[0];
  const n = Math.max(1, Math.trunc(Number(current.id)) || 1);
  const total = pages.length;
  const selected = facet.opcionesSeleccionadas?.[0];
  return {
    n,
    total,
    previous: pages[n - 2] ?? current,
    next: pages[n] ?? current,
    showPrevious: selected !== undefined && selected !== '1',
    showNext: total > n,
  };
}
