import { afterEach, describe, it } from 'vitest';
import { Rng } from '../../demo/prng.ts';
import { demo } from './harness';
import { pageOf, type Option } from './searchWalkModel';
import { Walker, type Fault, type Move } from './searchWalker';

/*
 * Random walks through the property search: filters, chips, prices, sorts, places, pages, pulls to
 * refresh, tab switches and map area searches, with failing, slow and dropped answers in between.
 * After every step the list or the map must show the answer of the request the user made last, and
 * the app must have that request as the one the next refresh, area search or restart starts from.
 *
 * The seeds below run in CI; SEARCH_WALK_SEED=<n> replays one walk (SEARCH_WALK_STEPS sets its length).
 */

const SEEDS = process.env.SEARCH_WALK_SEED ? [Number(process.env.SEARCH_WALK_SEED)] : [3, 17, 2026];
const STEPS = Number(process.env.SEARCH_WALK_STEPS) || 9;

/** Facets the walk changes in the filter sheet (single choices, as the sheet offers them). */
const SHEET_FACETS = [
  'operacion',
  'tipo',
  'recamaras',
  'banos',
  'estacionamientos',
  'ordenado-por',
  'en-estado',
];

function sheetChoices(w: Walker): Array<[string, Option]> {
  const filtros = w.shown.filtros;
  const statesShown = (filtros.find((f) => f.id === 'en-pais')?.opcionesSeleccionadas ?? []).length > 0;
  return SHEET_FACETS.filter((id) => id !== 'en-estado' || statesShown).flatMap((id) =>
    (filtros.find((f) => f.id === id)?.validValues ?? [])
      .filter((o) => !o.isActive && (o.value === undefined || Number(o.value) > 0))
      .map((o): [string, Option] => [id, o]),
  );
}

function chipChoices(w: Walker): Array<[string, Option]> {
  return ['banos', 'recamaras', 'estacionamientos', 'operacion', 'tipo', 'en-estado'].flatMap((id) =>
    (w.shown.filtros.find((f) => f.id === id && f.isActive)?.validValues ?? [])
      .filter((o) => o.isActive)
      .map((o): [string, Option] => [id, o]),
  );
}

const priceFree = (w: Walker) => {
  const price = w.shown.filtros.find((f) => f.id === 'precio');
  return !!price && !price.isActive && (price.validLabels ?? []).length > 0;
};
const hasNext = (w: Walker) => {
  const p = pageOf(w.shown);
  return !!p && p.n < p.total;
};
const hasPrevious = (w: Walker) =>
  (w.shown.filtros.find((f) => f.id === 'pagina')?.opcionesSeleccionadas?.[0] ?? '1') !== '1';

/**
 * How a move may take part in a step with a slow answer: as the slow first move, as the second one (a
 * tab switch: the first move's overlay covers the screen, the tab bar stays within reach), or only alone.
 */
type Role = 'alone' | 'slow' | 'switch';

/** The moves of the walk with their weights; `rng` picks the choices inside a move. */
function moves(rng: Rng): Array<[Move, number, Role]> {
  const pickFrom = <T>(xs: T[]) => rng.pick(xs);
  return [
    [
      {
        name: 'filter',
        screen: 'list',
        possible: (w) => sheetChoices(w).length > 0,
        run: (w) => w.choose(...pickFrom(sheetChoices(w))),
      },
      4,
      'slow',
    ],
    [
      {
        name: 'chip',
        screen: 'list',
        possible: (w) => chipChoices(w).length > 0,
        run: (w) => w.tapChip(...pickFrom(chipChoices(w))),
      },
      2,
      'slow',
    ],
    [
      {
        name: 'price',
        screen: 'list',
        possible: priceFree,
        run: (w) => w.lowerPrice(pickFrom([800000, 1500000, 3000000])),
      },
      0.6,
      'alone',
    ],
    [{ name: 'next page', screen: 'list', possible: hasNext, run: (w) => w.turnPage(1) }, 2.5, 'slow'],
    [
      { name: 'previous page', screen: 'list', possible: hasPrevious, run: (w) => w.turnPage(-1) },
      1.5,
      'slow',
    ],
    [{ name: 'refresh', screen: 'list', possible: () => true, run: (w) => w.pullToRefresh() }, 1.5, 'slow'],
    [
      {
        name: 'place',
        screen: 'list',
        possible: (w) => !!w.shown.results[0]?.municipio && !!w.shown.results[0]?.estado,
        run: (w) => w.pickPlace(w.shown.results[0].municipio!, w.shown.results[0].estado!),
      },
      0.6,
      'alone',
    ],
    [{ name: 'to map', screen: 'list', possible: () => true, run: (w) => w.toMap() }, 2.5, 'switch'],
    [
      {
        name: 'map update',
        screen: 'map',
        possible: () => true,
        run: (w) => w.updateArea(rng.int(-120, 120), rng.int(-80, 80)),
      },
      3,
      'slow',
    ],
    [
      {
        name: 'map filter',
        screen: 'map',
        possible: (w) => sheetChoices(w).length > 0,
        run: (w) => w.choose(...pickFrom(sheetChoices(w))),
      },
      2,
      'slow',
    ],
    [
      {
        name: 'map chip',
        screen: 'map',
        possible: (w) => chipChoices(w).length > 0,
        run: (w) => w.tapChip(...pickFrom(chipChoices(w))),
      },
      1,
      'slow',
    ],
    [{ name: 'to list', screen: 'map', possible: () => true, run: (w) => w.toList() }, 3, 'switch'],
  ];
}

const FAULTS: Array<[Fault | 'slow', number]> = [
  [{ kind: 'none' }, 9],
  [{ kind: 'status', status: 503, count: 1 }, 2],
  [{ kind: 'status', status: 503, count: 2 }, 2],
  [{ kind: 'status', status: 500, count: 1 }, 1],
  [{ kind: 'status', status: 500, count: 2 }, 1],
  [{ kind: 'drop', count: 1 }, 1.5],
  [{ kind: 'drop', count: 2 }, 1],
  ['slow', 3],
];
const SLOW: Fault = { kind: 'delay', delayMs: 2500 };

afterEach(async () => {
  await demo('/faults', { method: 'DELETE' });
});

describe('random walks through the search', () => {
  it.each(SEEDS)('seed %i: every step shows and asks for the latest request', async (seed) => {
    const rng = new Rng(seed);
    const all = moves(rng);
    const w = await Walker.start();
    console.log(`search walk seed ${seed} (replay with SEARCH_WALK_SEED=${seed})`);
    try {
      for (let i = 0; i < STEPS; i++) {
        const here = all.filter(([m]) => (m.screen === w.screen || m.screen === 'any') && m.possible(w));
        const fault = rng.weighted(FAULTS);
        if (fault === 'slow') {
          const slow = rng.weighted(
            here.filter(([, , role]) => role === 'slow').map(([m, n]) => [m, n] as const),
          );
          const [tabSwitch] = all.find(([m, , role]) => role === 'switch' && m.screen === w.screen)!;
          await w.step([slow, tabSwitch], SLOW);
        } else {
          const move = rng.weighted(here.map(([m, n]) => [m, n] as const));
          await w.step([move], fault);
        }
      }
    } catch (error) {
      console.log(`search walk seed ${seed}, steps:\n  ${w.trail.join('\n  ')}`);
      throw error;
    }
    console.log(`search walk seed ${seed}: ${w.trail.join(' | ')}`);
  });
});
