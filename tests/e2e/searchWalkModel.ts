/*
 * What the user asked for, told apart from how the app spells it: a search request reduced to its
 * pieces (word -> value), so that the walk can say which request each action must send, whatever the
 * order of the pieces, a "busqueda" or locale segment, or an explicit first page.
 */

export interface Option {
  id?: string | number;
  idTranslated?: string;
  label?: string;
  value?: string | number;
  isActive?: boolean;
  url?: string;
}

export interface Facet {
  id: string;
  idTranslated?: string;
  isActive?: boolean;
  url?: string;
  validValues?: Option[];
  validLabels?: Option[];
  opcionesSeleccionadas?: string[];
}

export interface Listing {
  idPropiedadesDB: number;
  conMapa?: boolean;
  lat?: number;
  lon?: number;
  precioMapa?: string;
  moneda?: string;
  municipio?: string;
  estado?: string;
}

export interface Answer {
  total: number;
  results: Listing[];
  filtros: Facet[];
}

/** A request by its pieces: path word -> value. */
export type Pieces = ReadonlyMap<string, string>;

const SKIPPED = new Set(['', 'v', 'resultados', 'busqueda']);
const LOCALE = /^[a-z]{2}_[a-z]{2}$/;

/** The pieces of a path (query left out); a later piece of the same word replaces an earlier one. */
export function piecesOf(path: string): Pieces {
  const out = new Map<string, string>();
  for (const raw of path.split('?')[0].split('/')) {
    const segment = decodeURIComponent(raw);
    if (SKIPPED.has(segment) || LOCALE.test(segment)) continue;
    const cut = segment.indexOf('_');
    if (cut < 1) continue;
    const [word, value] = [segment.slice(0, cut), segment.slice(cut + 1)];
    if (word === 'layout' || (word === 'pagina' && value === '1')) continue;
    out.set(word, value);
  }
  return out;
}

/** The pieces of the request an answer stands for, from the pieces its facets carry. */
export function piecesOfAnswer(answer: Answer): Pieces {
  return piecesOf(answer.filtros.map((f) => f.url ?? '').join(''));
}

/** One comparable text; the area's value is left out when `anyArea` (the map's view is not ours). */
export function spell(pieces: Pieces, anyArea = false): string {
  return [...pieces]
    .map(([word, value]) => (anyArea && word === 'coordenadas' ? `${word}_*` : `${word}_${value}`))
    .sort()
    .join('/');
}

export const wordOf = (answer: Answer, id: string) =>
  answer.filtros.find((f) => f.id === id)?.idTranslated ?? id;

/** Location facets below each level: choosing a level empties the ones under it. */
const CHAIN = ['en-pais', 'en-estado', 'en-municipio', 'en-colonia', 'en-division'];

function edited(from: Pieces, change: (p: Map<string, string>) => void): Pieces {
  const next = new Map(from);
  change(next);
  return next;
}

/** A change of filter, sort, price or place: what is shown, changed, from page 1 and without an area. */
export function changed(answer: Answer, facetId: string, value: string | undefined): Pieces {
  return edited(piecesOfAnswer(answer), (p) => {
    p.delete(wordOf(answer, 'pagina'));
    p.delete(wordOf(answer, 'coordenadas'));
    const level = CHAIN.indexOf(facetId);
    if (level >= 0) for (const below of CHAIN.slice(level + 1)) p.delete(wordOf(answer, below));
    if (value === undefined) p.delete(wordOf(answer, facetId));
    else p.set(wordOf(answer, facetId), value);
  });
}

/** A choice taken off through its chip: the facet keeps its other choices. */
export function withoutChoice(answer: Answer, facetId: string, choice: string): Pieces {
  const facet = answer.filtros.find((f) => f.id === facetId);
  const rest = (facet?.validValues ?? [])
    .filter((o) => o.isActive && o.idTranslated !== choice)
    .map((o) => o.idTranslated ?? '');
  return changed(answer, facetId, rest.length > 0 ? rest.join(',') : undefined);
}

/** Another page of what is shown: every filter and the area kept. */
export function paged(answer: Answer, page: number): Pieces {
  return edited(piecesOfAnswer(answer), (p) => {
    if (page > 1) p.set(wordOf(answer, 'pagina'), String(page));
    else p.delete(wordOf(answer, 'pagina'));
  });
}

/** The map's visible area on top of the latest request, from page 1 (its value is the map's). */
export function withArea(latest: Pieces): Pieces {
  const next = new Map(latest);
  next.delete('pagina');
  next.set('coordenadas', '*');
  return next;
}

/** A place from the location picker: the state and municipality, nothing below them, page 1. */
export function placed(answer: Answer, estado: string, municipio: string): Pieces {
  return edited(changed(answer, 'en-estado', estado), (p) =>
    p.set(wordOf(answer, 'en-municipio'), municipio),
  );
}

/** The page an answer shows and how many there are, as the paging row reads them. */
export function pageOf(answer: Answer): { n: number; total: number } | undefined {
  const pages = answer.filtros.find((f) => f.id === 'pagina')?.validValues ?? [];
  if (pages.length === 0) return undefined;
  const current = pages.find((p) => p.isActive) ?? pages[0];
  return { n: Number(current.id), total: pages.length };
}

/** Facets that show chips, in the order the screens lay them out. */
export const CHIP_FACETS = [
  'banos',
  'recamaras',
  'estacionamientos',
  'operacion',
  'tipo',
  'uso',
  'en-estado',
  'en-municipio',
  'en-colonia',
  'en-division',
];

/** The chips an answer gives: the label of each selected choice, facet by facet. */
export function chipsOf(answer: Answer): string[] {
  return CHIP_FACETS.flatMap((id) => {
    const facet = answer.filtros.find((f) => f.id === id);
    if (!facet?.isActive) return [];
    return (facet.validValues ?? []).filter((o) => o.isActive).map((o) => o.label ?? '');
  });
}

/** The text of each listing's price pill on the map. */
export const pillTexts = (answer: Answer) =>
  answer.results
    .filter((l) => l.conMapa === true && Math.abs(l.lat ?? NaN) <= 90 && Math.abs(l.lon ?? NaN) <= 180)
    .map((l) => `${l.precioMapa ?? ''}\u00a0${l.moneda ?? ''}`);
