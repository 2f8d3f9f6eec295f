/*
 * Turns a dataset's listings into property records and presents them as JSON-LD collections. The
 * records are built on first request and cached per store and dataset; the collection builder
 * works on whatever list it is handed. It filters first, then cuts the page, then trims the
 * fields, so the total counts all matches rather than the page. Query values it cannot accept end
 * in a BadQuery.
 */
import type { DemoDb } from '../db.ts';
import { hash } from '../prng.ts';
import type { Listing } from '../seed.ts';
import { locationMatches } from './crmMatch.ts';

/** Where a property stands in the office's process; only the first three can be followed up. */
export const PROPERTY_STATUSES = [
  'enPromocion',
  'conContratoFirmado',
  'conIntencion',
  'vendida',
  'suspendida',
] as const;

export interface CrmPropertyRecord {
  id: number;
  calle: string;
  colonia: string;
  municipio: string;
  status: string;
  idAfiliados: string;
  afiliados: { '@id': string; '@type': 'Afiliados'; nombre: string; licencia: string };
  idAsesorExclusiva: string | null;
}

export const PROPERTY_PAGE_SIZE = 10;
const MAX_PAGE = 100000;

export const propertyIri = (id: number) => `/api/propiedades/${id}`;

function toProperty(l: Listing, officeName: (licencia: string) => string): CrmPropertyRecord {
  const office = `/api/afiliados/${encodeURIComponent(l.licencia)}`;
  // The status is derived from the listing id alone. An h % 10 of 0 to 4 gives enPromocion, 5 or 6
  // conContratoFirmado, 7 conIntencion, 8 vendida and 9 suspendida.
  const h = hash(`crm-status-${l.id}`);
  return {
    id: l.id,
    calle: l.calleNum,
    colonia: l.colonia,
    municipio: l.municipio,
    status: PROPERTY_STATUSES[h % 10 < 5 ? 0 : h % 10 < 7 ? 1 : h % 10 < 8 ? 2 : h % 10 < 9 ? 3 : 4],
    idAfiliados: office,
    afiliados: { '@id': office, '@type': 'Afiliados', nombre: officeName(l.licencia), licencia: l.licencia },
    idAsesorExclusiva: l.agentId ? `/api/usuarios/${l.agentId}` : null,
  };
}

const cache = new WeakMap<DemoDb, Map<string, CrmPropertyRecord[]>>();

/** The back office's properties of a dataset (its listings), read once per store. */
export function propertiesOf(db: DemoDb, dataset: string): CrmPropertyRecord[] {
  // Callers with the same store and dataset receive the same array, so it must not be changed in
  // place. Listings altered after the first call do not show up here.
  let byDataset = cache.get(db);
  if (!byDataset) cache.set(db, (byDataset = new Map()));
  let list = byDataset.get(dataset);
  if (!list) {
    const names = new Map(db.officesOf(dataset).map((o) => [o.licencia, o.nombreCompleto]));
    list = db.listingsOf(dataset).map((l) => toProperty(l, (lic) => names.get(lic) ?? ''));
    byDataset.set(dataset, list);
  }
  return list;
}

export class BadQuery extends Error {}

/**
 * One page of the property collection in JSON-LD, for the query as it came (path and raw query):
 * `status[]` filters, `properties[]` names the fields returned, `match_ubicacion` narrows by
 * location, `page` picks the page. The view's links repeat the query with another page number.
 */
export function propertyCollection(
  all: readonly CrmPropertyRecord[],
  path: string,
  rawQuery: string,
): Record<string, unknown> {
  const q = new URLSearchParams(rawQuery);
  const statuses = q.getAll('status[]');
  const fields = q.getAll('properties[]');
  const location = q.getAll('match_ubicacion');
  if (location.length > 1) throw new BadQuery('match_ubicacion viene repetido');
  const pageText = q.getAll('page');
  if (pageText.length > 1) throw new BadQuery('page viene repetido');
  // A missing page means 1. An empty one becomes 0 and text such as "abc" becomes NaN, so both are
  // refused below.
  const page = pageText.length ? Number(pageText[0]) : 1;
  if (!Number.isInteger(page) || page < 1 || page > MAX_PAGE) throw new BadQuery('page inválido');

  // A filter that was not given lets every record through. Several status[] values are
  // alternatives, while status and location must both hold.
  const found = all.filter(
    (p) =>
      (statuses.length === 0 || statuses.includes(p.status)) &&
      (location.length === 0 || locationMatches(p, location[0])),
  );
  // With 23 matches there are 3 pages, and page 3 takes slice(20, 30), which holds 3 records. With
  // no matches the last page is still 1, so the links stay valid.
  const last = Math.max(1, Math.ceil(found.length / PROPERTY_PAGE_SIZE));
  const members = found.slice((page - 1) * PROPERTY_PAGE_SIZE, page * PROPERTY_PAGE_SIZE).map((p) => {
    const out: Record<string, unknown> = { '@id': propertyIri(p.id), '@type': 'Propiedades' };
    for (const [k, v] of Object.entries(p)) if (fields.length === 0 || fields.includes(k)) out[k] = v;
    return out;
  });
  // Works on the raw text so the other parameters keep their original encoding and order.
  // "page=2&status[]=vendida" keeps "status[]=vendida", and at(3) appends "page=3" to it.
  const kept = rawQuery.split('&').filter((piece) => piece !== '' && !piece.startsWith('page='));
  const at = (n: number) => `${path}?${[...kept, `page=${n}`].join('&')}`;
  const view: Record<string, unknown> = {
    '@id': at(page),
    '@type': 'hydra:PartialCollectionView',
    'hydra:first': at(1),
    'hydra:last': at(last),
  };
  // A page past the end has no members, and its previous link leads back to the last real page:
  // page 9 of 3 points to 3.
  if (page > 1) view['hydra:previous'] = at(Math.min(page - 1, last));
  if (page < last) view['hydra:next'] = at(page + 1);
  return {
    '@context': '/api/contexts/Propiedades',
    '@id': path,
    '@type': 'hydra:Collection',
    'hydra:totalItems': found.length,
    'hydra:member': members,
    'hydra:view': view,
  };
}

/** A plain list as a JSON-LD collection of one page (the pipelines). */
export function singlePageCollection(
  path: string,
  type: string,
  items: readonly { id: number | string }[],
): Record<string, unknown> {
  return {
    '@context': `/api/contexts/${type}`,
    '@id': path,
    '@type': 'hydra:Collection',
    'hydra:totalItems': items.length,
    'hydra:member': items.map((item) => ({ '@id': `${path}/${String(item.id)}`, '@type': type, ...item })),
    'hydra:view': { '@id': path, '@type': 'hydra:PartialCollectionView' },
  };
}
