import { Suspense, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { IonApp, IonRouterOutlet, IonSplitPane } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { useAppSelector, useAppStore, useOperations } from '../state/connect';
import { loadConfData } from '../state/operations';
import SideMenuSlot from './SideMenuSlot';
import TabContainer from './TabContainer';
import LogoutRoute from './LogoutRoute';
import RedirectPage from './RedirectPage';
import { RouteElement } from './RouteElement';
import { rootRoutes, routerPath, START_PATH } from './routeTables';
import { sessionPaths } from '../../server/routes';
import { takeEarlyConfLoad } from './startReading';
import NotFoundPage from './NotFoundPage';
import AddressCase from './AddressCase';
import ConfDataFailed from './ConfDataFailed';
import HardwareBackButton from './HardwareBackButton';
import { matchStatusBarToLook } from '../../platform/systemBars';
import { ShownPathSource } from '../../ui/ShownPath';
import { firstScreenDrawn } from './firstScreen';
import { SameTaskFirstPage } from './sameTaskFirstPage';

const rootOperations = { loadConfData };

let startDrawn = false;
void firstScreenDrawn.then(() => {
  startDrawn = true;
});

/**
 * At start-up the tab container (its outlet, the tab bar and its buttons) is built in a render of
 * its own after the root outlet has taken its route, which React makes in short slices; built in
 * the outlet's own update it would be one long task. Reached later from a root screen (the login
 * going home), the user is waiting for it: it is built in that update, without a pass of its own,
 * and its first page (the home) in the same task, so the two are painted together.
 */
function TabsRoute() {
  const [reachedLater] = useState(startDrawn);
  const built = useDeferredValue(true, startDrawn);
  if (!built) return null;
  return reachedLater ? (
    <SameTaskFirstPage>
      <TabContainer />
    </SameTaskFirstPage>
  ) : (
    <TabContainer />
  );
}

export default function AppRoot() {
  const { darkMode, hasGroups } = useAppSelector((s) => ({
    darkMode: s.user.darkMode,
    hasGroups: s.data.schedule.groups.length > 0,
  }));
  const ops = useOperations(rootOperations);
  const store = useAppStore();
  const started = useRef(false);
  /** The shipped conference files could not be read: the user may try again, or go on without them. */
  const [confFailed, setConfFailed] = useState(false);
  const [withoutConf, setWithoutConf] = useState(false);

  // The message stays up while a retry runs, so the user never looks at an empty screen.
  const confLoaded = useCallback(
    (load: Promise<void>) =>
      void load.then(() => setConfFailed(store.getState().data.schedule.groups.length === 0)),
    [store],
  );
  const loadConf = useCallback(() => confLoaded(ops.loadConfData()), [ops, confLoaded]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The entry usually began the load already (before the first drawing).
    confLoaded(takeEarlyConfLoad() ?? ops.loadConfData());
  }, [ops, confLoaded]);

  useEffect(() => {
    // The toolkit's dark palette applies to the whole document, overlays included.
    document.documentElement.classList.toggle('ion-palette-dark', darkMode);
    void matchStatusBarToLook(darkMode);
  }, [darkMode]);

  // Opening the gate draws the whole shell. That drawing is deferred, so React makes its components
  // in short slices between which the page stays responsive (the store's update would make it in
  // one piece); only writing the finished tree into the page is one step.
  const open = useDeferredValue(hasGroups || withoutConf);

  if (!open) {
    if (hasGroups || withoutConf || !confFailed) return <div className="app-placeholder" />;
    return (
      <Suspense fallback={<div className="app-placeholder" />}>
        <ConfDataFailed onRetry={loadConf} onGoOn={() => setWithoutConf(true)} />
      </Suspense>
    );
  }

  return (
    <IonApp className={darkMode ? 'dark-theme' : undefined}>
      <Suspense fallback={null}>
        <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
          <ShownPathSource>
            <AddressCase />
            <HardwareBackButton />
            <IonSplitPane contentId="main">
              <SideMenuSlot />
              <IonRouterOutlet id="main">
                <Route path="/tabs/*" element={<TabsRoute />} />
                {rootRoutes.map((entry) => (
                  <Route key={entry.path} path={routerPath(entry)} element={<RouteElement entry={entry} />} />
                ))}
                <Route path={`${sessionPaths.logout}/*`} element={<LogoutRoute />} />
                <Route path="/" element={<RedirectPage to={START_PATH} />} />
                <Route path="*" element={<NotFoundPage />} />
              </IonRouterOutlet>
            </IonSplitPane>
          </ShownPathSource>
        </IonReactRouter>
      </Suspense>
    </IonApp>
  );
}
