/*
 * Turns a slash-separated search path over property listings into a filtered, sorted and paged
 * answer, plus the filter menu that links to neighbouring searches. parsePieces validates the text
 * and yields a Query; answer has normalise prune that Query against the catalogue, picks the
 * matching listings and builds the menu from the same predicates. vocab is the shared centre: it
 * supplies a facet's choices and its match test, so pruning, filtering and counting agree. Nothing
 * is remembered between calls, but answer changes the Query it is given.
 */
import { convert, CURRENCY_LABEL, type Catalog } from './catalog.ts';
import { summary } from './format.ts';
import type { Listing } from './seed.ts';
import { slug } from './prng.ts';
import { placeInBox, type Crowd } from './crowd.ts';

/**
 * Thrown by parsePieces when a segment cannot be decoded or a known word carries a malformed
 * value. Having its own class lets a caller tell bad input from other errors with instanceof.
 */
export class BadInput extends Error {}

/**
 * Corners in degrees. parsePieces ensures neLat >= swLat, but swLon may exceed neLon: such a box
 * crosses the 180° meridian, and inBox handles it as one.
 */
export interface Box {
  neLat: number;
  neLon: number;
  swLat: number;
  swLon: number;
  zoom: number;
}

/**
 * Words inside one set are alternatives, while the different sets, the price and the box must all
 * hold together. An empty set means no restriction.
 */
export interface Query {
  sort?: string;
  sets: Record<ChoiceFacet, Set<string>>;
  /**
   * An undefined lo or hi is an open end. loText and hiText keep the bounds as typed, so links
   * repeat them unchanged: 1500.50 stays 1500.50, where the number would print as 1500.5.
   */
  price?: { currency: string; lo?: number; hi?: number; loText: string; hiText: string };
  page: number;
  box?: Box;
  /**
   * When present, and no crowded box applies, these numbers alone decide the matches; filters and
   * sort order are not consulted.
   */
  ids?: number[];
}

type ChoiceFacet =
  | 'operacion'
  | 'tipo'
  | 'uso'
  | 'en-pais'
  | 'en-estado'
  | 'en-municipio'
  | 'en-colonia'
  | 'en-division'
  | 'recamaras'
  | 'banos'
  | 'estacionamientos';

/** Facet key -> word used in paths. */
const WORD: Record<string, string> = {
  'ordenado-por': 'ordenado-por',
  operacion: 'operacion',
  tipo: 'tipo-de-propiedad',
  uso: 'uso',
  'en-pais': 'en-pais',
  'en-estado': 'en-estado',
  'en-municipio': 'en-municipio',
  'en-colonia': 'en-colonia',
  'en-division': 'en-division',
  precio: 'precio',
  recamaras: 'recamaras',
  banos: 'banos',
  estacionamientos: 'estacionamientos',
  pagina: 'pagina',
  layout: 'layout',
  coordenadas: 'coordenadas',
};
/**
 * Accepts both spellings of a facet: tipo-de-propiedad and tipo lead to the id tipo. Links are
 * written with the WORD spelling.
 */
const BY_WORD = new Map<string, string>();
for (const [id, w] of Object.entries(WORD)) {
  BY_WORD.set(w, id);
  BY_WORD.set(id, id);
}
export const CHOICE_SEP = ',';
export const PRICE_SEP = '-';
/**
 * The order matters twice: normalise prunes in it, so a wider location level must come before the
 * narrower ones, and answer lists the menu in it, slipping the price in ahead of recamaras.
 */
const CHOICE_FACETS: ChoiceFacet[] = [
  'operacion',
  'tipo',
  'uso',
  'en-pais',
  'en-estado',
  'en-municipio',
  'en-colonia',
  'en-division',
  'recamaras',
  'banos',
  'estacionamientos',
];
/**
 * Location levels from widest to narrowest. answer relies on the positions: the entry before a
 * level is its parent, and the slice starting at a level is what its counts ignore.
 */
const CHAIN: ChoiceFacet[] = ['en-pais', 'en-estado', 'en-municipio', 'en-colonia', 'en-division'];
/**
 * Path word and label. A word added here needs a comparator of the same name in sortListings;
 * otherwise the lookup there gives undefined and sorting two or more listings throws.
 */
const SORTS: Array<[string, string]> = [
  ['recientes', 'Más recientes'],
  ['mas-baratas', 'Precio: menor a mayor'],
  ['mas-caras', 'Precio: mayor a menor'],
  ['mayor-superficie', 'Mayor superficie'],
];
/**
 * The last entry must equal what countBucket returns from 5 up, and must stay at index 4, which
 * vocab labels specially. Zero has no entry, so a listing with 0 bedrooms falls under no choice.
 */
const COUNTS = ['1', '2', '3', '4', '5-o-mas'];
const WORD_RE = /^[a-z0-9]+(-[a-z0-9]+)*$/;
/**
 * No sign, exponent or thousands separator, and at most 12 whole digits, so Number gives a finite,
 * non-negative value.
 */
const NUM_RE = /^\d{1,12}(\.\d{1,4})?$/;
const COORD_RE = /^-?\d{1,3}(\.\d{1,20})?$/;

const emptySets = (): Record<ChoiceFacet, Set<string>> =>
  Object.fromEntries(CHOICE_FACETS.map((f) => [f, new Set<string>()])) as Record<ChoiceFacet, Set<string>>;

/**
 * Reads the pieces after the results path. Pieces may repeat, may carry a locale or a "busqueda"
 * segment (the app concatenates pieces it received), and unknown words are skipped; a known word
 * with a malformed value is refused.
 */
export function parsePieces(rest: string): Query {
  const q: Query = { sets: emptySets(), page: 1 };
  // Last value read for a facet id. The same value again is skipped; a different one is processed
  // and replaces the earlier one, so recamaras_2/recamaras_3 ends with just 3.
  const seen = new Map<string, string>();
  for (const raw of rest.split('/')) {
    if (!raw) continue;
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      throw new BadInput(`segmento mal codificado: ${raw}`);
    }
    if (seg === 'busqueda' || seg === 'resultados' || seg === 'v' || /^[a-z]{2}_[a-z]{2}$/i.test(seg))
      continue;
    // Cuts at the first underscore, so the second one in precio_MXN_100-200 stays in the value. A
    // segment with no underscore gives -1 and one starting with it gives 0; both are skipped.
    const us = seg.indexOf('_');
    if (us < 1) continue;
    const word = seg.slice(0, us);
    const value = seg.slice(us + 1);
    if (word === 'ids') {
      // Takes 1 to 200 numbers of up to 9 digits. The Set then removes repeats and keeps the order
      // of first appearance.
      if (!/^\d{1,9}(,\d{1,9}){0,199}$/.test(value)) throw new BadInput('lista de ids inválida');
      q.ids = [...new Set(value.split(',').map(Number))];
      continue;
    }
    const id = BY_WORD.get(word);
    if (!id) continue;
    if (seen.get(id) === value) continue;
    seen.set(id, value);
    if (id === 'pagina') {
      if (!/^\d{1,6}$/.test(value) || Number(value) < 1) throw new BadInput(`página inválida: ${value}`);
      q.page = Number(value);
    } else if (id === 'precio') {
      // A value of mxn_1000-* becomes currency MXN, lo 1000 and an open top. With *-* both ends
      // are open, which clears the price, even one set by an earlier piece.
      const m = /^([A-Za-z]{3})_([^-]+)-([^-]+)$/.exec(value);
      if (!m) throw new BadInput(`precio inválido: ${value}`);
      const [, cur, lo, hi] = m;
      for (const b of [lo, hi])
        if (b !== '*' && !NUM_RE.test(b)) throw new BadInput(`límite de precio inválido: ${b}`);
      q.price =
        lo === '*' && hi === '*'
          ? undefined
          : {
              currency: cur.toUpperCase(),
              lo: lo === '*' ? undefined : Number(lo),
              hi: hi === '*' ? undefined : Number(hi),
              loText: lo === '*' ? '' : lo,
              hiText: hi === '*' ? '' : hi,
            };
    } else if (id === 'coordenadas') {
      const parts = value.split(',');
      if (parts.length !== 5 || !parts.every((p) => COORD_RE.test(p)))
        throw new BadInput(`coordenadas inválidas: ${value}`);
      const [neLat, neLon, swLat, swLon, zoom] = parts.map(Number);
      // Latitudes must be in order, but longitudes are not compared: a west edge of 170 with an
      // east edge of -170 is a valid box over the 180° meridian.
      if (
        Math.abs(neLat) > 90 ||
        Math.abs(swLat) > 90 ||
        Math.abs(neLon) > 180 ||
        Math.abs(swLon) > 180 ||
        neLat < swLat ||
        zoom < 0 ||
        zoom > 24
      ) {
        throw new BadInput(`coordenadas fuera de rango: ${value}`);
      }
      q.box = { neLat, neLon, swLat, swLon, zoom };
    } else if (id === 'ordenado-por') {
      if (!WORD_RE.test(value)) throw new BadInput(`orden inválido: ${value}`);
      // A well-formed but unknown order is ignored and leaves q.sort as it was, so parsing yields
      // only words that SORTS lists.
      if (SORTS.some(([w]) => w === value)) q.sort = value;
    } else if (id === 'layout') {
      // presentation only
    } else {
      const words = value.split(CHOICE_SEP);
      if (!words.every((w) => WORD_RE.test(w))) throw new BadInput(`opción inválida: ${value}`);
      // The other ids were handled by the branches above, so the cast holds. Words were checked
      // for shape alone; normalise later drops those the catalogue does not offer.
      q.sets[id as ChoiceFacet] = new Set(words);
    }
  }
  return q;
}

/**
 * choices lists what may be selected, in display order. match tells whether a listing has one of
 * the given words; answer also calls it with a one-word set to count a single choice.
 */
interface Vocab {
  choices: Array<{ word: string; label: string }>;
  match: (l: Listing, words: Set<string>) => boolean;
}

const singleCountry = (cat: Catalog) => cat.def.countries.length === 1;

function capWords(s: string) {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/**
 * Folds 5 and above into one bucket: 3 gives '3', 7 gives '5-o-mas'.
 */
function countBucket(n: number): string {
  return n >= 5 ? '5-o-mas' : String(n);
}

/** Per-facet choices and predicates of one catalog, location levels scoped by the upper selection. */
function vocab(cat: Catalog, f: ChoiceFacet, q: Query): Vocab {
  // One entry per word: the Map keeps the position of the first pair and the label of the last.
  const uniq = (pairs: Array<[string, string]>) =>
    [...new Map(pairs).entries()].map(([word, label]) => ({ word, label }));
  const L = cat.listings;
  switch (f) {
    case 'operacion':
      return {
        choices: [
          { word: 'venta', label: 'Venta' },
          { word: 'renta', label: 'Renta' },
        ],
        match: (l, s) => s.has(l.operacion),
      };
    case 'tipo':
      return {
        choices: ['Casa', 'Departamento', 'Terreno', 'Oficina', 'Local', 'Bodega'].map((t) => ({
          word: slug(t),
          label: t,
        })),
        match: (l, s) => s.has(slug(l.tipo)),
      };
    case 'uso':
      return {
        choices: ['Habitacional', 'Comercial', 'Industrial', 'Mixto'].map((t) => ({
          word: slug(t),
          label: t,
        })),
        match: (l, s) => s.has(slug(l.uso)),
      };
    case 'en-pais':
      return {
        choices: cat.def.countries.map((c) => ({ word: slug(c.pais), label: c.pais })),
        match: (l, s) => singleCountry(cat) || s.has(slug(l.pais)),
      };
    case 'recamaras':
    case 'banos':
    case 'estacionamientos': {
      const unit = {
        recamaras: ['recámara', 'recámaras'],
        banos: ['baño', 'baños'],
        estacionamientos: ['lugar', 'lugares'],
      }[f];
      return {
        choices: COUNTS.map((w, i) => ({
          word: w,
          label: i === 4 ? `5 o más ${unit[1]}` : `${w} ${i === 0 ? unit[0] : unit[1]}`,
        })),
        match: (l, s) => s.has(countBucket(l[f])),
      };
    }
    case 'en-estado': {
      // In a catalogue of several countries, states come from the selected ones alone, so with no
      // country chosen none is offered.
      const inScope = (l: Listing) => singleCountry(cat) || q.sets['en-pais'].has(slug(l.pais));
      return {
        choices: uniq(L.filter(inScope).map((l) => [l.estadoSlug, l.estado])),
        match: (l, s) => s.has(l.estadoSlug),
      };
    }
    case 'en-municipio':
      return {
        choices: uniq(
          L.filter((l) => q.sets['en-estado'].has(l.estadoSlug)).map((l) => [l.municipioSlug, l.municipio]),
        ),
        match: (l, s) => s.has(l.municipioSlug),
      };
    case 'en-colonia':
      return {
        choices: uniq(
          L.filter(
            (l) => q.sets['en-estado'].has(l.estadoSlug) && q.sets['en-municipio'].has(l.municipioSlug),
          ).map((l) => [l.coloniaSlug, l.colonia]),
        ),
        match: (l, s) => s.has(l.coloniaSlug),
      };
    case 'en-division':
      // Testing divisionSlug first removes listings without a division; the non-null assertions
      // below also rely on division being set whenever its slug is.
      return {
        choices: uniq(
          L.filter(
            (l) =>
              l.divisionSlug &&
              q.sets['en-estado'].has(l.estadoSlug) &&
              q.sets['en-municipio'].has(l.municipioSlug) &&
              q.sets['en-colonia'].has(l.coloniaSlug),
          ).map((l) => [l.divisionSlug!, l.division!]),
        ),
        match: (l, s) => l.divisionSlug !== null && s.has(l.divisionSlug),
      };
  }
}

/** Drops selections that the catalog does not offer at this level (an unknown word is ignored). */
function normalise(cat: Catalog, q: Query): void {
  // With a single country the selection is filled in by force, which opens the list of states
  // without the user choosing a country.
  if (singleCountry(cat)) q.sets['en-pais'] = new Set([slug(cat.def.countries[0].pais)]);
  // Upper levels are pruned before vocab reads them for the lower ones. If the chosen state is
  // unknown, its set becomes empty, no municipality is offered, and a chosen municipality falls
  // away too.
  for (const f of CHOICE_FACETS) {
    const offered = new Set(vocab(cat, f, q).choices.map((c) => c.word));
    q.sets[f] = new Set([...q.sets[f]].filter((w) => offered.has(w)));
  }
}

function currencies(cat: Catalog, q: Query): string[] {
  // No selected country counts as all of them. USD goes last unless a country already uses it, in
  // which case the Set keeps the earlier position.
  const countries = cat.def.countries.filter(
    (c) => singleCountry(cat) || q.sets['en-pais'].size === 0 || q.sets['en-pais'].has(slug(c.pais)),
  );
  return [...new Set([...countries.map((c) => c.currency), 'USD'])];
}

function inBox(l: Listing, b: Box): boolean {
  if (!l.conMapa || l.lat > b.neLat || l.lat < b.swLat) return false;
  // When swLon is greater than neLon, either side is enough. From 170 to -170, a listing at 175
  // passes the first test, one at -175 the second, and one at 0 neither.
  return b.swLon <= b.neLon ? l.lon >= b.swLon && l.lon <= b.neLon : l.lon >= b.swLon || l.lon <= b.neLon;
}

function pricePass(l: Listing, p: NonNullable<Query['price']>): boolean {
  // Compares in the currency of the query, not of the listing; both bounds are inclusive.
  const v = convert(l.precio, l.moneda, p.currency);
  return (p.lo === undefined || v >= p.lo) && (p.hi === undefined || v <= p.hi);
}

/** All predicates of the query except the ones named (for counts of a facet's own choices). */
function filterExcept(cat: Catalog, q: Query, skip: Set<string>): Listing[] {
  // A facet with an empty set adds no test. match is fetched once per facet, not once per listing,
  // because vocab builds the choices as well on each call.
  const active = CHOICE_FACETS.filter((f) => !skip.has(f) && q.sets[f].size > 0).map(
    (f) => [vocab(cat, f, q).match, q.sets[f]] as const,
  );
  return cat.listings.filter(
    (l) =>
      active.every(([m, s]) => m(l, s)) &&
      (skip.has('precio') || !q.price || pricePass(l, q.price)) &&
      (!q.box || inBox(l, q.box)),
  );
}

function choicePiece(f: string, words: string[]): string {
  return words.length ? `/${WORD[f]}_${words.join(CHOICE_SEP)}` : '';
}

function pricePiece(currency: string, lo: string, hi: string): string {
  // Without a bound there is nothing to restrict, so no piece is written. A lone lower bound of
  // 1000 in MXN gives /precio_MXN_1000-*, the form parsePieces reads.
  if (!currency || (!lo && !hi)) return '';
  return `/${WORD.precio}_${currency}_${lo || '*'}${PRICE_SEP}${hi || '*'}`;
}

/**
 * Functions of the catalogue, because location names differ between the key mx and the rest. A new
 * facet id needs an entry here, or the lookup in answer throws.
 */
const LABELS: Record<string, (cat: Catalog) => string> = {
  'ordenado-por': () => 'Ordenar por',
  operacion: () => 'Operación',
  tipo: () => 'Tipo de propiedad',
  uso: () => 'Uso',
  'en-pais': () => 'País',
  'en-estado': (c) => (c.def.key === 'mx' ? 'Estado' : 'Provincia o departamento'),
  'en-municipio': (c) => (c.def.key === 'mx' ? 'Municipio o alcaldía' : 'Ciudad o municipio'),
  'en-colonia': (c) => (c.def.key === 'mx' ? 'Colonia' : 'Barrio o sector'),
  'en-division': () => 'Sección',
  precio: () => 'Precio',
  recamaras: () => 'Recámaras',
  banos: () => 'Baños',
  estacionamientos: () => 'Estacionamientos',
  pagina: () => 'Página',
  layout: () => 'Vista',
  coordenadas: () => 'Zona del mapa',
};

function sortListings(xs: Listing[], sort: string | undefined): Listing[] {
  const usd = (l: Listing) => convert(l.precio, l.moneda, 'USD');
  const cmp: Record<string, (a: Listing, b: Listing) => number> = {
    // Compares dates as text, which matches time order for ISO strings of one width and time zone,
    // as toISOString writes them.
    recientes: (a, b) => b.fechaAlta.localeCompare(a.fechaAlta),
    'mas-baratas': (a, b) => usd(a) - usd(b),
    'mas-caras': (a, b) => usd(b) - usd(a),
    'mayor-superficie': (a, b) => Math.max(b.m2C, b.m2T) - Math.max(a.m2C, a.m2T),
  };
  const c = cmp[sort ?? 'recientes'];
  // Sorts a copy, so the catalogue keeps its own order. Ties fall back to ascending id, which
  // keeps rows from shifting between pages.
  return [...xs].sort((a, b) => c(a, b) || a.id - b.id);
}

export const RESULTS_PATH = '/v/resultados';
export const AREA_PAGE_SIZE = 500;

/** The whole search answer for a parsed query. */
export function answer(
  cat: Catalog,
  site: string,
  q: Query,
  pageSize: number,
  crowd?: Crowd,
): Record<string, unknown> {
  // Has to come first, since the filters and the menu below read the pruned sets.
  normalise(cat, q);
  let matched: Listing[];
  if (q.box && crowd) {
    // A crowded view on demand: the filtered listings of the whole country, moved into the box.
    const everywhere = filterExcept(cat, { ...q, box: undefined }, new Set());
    matched = placeInBox(sortListings(everywhere, q.sort), q.box, crowd);
  } else if (q.ids) {
    // A listing can be requested by either of its numbers; id is stored second and wins if both
    // point to the same key. Results follow the requested order, and unknown numbers are dropped.
    const byNum = new Map<number, Listing>();
    for (const l of cat.listings) {
      byNum.set(l.idPropiedadesDB, l);
      byNum.set(l.id, l);
    }
    matched = q.ids.map((n) => byNum.get(n)).filter((l): l is Listing => !!l);
  } else {
    matched = sortListings(filterExcept(cat, q, new Set()), q.sort);
  }
  // Requested ids share one page; the floor of 1 avoids dividing zero by zero when none is found.
  const size = q.ids ? Math.max(1, matched.length) : q.box ? AREA_PAGE_SIZE : pageSize;
  const pages = Math.max(1, Math.ceil(matched.length / size));
  // A page past the end becomes the last one: 45 matches at 20 a page make 3 pages, so page 9
  // turns into 3 and slice(40, 60) returns the final 5 rows.
  const page = Math.min(q.page, pages);
  const rows = matched.slice((page - 1) * size, page * size);

  const filtros: Record<string, unknown>[] = [];
  // Appends one menu entry. extra is spread last so that its values override the neutral defaults.
  const facet = (id: string, extra: Record<string, unknown>) =>
    filtros.push({
      id,
      label: LABELS[id](cat),
      idTranslated: WORD[id],
      separator: CHOICE_SEP,
      isActive: false,
      url: '',
      validValues: [],
      validLabels: [],
      opcionesSeleccionadas: [],
      ...extra,
    });

  const sortPiece = q.sort ? `/${WORD['ordenado-por']}_${q.sort}` : '';
  facet('ordenado-por', {
    isActive: !!q.sort,
    url: sortPiece,
    opcionesSeleccionadas: q.sort ? [q.sort] : [],
    validValues: SORTS.map(([w, label]) => ({
      id: w,
      idTranslated: w,
      label,
      isActive: q.sort === w,
      url: q.sort === w ? '' : `/${WORD['ordenado-por']}_${w}`,
    })),
  });
  const chainIndex = (f: ChoiceFacet) => CHAIN.indexOf(f);
  for (const f of CHOICE_FACETS) {
    if (f === 'recamaras') {
      const cur = currencies(cat, q);
      const activeCur = q.price?.currency && cur.includes(q.price.currency) ? q.price.currency : '';
      // Leaves the price condition out, so the number beside a currency counts listings quoted in
      // it under the other filters, even those outside the chosen price range.
      const base = filterExcept(cat, q, new Set(['precio']));
      facet('precio', {
        separator: PRICE_SEP,
        isActive: !!q.price,
        url: q.price ? pricePiece(q.price.currency, q.price.loText, q.price.hiText) : '',
        opcionesSeleccionadas: q.price
          ? [q.price.currency, q.price.loText || '*', q.price.hiText || '*']
          : [],
        validValues: [
          {
            id: 'desde',
            idTranslated: 'desde',
            label: 'Desde',
            value: q.price?.loText ?? '',
            isActive: !!q.price?.loText,
          },
          {
            id: 'hasta',
            idTranslated: 'hasta',
            label: 'Hasta',
            value: q.price?.hiText ?? '',
            isActive: !!q.price?.hiText,
          },
        ],
        validLabels: cur.map((c) => ({
          id: c,
          idTranslated: c,
          label: CURRENCY_LABEL[c] ?? c,
          value: base.filter((l) => l.moneda === c).length,
          isActive: c === activeCur,
        })),
      });
    }
    // Lower location levels only exist below a selected upper level.
    const ci = chainIndex(f);
    if (ci > 0 && q.sets[CHAIN[ci - 1]].size === 0) continue;
    const skip = new Set<string>([f]);
    // Counts at a level must ignore the choices below it as well: for en-municipio the skip set
    // also holds en-colonia and en-division, as a chosen neighbourhood could otherwise hide the
    // other municipalities.
    if (ci >= 0) CHAIN.slice(ci).forEach((x) => skip.add(x));
    const base = filterExcept(cat, q, skip);
    const v = vocab(cat, f, q);
    const sel = q.sets[f];
    const selectedWords = v.choices.map((c) => c.word).filter((w) => sel.has(w));
    // A selected choice stays in the menu even at a count of 0, so that it can still be switched
    // off.
    const choices = v.choices
      .map((c) => ({ c, n: base.filter((l) => v.match(l, new Set([c.word]))).length }))
      .filter(({ c, n }) => n > 0 || sel.has(c.word));
    facet(f, {
      isActive: sel.size > 0,
      url: choicePiece(f, selectedWords),
      opcionesSeleccionadas: selectedWords,
      validValues: choices.map(({ c, n }) => {
        const on = sel.has(c.word);
        // The link holds the selection after toggling this choice. With venta selected, renta gets
        // /operacion_venta,renta and venta gets an empty string. Words follow vocabulary order, so
        // one selection has one path however it was reached.
        const next = on
          ? selectedWords.filter((w) => w !== c.word)
          : v.choices.map((x) => x.word).filter((w) => sel.has(w) || w === c.word);
        return {
          id: c.word,
          idTranslated: c.word,
          label: f === 'tipo' || f === 'operacion' ? capWords(c.label) : c.label,
          value: n,
          isActive: on,
          url: choicePiece(f, next),
        };
      }),
    });
  }
  facet('pagina', {
    isActive: page > 1,
    url: page > 1 ? `/${WORD.pagina}_${page}` : '',
    opcionesSeleccionadas: [String(page)],
    validValues: Array.from({ length: pages }, (_, i) => ({
      id: i + 1,
      idTranslated: String(i + 1),
      label: String(i + 1),
      isActive: i + 1 === page,
      url: `/${WORD.pagina}_${i + 1}`,
    })),
  });
  facet('layout', {
    validValues: [
      { id: 'lista', idTranslated: 'lista', label: 'Lista', isActive: !q.box, url: '' },
      { id: 'mapa', idTranslated: 'mapa', label: 'Mapa', isActive: !!q.box, url: '' },
    ],
  });
  const b = q.box;
  facet('coordenadas', {
    isActive: !!b,
    url: b ? `/${WORD.coordenadas}_${b.neLat},${b.neLon},${b.swLat},${b.swLon},${b.zoom}` : '',
    opcionesSeleccionadas: b ? [b.neLat, b.neLon, b.swLat, b.swLon, b.zoom].map(String) : [],
  });

  // Counts over all matches, not just the rows of the current page.
  const tally = (key: (l: Listing) => string) =>
    matched.reduce<Record<string, number>>((acc, l) => ((acc[key(l)] = (acc[key(l)] ?? 0) + 1), acc), {});
  return {
    resultsPath: RESULTS_PATH,
    total: matched.length,
    pagina: page,
    paginas: pages,
    porPagina: size,
    aggregations: {
      total: matched.length,
      operacion: tally((l) => l.operacion),
      tipo: tally((l) => l.tipo),
      estado: tally((l) => l.estado),
    },
    propiedades: {
      total: matched.length,
      pagina: page,
      paginas: pages,
      ids: rows.map((l) => l.idPropiedadesDB),
    },
    results: rows.map((l) => summary(cat, site, l)),
    filtros,
  };
}
