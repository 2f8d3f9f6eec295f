import type { RouteEntry, SubsystemRoutes } from '../../ui/routes';
import { conferencePaths, conferenceRoutes } from '../../conference/routes';
import { conventionRoutes } from '../../convention/routes';
import { countryPaths, countryRoutes } from '../../country/routes';
import { crmRoutes } from '../../crm/routes';
import { officePaths, officeRoutes } from '../../offices/routes';
import { performanceRoutes } from '../../performance/routes';
import { searchPaths, searchRoutes } from '../../search/routes';
import { sessionRoutes } from '../../server/routes';

export type { RouteEntry };

/** Every subsystem's routes; the shell only joins them (the router ranks literal segments above parameters). */
const SUBSYSTEMS: SubsystemRoutes[] = [
  conferenceRoutes,
  countryRoutes,
  searchRoutes,
  officeRoutes,
  conventionRoutes,
  crmRoutes,
  performanceRoutes,
  sessionRoutes,
];

/** Routes inside the tab container. */
export const tabRoutes: RouteEntry[] = SUBSYSTEMS.flatMap((s) => s.tabs ?? []);

/** Root routes other than "/tabs", "/logout" and the "/" redirect. */
export const rootRoutes: RouteEntry[] = SUBSYSTEMS.flatMap((s) => s.root ?? []);

/** A path that is not exact also matches every path below it. */
export const routerPath = (entry: RouteEntry) => (entry.exact ? entry.path : `${entry.path}/*`);

/** Where a start and the "/" address lead. */
export const START_PATH = countryPaths.home;

/** Where "/tabs" alone leads. */
export const TABS_DEFAULT_PATH = conferencePaths.schedule;

export interface TabButton {
  tab: string;
  href: string;
  label: string;
  translate: boolean;
}

export const tabButtons: TabButton[] = [
  { tab: 'schedule', href: countryPaths.home, label: 'ns1:Inicio', translate: true },
  { tab: 'propiedades-busqueda', href: searchPaths.results, label: 'ns1:Propiedades', translate: true },
  { tab: 'map', href: officePaths.list, label: 'ns1:Oficinas', translate: true },
  { tab: 'about', href: searchPaths.map, label: 'ns1:Mapa', translate: true },
  { tab: 'acerca-de', href: officePaths.master, label: 'NRV', translate: false },
];
