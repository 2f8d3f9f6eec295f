/*
 * Draws the inside of the side menu from small tables of entries, which one local function turns
 * into links that also close the menu. Login state and country come from the store and decide
 * whether the lead desk appears and whether the account link leads to login or logout. The dark
 * theme toggle shows the store's value and sends changes back through an operation.
 */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuToggle,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';
import {
  businessOutline,
  calendarOutline,
  fileTrayFullOutline,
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
import { conferencePaths } from '../../conference/routes';
import { countryPaths } from '../../country/routes';
import { crmPaths } from '../../crm/routes';
import { officePaths } from '../../offices/routes';
import { searchPaths } from '../../search/routes';
import { sessionPaths } from '../../server/routes';

interface MenuEntry {
  label: string;
  /**
   * Serves as both the link target and the React key, so two entries in the same list must not
   * share it.
   */
  url: string;
  icon: string;
  /**
   * Set when the label is a translation key. Without it the label is shown as written, as with
   * 'Schedule'.
   */
  translate?: boolean;
}

const PUBLIC_ENTRIES: MenuEntry[] = [
  { label: 'ns1:Inicio', url: countryPaths.home, icon: homeOutline, translate: true },
  { label: 'ns1:Propiedades', url: searchPaths.results, icon: searchOutline, translate: true },
  { label: 'ns1:Oficinas', url: officePaths.list, icon: businessOutline, translate: true },
  { label: 'ns1:Mapa', url: searchPaths.map, icon: locationOutline, translate: true },
];

const CONFERENCE_ENTRIES: MenuEntry[] = [
  { label: 'Schedule', url: conferencePaths.schedule, icon: calendarOutline },
  { label: 'Speakers', url: conferencePaths.speakers, icon: peopleOutline },
  { label: 'Map', url: conferencePaths.map, icon: mapOutline },
  { label: 'About', url: conferencePaths.about, icon: informationCircleOutline },
];

/** The lead desk runs on the Mexican back office only, as the home screen's tile does. */
const LEAD_DESK_COUNTRY = 'México';
/**
 * Kept apart from the public entries because it needs a login and a pais exactly equal to
 * LEAD_DESK_COUNTRY, accent included: 'Mexico' would not show it.
 */
const LEADS_ENTRY: MenuEntry = { label: 'Leads', url: crmPaths.leads, icon: fileTrayFullOutline };

const menuOperations = { setDarkMode };

/** The menu's inside: the public tabs, the login or logout, the conference guide and the dark theme. */
export default function SideMenuContent() {
  const { t } = useTranslation();
  const { isLoggedin, darkMode, pais } = useAppSelector((s) => ({
    isLoggedin: s.user.isLoggedin,
    darkMode: s.user.darkMode,
    pais: s.global.pais,
  }));
  const ops = useOperations(menuOperations);
  // Also passed straight to map, whose extra index and array arguments it ignores. With autoHide
  // off the items stay visible when the menu is not active as an overlay, such as beside the
  // content in the split pane.
  const entry = (e: MenuEntry) => (
    <IonMenuToggle key={e.url} autoHide={false}>
      <IonItem routerLink={e.url} routerDirection="root" detail={false} lines="none">
        <IonIcon slot="start" icon={e.icon} aria-hidden="true" />
        <IonLabel>{e.translate ? t(e.label) : e.label}</IonLabel>
      </IonItem>
    </IonMenuToggle>
  );
  // Exactly one of the two is shown. Logging out is just a link: the work happens when the logout
  // route mounts.
  const account: MenuEntry = isLoggedin
    ? { label: 'ns1:CerrarSesion', url: sessionPaths.logout, icon: logOutOutline, translate: true }
    : { label: 'ns1:IniciarSesion', url: sessionPaths.login, icon: logInOutline, translate: true };
  // The toggle reads the same darkMode field from which AppRoot sets the document's palette class,
  // so nothing here touches the page's theme directly.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Casalumo</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="none">
          {PUBLIC_ENTRIES.map(entry)}
          {isLoggedin && pais === LEAD_DESK_COUNTRY && entry(LEADS_ENTRY)}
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
      </IonContent>
    </>
  );
}
