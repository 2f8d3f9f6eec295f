import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { OfferForm } from './offer';

const KEY = '0123456789abcdef0123456789abcdef01234567';
const received: string[] = [];
let server: Server;
let send: (form: OfferForm) => Promise<void>;

beforeAll(async () => {
  server = createServer((req, res) => {
    received.push(req.url ?? '');
    res.setHeader('content-type', 'application/json');
    res.end('{"ok":true}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Build settings are read when their module loads: set them first, then load the sender.
  vi.stubEnv('VITE_AGENTIX_MX', origin);
  vi.stubEnv('VITE_DIRECTORY_API_KEY', KEY);
  vi.resetModules();
  const { setDeviceStoreForTests } = await import('../platform/storage');
  const { memoryStore } = await import('../platform/memoryStore');
  const store = memoryStore();
  setDeviceStoreForTests(store);
  await store.set('globalpais', 'México');
  ({ sendOfrezcoPropiedad: send } = await import('./offer'));
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await new Promise((resolve) => server.close(resolve));
});

async function sent(form: OfferForm) {
  received.length = 0;
  await send(form);
  expect(received).toHaveLength(1);
  const [path, query] = received[0].split('?');
  return { path, params: [...new URLSearchParams(query)] };
}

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
    const untouched = params.filter(([n]) => n !== name && n !== 'key').map(([, v]) => v);
    expect(new Set(untouched)).toEqual(new Set(["''"]));
  });
});
