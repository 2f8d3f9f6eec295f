/*
 * Follows country detection from the device's answers to its outcome: a country chosen, the sheet
 * opened, or a stop. Position, permission, device and alert calls are mocked, while the geocoder
 * and the country table are the real ones. The mocks are shared by the whole file, so groups that
 * count calls reset them first. The last two groups cover the permission status that
 * prepareDetection reads ahead and that the next permission step uses up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  acceptedCountryName,
  detectCountry,
  deviceDetectionSteps,
  prepareDetection,
  STATUS_AHEAD_MS,
  type DetectionSteps,
} from './detection';
import { ensureLocationPermission, obtenerPaisGPS, obtenerPosicionGPS, type AlertSpec } from './location';
import { reverseGeocodeCountry } from '../platform/geocoding';
import { checkLocationPermission, getCurrentPosition } from '../platform/location';
import { getDeviceInfo, getDeviceLanguageTag } from '../platform/device';
import { preloadAlertCode, presentAlertOnDemand } from '../ui/alertOnDemand';

// Vitest lifts these mocks above the imports, so detection and location receive the fakes although
// they are imported earlier in the text.
vi.mock('../platform/location', () => ({ checkLocationPermission: vi.fn(), getCurrentPosition: vi.fn() }));
vi.mock('../platform/device', () => ({ getDeviceInfo: vi.fn(), getDeviceLanguageTag: vi.fn() }));
vi.mock('../ui/alertOnDemand', () => ({ presentAlertOnDemand: vi.fn(), preloadAlertCode: vi.fn() }));

/**
 * Latitude, then longitude; the constant tuple lets it be spread into the two arguments.
 */
const GUADALAJARA = [20.6767, -103.3475] as const;

describe('acceptedCountryName', () => {
  // Being in the country table is not enough: Uruguay and Venezuela have rows there and are still
  // refused. Mexico and Peru are accepted without their accents and mapped to the table's
  // spelling, but Panama is not.
  it.each([
    ['México', 'México'],
    ['Chile', 'Chile'],
    ['Panamá', 'Panamá'],
    ['Costa Rica', 'Costa Rica'],
    ['Belize', 'Belize'],
    ['Mexico', 'México'],
    ['Peru', 'Perú'],
    ['Uruguay', undefined],
    ['Venezuela', undefined],
    ['Panama', undefined],
    ['Brazil', undefined],
    ['España', undefined],
    ['mexico', undefined],
    ['toString', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (name, expected) => {
    expect(acceptedCountryName(name)).toBe(expected);
  });
});

describe('a position through the offline geocoder, whatever the device language', () => {
  // The country is matched by its code, so Panama City gives Panamá on an English device too,
  // although the plain name Panama would be refused. Montevideo is located but its country is not
  // accepted, and the open Pacific belongs to no country.
  it.each([
    ['Guadalajara, Spanish device', GUADALAJARA, 'es-MX', 'México'],
    ['Guadalajara, English device', GUADALAJARA, 'en-US', 'México'],
    ['Lima, English device', [-12.0464, -77.0428], 'en-GB', 'Perú'],
    ['Santiago', [-33.4489, -70.6693], 'es-CL', 'Chile'],
    ['Panama City, Spanish device', [8.9824, -79.5199], 'es-PA', 'Panamá'],
    ['Panama City, English device', [8.9824, -79.5199], 'en-US', 'Panamá'],
    ['Bogotá, French device', [4.711, -74.0721], 'fr-FR', 'Colombia'],
    ['Belize City, Spanish device', [17.5046, -88.1962], 'es-MX', 'Belize'],
    ['San José, German device', [9.9281, -84.0907], 'de-DE', 'Costa Rica'],
    ['Asunción, Japanese device', [-25.2637, -57.5759], 'ja-JP', 'Paraguay'],
    ['Montevideo', [-34.9011, -56.1645], 'es-UY', undefined],
    ['Caracas, English device', [10.4806, -66.9036], 'en-US', undefined],
    ['São Paulo', [-23.5505, -46.6333], 'pt-BR', undefined],
    ['open Pacific', [0, -140], 'es-MX', undefined],
  ])('%s', async (_name, [lat, lon], language, expected) => {
    vi.mocked(getDeviceLanguageTag).mockResolvedValue(language);
    expect(acceptedCountryName(await obtenerPaisGPS(lat, lon))).toBe(expected);
  });

  // Each row breaks one limit: not a number, a latitude beyond 90, a longitude beyond 180.
  it.each([
    [NaN, 0],
    [91, 0],
    [0, 181],
  ])('an impossible position (%d, %d) gives no result', async (lat, lon) => {
    expect(await reverseGeocodeCountry(lat, lon, 'es-MX')).toEqual([]);
  });

  it('gives the code and the name in the asked language; a country outside the table keeps that name', async () => {
    expect(await reverseGeocodeCountry(...GUADALAJARA, 'en-US')).toEqual([{ code: 'MX', name: 'Mexico' }]);
    vi.mocked(getDeviceLanguageTag).mockResolvedValue('en-US');
    expect(await obtenerPaisGPS(...GUADALAJARA)).toBe('México');
    // Brazil has no row in the table, so its code finds no name and the geocoder's English name is
    // passed on.
    expect(await obtenerPaisGPS(-23.5505, -46.6333)).toBe('Brazil');
  });
});

describe('ensureLocationPermission', () => {
  beforeEach(() => {
    vi.mocked(checkLocationPermission).mockReset();
  });

  // Only 'denied' counts as a refusal; a status that still leads to a question already gives true.
  it.each([
    ['granted', true, false],
    ['prompt', true, false],
    ['prompt-with-rationale', true, false],
    ['denied', false, true],
  ])('status %s gives %s (alert: %s)', async (status, expected, alerted) => {
    vi.mocked(checkLocationPermission).mockResolvedValue(status);
    const shown: AlertSpec[] = [];
    // An alert that is never closed: the answer must not wait for it.
    const present = (spec: AlertSpec) => (shown.push(spec), new Promise(() => {}));
    // The alert's promise stays pending, so waiting for it would hang this line until the test
    // times out.
    expect(await ensureLocationPermission(present)).toBe(expected);
    expect(shown).toEqual(
      alerted
        ? [
            {
              header: 'Alerta',
              message:
                'Por favor habilite el acceso a la ubicación del dispositivo para ofrecer mejores resultados',
              buttons: ['Cancel', 'Ok'],
            },
          ]
        : [],
    );
  });

  it('rejects when the status cannot be read', async () => {
    // The rejection must reach the caller and not turn into false: detection opens the sheet on
    // false but stops on an error.
    vi.mocked(checkLocationPermission).mockImplementation(async () => {
      throw new Error('no permissions service');
    });
    await expect(ensureLocationPermission(async () => {})).rejects.toThrow('no permissions service');
  });
});

it('obtenerPosicionGPS accepts a minute-old position, gives up after five seconds, asks for accuracy', async () => {
  vi.mocked(getCurrentPosition).mockResolvedValue(undefined);
  expect(await obtenerPosicionGPS()).toBeUndefined();
  expect(getCurrentPosition).toHaveBeenCalledWith({
    maximumAge: 60000,
    timeout: 5000,
    enableHighAccuracy: true,
  });
});

describe('detectCountry', () => {
  // What a row leaves out takes the defaults of run: an Android phone with permission and a
  // position. A missing name means the geocoder found no country.
  type Fake = { platform?: string; permission?: boolean | 'fails'; position?: boolean; name?: string };
  // Runs detection on fake steps that note their name when called, so the order of the calls can
  // be compared as well as the outcome.
  const run = async ({ platform = 'android', permission = true, position = true, name }: Fake) => {
    const calls: string[] = [];
    const steps: DetectionSteps = {
      platform: async () => (calls.push('platform'), platform as 'android'),
      ensurePermission: async () => {
        calls.push('permission');
        if (permission === 'fails') throw new Error('status unavailable');
        return permission;
      },
      // Two different numbers, so the entry 'geocode 1,2' also shows that latitude and longitude
      // were not swapped.
      position: async () => (calls.push('position'), position ? { latitude: 1, longitude: 2 } : undefined),
      countryAt: async (lat, lon) => (calls.push(`geocode ${lat},${lon}`), name),
      chooseCountry: (n) => void calls.push(`choose ${n}`),
      openModal: () => void calls.push('modal'),
    };
    const outcome = await detectCountry(steps);
    return { outcome, calls };
  };
  // The calls of a run that gets as far as the geocoder; the rows add the ending, a choice or the
  // sheet.
  const full = ['platform', 'permission', 'position', 'geocode 1,2'];

  it.each<[string, Fake, string, string[]]>([
    [
      'desktop browser: modal at once, no permission asked',
      { platform: 'web' },
      'modal',
      ['platform', 'modal'],
    ],
    ['permission denied', { permission: false }, 'modal', ['platform', 'permission', 'modal']],
    [
      'permission status unreadable: stops without the modal',
      { permission: 'fails' },
      'stopped',
      ['platform', 'permission'],
    ],
    ['no position', { position: false }, 'modal', ['platform', 'permission', 'position', 'modal']],
    ['Android in Mexico', { name: 'México' }, 'chosen', [...full, 'choose México']],
    ['iOS in Chile', { platform: 'ios', name: 'Chile' }, 'chosen', [...full, 'choose Chile']],
    ['English device in Mexico', { name: 'Mexico' }, 'chosen', [...full, 'choose México']],
    ['English device in Peru', { name: 'Peru' }, 'chosen', [...full, 'choose Perú']],
    ['Uruguay', { name: 'Uruguay' }, 'modal', [...full, 'modal']],
    ['Venezuela', { name: 'Venezuela' }, 'modal', [...full, 'modal']],
    ['Panama without its accent', { name: 'Panama' }, 'modal', [...full, 'modal']],
    ['a name in another language', { name: 'Kolumbien' }, 'modal', [...full, 'modal']],
    ['geocoder gives nothing', {}, 'modal', [...full, 'modal']],
  ])('%s', async (_name, fake, outcome, calls) => {
    // The whole list is compared, so a step called after detection should have ended fails the row
    // too.
    expect(await run(fake)).toEqual({ outcome, calls });
  });
});

describe('prepareDetection, before the home screen detects', () => {
  // prepareDetection gives the tests nothing to wait for; a zero timer lets its pending promises
  // finish before the checks.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  beforeEach(() => {
    vi.mocked(preloadAlertCode).mockReset();
    vi.mocked(checkLocationPermission).mockReset();
  });

  it.each([
    ['an Android phone that refused location', 'android', 'denied', true],
    ['an iPhone that refused location', 'ios', 'denied', true],
    ['a phone that will be asked', 'android', 'prompt', false],
    ['a phone that allows location', 'ios', 'granted', false],
    ['a desktop browser that refused location: detection opens the sheet, no alert', 'web', 'denied', false],
  ])('%s: alert code fetched ahead %s', async (_name, platform, status, fetched) => {
    vi.mocked(getDeviceInfo).mockResolvedValue({ platform: platform as 'android', osVersion: '' });
    vi.mocked(checkLocationPermission).mockResolvedValue(status);
    prepareDetection();
    await settle();
    // The status is read once on the desktop browser too; the platform only decides whether the
    // alert code is fetched.
    expect(checkLocationPermission).toHaveBeenCalledTimes(1);
    expect(preloadAlertCode).toHaveBeenCalledTimes(fetched ? 1 : 0);
  });

  it('a device that cannot tell its permission status is left alone, nothing thrown', async () => {
    vi.mocked(getDeviceInfo).mockResolvedValue({ platform: 'android', osVersion: '' });
    vi.mocked(checkLocationPermission).mockRejectedValue(new Error('no permissions service'));
    // The failed read has to be handled inside, since Vitest reports an unhandled rejection as an
    // error of the run.
    prepareDetection();
    await settle();
    expect(preloadAlertCode).not.toHaveBeenCalled();
  });
});

describe('the permission status read ahead, taken by detection', () => {
  beforeEach(() => {
    vi.mocked(checkLocationPermission).mockReset();
    vi.mocked(getDeviceInfo).mockResolvedValue({ platform: 'android', osVersion: '' });
  });

  it('is taken once: detection right after asks nothing more, a later one asks the device again', async () => {
    // The first answer goes to the read ahead, the second to the later question. Both give true,
    // so only the call counts show which one was used.
    vi.mocked(checkLocationPermission).mockResolvedValueOnce('prompt').mockResolvedValueOnce('granted');
    prepareDetection();
    expect(await deviceDetectionSteps.ensurePermission()).toBe(true);
    expect(checkLocationPermission).toHaveBeenCalledTimes(1);
    expect(await deviceDetectionSteps.ensurePermission()).toBe(true);
    expect(checkLocationPermission).toHaveBeenCalledTimes(2);
  });

  it('a refusal read ahead gives false and puts up the location alert, without asking again', async () => {
    // Detection's own alert step goes through this mock, so it needs an answer of the shape the
    // step expects.
    vi.mocked(presentAlertOnDemand).mockResolvedValue({ closed: Promise.resolve() });
    vi.mocked(checkLocationPermission).mockResolvedValue('denied');
    prepareDetection();
    expect(await deviceDetectionSteps.ensurePermission()).toBe(false);
    expect(checkLocationPermission).toHaveBeenCalledTimes(1);
    expect(vi.mocked(presentAlertOnDemand).mock.calls[0][0]).toMatchObject({ header: 'Alerta' });
  });

  // In the first row the outdated answer is 'denied' and the fresh one 'granted', so true proves
  // the old one was dropped. Its age is one millisecond past the limit.
  it.each<[string, number, Array<string | Error>]>([
    ['read too long ago', STATUS_AHEAD_MS + 1, ['denied', 'granted']],
    ['whose read failed', 0, [new Error('busy'), 'granted']],
  ])('a status %s is asked again', async (_name, age, answers) => {
    // A copy, because shift empties the list and the row's own array should stay whole.
    const queue = [...answers];
    vi.mocked(checkLocationPermission).mockImplementation(async () => {
      const answer = queue.shift();
      if (answer instanceof Error) throw answer;
      // Reads beyond the queue also get 'granted', so it is the count of two that catches a
      // needless extra read.
      return answer ?? 'granted';
    });
    // The argument dates the read: subtracting the age makes a status fetched now look that old,
    // without fake timers.
    prepareDetection(Date.now() - age);
    expect(await deviceDetectionSteps.ensurePermission()).toBe(true);
    expect(checkLocationPermission).toHaveBeenCalledTimes(2);
  });
});
