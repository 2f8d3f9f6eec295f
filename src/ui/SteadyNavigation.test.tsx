// @vitest-environment jsdom
import { IonRouterContext, NavContext } from '@ionic/react';
import { render } from '@testing-library/react';
import { memo, useContext, type Context } from 'react';
import { describe, expect, it } from 'vitest';
import { SteadyNavigation } from './SteadyNavigation';

type Routed = { routeInfo?: { pathname: string } } & Record<string, unknown>;

describe('navigation kept steady for content that draws nothing from the route', () => {
  it.each([
    ['the navigation context', NavContext, 'navigate'],
    ['the router of the screens', IonRouterContext, 'push'],
  ] as const)(
    '%s: redraws nothing below on a route change, yet gives the current route and new functions',
    (_name, context, navigating) => {
      const seen = readsOf(context as unknown as Context<Routed>, navigating);
      // One draw in total: the route change gave the reader no new context value.
      expect(seen.afterRouteChange).toHaveLength(1);
      // This value was handed out while the route was `/tabs/a`. It gives `/tabs/b` because
      // `routeInfo` is a getter that reads the latest route at the moment it is asked.
      expect(seen.afterRouteChange[0].routeInfo?.pathname).toBe('/tabs/b');
      expect(seen.afterNewFunction).toHaveLength(2);
      expect(seen.afterNewFunction[1][navigating]).toBe(seen.newFunction);
    },
  );
});

/** What a memoised reader below sees as the route changes, then as one navigation function does. */
function readsOf(context: Context<Routed>, navigating: string) {
  const seen: Routed[] = [];
  // With `memo` and no props, a redraw of the parent does not reach the reader; only a new context
  // value does. The length of `seen` therefore counts the values it was given.
  const Reader = memo(function Reader() {
    seen.push(useContext(context));
    return null;
  });
  const tree = (value: Routed) => (
    <context.Provider value={value}>
      <SteadyNavigation>
        <Reader />
      </SteadyNavigation>
    </context.Provider>
  );
  // Starting from the toolkit's default keeps every other member identical between renders, so the
  // first change is in `routeInfo` alone.
  const base = { ...toolkitDefault(context), routeInfo: { pathname: '/tabs/a' } };
  const { rerender } = render(tree(base));
  const moved = { ...base, routeInfo: { pathname: '/tabs/b' } };
  rerender(tree(moved));
  // Copied because the next render adds to `seen`. The copy is shallow, so the value's live
  // `routeInfo` getter still works.
  const afterRouteChange = [...seen];
  const newFunction = () => undefined;
  rerender(tree({ ...moved, [navigating]: newFunction }));
  return { afterRouteChange, afterNewFunction: [...seen], newFunction };
}

/** The toolkit's own default value: every member the context has. */
function toolkitDefault(context: Context<Routed>): Routed {
  let value!: Routed;
  function Probe() {
    value = useContext(context);
    return null;
  }
  // Rendered with no provider above, so `useContext` returns the context's default. The render is
  // synchronous, so `value` is set before it is returned.
  render(<Probe />);
  return value;
}
