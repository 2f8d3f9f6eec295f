/*
 * Test-only answers of the listing service and the listing site that no real server should send,
 * but one might: numbers out of any range, lists thousands long, the same id twice, a whole tower
 * of listings at one position, words, prices and e-mails far wider than a phone. Each feed is made
 * from real demo answers (a search page, a listing's detail, a place lookup), so every member the
 * app reads is there and only the twisted values differ.
 */

type Rec = Record<string, unknown>;

/** Real answers the feeds start from. */
export interface FeedBase {
  /** A search answer of the listing service. */
  search: Rec;
  /** A single-listing answer of the listing site. */
  detail: Rec;
  /** A place-lookup answer of the listing site. */
  places: Rec;
}

/** What the app is fed: the search page, the favourites by key, a listing's detail, a lookup. */
export interface Feed {
  name: string;
  search: Rec;
  /** The listings the by-ids search answers from, by database key. */
  byKey: Map<number, Rec>;
  detail: Rec;
  places: Rec;
  /** Favourites stored on the phone before the app starts. */
  favorites: unknown[];
  /** The detail's position is out of range: the detail shows no map. */
  detailWithoutMap: boolean;
  /** Text typed into the place lookup. */
  lookup: string;
}

const clone = <T>(v: T): T => structuredClone(v);
const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : []);

/** Far wider than any phone: one word, one price, one address. */
export const WIDE_WORD = `Residencial${'Panorámico'.repeat(40)}`;
export const WIDE_PRICE = `$${'9'.repeat(90)}.00 MXN`;
export const WIDE_MAIL = `${'ventas.residencial.panoramico'.repeat(8)}@${'oficina'.repeat(12)}.example`;

/** Positions no map can show, and texts that only look like numbers. */
const BAD_POSITIONS: [unknown, unknown][] = [
  [1e15, 1e15],
  [1e308, -1e308],
  [-1e308, 1e308],
  ['NaN', 'Infinity'],
  ['1e400', '-1e400'],
  [91, 181],
  [null, null],
  [5e-324, -5e-324],
];

const BAD_COUNTS: unknown[] = [1e308, -1, -1e308, 1e20, 'NaN', '1e400', 0, Number.MAX_SAFE_INTEGER + 2];

function withFacet(search: Rec, id: string, change: (facet: Rec) => void): void {
  const facet = listOf(search.filtros).find((f) => f.id === id);
  if (facet) change(facet);
}

function keyedListings(listings: Rec[]): Map<number, Rec> {
  const out = new Map<number, Rec>();
  for (const l of listings) if (typeof l.idPropiedadesDB === 'number') out.set(l.idPropiedadesDB, l);
  return out;
}

/** Numbers out of range in every listing, count, facet, price bound and page of the answers. */
function numbersFeed(base: FeedBase): Feed {
  const search = clone(base.search);
  const results = listOf(search.results).map((l, i) => {
    // Every ninth listing keeps its own position, so the map still has markers to draw.
    const [lat, lon] = i % 9 === 8 ? [l.lat, l.lon] : BAD_POSITIONS[i % BAD_POSITIONS.length];
    const n = (k: number) => BAD_COUNTS[(i + k) % BAD_COUNTS.length];
    return {
      ...l,
      lat,
      lon,
      conMapa: true,
      precioFormat: i % 2 ? '-$1,500,000 MXN' : `$${'1'.repeat(40)} MXN`,
      precioMapa: i % 2 ? '-1.5' : '1e308',
      m2C: n(0),
      m2T: n(1),
      recamaras: n(2),
      banos: n(3),
      banios: n(3),
      estacionamientos: n(4),
    };
  });
  search.results = results;
  search.total = 1e12;
  search.pagina = -3;
  search.paginas = 1e308;
  search.aggregations = { total: -7 };
  withFacet(search, 'pagina', (f) => {
    f.opcionesSeleccionadas = ['999999999999'];
    f.validValues = [1e15, -2, 0, 'x', 1e308].map((id, i) => ({
      id,
      idTranslated: String(id),
      label: String(id),
      isActive: i === 0,
      url: `/pagina_${i + 1}`,
    }));
  });
  withFacet(search, 'precio', (f) => {
    f.isActive = true;
    f.opcionesSeleccionadas = ['MXN', '-1e308', '1e308'];
    for (const bound of listOf(f.validValues)) {
      bound.value = bound.id === 'desde' ? -1e308 : 1e308;
      bound.isActive = true;
    }
    for (const currency of listOf(f.validLabels)) currency.value = -1;
  });
  for (const facet of listOf(search.filtros))
    for (const [i, choice] of listOf(facet.validValues).entries())
      if (facet.id !== 'precio' && facet.id !== 'pagina') choice.value = BAD_COUNTS[i % BAD_COUNTS.length];

  const detail = clone(base.detail);
  const entity = detail.entity as Rec;
  Object.assign(entity, { lat: 1e308, lon: 1e15, id: 1e20, m2C: -1e308 });
  const full = (entity.full ?? {}) as Rec;
  for (const [i, key] of Object.keys(full).entries())
    (full[key] as Rec).value = BAD_COUNTS[i % BAD_COUNTS.length];

  const places = clone(base.places);
  places.ubicaciones = listOf(places.ubicaciones).map((u, i) => ({ ...u, cantidad: BAD_COUNTS[i % 8] }));
  return {
    name: 'numbers out of range',
    search,
    byKey: keyedListings(results),
    detail,
    places,
    favorites: [...keyedListings(results).keys(), 1e20, -5, 'NaN', 1.5],
    detailWithoutMap: true,
    lookup: String((listOf(base.places.ubicaciones)[0]?.municipio as string | undefined) ?? 'a'),
  };
}

/** Thousands of listings, photos, characteristics, choices, places and favourites. */
function longFeed(base: FeedBase, n = 3000): Feed {
  const search = clone(base.search);
  const sample = listOf(search.results);
  const photos = ((sample[0]?.fotos as Rec | undefined)?.propiedadThumbnail as unknown[] | undefined) ?? [];
  const thumbs = Array.from({ length: n }, (_, i) => photos[i % Math.max(photos.length, 1)]);
  // Thousands of photos on every fiftieth listing: the whole page would be hundreds of megabytes.
  const results = Array.from({ length: n }, (_, i) => ({
    ...sample[i % sample.length],
    id: 900000 + i,
    idPropiedadesDB: 700000 + i,
    encabezado: `Propiedad número ${i + 1}`,
    fotos: { propiedadThumbnail: i % 50 === 0 ? thumbs : thumbs.slice(0, 3) },
  }));
  search.results = results;
  withFacet(search, 'tipo', (f) => {
    f.validValues = Array.from({ length: n }, (_, i) => ({
      id: `tipo-${i}`,
      idTranslated: `tipo-${i}`,
      label: `Tipo ${i + 1}`,
      value: i,
      isActive: false,
      url: `/tipo_tipo-${i}`,
    }));
  });
  withFacet(search, 'pagina', (f) => {
    f.validValues = Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      idTranslated: String(i + 1),
      label: String(i + 1),
      isActive: i === 0,
      url: `/pagina_${i + 1}`,
    }));
  });

  const detail = clone(base.detail);
  const entity = detail.entity as Rec;
  const firstPhoto = listOf(detail.fotos)[0] ?? {};
  detail.fotos = Array.from({ length: n }, () => ({ ...firstPhoto }));
  entity.full = Object.fromEntries(
    Array.from({ length: n }, (_, i) => [
      i === 0 ? 'precio' : `caracteristica-${i}`,
      { icon: 'fa-solid fa-bed', label: `Característica ${i + 1}`, value: `${i} unidades` },
    ]),
  );
  const places = clone(base.places);
  const place = listOf(base.places.ubicaciones)[0] ?? {};
  places.ubicaciones = Array.from({ length: n }, (_, i) => ({
    ...place,
    municipio: `Municipio ${i + 1}`,
    colonia: `Colonia ${i + 1}`,
    municipioWebFinal: `municipio-${i + 1}`,
    coloniaWebFinal: `colonia-${i + 1}`,
  }));
  return {
    name: 'very long lists',
    search,
    byKey: keyedListings(results),
    detail,
    places,
    favorites: results.slice(0, 2500).map((l) => l.idPropiedadesDB),
    detailWithoutMap: false,
    lookup: 'Municipio',
  };
}

/** Every listing, choice, photo, place and favourite twice. */
function duplicatesFeed(base: FeedBase): Feed {
  const search = clone(base.search);
  const results = listOf(search.results);
  // The same listings again, and again with the id of another one under a different number.
  search.results = [...results, ...clone(results), ...results.map((l, i) => ({ ...l, id: 500 + i }))];
  for (const facet of listOf(search.filtros)) {
    const choices = listOf(facet.validValues);
    if (facet.id === 'pagina' || facet.id === 'precio' || choices.length === 0) continue;
    // Two chosen choices of the same word: two chips under one key.
    choices[0].isActive = true;
    facet.isActive = true;
    facet.validValues = [...choices, ...clone(choices)];
  }
  withFacet(search, 'precio', (f) => {
    f.validLabels = [...listOf(f.validLabels), ...clone(listOf(f.validLabels))];
  });
  const detail = clone(base.detail);
  detail.fotos = [...listOf(detail.fotos), ...clone(listOf(detail.fotos))];
  const places = clone(base.places);
  // A neighbourhood of each municipality too, so the lookup's second kind of row repeats as well.
  const named = listOf(places.ubicaciones).flatMap((u) => [
    u,
    { ...u, colonia: `Centro de ${String(u.municipio)}`, coloniaWebFinal: 'centro' },
  ]);
  places.ubicaciones = [...named, ...clone(named)];
  const keys = [...keyedListings(results).keys()];
  return {
    name: 'duplicate ids',
    search,
    byKey: keyedListings(results),
    detail,
    places,
    favorites: [...keys, ...keys, ...keys.map(String)],
    detailWithoutMap: false,
    lookup: String((listOf(base.places.ubicaciones)[0]?.municipio as string | undefined) ?? 'a'),
  };
}

/** A tower: hundreds of listings at one position, with words, prices and e-mails wider than a phone. */
function onePlaceFeed(base: FeedBase, n = 400): Feed {
  const search = clone(base.search);
  const sample = listOf(search.results);
  const at = sample.find((l) => typeof l.lat === 'number') ?? { lat: 19.4326, lon: -99.1332 };
  const results = Array.from({ length: n }, (_, i) => ({
    ...sample[i % sample.length],
    id: 800000 + i,
    idPropiedadesDB: 600000 + i,
    lat: at.lat,
    lon: at.lon,
    conMapa: true,
    encabezado: `${WIDE_WORD} ${i + 1}`,
    precioFormat: WIDE_PRICE,
    precioMapa: '9'.repeat(40),
    municipio: WIDE_MAIL,
    estado: WIDE_WORD,
    tipoPropiedad: WIDE_WORD,
  }));
  // One listing stands apart, so its pill (and popup, with the same wide texts) can be opened.
  const last = results[results.length - 1];
  if (typeof at.lat === 'number') last.lat = at.lat - 3;
  search.results = results;
  // A chosen choice with a wide name: its chip sits above the list.
  withFacet(search, 'tipo', (f) => {
    for (const choice of listOf(f.validValues)) choice.label = WIDE_WORD;
    const first = listOf(f.validValues)[0];
    if (first) first.isActive = true;
    f.isActive = true;
  });
  const detail = clone(base.detail);
  const entity = detail.entity as Rec;
  Object.assign(entity, {
    lat: at.lat,
    lon: at.lon,
    direccionFormat: WIDE_WORD,
    descripcion: `${WIDE_WORD} ${WIDE_MAIL}`,
    emailOfna: WIDE_MAIL,
    calleNumOfna: WIDE_WORD,
    usuaemail: WIDE_MAIL,
    mostrarEnInternet: true,
    mostrarEmailEnInternet: true,
    usname: WIDE_WORD,
  });
  const full = (entity.full ?? {}) as Rec;
  if (full.precio) (full.precio as Rec).value = WIDE_PRICE;
  for (const key of Object.keys(full).slice(1)) (full[key] as Rec).label = WIDE_WORD;
  const places = clone(base.places);
  places.ubicaciones = listOf(places.ubicaciones).map((u) => ({
    ...u,
    colonia: WIDE_WORD,
    estado: WIDE_MAIL,
  }));
  return {
    name: 'listings at one position, wide texts',
    search,
    byKey: keyedListings(results),
    detail,
    places,
    favorites: results.slice(0, 30).map((l) => l.idPropiedadesDB),
    detailWithoutMap: false,
    lookup: String((listOf(base.places.ubicaciones)[0]?.municipio as string | undefined) ?? 'a'),
  };
}

export function hostileFeeds(base: FeedBase): Feed[] {
  return [numbersFeed(base), longFeed(base), duplicatesFeed(base), onePlaceFeed(base)];
}

/** The by-ids answer for the keys of a request path such as "/v/resultados/ids_1,2?json=true". */
export function byIdsAnswer(feed: Feed, path: string): Rec {
  const ids = /\/ids_([^?/]*)/.exec(path)?.[1] ?? '';
  const results = decodeURIComponent(ids)
    .split(',')
    .map((k) => feed.byKey.get(Number(k)))
    .filter((l): l is Rec => l !== undefined);
  return { ...feed.search, results };
}
