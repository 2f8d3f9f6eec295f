/*
 * Runs `resolveAddress` over a table of addresses and compares the complete outcome for each.
 * Nothing is mocked, so the expected patterns depend on the paths the subsystems declare, and
 * renaming one there must be followed here. The rows cover addresses matched as written, those
 * that match once letter case is ignored, and those that match no route.
 */
import { describe, expect, it } from 'vitest';
import { resolveAddress } from './addressFallback';

describe('resolveAddress', () => {
  // The last row shows the router falling back: "/tabs/leads/agregar" is exact and cannot take the
  // extra "/x", so "/tabs/leads/:id" matches with "agregar" as its id.
  it.each([
    ['/', { kind: 'route', pattern: '/' }],
    ['/tabs', { kind: 'route', pattern: '/tabs' }],
    ['/tabs/inicio', { kind: 'route', pattern: '/tabs/inicio' }],
    ['/tabs/inicio/', { kind: 'route', pattern: '/tabs/inicio' }],
    ['/tabs/leads/agregar', { kind: 'route', pattern: '/tabs/leads/agregar' }],
    ['/tabs/leads/77', { kind: 'route', pattern: '/tabs/leads/:id' }],
    ['/tabs/schedule/5/extra', { kind: 'route', pattern: '/tabs/schedule/:id' }],
    ['/login/x', { kind: 'route', pattern: '/login' }],
    ['/logout', { kind: 'route', pattern: '/logout' }],
    ['/logout/x/y', { kind: 'route', pattern: '/logout' }],
    // Another letter case: the route, with its parameters as given.
    ['/TABS/INICIO', { kind: 'redirect', to: '/tabs/inicio' }],
    ['/Tabs', { kind: 'redirect', to: '/tabs' }],
    ['/Tabs/Afiliados/MX0000', { kind: 'redirect', to: '/tabs/afiliados/MX0000' }],
    ['/TABS/LEADS/Agregar', { kind: 'redirect', to: '/tabs/leads/agregar' }],
    [
      '/tabs/Propiedades-Detalle/500123/Foto',
      { kind: 'redirect', to: '/tabs/propiedades-detalle/500123/Foto' },
    ],
    ['/LOGIN', { kind: 'redirect', to: '/login' }],
    ['/Login/Extra', { kind: 'redirect', to: '/login/Extra' }],
    // Nowhere: unknown paths and extra segments after an exact route.
    ['/nada', { kind: 'not-found', inTabs: false }],
    ['/tabsx', { kind: 'not-found', inTabs: false }],
    ['/index.html', { kind: 'not-found', inTabs: false }],
    ['/tabs/nada', { kind: 'not-found', inTabs: true }],
    ['/TABS/NADA', { kind: 'redirect', to: '/tabs/NADA' }],
    ['/tabs/NADA', { kind: 'not-found', inTabs: true }],
    ['/tabs/inicio/extra', { kind: 'not-found', inTabs: true }],
    ['/tabs/mapa/x', { kind: 'not-found', inTabs: true }],
    ['/tabs/afiliados/a/b', { kind: 'not-found', inTabs: true }],
    ['/tabs/leads/agregar/x', { kind: 'route', pattern: '/tabs/leads/:id' }],
  ])('%s', (pathname, outcome) => {
    // "/TABS/NADA" matches neither table, so only its prefix is rewritten, to "/tabs/NADA";
    // resolving that gives not-found, so the redirect does not loop.
    expect(resolveAddress(pathname)).toEqual(outcome);
  });
});
