import { Suspense, useEffect, useRef } from 'react';
import { IonApp, IonRouterOutlet, IonSplitPane } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { useAppSelector, useOperations } from '../state/connect';
import { loadConfData, loadGlobalData, loadUserData } from '../state/operations';
import SideMenuSlot from './SideMenuSlot';
import TabContainer from './TabContainer';
import LogoutRoute from './LogoutRoute';
import RedirectPage from './RedirectPage';
import { RouteElement } from './RouteElement';
import { rootRoutes, routerPath, START_PATH } from './routeTables';
import { sessionPaths } from '../../server/routes';
import { watchStorageNotice } from './storageNotice';
import NotFoundPage from './NotFoundPage';
import AddressCase from './AddressCase';

const rootOperations = { loadUserData, loadConfData, loadGlobalData };

export default function AppRoot() {
  const { darkMode, hasGroups } = useAppSelector((s) => ({
    darkMode: s.user.darkMode,
    hasGroups: s.data.schedule.groups.length > 0,
  }));
  const ops = useOperations(rootOperations);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    watchStorageNotice();
    void ops.loadUserData();
    void ops.loadConfData();
    void ops.loadGlobalData();
  }, [ops]);

  useEffect(() => {
    // The toolkit's dark palette applies to the whole document, overlays included.
    document.documentElement.classList.toggle('ion-palette-dark', darkMode);
  }, [darkMode]);

  if (!hasGroups) return <div className="app-placeholder" />;

  return (
    <IonApp className={darkMode ? 'dark-theme' : undefined}>
      <Suspense fallback={null}>
        <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
          <AddressCase />
          <IonSplitPane contentId="main">
            <SideMenuSlot />
            <IonRouterOutlet id="main">
              <Route path="/tabs/*" element={<TabContainer />} />
              {rootRoutes.map((entry) => (
                <Route key={entry.path} path={routerPath(entry)} element={<RouteElement entry={entry} />} />
              ))}
              <Route path={`${sessionPaths.logout}/*`} element={<LogoutRoute />} />
              <Route path="/" element={<RedirectPage to={START_PATH} />} />
              <Route path="*" element={<NotFoundPage />} />
            </IonRouterOutlet>
          </IonSplitPane>
        </IonReactRouter>
      </Suspense>
    </IonApp>
  );
}
