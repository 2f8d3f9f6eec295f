import type { ScreenName } from './screens';

/** A route shows a screen, or a screen that is not in this build yet (named by `pending`). */
export interface RouteEntry {
  path: string;
  exact: boolean;
  screen?: ScreenName;
  pending?: string;
}

/** Tab routes, in their order; the router ranks literal segments above parameters. */
export const tabRoutes: RouteEntry[] = [
  { path: '/tabs/schedule', exact: true, screen: 'SchedulePage' },
  { path: '/tabs/speakers', exact: true, screen: 'SpeakerListPage' },
  { path: '/tabs/speakers/:id', exact: true, screen: 'SpeakerDetailPage' },
  { path: '/tabs/schedule/:id', exact: false, screen: 'SessionDetailPage' },
  { path: '/tabs/speakers/sessions/:id', exact: false, screen: 'SessionDetailPage' },
  { path: '/tabs/map', exact: true, screen: 'StarterMapPage' },
  { path: '/tabs/about', exact: true, screen: 'AboutPage' },
  { path: '/tabs/inicio', exact: true, screen: 'HomeScreen' },
  { path: '/tabs/propiedades-busqueda', exact: true, screen: 'SearchScreen' },
  { path: '/tabs/propiedades-detalle/:idPropiedad', exact: false, screen: 'PropertyDetailScreen' },
  { path: '/tabs/afiliados', exact: true, screen: 'AfiliadosBusquedaPage' },
  { path: '/tabs/afiliados/:licencia', exact: true, screen: 'AfiliadosDetallePage' },
  { path: '/tabs/mapa', exact: true, screen: 'MapSearchScreen' },
  { path: '/tabs/ofrezco-propiedad', exact: true, screen: 'OfrezcoPropiedadPage' },
  { path: '/tabs/eventos', exact: true, pending: 'Eventos' },
  { path: '/tabs/eventos/:id', exact: false, pending: 'Detalle del evento' },
  { path: '/tabs/expositor/:id', exact: false, pending: 'Expositor' },
  { path: '/tabs/leads', exact: true, screen: 'LeadsListPage' },
  { path: '/tabs/leads/:id', exact: false, screen: 'LeadDetailPage' },
  { path: '/tabs/leads/agregar', exact: true, screen: 'NewLeadPage' },
  { path: '/tabs/asignar-lead/:idLead/:idCliente', exact: false, screen: 'AssignLeadPage' },
  { path: '/tabs/asignar-lead/propiedades', exact: true, screen: 'PropertyPickerPage' },
  { path: '/tabs/leads/dashboard', exact: true, screen: 'LeadsDashboardPage' },
  { path: '/tabs/acerca-de', exact: true, screen: 'AboutPage' },
];

/** Root routes other than "/tabs", "/logout" and the "/" redirect. */
export const rootRoutes: RouteEntry[] = [
  { path: '/cuenta', exact: false, pending: 'Mi cuenta' },
  { path: '/metricas', exact: false, pending: 'Métricas' },
  { path: '/metasDashboard', exact: false, pending: 'Metas' },
  { path: '/credencial', exact: false, pending: 'Credencial' },
  { path: '/account', exact: false, screen: 'AccountPage' },
  { path: '/login', exact: false, screen: 'LoginScreen' },
  { path: '/signup', exact: false, screen: 'SignupPage' },
  { path: '/support', exact: false, screen: 'SupportPage' },
  { path: '/tutorial', exact: false, screen: 'TutorialPage' },
];

/** A path that is not exact also matches every path below it. */
export const routerPath = (entry: RouteEntry) => (entry.exact ? entry.path : `${entry.path}/*`);

export interface TabButton {
  tab: string;
  href: string;
  label: string;
  translate: boolean;
}

export const tabButtons: TabButton[] = [
  { tab: 'schedule', href: '/tabs/inicio', label: 'ns1:Inicio', translate: true },
  {
    tab: 'propiedades-busqueda',
    href: '/tabs/propiedades-busqueda',
    label: 'ns1:Propiedades',
    translate: true,
  },
  { tab: 'map', href: '/tabs/afiliados', label: 'ns1:Oficinas', translate: true },
  { tab: 'about', href: '/tabs/mapa', label: 'ns1:Mapa', translate: true },
  { tab: 'acerca-de', href: '/tabs/afiliados/master', label: 'NRV', translate: false },
];
