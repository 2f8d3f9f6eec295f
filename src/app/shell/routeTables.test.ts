/*
 * Checks which entry the router picks once the subsystems' routes are joined. The helpers turn
 * entries into router paths, match an address and return the winning entry with its parameters.
 * Tab and root routes are matched separately, so neither table can hide a gap in the other.
 */
import { describe, expect, it } from 'vitest';
import { matchRoutes } from 'react-router-dom';
import { rootRoutes, routerPath, tabRoutes, type RouteEntry } from './routeTables';

const routes = (entries: RouteEntry[]) => entries.map((e) => ({ path: routerPath(e), id: e.path }));
const match = (entries: RouteEntry[], pathname: string) => {
  const found = matchRoutes(routes(entries), pathname);
  // The table is flat, so the first match is the route itself, with no parent before it.
  return found ? { route: found[0].route.id, params: found[0].params } : undefined;
};

describe('tab routes', () => {
  it.each([
    ['/tabs/leads/dashboard', '/tabs/leads/dashboard', {}],
    ['/tabs/leads/agregar', '/tabs/leads/agregar', {}],
    ['/tabs/leads/42', '/tabs/leads/:id', { id: '42' }],
    ['/tabs/asignar-lead/propiedades', '/tabs/asignar-lead/propiedades', {}],
    ['/tabs/asignar-lead/7/9', '/tabs/asignar-lead/:idLead/:idCliente', { idLead: '7', idCliente: '9' }],
    ['/tabs/speakers/sessions/3', '/tabs/speakers/sessions/:id', { id: '3' }],
    ['/tabs/speakers/ana', '/tabs/speakers/:id', { id: 'ana' }],
    ['/tabs/afiliados/master', '/tabs/afiliados/:licencia', { licencia: 'master' }],
    ['/tabs/afiliados', '/tabs/afiliados', {}],
    ['/tabs/propiedades-detalle/500123', '/tabs/propiedades-detalle/:idPropiedad', { idPropiedad: '500123' }],
    ['/tabs/schedule/5/extra', '/tabs/schedule/:id', { id: '5' }],
    ['/tabs/acerca-de', '/tabs/acerca-de', {}],
  ])('%s shows %s', (pathname, route, params) => {
    expect(match(tabRoutes, pathname)).toMatchObject({ route, params });
  });

  it('leaves exact routes unmatched below their path', () => {
    expect(match(tabRoutes, '/tabs/afiliados/a/b')).toBeUndefined();
    expect(match(tabRoutes, '/tabs/mapa/x')).toBeUndefined();
  });

  it('matches non-exact root routes below their path', () => {
    expect(match(rootRoutes, '/login/anything')?.route).toBe('/login');
  });
});
