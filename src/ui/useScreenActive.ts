import { useContext, useMemo, useSyncExternalStore } from 'react';
import { matchPath } from 'react-router-dom';
import { ShownPathContext } from './ShownPath';

type Wanted = Array<[name: string, value?: string]>;

/**
 * True while the app shows this screen's route. Tab screens stay mounted between tab switches and the
 * toolkit's enter hooks do not fire on every switch, so "entering" is the route becoming current.
 * The screen is drawn again only when this answer changes, not on every route change.
 */
export function useScreenActive(pattern: string, params?: Record<string, string | undefined>): boolean {
  const shown = useContext(ShownPathContext);
  // Callers pass a fresh object on every drawing: the parameters count by value (a missing one too).
  const wanted = JSON.stringify(
    Object.entries(params ?? {}).map(([name, value]) => (value === undefined ? [name] : [name, value])),
  );
  const isShown = useMemo(() => {
    const entries = JSON.parse(wanted) as Wanted;
    return () => {
      const match = matchPath({ path: pattern, end: true }, shown.current());
      return !!match && entries.every(([name, value]) => match.params[name] === value);
    };
  }, [pattern, wanted, shown]);
  return useSyncExternalStore(shown.subscribe, isShown, isShown);
}
