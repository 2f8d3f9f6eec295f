// @vitest-environment jsdom
import { IonRouterContext, NavContext } from '@ionic/react';
import { render } from '@testing-library/react';
import { useContext, useEffect, useState, type ContextType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationAfterPaint } from './NavigationAfterPaint';

type Navigation = ContextType<typeof NavContext>;

/** Frames and tasks are the test's: each runs when the test says so. */
let frames: FrameRequestCallback[] = [];
let tasks: Array<() => void> = [];
const paintFrame = () => frames.splice(0).forEach((run) => run(0));
const runTasks = () => tasks.splice(0).forEach((run) => run());

beforeEach(() => {
  frames = [];
  tasks = [];
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  vi.stubGlobal('scheduler', {
    postTask: (run: () => void) => {
      tasks.push(run);
      return Promise.resolve();
    },
  });
  // What is measured is what the page shows between tasks: nothing may flush React's work for us.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  vi.unstubAllGlobals();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

/**
 * The toolkit's router in small: the address changes first, and the route the outlets follow is
 * taken from it in an effect, as a normal update.
 */
function Router({ children }: { children: ReactNode }) {
  const [address, setAddress] = useState('/tabs/a');
  const [route, setRoute] = useState('/tabs/a');
  useEffect(() => setRoute(address), [address]);
  const base = useContext(NavContext);
  const routeInfo = { id: route, pathname: route, search: '' };
  const value = { ...base, routeInfo, navigate: setAddress } as unknown as Navigation;
  const router = { ...useContext(IonRouterContext), push: setAddress, routeInfo };
  return (
    <NavContext.Provider value={value}>
      <IonRouterContext.Provider value={router}>{children}</IonRouterContext.Provider>
    </NavContext.Provider>
  );
}

const drawnUnderRouter = (content: ReactNode) =>
  render(
    <Router>
      <NavigationAfterPaint>{content}</NavigationAfterPaint>
    </Router>,
  ).container;

describe('navigation asked for from a tap', () => {
  it('changes nothing before the next paint, then draws the new route in that one task', () => {
    const seen: Navigation[] = [];
    function Shown() {
      const navigation = useContext(NavContext);
      seen.push(navigation);
      return <p>{navigation.routeInfo?.pathname}</p>;
    }
    const container = drawnUnderRouter(<Shown />);
    const navigate = seen[0].navigate;
    for (const [ask, to] of [
      [() => seen.at(-1)!.navigate('/tabs/b'), '/tabs/b'],
      [() => seen.at(-1)!.navigate('/tabs/c'), '/tabs/c'],
    ] as const) {
      flushSync(ask);
      expect(container.textContent).not.toBe(to);
      paintFrame();
      expect(container.textContent).not.toBe(to);
      runTasks();
      // Right after the task, before React's own next task: the route update is drawn already.
      expect(container.textContent).toBe(to);
    }
    // The same functions on every route, so content kept steady below them is not drawn again.
    expect(seen.at(-1)!.navigate).toBe(navigate);
  });

  it('does the same for the router hook of the screens', () => {
    let push: ((path: string) => void) | undefined;
    function Shown() {
      const router = useContext(IonRouterContext);
      push = router.push;
      return <p>{router.routeInfo.pathname}</p>;
    }
    const container = drawnUnderRouter(<Shown />);
    flushSync(() => push!('/tabs/b'));
    paintFrame();
    expect(container.textContent).toBe('/tabs/a');
    runTasks();
    expect(container.textContent).toBe('/tabs/b');
  });
});
