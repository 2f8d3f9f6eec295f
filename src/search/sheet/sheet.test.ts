/*
 * Checks the sheet download from its permission step to the opened file, and the texts of the
 * share and information requests. The download cases run against a local HTTP server with a fake
 * device and a fake UI, so the bytes really travel while each device call and UI event is recorded
 * in order. The server's address and its request counter are shared by the cases, and the address
 * exists only once the setup hook has run.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadBinaryAsDataUrl } from '../../server';
import type { DeviceInfo } from '../../platform/device';
import type { StoragePermissionStatus } from '../../platform/files';
import { propertySheetDownload, SHEET_PERMISSION_ALERT, type SheetDevice } from './sheetDownload';
import { shareListing, shareSubject } from './shareListing';
import { infoRequestDraft } from './mailRequest';

/**
 * Latin-1 maps each character to one byte, so the written file can be compared with this buffer
 * byte for byte.
 */
const PDF = Buffer.from('%PDF-1.4\n% sheet 4711\n%%EOF\n', 'latin1');
let server: Server;
let base = '';
/**
 * Counts every request the server gets, the 404s too, so a case can prove that nothing was
 * fetched.
 */
let hits = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    hits++;
    if (req.url === '/fichas/4711.pdf') {
      res.writeHead(200, { 'content-type': 'application/pdf' }).end(PDF);
    } else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is known only after listening starts; the base
  // address is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** A device that records what the download asked of it; the download itself is a real HTTP GET. */
function fakeDevice(info: DeviceInfo, status: StoragePermissionStatus, grant: boolean) {
  // One list for all recorded calls, so a case checks their order as well as their presence.
  // `deviceInfo` is not recorded.
  const calls: string[] = [];
  const written: { name: string; directory: string; bytes: Buffer }[] = [];
  const device: SheetDevice = {
    deviceInfo: async () => info,
    // The comma expression records the call, then yields the prepared status.
    checkStoragePermissions: async () => (calls.push('check'), status),
    requestStoragePermissions: async () => (calls.push('request'), grant),
    download: (url) => (calls.push('download'), downloadBinaryAsDataUrl(url)),
    writeFile: async (name, dataUrl, directory) => {
      calls.push('write');
      // What follows the comma of the data URL is the base64 payload; decoding it gives back the
      // bytes that were served.
      written.push({
        name,
        directory,
        bytes: Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'),
      });
      // The directory is part of the returned address, so the recorded open call also shows where
      // the file went.
      return `file:///${directory}/${name}`;
    },
    openFile: async (uri, type) => void calls.push(`open ${uri} ${type}`),
  };
  return { device, calls, written };
}

function fakeUi() {
  const events: string[] = [];
  return {
    events,
    ui: {
      setLoading: (on: boolean) => void events.push(on ? 'loading' : 'loaded'),
      alert: (header: string, message: string, buttons: string[]) =>
        void events.push(`alert ${header}|${message}|${buttons.join(',')}`),
    },
  };
}

const granted = { write: 'granted', read: 'granted' };
/**
 * Write access alone is not enough: with read still at "prompt" the download goes on to request
 * the permission.
 */
const notGranted = { write: 'granted', read: 'prompt' };

describe('sheet download per platform', () => {
  // Each row gives the device, the permission status, the answer to a request, the expected
  // directory and the expected steps. Android 13 and iOS get a status and an answer that would
  // refuse the download if they were consulted, so reaching "opened" proves they were not. Version
  // "12.1" is read as 12.1, below 13, and so takes the permission path.
  it.each([
    ['android 14', { platform: 'android', osVersion: '14' }, granted, true, 'cache', ['download', 'write']],
    [
      'android 13',
      { platform: 'android', osVersion: '13' },
      notGranted,
      false,
      'cache',
      ['download', 'write'],
    ],
    [
      'android 12.1 granted',
      { platform: 'android', osVersion: '12.1' },
      granted,
      true,
      'documents',
      ['check', 'download', 'write'],
    ],
    [
      'android 11 asks',
      { platform: 'android', osVersion: '11' },
      notGranted,
      true,
      'documents',
      ['check', 'request', 'download', 'write'],
    ],
    ['ios', { platform: 'ios', osVersion: '17.5' }, notGranted, false, 'documents', ['download', 'write']],
  ] as const)('%s', async (_name, info, status, grant, directory, steps) => {
    const { device, calls, written } = fakeDevice(info, status, grant);
    const { ui, events } = fakeUi();
    expect(await propertySheetDownload(`${base}/fichas/4711.pdf`, 4711, ui, device)).toBe('opened');
    // Opening comes last because it needs the address that the write returned.
    expect(calls).toEqual([...steps, `open file:///${directory}/fichas-4711.pdf application/pdf`]);
    expect(written).toHaveLength(1);
    expect(written[0].name).toBe('fichas-4711.pdf');
    expect(written[0].directory).toBe(directory);
    expect(written[0].bytes.equals(PDF)).toBe(true);
    expect(events).toEqual(['loading', 'loaded']);
  });

  it('refuses without a request on Android before 13 when the permission is denied', async () => {
    // Earlier cases have already raised the counter, so only the difference matters.
    const before = hits;
    const { device, calls } = fakeDevice({ platform: 'android', osVersion: '12' }, notGranted, false);
    const { ui, events } = fakeUi();
    expect(await propertySheetDownload(`${base}/fichas/4711.pdf`, 4711, ui, device)).toBe('refused');
    expect(calls).toEqual(['check', 'request']);
    const { header, message, buttons } = SHEET_PERMISSION_ALERT;
    // The alert is the sole event: the refusal comes before the loading indicator is switched on.
    expect(events).toEqual([`alert ${header}|${message}|${buttons.join(',')}`]);
    expect(hits).toBe(before);
  });

  it('does nothing on other platforms', async () => {
    const { device, calls } = fakeDevice({ platform: 'web', osVersion: '' }, granted, true);
    const { ui, events } = fakeUi();
    expect(await propertySheetDownload(`${base}/fichas/4711.pdf`, 4711, ui, device)).toBe('skipped');
    // Both lists are joined to show in one check that neither permissions, network, files nor the
    // UI were touched.
    expect([...calls, ...events]).toEqual([]);
  });

  // The missing sheet passes the checks on its name and address and fails during the download, so
  // loading goes on and off again. The other two rows stop before any UI event: "../../x" has
  // characters a file name may not contain, and the last address is not accepted as a link.
  it.each([
    ['a missing sheet', `/fichas/9.pdf`, 4711, 'failed', ['loading', 'loaded']],
    ['a listing number that is a path', `/fichas/4711.pdf`, '../../x', 'skipped', []],
    ['a sheet address that is not a web address', 'javascript:alert(1)', 4711, 'skipped', []],
  ])('%s: %s', async (_name, path, id, outcome, uiEvents) => {
    const { device, written } = fakeDevice({ platform: 'ios', osVersion: '17' }, granted, true);
    const { ui, events } = fakeUi();
    // The table is built before the setup hook sets the base address, so server paths are
    // completed only here.
    const url = path.startsWith('/') ? base + path : path;
    expect(await propertySheetDownload(url, id, ui, device)).toBe(outcome);
    expect(events).toEqual(uiEvents);
    expect(written).toEqual([]);
  });
});

describe('share and information request texts', () => {
  // Only the first letter changes, accented ones included ("ático" gives "Ático"). Without a
  // subtype the subject starts with the space before "en".
  it.each([
    [
      { subtipoPropiedad: 'casa en condominio', tipoOperacion: 'venta', id: 12 },
      'Casa en condominio en venta (12) ',
    ],
    [{ subtipoPropiedad: 'Loft', tipoOperacion: 'renta', id: 7 }, 'Loft en renta (7) '],
    [{ tipoOperacion: 'venta', id: 3 }, ' en venta (3) '],
    [{ subtipoPropiedad: 'ático', tipoOperacion: 'renta', id: 5 }, 'Ático en renta (5) '],
  ])('subject of %j', (listing, subject) => {
    expect(shareSubject(listing)).toBe(subject);
  });

  it('shares the listing page on the listing site with the fixed message and chooser title', async () => {
    const shared: unknown[] = [];
    // The address builder and the share function are both passed in, so no share sheet opens and
    // the content is captured as it was handed over.
    await shareListing(
      { id: 9, subtipoPropiedad: 'casa', tipoOperacion: 'venta', urlCorrecta: '/es_mx/propiedad/9/casa' },
      (path) => `https://sitio.example${path}`,
      async (content) => (shared.push(content), { kind: 'shared' }),
    );
    expect(shared).toEqual([
      {
        title: 'Casa en venta (9) ',
        text: 'Mira esta propiedad que encontré: ',
        url: 'https://sitio.example/es_mx/propiedad/9/casa',
        dialogTitle: 'Selecciona',
      },
    ]);
  });

  it('addresses the information request to the office', () => {
    expect(infoRequestDraft({ id: 9, direccionFormat: 'Av. Sol 1, Centro', emailOfna: 'of@x.mx' })).toEqual({
      to: 'of@x.mx',
      subject: 'Solicito información propiedad 9',
      body: 'Hola, me podrían enviar información sobre esta propiedad: Av. Sol 1, Centro (9) ',
    });
    // With no office address the recipient is undefined, not an empty string.
    expect(infoRequestDraft({ id: 9 }).to).toBeUndefined();
  });
});
