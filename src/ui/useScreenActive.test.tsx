// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { ShownPathSource } from './ShownPath';
import { useScreenActive } from './useScreenActive';

/**
 * One entry per drawing of a screen, with the answer it got, so the list shows both how often and
 * in what order screens were drawn.
 */
type Drawing = { screen: string; shown: boolean };

/** Screens that record each of their drawings, under the router and the shown path. */
function mount(
  first: string,
  screens: Array<{ name: string; pattern: string; params?: Record<string, string | undefined> }>,
) {
  const drawings: Drawing[] = [];
  // Filled by an effect of `Navigator`. The testing library's `render` flushes effects, so it is
  // set by the time `mount` returns and `go` can be called.
  let navigate!: NavigateFunction;
  function Navigator() {
    const go = useNavigate();
    useEffect(() => {
      navigate = go;
    }, [go]);
    return null;
  }
  function Screen({ name, pattern, params }: (typeof screens)[number]) {
    // A fresh parameters object on every drawing, as screens pass them.
    const shown = useScreenActive(pattern, params && { ...params });
    // Recorded during the drawing itself, not in an effect, so a drawing that changes nothing on
    // the page is still caught.
    drawings.push({ screen: name, shown });
    return null;
  }
  render(
    <MemoryRouter initialEntries={[first]}>
      <ShownPathSource>
        <Navigator />
        {screens.map((screen) => (
          <Screen key={screen.name} {...screen} />
        ))}
      </ShownPathSource>
    </MemoryRouter>,
  );
  // `act` applies the route change and the drawings it causes before the next call, so the entries
  // of successive navigations do not mix.
  const go = (path: string) => act(() => navigate(path));
  return { drawings, go };
}

describe('whether a screen is shown', () => {
  it('draws a screen again only when its answer changes, not on every route change', () => {
    const { drawings, go } = mount('/tabs/inicio', [
      { name: 'home', pattern: '/tabs/inicio' },
      { name: 'results', pattern: '/tabs/resultados' },
      { name: 'listing', pattern: '/tabs/resultados/:id', params: { id: '7' } },
    ]);
    // The drawings made while mounting are dropped, leaving those caused by navigation.
    drawings.length = 0;
    go('/tabs/resultados');
    go('/tabs/resultados/7');
    go('/tabs/resultados/8');
    go('/tabs/resultados/7');
    // Four navigations with three screens could give twelve drawings, but six are expected. Going
    // to the results changes home and results. Opening listing 7 changes results and listing,
    // listing 8 turns the listing off, and going back to 7 turns it on. Within one navigation the
    // entries follow the order in which the screens are mounted.
    expect(drawings).toEqual([
      { screen: 'home', shown: false },
      { screen: 'results', shown: true },
      { screen: 'results', shown: false },
      { screen: 'listing', shown: true },
      { screen: 'listing', shown: false },
      { screen: 'listing', shown: true },
    ]);
  });

  // Parameters narrow the match: with none given any id fits, while a name given as `undefined`
  // asks for that parameter to be absent. The last case shows that the pattern must cover the
  // whole path.
  it.each([
    ['the pattern alone', '/tabs/leads/:id', undefined, '/tabs/leads/3', true],
    ['the parameters given', '/tabs/leads/:id', { id: '3' }, '/tabs/leads/3', true],
    ['another parameter value', '/tabs/leads/:id', { id: '4' }, '/tabs/leads/3', false],
    [
      'a parameter asked to be missing, present',
      '/tabs/leads/:id?',
      { id: undefined },
      '/tabs/leads/3',
      false,
    ],
    ['a parameter asked to be missing, missing', '/tabs/leads/:id?', { id: undefined }, '/tabs/leads', true],
    ['a path below the pattern', '/tabs/leads', undefined, '/tabs/leads/3', false],
  ])('a screen appearing with its route reads it at once: %s', (_case, pattern, params, path, shown) => {
    // Exactly one entry is expected, so the very first drawing must carry the right answer, with
    // no wrong one corrected afterwards.
    const { drawings } = mount(path, [{ name: 'screen', pattern, params }]);
    expect(drawings).toEqual([{ screen: 'screen', shown }]);
  });
});
