import { IonRouterContext, NavContext } from '@ionic/react';
import { useContext, useRef, type ReactNode } from 'react';

type WithRoute = { routeInfo?: unknown };

/**
 * The toolkit's cards, buttons, links and icons read its navigation context, and screens that
 * navigate read its router (`useIonRouter`); both values are new with every route change, so each
 * of them is drawn again (and rewrites its element's attributes) on every change of any tab,
 * memoised or not. Below this they see one value for as long as the navigation functions stay the
 * same, with the route read when it is asked for: a screen's cards, buttons and icons are then
 * drawn only when its own data changes. Every tab screen, every root screen and the tab buttons sit
 * below one. Only for content that draws nothing from the toolkit's current route (a page reads it
 * once, when it is mounted), never around a router outlet or a tab bar, which follow it; the
 * router's own location (`useLocation`) is not affected.
 */
export function SteadyNavigation({ children }: { children: ReactNode }) {
  const navigation = useSteady(useContext(NavContext));
  const router = useSteady(useContext(IonRouterContext));
  return (
    <NavContext.Provider value={navigation}>
      <IonRouterContext.Provider value={router}>{children}</IonRouterContext.Provider>
    </NavContext.Provider>
  );
}

/** The same value as long as only the route changes; its route is the latest one. */
function useSteady<T extends WithRoute>(current: T): T {
  const latest = useRef(current);
  latest.current = current;
  const steady = useRef<{ from: T; value: T }>(undefined);
  if (!steady.current || !sameBesidesRoute(steady.current.from, current)) {
    const value = { ...current };
    Object.defineProperty(value, 'routeInfo', { enumerable: true, get: () => latest.current.routeInfo });
    steady.current = { from: current, value };
  }
  return steady.current.value;
}

function sameBesidesRoute<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as Array<keyof T>;
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => key === 'routeInfo' || a[key] === b[key]);
}
