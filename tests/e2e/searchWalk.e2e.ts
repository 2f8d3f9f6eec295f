import { afterEach, describe, expect, it } from 'vitest';
import { Rng } from '../../demo/prng.ts';
import { demo, demoOrigin } from './harness';
import { CHIP_FACETS, pageOf, type Option } from './searchWalkModel';
import {
  lastLogNumber,
  requestsSince,
  SERVICE_PORT,
  Walker,
  type Fault,
  type Move,
  type Screen,
} from './searchWalker';

/*
 * Random walks through the property search: filters, chips, prices, sorts, places, pages, pulls to
 * refresh, tab switches and map area searches, with failing, slow and dropped answers in between.
 * After every step the list or the map must show the answer of the request the user made last, and
 * the app must have that request as the one the next refresh, area search or restart starts from.
 *
 * The seeds below run in CI; SEARCH_WALK_SEED=<n>[,<n>...] replays walks (SEARCH_WALK_STEPS sets their length).
 */

const SEEDS = process.env.SEARCH_WALK_SEED
  ? process.env.SEARCH_WALK_SEED.split(',').map(Number)
  : // Chosen for their spread: between them every kind of move, fault and slow step comes up.
    [41, 43, 46, 53];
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
  'en-municipio',
  'en-colonia',
];
/** The sheet shows a location level once the level above it has a selection. */
const LEVEL_ABOVE: Record<string, string> = {
  'en-estado': 'en-pais',
  'en-municipio': 'en-estado',
  'en-colonia': 'en-municipio',
};

/** The choices the sheet offers now, facet by facet (facets without one left out). */
function sheetChoices(w: Walker): Array<[string, Option[]]> {
  const filtros = w.shown.filtros;
  const selected = (id: string) => (filtros.find((f) => f.id === id)?.opcionesSeleccionadas ?? []).length > 0;
  return SHEET_FACETS.filter((id) => !LEVEL_ABOVE[id] || selected(LEVEL_ABOVE[id]))
    .map((id): [string, Option[]] => [
      id,
      (filtros.find((f) => f.id === id)?.validValues ?? []).filter(
        (o) => !o.isActive && (o.value === undefined || Number(o.value) > 0),
      ),
    ])
    .filter(([, options]) => options.length > 0);
}

/** The chips on screen, facet by facet. */
function chipChoices(w: Walker): Array<[string, Option[]]> {
  return CHIP_FACETS.map((id): [string, Option[]] => [
    id,
    (w.shown.filtros.find((f) => f.id === id && f.isActive)?.validValues ?? []).filter((o) => o.isActive),
  ]).filter(([, options]) => options.length > 0);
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
  /** A facet first, then one of its choices: a facet with many choices is not chosen more often. */
  const pickFrom = (facets: Array<[string, Option[]]>): [string, Option] => {
    const [id, options] = rng.pick(facets);
    return [id, rng.pick(options)];
  };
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
        run: (w) => w.lowerPrice(rng.pick([800000, 1500000, 3000000])),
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
    [{ name: 'restart', screen: 'list', possible: () => true, run: (w) => w.restart() }, 0.8, 'alone'],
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

/** A move of a written sequence. */
const move = (name: string, screen: Screen, run: Move['run']): Move => ({
  name,
  screen,
  possible: () => true,
  run,
});
const toMap = move('to map', 'list', (w) => w.toMap());
const toList = move('to list', 'map', (w) => w.toList());
const mapUpdate = move('map update', 'map', (w) => w.updateArea(-90, 40));
const renta = move('filter Renta', 'list', (w) =>
  w.choose(
    'operacion',
    w.shown.filtros.find((f) => f.id === 'operacion')!.validValues!.find((o) => o.idTranslated === 'renta')!,
  ),
);
const slow = (delayMs: number): Fault => ({ kind: 'delay', delayMs });

// The map's slow answer against the list the user went back to is in search.e2e.ts; this is the reverse.
describe('the latest request across the list and the map', () => {
  it("a slow answer for the list's search does not replace the area the user asked for on the map", async () => {
    const w = await Walker.start();
    await w.step([toMap], { kind: 'none' });
    await w.step([toList], { kind: 'none' });
    await w.step([renta, toMap, mapUpdate], slow(3000));
    // Back on the list, the map's area is what the user asked for last.
    await w.step([toList], { kind: 'none' });
    // One alert for one failure: the walker counts the alerts of each step, one for a failed search.
    const twice: Fault = { kind: 'status', status: 500, count: 2 };
    await w.step([move('refresh', 'list', (x) => x.pullToRefresh())], twice);
    await w.step([toMap], { kind: 'none' });
    await w.step([mapUpdate], twice);
  });
});

const SITE_PORT = Number(new URL(demoOrigin(8217)).port);
const alertsOf = (overlays: string[]) => overlays.filter((o) => o.startsWith('alert:'));

describe('one alert for one failure', () => {
  it('the detail and the favourites say it once for their failed request', async () => {
    const w = await Walker.start();
    const { page } = w;
    const card = page.locator('[data-testid=listing-list-all] [data-testid=listing-card]').first();
    const key = await card.getAttribute('data-key');
    await card.locator('[data-testid=card-heart]').click();
    await expect.poll(() => w.phone.readStorage('userFavorites')).toEqual([Number(key)]);

    await demo('/faults', {
      body: { match: '/v/resultados/ids_', origin: SERVICE_PORT, kind: 'status', status: 500, count: 1 },
    });
    let since = await lastLogNumber();
    await page.locator('ion-segment-button:has-text("Favoritos")').click();
    await expect.poll(async () => (await requestsSince(since)).some((r) => r.status === 500)).toBe(true);
    await expect.poll(async () => alertsOf(await w.overlays())).toEqual(['alert:internal server error']);
    // The segment says so instead of staying blank, and its retry brings the favourite.
    await page.locator('[data-testid=favorites-failed]').waitFor();
    expect(alertsOf(await w.overlays())).toEqual([]);
    await page.locator('[data-testid=favorites-retry]').click();
    await page
      .locator(`[data-testid=listing-list-favorites] [data-testid=listing-card][data-key="${key}"]`)
      .waitFor();

    await demo('/faults', {
      body: { match: '/es_mx/propiedad/', origin: SITE_PORT, kind: 'status', status: 500, count: 1 },
    });
    since = await lastLogNumber();
    await page.locator('ion-segment-button:has-text("Todos")').click();
    await card.click();
    const detail = page.locator('.property-detail').last();
    // The load ends after the alert is closed: "not found" with a retry, and no second alert.
    const seen: string[] = [];
    await expect
      .poll(async () => {
        seen.push(...(await w.overlays()));
        return detail.locator('[data-testid=detail-retry]').count();
      })
      .toBe(1);
    expect(alertsOf(seen)).toEqual(['alert:internal server error']);
    expect((await requestsSince(since)).filter((r) => r.port === SITE_PORT)).toHaveLength(1);
  });
});
