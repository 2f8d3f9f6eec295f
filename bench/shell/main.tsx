import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import {
  businessOutline,
  homeOutline,
  locationOutline,
  mapOutline,
  ribbonOutline,
  searchOutline,
} from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
// The home screen's own tile and logo rules, so both first pages draw the same boxes.
import '../../src/country/home.css';
import picture from 'virtual:shell-picture';

// The baseline the app is measured against: the same toolkit, router and bundler, and the app's
// first-screen structure (a root outlet, the tab container with its own outlet and tab bar, and a
// first page with a header, a picture and four static tiles) with nothing behind it.
setupIonicReact({ mode: 'md' });

const TABS = [
  { tab: 'uno', label: 'Uno', icon: homeOutline },
  { tab: 'dos', label: 'Dos', icon: searchOutline },
  { tab: 'tres', label: 'Tres', icon: businessOutline },
  { tab: 'cuatro', label: 'Cuatro', icon: locationOutline },
  { tab: 'cinco', label: 'Cinco', icon: ribbonOutline },
];

const TILES = [
  { label: 'Primera', icon: searchOutline },
  { label: 'Segunda', icon: mapOutline },
  { label: 'Tercera', icon: businessOutline },
  { label: 'Cuarta', icon: ribbonOutline },
];

function FirstPage() {
  return (
    <IonPage id="tab-uno">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Uno</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="home-logo-row">
          <img id="shell-picture" src={picture} alt="Imagen" style={{ width: '70%', height: '120px' }} />
        </div>
        <div className="home-tiles shell-tiles">
          {TILES.map((tile) => (
            <button type="button" key={tile.label} className="home-tile">
              <IonIcon icon={tile.icon} aria-hidden="true" />
              <span className="home-tile-label">{tile.label}</span>
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A still page: the baseline of every "time to the screen asked for". */
function StillPage({ name }: { name: string }) {
  return (
    <IonPage id={`tab-${name}`}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p className="ion-padding shell-still">Página {name}</p>
      </IonContent>
    </IonPage>
  );
}

function Tabs() {
  return (
    <IonTabs>
      <IonRouterOutlet>
        <Route path="/tabs/uno" element={<FirstPage />} />
        {TABS.slice(1).map(({ tab }) => (
          <Route key={tab} path={`/tabs/${tab}`} element={<StillPage name={tab} />} />
        ))}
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
  );
}

function Shell() {
  return (
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <IonRouterOutlet id="main">
          <Route path="/tabs/*" element={<Tabs />} />
          <Route path="/" element={<Navigate to="/tabs/uno" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Shell />);
