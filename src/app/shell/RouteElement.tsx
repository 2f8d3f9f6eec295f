import Placeholder from '../../ui/Placeholder';
import { SteadyNavigation } from '../../ui/SteadyNavigation';
import { ScreenBoundary } from './ScreenBoundary';
import type { RouteEntry } from './routeTables';

/**
 * A screen of a route table, tab or root, below the steady navigation value: it is drawn again for
 * its own data, not for every route change of any tab.
 */
export function RouteElement({ entry }: { entry: RouteEntry }) {
  const Screen = entry.screen;
  const name = Screen?.screenName ?? entry.path;
  return (
    <SteadyNavigation>
      <ScreenBoundary name={name}>
        {Screen ? <Screen /> : <Placeholder route={entry.path} title={entry.pending ?? entry.path} />}
      </ScreenBoundary>
    </SteadyNavigation>
  );
}
