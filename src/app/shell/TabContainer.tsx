import { IonRouterOutlet, IonTabBar, IonTabs } from '@ionic/react';
import { Navigate, Route } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { businessOutline, homeOutline, locationOutline, ribbonOutline, searchOutline } from 'ionicons/icons';
import { useAppSelector } from '../state/connect';
import { useFollowLocale } from '../i18n';
import { RouteElement } from './RouteElement';
import NotFoundPage from './NotFoundPage';
import { TabButton } from './TabButton';
import './tabPages.css';
import { routerPath, TABS_DEFAULT_PATH, tabButtons, tabRoutes } from './routeTables';

const TAB_ICONS: Record<string, string> = {
  schedule: homeOutline,
  'propiedades-busqueda': searchOutline,
  map: businessOutline,
  about: locationOutline,
  'acerca-de': ribbonOutline,
};

/**
 * The tab bar highlights the first button whose address starts the current path, in the order it
 * learnt the buttons. "NRV" opens "/tabs/afiliados/master", which also starts with the offices
 * button's "/tabs/afiliados": this stand-in, drawing nothing, introduces "NRV" to the bar before the
 * offices button, so the master office page highlights "NRV" (and the offices button keeps its own
 * place in its history) while the buttons keep their order on screen and for the keyboard.
 */
function TabPrecedence(_props: { tab: string; href: string }) {
  return null;
}
TabPrecedence.isTabButton = true;

/** Buttons whose address lies below another button's: each must be known to the bar before that one. */
const nestedButtons = tabButtons.filter((inner) =>
  tabButtons.some((outer) => outer !== inner && inner.href.startsWith(`${outer.href}/`)),
);

export default function TabContainer() {
  const { t } = useTranslation();
  const locale = useAppSelector((s) => s.user.locale);
  useFollowLocale(locale);
  return (
    <IonTabs>
      <IonRouterOutlet>
        <Route path="/tabs" element={<Navigate to={TABS_DEFAULT_PATH} replace />} />
        {tabRoutes.map((entry) => (
          <Route key={entry.path} path={routerPath(entry)} element={<RouteElement entry={entry} />} />
        ))}
        <Route path="*" element={<NotFoundPage />} />
      </IonRouterOutlet>
      <IonTabBar slot="bottom">
        {nestedButtons.map((button) => (
          <TabPrecedence key={`precedence-${button.tab}`} tab={button.tab} href={button.href} />
        ))}
        {tabButtons.map((button) => (
          <TabButton
            key={button.tab}
            tab={button.tab}
            href={button.href}
            icon={TAB_ICONS[button.tab]}
            label={button.translate ? t(button.label) : button.label}
          />
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
