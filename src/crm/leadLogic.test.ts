/*
 * Checks the lead desk's pure rules without sending a request: which segment shows a lead, which
 * button it gets, who may assign, and how lookup texts and addresses are built. Nearly all cases
 * are table rows pairing an input with its exact result, and no state is shared between them.
 * Spaces, separators and percent-encoding in the expected texts are significant, because they
 * become part of what the back office is asked.
 */
import { describe, expect, it } from 'vitest';
import { backOfficePathOf } from './backOfficePath';
import { matchNombreOf } from './clientMatch';
import { clientsPath, encodeFilters, leadsPath, PROPERTY_QUERY_B, propertySearchPath } from './crmClient';
import { inSegment, leadAction, mayAssign } from './segments';

describe('segment filter', () => {
  // Each row gives a lead, the segment being viewed and whether the lead appears there. A second
  // status of `atendido` adds a segment without removing the lead from its own, while `archivado`
  // and `spam` take it out of its own. Values that are not text match nothing.
  it.each([
    ['own status', { status: 'asignado', status2: null }, 'asignado', true],
    ['own status, empty second status', { status: 'asignado', status2: '' }, 'asignado', true],
    ['another segment', { status: 'asignado' }, 'atendido', false],
    ['archived', { status: 'asignado', status2: 'archivado' }, 'asignado', false],
    ['spam in its own segment', { status: 'sinAsignar', status2: 'spam' }, 'sinAsignar', false],
    ['spam anywhere', { status: 'sinAsignar', status2: 'spam' }, 'spam', true],
    ['second status names the segment', { status: 'asignado', status2: 'atendido' }, 'atendido', true],
    [
      'second status of another segment keeps its own',
      { status: 'asignado', status2: 'atendido' },
      'asignado',
      true,
    ],
    ['no status at all', {}, 'asignado', false],
    ['status of the wrong type', { status: 7, status2: ['asignado'] }, 'asignado', false],
  ])('%s', (_case, lead, segment, shown) => {
    expect(inSegment(lead, segment)).toBe(shown);
  });

  // The second status has no say in the button: `asignado` with `atendido` still gives "Atender".
  // A status outside the three known ones gives no button.
  it('follows the lead status for the button, whatever segment shows it', () => {
    expect(leadAction({ status: 'sinAsignar' })).toBe('Asignar');
    expect(leadAction({ status: 'asignado', status2: 'atendido' })).toBe('Atender');
    expect(leadAction({ status: 'atendido' })).toBe('Ver');
    expect(leadAction({ status: 'cerrado' })).toBeUndefined();
  });

  // Nothing but a real boolean true grants the right; the text 'true' does not. The undefined row
  // matters because fetchUserPermissions delivers undefined when its read fails.
  it.each([
    [{ asignarLeads: true }, true],
    [{ asignarLeads: false }, false],
    [{ asignarLeads: 'true' }, false],
    [{}, false],
    [undefined, false],
    [[true], false],
  ])('may assign with %j: %s', (permissions, expected) => {
    expect(mayAssign(permissions)).toBe(expected);
  });
});

describe('match_nombre', () => {
  // The first name keeps its place even when empty, so a lone surname comes out as " Torres" with
  // a leading space, whereas an empty surname is dropped and leaves no double space. Both marks
  // are always written, so a lead without data gives "-_-" twice: "-_--_-".
  it.each([
    [
      'name, both surnames, spaced phone, no e-mail',
      { nombre: 'Mariana', apellidoP: 'Torres', apellidoM: 'Aguilar', telefono: '55 1234 5678' },
      'Mariana Torres Aguilar-_-5512345678-_-',
    ],
    ['nothing at all', {}, '-_--_-'],
    ['empty texts', { nombre: '', apellidoP: '', apellidoM: '', telefono: '', email: '' }, '-_--_-'],
    ['no first name', { apellidoP: 'Torres' }, ' Torres-_--_-'],
    ['no first surname', { nombre: 'Jorge', apellidoM: 'Pineda' }, 'Jorge Pineda-_--_-'],
    ['e-mail with blanks', { email: ' ana @correo.mx\t' }, '-_--_-ana@correo.mx'],
    ['tabs and line breaks in the phone', { telefono: '55\t1234\n5678' }, '-_-5512345678-_-'],
    ['mobile takes no part', { celular: '55 9999 0000' }, '-_--_-'],
    ['a numeric phone', { telefono: 5512345678 }, '-_-5512345678-_-'],
  ])('%s', (_case, lead, expected) => {
    expect(matchNombreOf(lead)).toBe(expected);
  });
});

describe('addresses and filters', () => {
  // A space becomes "+", so a literal "+" has to become "%2B" to stay distinct. The "-_-" marks
  // pass through unchanged, while "@" turns into "%40".
  it.each([
    ['one word', { match_nombre: 'Mariana' }, 'match_nombre=Mariana'],
    ['two words: the space as "+"', { match_nombre: 'Mariana Torres' }, 'match_nombre=Mariana+Torres'],
    [
      'the separator and an e-mail',
      { match_nombre: 'Ana-_-55-_-ana@x.mx' },
      'match_nombre=Ana-_-55-_-ana%40x.mx',
    ],
    ['reserved characters', { match_ubicacion: 'a&b=c/d?e#f+' }, 'match_ubicacion=a%26b%3Dc%2Fd%3Fe%23f%2B'],
    ['accents', { match_ubicacion: 'Coyoacán' }, 'match_ubicacion=Coyoac%C3%A1n'],
    ['keys in their order', { b: '1', a: '2' }, 'b=1&a=2'],
    ['nothing', {}, ''],
  ])('form-encodes %s', (_case, filters, expected) => {
    expect(encodeFilters(filters)).toBe(expected);
  });

  // The two paths join filters differently: the client path has no query yet and starts one with
  // "?", while PROPERTY_QUERY_B already contains one and is extended with "&".
  it('adds no "?" or "&" for an empty filter object', () => {
    expect(clientsPath({})).toBe('/api/clientes.json');
    expect(propertySearchPath({})).toBe(PROPERTY_QUERY_B);
    expect(propertySearchPath({ match_ubicacion: 'Del Valle' })).toBe(
      `${PROPERTY_QUERY_B}&match_ubicacion=Del+Valle`,
    );
  });

  // Encoding the id turns "/" into "%2F" and "?" into "%3F", so even `../../usuarios/current?`
  // remains a single segment and cannot open a query of its own.
  it.each([
    [undefined, undefined, '/api/prospectos.json?page=1'],
    [undefined, 'sinAsignar', '/api/prospectos.json?page=1&status=sinAsignar'],
    ['101001', undefined, '/api/prospectos/101001.json?page=1'],
    ['101001', 'asignado', '/api/prospectos/101001.json?page=1&status=asignado'],
    ['../../usuarios/current?', undefined, '/api/prospectos/..%2F..%2Fusuarios%2Fcurrent%3F.json?page=1'],
  ])('lead address for id %s and status %s', (id, status, expected) => {
    expect(leadsPath(id, status)).toBe(expected);
  });
});

describe('server-relative page addresses', () => {
  // An address must start with `/api/` and survive URL parsing unchanged. `/api/../__demo/reset`
  // has the right start but parses to `/__demo/reset`, so it is refused; a blank comes back as
  // "%20", and a fragment is missing from path plus query. Square brackets in a query are left as
  // they are, so the property addresses pass.
  it.each([
    ['/api/propiedades?status[]=enPromocion&page=2', true],
    ['/api/propiedades?properties[]=id&match_ubicacion=Del+Valle&page=3', true],
    ['https://elsewhere.example/api/propiedades?page=2', false],
    ['//elsewhere.example/api/propiedades?page=2', false],
    ['/\\elsewhere.example/api/propiedades', false],
    ['/api/\\..\\usuarios', false],
    ['/api/../__demo/reset', false],
    ['/api/./propiedades', false],
    ['/api/propiedades?page=2#frag', false],
    ['/api/propiedades page 2', false],
    ['api/propiedades?page=2', false],
    ['/leads/atender/1', false],
    ['javascript:alert(1)', false],
    ['', false],
    [42, false],
    [undefined, false],
  ])('%j is requested: %s', (address, accepted) => {
    // An accepted address comes back exactly as given, not in a normalised form.
    expect(backOfficePathOf(address)).toBe(accepted ? address : undefined);
  });
});
