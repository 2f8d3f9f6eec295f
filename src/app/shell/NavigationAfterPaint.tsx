import { IonRouterContext, NavContext } from '@ionic/react';
import { useContext, useMemo, useReducer, useRef, type ContextType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { rightAfterNextPaint } from '../../ui/afterNextPaint';

type Navigation = ContextType<typeof NavContext>;
type IonRouter = ContextType<typeof IonRouterContext>;

/** The navigation functions a tap can call, of the toolkit's two navigation contexts. */
const NAVIGATING = ['navigate', 'goBack', 'changeTab', 'resetTab'] as const;
const ROUTER_NAVIGATING = ['push', 'back', 'navigateRoot'] as const;

type Later = Record<string, (...args: unknown[]) => void>;

/**
 * A route change draws a great deal: the router, every outlet, the tab bar, the page entering and
 * the toolkit's transition. Asked for from a tap, it runs just after the frame that shows the tap,
 * so the tap is answered at once, and then in one piece: drawn as a background update instead, it
 * was cut into slices with a frame between each, and the new page came several frames later.
 * Every navigation function of the toolkit's contexts (its links, tab buttons, back buttons and
 * `useIonRouter`) goes through here; the route itself changes exactly as before.
 */
export function NavigationAfterPaint({ children }: { children: ReactNode }) {
  const navigation = useContext(NavContext);
  const router = useContext(IonRouterContext);
  const latest = useRef({ navigation, router });
  latest.current = { navigation, router };
  const [, nudge] = useReducer((n: number) => n + 1, 0);
  const latestNudge = useRef(nudge);
  latestNudge.current = nudge;
  // Stable functions, so what keeps the navigation steady below sees the same ones on every route.
  const later = useRef<{ navigation: Later; router: Later }>(undefined);
  later.current ??= {
    navigation: deferEach(
      NAVIGATING,
      () => latest.current.navigation as unknown as Later,
      () => latestNudge.current(),
    ),
    router: deferEach(
      ROUTER_NAVIGATING,
      () => latest.current.router as unknown as Later,
      () => latestNudge.current(),
    ),
  };
  const deferred = later.current;
  const navigationValue = useMemo(
    () => ({ ...navigation, ...deferred.navigation }) as Navigation,
    [navigation, deferred],
  );
  const routerValue = useMemo(() => ({ ...router, ...deferred.router }) as IonRouter, [router, deferred]);
  return (
    <NavContext.Provider value={navigationValue}>
      <IonRouterContext.Provider value={routerValue}>{children}</IonRouterContext.Provider>
    </NavContext.Provider>
  );
}

/**
 * For each name, a function that calls the current one of that name after the next paint, and draws
 * what it changes at once. The router takes its route from the new address in an effect, as a normal
 * update, which would be drawn in a task of its own (often after another frame); a synchronous update
 * pending beside it (`nudge`) takes it into the same drawing.
 */
function deferEach(names: readonly string[], current: () => Later, nudge: () => void): Later {
  return Object.fromEntries(
    names.map((name) => [
      name,
      (...args: unknown[]) => {
        rightAfterNextPaint(() => {
          flushSync(() => current()[name](...args));
          flushSync(nudge);
        });
      },
    ]),
  );
}
