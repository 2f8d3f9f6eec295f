// @vitest-environment jsdom
import { renderHook, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import L from 'leaflet';
import type { ReactNode } from 'react';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ListingSummary } from '../types';
import type { Drawable } from './clusters';
import { useMarkerLayer, type Placed } from './markerLayer';

/**
 * A separate instance keeps these texts apart from the global one. The resources are given inline,
 * so nothing has to be loaded before the first render.
 */
const i18n = i18next.createInstance();
void i18n.use(initReactI18next).init({
  lng: 'es',
  resources: { es: { ns1: { NPropiedades: '{{count}} propiedades' } } },
  interpolation: { escapeValue: false },
});
const wrapper = ({ children }: { children: ReactNode }) => (
  <I18nextProvider i18n={i18n}>{children}</I18nextProvider>
);

/**
 * The id also sets the latitude and the default price, so different ids give different labels:
 * listing(2) lies at 19.02 and costs "2 mdp".
 */
const listing = (id: number, price = `${id} mdp`): ListingSummary =>
  ({ id, lat: 19 + id / 100, lon: -99, conMapa: true, precioMapa: price, moneda: 'MXN' }) as ListingSummary;
/**
 * The key depends on the id alone, so a listing with a new price keeps its key while its object
 * changes. The third case below relies on this.
 */
const placed = (l: ListingSummary): Placed => ({ listing: l, key: `${l.id}#0`, x: 0, y: 0 });
const single = (l: ListingSummary): Drawable<Placed> => ({ kind: 'single', item: placed(l), x: 0, y: 0 });
const group = (...ls: ListingSummary[]): Drawable<Placed> => ({
  kind: 'group',
  items: ls.map(placed),
  x: 10,
  y: 10,
});

const one = listing(1);
const two = listing(2);
const three = listing(3);
const four = listing(4);
const five = listing(5);

let map: L.Map | undefined;
// Each test makes its own map. Removing it takes down Leaflet's listeners and layers before the
// next one starts.
afterEach(() => {
  map?.remove();
  map = undefined;
});

/**
 * Mounts the hook on a real Leaflet map and returns the container, the two open callbacks as
 * mocks, and a function that draws another set on the same map and hook.
 */
function drawOn(first: Drawable<Placed>[]) {
  const container = document.createElement('div');
  document.body.append(container);
  // The view is set before the hook runs because Leaflet can't place markers on a map without one.
  // Its zoom, 5, is the one handed to the hook.
  map = L.map(container, { zoomAnimation: false }).setView([19, -99], 5);
  const opened = { listing: vi.fn(), group: vi.fn() };
  const hook = renderHook(({ drawn }) => useMarkerLayer(map!, drawn, 5, opened.listing, opened.group), {
    initialProps: { drawn: first },
    wrapper,
  });
  return { container, opened, redraw: (drawn: Drawable<Placed>[]) => hook.rerender({ drawn }) };
}

/**
 * Searching inside the given container keeps markers of other tests out of the count.
 */
const pills = (container: HTMLElement) => Array.from(container.querySelectorAll<HTMLElement>('.price-pill'));
const counts = (container: HTMLElement) =>
  Array.from(container.querySelectorAll<HTMLElement>('.price-group'));
const label = (l: ListingSummary) => `${String(l.precioMapa)}\u00a0MXN`;
// The layer draws in short slices between frames; a loaded machine may need well over a second.
const DRAWN_WITHIN = 10_000;
/**
 * The event has to bubble to reach listeners on ancestors, such as the map container, where
 * Leaflet listens for clicks.
 */
const click = (el: HTMLElement) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('map markers kept in step with the drawing', () => {
  it.each([
    {
      name: 'a zoom step in: a group comes apart, other pills join a new group',
      before: [single(one), single(two), single(three), group(four, five)],
      after: [group(one, two), single(three), single(four), single(five)],
    },
    {
      name: 'a zoom step out: fewer pills than before, one group for all',
      before: [single(one), single(two), single(three), single(four)],
      after: [single(five), group(one, two, three, four)],
    },
    {
      name: 'a new answer with the same listings at other prices',
      before: [single(one), single(two)],
      after: [single(listing(1, '9 mdp')), single(listing(2, '8 mdp')), single(three)],
    },
  ])('$name: each marker shows and opens what it stands for', async ({ before, after }) => {
    const { container, opened, redraw } = drawOn(before);
    // The first drawing must be complete before the second begins, so that the redraw starts from
    // the full set of old markers.
    await waitFor(() => expect(pills(container).length + counts(container).length).toBe(before.length), {
      timeout: DRAWN_WITHIN,
    });
    redraw(after);
    const wanted = after.filter((d) => d.kind === 'single').map((d) => d.item.listing);
    const groups = after.filter((d) => d.kind === 'group');
    await waitFor(
      () => {
        // Both sides are sorted because the order of pills in the page may differ from the order
        // of the drawing.
        expect(
          pills(container)
            .map((p) => p.textContent)
            .sort(),
        ).toEqual(wanted.map(label).sort());
        // Counts are compared unsorted, which works because no case ends with more than one group.
        expect(counts(container).map((c) => c.textContent)).toEqual(
          groups.map((g) => String(g.items.length)),
        );
        // A count marker that shows the same number as before may not have taken its new group yet
        // (the drawing is still going on in its slices): it must open what it now stands for.
        for (const [i, count] of counts(container).entries()) {
          // waitFor may run this block many times. Clearing the mock first makes calls[0] the
          // click just sent, not one from an earlier try.
          opened.group.mockClear();
          click(count);
          expect(opened.group.mock.calls[0]?.[0]).toEqual(groups[i].items);
        }
      },
      { timeout: DRAWN_WITHIN },
    );
    for (const pill of pills(container)) {
      opened.listing.mockClear();
      click(pill);
      expect(opened.listing).toHaveBeenCalledTimes(1);
      // Ties what a pill opens to what it shows: in the third case a pill reading "9 mdp" that
      // still opened the old listing at "1 mdp" would fail here.
      expect(label(opened.listing.mock.calls[0][0] as ListingSummary)).toBe(pill.textContent);
      // Exactly one text node: the price written into the node the pill had.
      expect(pill.childNodes).toHaveLength(1);
    }
    for (const [i, count] of counts(container).entries()) {
      opened.group.mockClear();
      click(count);
      expect(opened.group.mock.calls[0][0]).toEqual(groups[i].items);
      // The title must follow the group too: the second case ends with four listings in one
      // marker, so it reads "4 propiedades".
      expect(count.title).toBe(`${groups[i].items.length} propiedades`);
    }
  });
});
