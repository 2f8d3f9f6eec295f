import { NavContext } from '@ionic/react';
import { useContext, useRef, type ContextType, type ReactNode } from 'react';

type Navigation = ContextType<typeof NavContext>;

/**
 * The toolkit's cards, buttons, links and icons read its navigation context, whose value is new
 * with every route change, so each of them is drawn again (and rewrites its element's attributes)
 * on every change of any tab, memoised or not. Below this they see one value for as long as the
 * navigation functions stay the same, with the route read when it is asked for: a screen's cards,
 * buttons and icons are then drawn only when its own data changes. Every tab screen and the tab
 * buttons' faces sit below one. Only for content that draws nothing from the toolkit's current
 * route (a page reads it once, when it is mounted), never around a router outlet or a tab bar,
 * which follow it; the router's own location (`useLocation`) is not affected.
 */
export function SteadyNavigation({ children }: { children: ReactNode }) {
  const navigation = useContext(NavContext);
  const latest = useRef(navigation);
  latest.current = navigation;
  const steady = useRef<{ from: Navigation; value: Navigation }>(undefined);
  if (!steady.current || !sameBesidesRoute(steady.current.from, navigation)) {
    const value = { ...navigation };
    Object.defineProperty(value, 'routeInfo', { enumerable: true, get: () => latest.current.routeInfo });
    steady.current = { from: navigation, value };
  }
  return <NavContext.Provider value={steady.current.value}>{children}</NavContext.Provider>;
}

function sameBesidesRoute(a: Navigation, b: Navigation): boolean {
  const keys = Object.keys(a) as Array<keyof Navigation>;
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => key === 'routeInfo' || a[key] === b[key]);
}
