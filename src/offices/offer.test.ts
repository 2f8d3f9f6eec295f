/*
 * Sends offers over HTTP to a local server and checks the query that arrives and the outcome that
 * comes back. The server notes each address and replies as the shared answer variable says, so a
 * test sets answer before it sends. The helper sent covers the successful path and splits the
 * address into path and ordered pairs; the outcome cases call send directly.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../../tests/unit/localServer';
import type { OfferForm, OfferOutcome } from './offer';

const KEY = '0123456789abcdef0123456789abcdef01234567';
const received: string[] = [];
let server: LocalServer;
let send: (form: OfferForm) => Promise<OfferOutcome>;
/** How the test back office answers: a status, or a connection closed without an answer. */
let answer: number | 'drop' = 200;

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    received.push(req.url ?? '');
    // Closing the socket without a response makes the client see a network failure rather than an
    // HTTP status.
    if (answer === 'drop') return void req.socket.destroy();
    res.statusCode = answer;
    res.setHeader('content-type', 'application/json');
    res.end(answer === 200 ? '{"ok":true}' : '{"error":"x"}');
  });
  const origin = server.base;
  // Build settings are read when their module loads: set them first, then load the sender.
  vi.stubEnv('VITE_AGENTIX_MX', origin);
  vi.stubEnv('VITE_DIRECTORY_API_KEY', KEY);
  vi.resetModules();
  const { setMessagePresenterForTests } = await import('../server');
  setMessagePresenterForTests(async () => undefined);
  const { setDeviceStoreForTests } = await import('../platform/storage');
  const { memoryStore } = await import('../platform/memoryStore');
  const store = memoryStore();
  setDeviceStoreForTests(store);
  // sendOfrezcoPropiedad takes no country argument; it reads the stored one, and this value
  // selects the back office whose base was stubbed above.
  await store.set('globalpais', 'México');
  ({ sendOfrezcoPropiedad: send } = await import('./offer'));
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

async function sent(form: OfferForm) {
  received.length = 0;
  answer = 200;
  expect(await send(form)).toBe('sent');
  expect(received).toHaveLength(1);
  // A question mark inside a value is escaped as %3F, so the split yields exactly two parts even
  // for an office such as 'MX/07 ?x'. The pairs stay an array because their order is checked too.
  const [path, query] = received[0].split('?');
  return { path, params: [...new URLSearchParams(query)] };
}

/**
 * The order is part of the check. The form's correo field travels under the name email.
 */
const NAMES = ['key', 'nombre', 'oficina', 'email', 'celular', 'tipoPropiedad', 'precio', 'comentarios'];

describe('sending an offer', () => {
  it('sends an untouched form with two apostrophes for every field, the key first', async () => {
    const { path, params } = await sent({});
    expect(path).toBe('/app/ofrezcoPropiedadApp');
    // The URL parser sends the apostrophes as %27; the back office reads them back as ''.
    expect(params).toEqual([['key', KEY], ...NAMES.slice(1).map((n) => [n, "''"])]);
  });

  it.each<[string, OfferForm, string, string]>([
    [
      'a comment with "&", "=", "#" and spaces',
      { comentarios: 'Jardín & alberca = 2 # baños  ok' },
      'comentarios',
      'Jardín & alberca = 2 # baños  ok',
    ],
    [
      'the e-mail typed as "correo" under the key email',
      { correo: 'ana+casa@correo.example' },
      'email',
      'ana+casa@correo.example',
    ],
    ['"Otro" as the property type', { tipoPropiedad: 'Otro' }, 'tipoPropiedad', 'Otro'],
    ['a field filled and then emptied', { nombre: '' }, 'nombre', ''],
    [
      'a value with apostrophes, percent and a plus',
      { precio: "1'500,000 + 10%" },
      'precio',
      "1'500,000 + 10%",
    ],
    ['the chosen office', { oficina: 'MX/07 ?x' }, 'oficina', 'MX/07 ?x'],
  ])('carries %s unchanged as one value', async (_name, form, name, value) => {
    const { params } = await sent(form);
    expect(params.map(([n]) => n)).toEqual(NAMES);
    expect(Object.fromEntries(params)[name]).toBe(value);
    // Everything but the key and the field under test must still be two apostrophes, which shows
    // that a value with & or = did not spill into another field. The set collapses the six equal
    // values to one.
    const untouched = params.filter(([n]) => n !== name && n !== 'key').map(([, v]) => v);
    expect(new Set(untouched)).toEqual(new Set(["''"]));
  });
});

describe('the outcome of a send', () => {
  const person = {
    nombre: 'Ana Núñez',
    correo: 'ana@correo.example',
    celular: '3312345678',
    comentarios: 'Llamar a las 5',
  };

  it.each<[number | 'drop', OfferOutcome]>([
    [200, 'sent'],
    [204, 'sent'],
    [500, 'not-sent'],
    [503, 'not-sent'],
    [404, 'not-sent'],
    [400, 'not-sent'],
    ['drop', 'not-sent'],
  ])('an answer %s means %s, and the log never shows who sent it', async (status, outcome) => {
    answer = status;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect(await send({ ...person, oficina: 'MX1' })).toBe(outcome);
      const lines = log.mock.calls.flat().map(String).join('\n');
      // The name is looked for in its encoded form as well, since a logged address would contain
      // Ana%20N%C3%BA%C3%B1ez and a search for the plain text would miss it.
      for (const value of [...Object.values(person), encodeURIComponent(person.nombre), KEY])
        expect(lines).not.toContain(value);
      if (outcome === 'not-sent') expect(lines).toContain('ofrezcoPropiedadApp');
    } finally {
      log.mockRestore();
      answer = 200;
    }
  });

  it('a text with half of an emoji pasted is sent with a replacement character instead of failing', async () => {
    const { params } = await sent({ comentarios: 'casa \uD83D con jardín' });
    expect(Object.fromEntries(params).comentarios).toBe('casa \uFFFD con jardín');
  });
});
