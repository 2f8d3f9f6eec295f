import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonContent,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { businessOutline, homeOutline, locationOutline, ribbonOutline, searchOutline } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

// The baseline the app is measured against: the same toolkit, router and bundler with
// nothing but a tab bar over five empty tabs.
setupIonicReact({ mode: 'md' });

const TABS = [
  { tab: 'uno', label: 'Uno', icon: homeOutline },
  { tab: 'dos', label: 'Dos', icon: searchOutline },
  { tab: 'tres', label: 'Tres', icon: businessOutline },
  { tab: 'cuatro', label: 'Cuatro', icon: locationOutline },
  { tab: 'cinco', label: 'Cinco', icon: ribbonOutline },
];

function EmptyTab({ name }: { name: string }) {
  return (
    <IonPage id={`tab-${name}`}>
      <IonContent />
    </IonPage>
  );
}

function Shell() {
  return (
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <IonTabs>
          <IonRouterOutlet>
            {TABS.map(({ tab }) => (
              <Route key={tab} path={`/tabs/${tab}`} element={<EmptyTab name={tab} />} />
            ))}
            <Route path="/" element={<Navigate to="/tabs/uno" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            {TABS.map(({ tab, label, icon }) => (
              <IonTabButton key={tab} tab={tab} href={`/tabs/${tab}`}>
                <IonIcon aria-hidden="true" icon={icon} />
                <IonLabel>{label}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Shell />);
