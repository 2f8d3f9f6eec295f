import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
  IonMenuToggle,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  businessOutline,
  calendarOutline,
  homeOutline,
  informationCircleOutline,
  locationOutline,
  logInOutline,
  logOutOutline,
  mapOutline,
  moonOutline,
  peopleOutline,
  searchOutline,
} from 'ionicons/icons';
import { useAppSelector, useOperations } from '../state/connect';
import { setDarkMode } from '../state/operations';

interface MenuEntry {
  label: string;
  url: string;
  icon: string;
  translate?: boolean;
}

const PUBLIC_ENTRIES: MenuEntry[] = [
  { label: 'ns1:Inicio', url: '/tabs/inicio', icon: homeOutline, translate: true },
  { label: 'ns1:Propiedades', url: '/tabs/propiedades-busqueda', icon: searchOutline, translate: true },
  { label: 'ns1:Oficinas', url: '/tabs/afiliados', icon: businessOutline, translate: true },
  { label: 'ns1:Mapa', url: '/tabs/mapa', icon: locationOutline, translate: true },
];

const CONFERENCE_ENTRIES: MenuEntry[] = [
  { label: 'Schedule', url: '/tabs/schedule', icon: calendarOutline },
  { label: 'Speakers', url: '/tabs/speakers', icon: peopleOutline },
  { label: 'Map', url: '/tabs/map', icon: mapOutline },
  { label: 'About', url: '/tabs/about', icon: informationCircleOutline },
];

const menuOperations = { setDarkMode };

/** The toolkit's split pane shows the menu beside the content from this width on. */
const wideScreen = () => window.matchMedia('(min-width: 992px)');

export default function SideMenu() {
  const { t } = useTranslation();
  const { isLoggedin, darkMode, menuEnabled } = useAppSelector((s) => ({
    isLoggedin: s.user.isLoggedin,
    darkMode: s.user.darkMode,
    menuEnabled: s.menuEnabled,
  }));
  const ops = useOperations(menuOperations);
  // The entries are drawn the first time the menu opens, so they cost nothing on the way to the first screen.
  // The split pane shows the menu without opening it on wide screens.
  const [opened, setOpened] = useState(() => wideScreen().matches);
  useEffect(() => {
    const query = wideScreen();
    const show = () => query.matches && setOpened(true);
    query.addEventListener?.('change', show);
    return () => query.removeEventListener?.('change', show);
  }, []);
  const entry = (e: MenuEntry) => (
    <IonMenuToggle key={e.url} autoHide={false}>
      <IonItem routerLink={e.url} routerDirection="root" detail={false} lines="none">
        <IonIcon slot="start" icon={e.icon} aria-hidden="true" />
        <IonLabel>{e.translate ? t(e.label) : e.label}</IonLabel>
      </IonItem>
    </IonMenuToggle>
  );
  const account: MenuEntry = isLoggedin
    ? { label: 'Cerrar sesión', url: '/logout', icon: logOutOutline }
    : { label: 'ns1:IniciarSesion', url: '/login', icon: logInOutline, translate: true };
  return (
    <IonMenu
      contentId="main"
      type="overlay"
      disabled={!menuEnabled}
      id="side-menu"
      onIonWillOpen={() => setOpened(true)}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>Casalumo</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {opened && (
          <>
            <IonList lines="none">
              {PUBLIC_ENTRIES.map(entry)}
              {entry(account)}
            </IonList>
            <IonList lines="none">
              <IonListHeader>Conference</IonListHeader>
              {CONFERENCE_ENTRIES.map(entry)}
            </IonList>
            <IonList lines="none">
              <IonItem>
                <IonIcon slot="start" icon={moonOutline} aria-hidden="true" />
                <IonToggle
                  id="dark-mode-toggle"
                  checked={darkMode}
                  onIonChange={(e) => void ops.setDarkMode(e.detail.checked)}
                >
                  Tema oscuro
                </IonToggle>
              </IonItem>
            </IonList>
          </>
        )}
      </IonContent>
    </IonMenu>
  );
}
