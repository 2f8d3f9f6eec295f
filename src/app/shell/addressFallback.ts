import { generatePath, matchRoutes } from 'react-router-dom';
import { sessionPaths } from '../../server/routes';
import { rootRoutes, routerPath, START_PATH, tabRoutes, type RouteEntry } from './routeTables';

/** Where an address leads: one of the app's routes, the same route written otherwise, or nowhere. */
export type AddressOutcome =
  | { kind: 'route'; pattern: string }
  | { kind: 'redirect'; to: string }
  | { kind: 'not-found'; inTabs: boolean };

/** Every address the shell routes, as the router matches it (the "/" and "/tabs" redirects included). */
const SHELL_ROUTES: RouteEntry[] = [
  { path: '/', exact: true },
  { path: '/tabs', exact: true },
  ...tabRoutes,
  ...rootRoutes,
  { path: sessionPaths.logout, exact: false },
];

const table = (caseSensitive: boolean) =>
  SHELL_ROUTES.map((entry) => ({ path: routerPath(entry), caseSensitive, pattern: entry.path }));
const EXACT_CASE = table(true);
const ANY_CASE = table(false);

const best = (routes: typeof EXACT_CASE, pathname: string) => matchRoutes(routes, pathname)?.[0];

/*
 * An address that is an exact route without parameters, as written ("/tabs/inicio", where every
 * start lands), is that route: the router ranks such a route above any other it matches. Known
 * without ranking the whole table, the first use of which is a long step at start-up on a phone.
 */
const LITERAL_ROUTES = new Set(
  SHELL_ROUTES.filter((entry) => entry.exact && !/[:*]/.test(entry.path)).map((entry) => entry.path),
);

/**
 * What the shell does with an address. Routes are written in lower case, while an address typed or
 * linked from outside may come in any letter case: one that matches a route but for the case of
 * its fixed words leads to that route (the parameters keep their case: licences and ids are kept as
 * given). An address that matches no route (an unknown path, extra segments after an exact route)
 * is not found, inside the tab container when it starts with "/tabs/" (in any case).
 */
export function resolveAddress(pathname: string): AddressOutcome {
  if (LITERAL_ROUTES.has(pathname)) return { kind: 'route', pattern: pathname };
  const exact = best(EXACT_CASE, pathname);
  if (exact) return { kind: 'route', pattern: exact.route.pattern };
  const loose = best(ANY_CASE, pathname);
  if (loose) {
    const { pattern } = loose.route;
    const to = generatePath(
      routerPath({ path: pattern, exact: !loose.route.path.endsWith('/*') }),
      loose.params,
    );
    return { kind: 'redirect', to };
  }
  // The tab container itself is found in any case; its own screens then need the prefix as written.
  if (/^\/tabs\//i.test(pathname) && !pathname.startsWith('/tabs/'))
    return { kind: 'redirect', to: `/tabs${pathname.slice('/tabs'.length)}` };
  return { kind: 'not-found', inTabs: pathname.startsWith('/tabs/') };
}

/** Where the not-found screen leads. */
export const HOME_PATH = START_PATH;
