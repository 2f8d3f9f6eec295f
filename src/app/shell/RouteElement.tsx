import { useMemo } from 'react';
import Placeholder from '../../ui/Placeholder';
import { SteadyNavigation } from '../../ui/SteadyNavigation';
import { ScreenBoundary } from './ScreenBoundary';
import type { RouteEntry } from './routeTables';

/**
 * A screen of a route table, tab or root, below the steady navigation value: it is drawn again for
 * its own data, not for every route change of any tab. The toolkit's outlet draws every page it
 * holds again on each route change (the home and the results below a listing being opened); the
 * screen's element stays the same object for as long as its entry does, so that drawing stops here.
 */
export function RouteElement({ entry }: { entry: RouteEntry }) {
  const screen = useMemo(() => {
    const Screen = entry.screen;
    const name = Screen?.screenName ?? entry.path;
    return (
      <ScreenBoundary name={name}>
        {Screen ? <Screen /> : <Placeholder route={entry.path} title={entry.pending ?? entry.path} />}
      </ScreenBoundary>
    );
  }, [entry]);
  return <SteadyNavigation>{screen}</SteadyNavigation>;
}
