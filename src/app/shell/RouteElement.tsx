import Placeholder from '../../ui/Placeholder';
import { ScreenBoundary } from './ScreenBoundary';
import type { RouteEntry } from './routeTables';

export function RouteElement({ entry }: { entry: RouteEntry }) {
  const Screen = entry.screen;
  const name = Screen?.screenName ?? entry.path;
  return (
    <ScreenBoundary name={name}>
      {Screen ? <Screen /> : <Placeholder route={entry.path} title={entry.pending ?? entry.path} />}
    </ScreenBoundary>
  );
}
