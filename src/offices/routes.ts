/*
 * Ties the office screens to their addresses: the patterns feed the route table, and the paths are
 * what links use. Screen modules are imported on demand.
 */
import { defineScreens, segment, type SubsystemRoutes } from '../ui/routes';

export const officeScreens = defineScreens({
  AfiliadosBusquedaPage: () => import('./AfiliadosBusquedaPage'),
  AfiliadosDetallePage: () => import('./AfiliadosDetallePage'),
  OfrezcoPropiedadPage: () => import('./OfrezcoPropiedadPage'),
});

export const officePatterns = {
  list: '/tabs/afiliados',
  detail: '/tabs/afiliados/:licencia',
  offer: '/tabs/ofrezco-propiedad',
} as const;

/**
 * The master address has no route of its own: it fits the detail pattern with "master" as
 * licencia. Other licences go through segment to stay one path part.
 */
export const officePaths = {
  list: officePatterns.list,
  /** An office by its licence; "master" is the country's master office. */
  detail: (licencia: string) => `/tabs/afiliados/${segment(licencia)}`,
  master: '/tabs/afiliados/master',
  offer: officePatterns.offer,
} as const;

export const officeRoutes: SubsystemRoutes = {
  tabs: [
    { path: officePatterns.list, exact: true, screen: officeScreens.AfiliadosBusquedaPage },
    { path: officePatterns.detail, exact: true, screen: officeScreens.AfiliadosDetallePage },
    { path: officePatterns.offer, exact: true, screen: officeScreens.OfrezcoPropiedadPage },
  ],
};
