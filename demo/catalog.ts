/*
 * Loads every dataset out of the demo database into memory, with lookup maps for offices by
 * licencia, agents by id and country names by slug, and converts prices between currencies. The
 * rate table fills from the same country definitions as soon as the module is imported.
 */
import type { DemoDb } from './db.ts';
import { DATASETS, type DatasetDef } from './places.ts';
import type { Agent, Listing, Office } from './seed.ts';
import { slug } from './prng.ts';

/** Units of each currency per US dollar (demo rates). */
export const PER_USD: Record<string, number> = { USD: 1 };
for (const ds of DATASETS) for (const c of ds.countries) PER_USD[c.currency] = c.perUsd;

export const CURRENCY_LABEL: Record<string, string> = {
  MXN: 'Pesos mexicanos',
  USD: 'Dólares estadounidenses',
  ARS: 'Pesos argentinos',
  BOB: 'Bolivianos',
  CLP: 'Pesos chilenos',
  COP: 'Pesos colombianos',
  PYG: 'Guaraníes',
  PEN: 'Soles',
  UYU: 'Pesos uruguayos',
  BZD: 'Dólares beliceños',
  CRC: 'Colones',
  GTQ: 'Quetzales',
  HNL: 'Lempiras',
  NIO: 'Córdobas',
};

export function convert(amount: number, from: string, to: string): number {
  if (from === to) return amount;
  // Goes through dollars: at 20 and 4 units per dollar, 100 becomes 5 and then 20. A currency
  // without a rate counts as 1, like the dollar.
  return (amount / (PER_USD[from] ?? 1)) * (PER_USD[to] ?? 1);
}

/** One dataset (a listing site) held in memory for searching; the database stays the source. */
export interface Catalog {
  def: DatasetDef;
  listings: Listing[];
  offices: Map<string, Office>;
  agents: Map<number, Agent>;
  countrySlugs: Map<string, string>;
}

export function loadCatalogs(db: DemoDb): Map<string, Catalog> {
  // Read once; all catalogs share this one map.
  const agents = new Map(db.allAgents().map((a) => [a.id, a]));
  const out = new Map<string, Catalog>();
  for (const def of DATASETS) {
    const offices = new Map(db.officesOf(def.key).map((o) => [o.licencia, o]));
    out.set(def.key, {
      def,
      listings: db.listingsOf(def.key),
      offices,
      agents,
      countrySlugs: new Map(def.countries.map((c) => [slug(c.pais), c.pais])),
    });
  }
  return out;
}
