import Placeholder from '../../ui/Placeholder';
import { ScreenBoundary } from './ScreenBoundary';
import type { RouteEntry } from './routeTables';
import { screens } from './screens';

export function RouteElement({ entry }: { entry: RouteEntry }) {
  const name = entry.screen ?? entry.path;
  const Screen = entry.screen ? screens[entry.screen] : undefined;
  return (
    <ScreenBoundary name={name}>
      {Screen ? <Screen /> : <Placeholder route={entry.path} title={entry.pending ?? entry.path} />}
    </ScreenBoundary>
  );
}
