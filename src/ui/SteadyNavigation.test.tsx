// @vitest-environment jsdom
import { NavContext } from '@ionic/react';
import { render } from '@testing-library/react';
import { memo, useContext, type ContextType } from 'react';
import { describe, expect, it } from 'vitest';
import { SteadyNavigation } from './SteadyNavigation';

type Navigation = ContextType<typeof NavContext>;

describe('navigation kept steady for content that draws nothing from the route', () => {
  it('redraws nothing below on a route change, yet gives the current route and new functions', () => {
    const seen: Navigation[] = [];
    const Reader = memo(function Reader() {
      seen.push(useContext(NavContext));
      return null;
    });
    const base = { ...toolkitDefault(), routeInfo: { pathname: '/tabs/a' } } as unknown as Navigation;
    const tree = (navigation: Navigation) => (
      <NavContext.Provider value={navigation}>
        <SteadyNavigation>
          <Reader />
        </SteadyNavigation>
      </NavContext.Provider>
    );
    const { rerender } = render(tree(base));
    const moved = { ...base, routeInfo: { pathname: '/tabs/b' } } as unknown as Navigation;
    rerender(tree(moved));
    expect(seen).toHaveLength(1);
    expect(seen[0].routeInfo?.pathname).toBe('/tabs/b');
    const navigate = () => undefined;
    rerender(tree({ ...moved, navigate }));
    expect(seen).toHaveLength(2);
    expect(seen[1].navigate).toBe(navigate);
  });
});

/** The toolkit's own default value: every member the context has. */
function toolkitDefault(): Navigation {
  let value!: Navigation;
  function Probe() {
    value = useContext(NavContext);
    return null;
  }
  render(<Probe />);
  return value;
}
