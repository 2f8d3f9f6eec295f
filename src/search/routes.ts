/*
 * Declares the search screens, the URL patterns they answer to, the builders for links to them,
 * and the tab routes joining pattern and screen.
 */
import { defineScreens, segment, type SubsystemRoutes } from '../ui/routes';

/**
 * Each screen is a dynamic import, so its module loads when the function is called.
 */
export const searchScreens = defineScreens({
  SearchScreen: () => import('./SearchScreen'),
  PropertyDetailScreen: () => import('./PropertyDetailScreen'),
  MapSearchScreen: () => import('./MapSearchScreen'),
});

/**
 * `searchPaths.detail` spells out the detail prefix again; change both together.
 */
export const searchPatterns = {
  results: '/tabs/propiedades-busqueda',
  detail: '/tabs/propiedades-detalle/:idPropiedad',
  map: '/tabs/mapa',
} as const;

export const searchPaths = {
  results: searchPatterns.results,
  /** A listing's detail by its listing number or database key. */
  detail: (idPropiedad: string | number) => `/tabs/propiedades-detalle/${segment(idPropiedad)}`,
  map: searchPatterns.map,
} as const;

export const searchRoutes: SubsystemRoutes = {
  tabs: [
    { path: searchPatterns.results, exact: true, screen: searchScreens.SearchScreen },
    { path: searchPatterns.detail, exact: false, screen: searchScreens.PropertyDetailScreen },
    { path: searchPatterns.map, exact: true, screen: searchScreens.MapSearchScreen },
  ],
};
