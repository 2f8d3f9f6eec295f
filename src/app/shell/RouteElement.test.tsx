// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { createContext, useContext, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { LazyScreen } from '../../ui/routes';
import { RouteElement } from './RouteElement';
import type { RouteEntry } from './routeTables';

const Shared = createContext('first');

/** A route entry whose screen notes each drawing with the shared value it read. */
function countedEntry() {
  const drawn: string[] = [];
  // A bare function lacks the screenName and preload assigned below, hence the cast through
  // unknown.
  const Screen = (() => {
    drawn.push(useContext(Shared));
    return null;
  }) as unknown as LazyScreen;
  Screen.screenName = 'Counted';
  Screen.preload = () => Promise.resolve();
  const entry: RouteEntry = { path: '/tabs/counted', exact: true, screen: Screen };
  // The array is the one the screen pushes into, so a test sees later drawings through it.
  return { entry, drawn };
}

/** The outlet above: it draws its pages again, with a fresh element for each, on every route change. */
const outlet = (entry: RouteEntry, shared: string, extra?: ReactNode) => (
  <Shared.Provider value={shared}>
    <RouteElement entry={entry} />
    {extra}
  </Shared.Provider>
);

describe('a screen of a route table', () => {
  // With 'first' kept, the second render must add nothing; with 'second', the context change
  // reaches the screen through the memoized element and adds one entry.
  it.each([
    ['the outlet draws its pages again (a route change elsewhere)', 'first', ['first']],
    ['a value the screen reads changes', 'second', ['first', 'second']],
  ])('when %s, is drawn again only for what it reads', (_case, shared, expected) => {
    const { entry, drawn } = countedEntry();
    const { rerender } = render(outlet(entry, 'first'));
    // The entry stays the same object while the RouteElement element is new, as after a route
    // change.
    rerender(outlet(entry, shared, <span>moved</span>));
    expect(drawn).toEqual(expected);
  });

  it('draws the screen of a new entry in its place', () => {
    const first = countedEntry();
    const second = countedEntry();
    const { rerender } = render(outlet(first.entry, 'first'));
    rerender(outlet(second.entry, 'first'));
    // Both entries have the path '/tabs/counted', yet the memo follows the object, so the second
    // screen is drawn once and the first not again.
    expect([first.drawn, second.drawn]).toEqual([['first'], ['first']]);
  });
});
