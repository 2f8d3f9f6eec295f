/*
 * Feeds made-up office directories to three screens, then sends one over-long offer through the
 * form. The setup step fetches the demo's real directory into `base`, and `directories` derives
 * the hostile variants from it. In the first test a route answers the app's directory request with
 * a variant, one fresh phone per visit; the second test leaves the demo's own directory in place.
 * Both tests share `findings`, so a fault found in the first also fails the second.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { appUrl, demo } from '../harness';
import {
  directoryKey,
  look,
  openProbe,
  REQUEST_ALERTS,
  secretsIn,
  settle,
  SITE_MX,
  sweepFigures,
} from './probe';

/*
 * The office screens and the offer form fed directories no real one should send, but might: every
 * office twice, thousands of offices, texts far longer than any screen expects, fields of the wrong
 * type. None may throw, go blank, leave its overlay open, draw one office twice or draw thousands
 * of cards at once; the offer form must take texts of any length and still deliver the offer.
 */

type Office = Record<string, unknown>;

/**
 * 38 characters repeated 600 times, 22,800 in all, with accents, an ampersand and a tag that
 * should appear as plain text. The offer test also relies on it as a known prefix source.
 */
const LONG = 'Ñandú Querétaro & <b>«larguísimo»</b> '.repeat(600);

/**
 * Needs a filled `base`, so it is called inside the test and not while the tests are being
 * collected.
 */
function directories(base: Office[]): { name: string; offices: Office[] }[] {
  const master = base[0];
  // Three real offices become seven entries in the first variant, the first licence appearing
  // three times. In the second, `i % 4500` makes entries 4500 to 4999 reuse MX-0 to MX-499. The
  // long licences keep their index so they stay distinct. In the last, an undefined licence
  // disappears altogether when the list is turned into JSON.
  return [
    {
      name: 'every licence twice, the master again in the middle',
      offices: [...base, master, ...base].map((o) => ({ ...o })),
    },
    {
      name: '5,000 offices, some sharing a licence',
      offices: Array.from({ length: 5000 }, (_, i) => ({
        ...base[i % base.length],
        licencia: `MX-${i % 4500}`,
        nombre: `Oficina ${i}`,
      })),
    },
    {
      name: 'over-long texts in every field',
      offices: base.map((o, i) => ({
        ...Object.fromEntries(Object.keys(o).map((k) => [k, typeof o[k] === 'string' ? LONG : o[k]])),
        licencia: `L${i}-${'x'.repeat(300)}`,
      })),
    },
    {
      name: 'fields of the wrong type and no licences',
      offices: base.map((o, i) => ({
        ...o,
        licencia: i % 2 ? undefined : i,
        distancia: i % 3 ? 'cerca' : { km: 1 },
        nombre: i % 2 ? ['a'] : null,
        lat: 'norte',
      })),
    },
  ];
}

/**
 * `rows` selects the elements that stand for one office on that screen; their `data-licencia` is
 * what reveals an office drawn twice.
 */
const SCREENS = [
  { name: 'office list', path: '/tabs/afiliados', rows: '#afiliados-page .office-card' },
  { name: 'master office', path: '/tabs/afiliados/master', rows: '#afiliado-detalle-page .office-main' },
  { name: 'offer form', path: '/tabs/ofrezco-propiedad', rows: '#ofrezco-propiedad-page .offer-office' },
];

/** More rows than this in the document means the list was not windowed. */
const MOST_ROWS = 120;

const { totals, findings, flag } = sweepFigures('office screen findings', {
  visits: ['office screens: screen visits', () => `${SCREENS.length} screens, 4 directories`],
  pageErrors: 'office screens: uncaught page errors',
  blank: 'office screens: blank screens',
  overlaysOpen: 'office screens: loading overlays left open',
  otherAlerts: 'office screens: alerts other than the request alerts',
  duplicateRows: 'office screens: an office drawn twice',
  unwindowed: `office screens: lists drawing more than ${MOST_ROWS} rows`,
  secrets: 'office screens: secrets in the log',
  offersLost: 'offer form: over-long offers refused or lost',
});
let base: Office[] = [];

beforeAll(async () => {
  await demo('/reset', { body: {} });
  const response = await fetch(`${SITE_MX()}/es_mx/api/brokers?key=${directoryKey}`);
  base = (await response.json()) as Office[];
});

describe('office screens under hostile directories', () => {
  it('draw every directory without faults, each office once, long lists in windows', async () => {
    for (const directory of directories(base)) {
      for (const screen of SCREENS) {
        const where = `${directory.name} / ${screen.name}`;
        // Opens on an image, so the route below is in place before the app asks for its directory.
        const probe = await openProbe('/assets/img/appicon.svg');
        try {
          // Playwright tries the newest matching route first, so this one answers before the
          // catch-all that `openProbe` registered.
          await probe.phone.context.route('**/es_mx/api/brokers**', (route) =>
            route.fulfill({ contentType: 'application/json', body: JSON.stringify(directory.offices) }),
          );
          await probe.page.goto(appUrl + screen.path);
          const { alerts, overlayOpen } = await settle(probe, 20000);
          // Must be read before `look`, which clicks a tab and so leaves the screen. A row without
          // the attribute becomes an empty string.
          const rows = await probe.page
            .locator(screen.rows)
            .evaluateAll((els) => els.map((e) => e.getAttribute('data-licencia') ?? ''));
          const seen = await look(probe);
          totals.visits++;
          const errors = probe.phone.pageErrors.length;
          totals.pageErrors += errors;
          // The figure counts all the errors of the visit, but only the first line of the first
          // one is listed.
          if (errors) findings.push(`${where}: page error ${probe.phone.pageErrors[0].split('\n')[0]}`);
          if (seen.blank) flag('blank', `${where}: blank`);
          if (overlayOpen) flag('overlaysOpen', `${where}: overlay left open`);
          // Failed-request messages must match exactly; an alert mentioning "ubicación" is
          // accepted whatever else it says.
          const other = alerts.filter((a) => !REQUEST_ALERTS.includes(a) && !a.includes('ubicación'));
          if (other.length) flag('otherAlerts', `${where}: alerts ${JSON.stringify(other)}`);
          // Rows without a licence can't be told apart, so they are left out here: "MX-0", "",
          // "MX-0" leaves two names but one distinct value, a duplicate. They still count towards
          // `MOST_ROWS`.
          const named = rows.filter(Boolean);
          if (new Set(named).size !== named.length) flag('duplicateRows', `${where}: an office drawn twice`);
          if (rows.length > MOST_ROWS) flag('unwindowed', `${where}: ${rows.length} rows`);
          totals.secrets += secretsIn(probe);
        } finally {
          await probe.phone.context.close();
        }
      }
    }
    expect(findings).toEqual([]);
  }, 600_000);

  it('the offer form takes texts of any length and still delivers the offer', async () => {
    const probe = await openProbe('/tabs/ofrezco-propiedad');
    const { page } = probe;
    try {
      await settle(probe, 20000);
      const form = '#ofrezco-propiedad-page';
      await page.locator(`${form} .offer-office ion-radio`).first().click();
      // Ionic can place a temporary copy of an input beside the real one; without the exclusion
      // the locator could match two elements, and `fill` needs exactly one.
      const field = (name: string) =>
        page.locator(`${form} .offer-${name} :is(input, textarea):not(.cloned-input)`);
      for (const name of ['nombre', 'precio', 'comentarios']) await field(name).fill(LONG);
      await field('correo').fill(`${'a'.repeat(3000)}@correo.example`);
      await field('celular').fill('3'.repeat(3000));
      // Whatever was cut at its limit, a field left invalid is fixed as a user would.
      await field('correo').fill('larga@correo.example');
      await field('celular').fill('33 1234 5678');
      // Counted just before sending, as the check below expects exactly one offer more.
      const before = ((await demo('/offers')) as { offers: unknown[] }).offers.length;
      await page.locator(`${form} ion-button.offer-send`).click();
      const sent = await page
        .locator(`${form} .offer-outcome-sent`)
        .filter({ hasText: '¡Gracias!' })
        .waitFor({ timeout: 15000 })
        .then(() => true)
        .catch(() => false);
      const after = ((await demo('/offers')) as { offers: { comentarios: string }[] }).offers;
      // The form may cut the text, so any leading part of `LONG` passes: a comment cut to its
      // first 500 characters counts as stored. The length test comes first, so the last offer
      // exists when it is read.
      const stored = after.length === before + 1 && LONG.startsWith(after[after.length - 1].comentarios);
      // The thank-you message and the stored offer must both be there; either one alone counts as
      // a lost offer.
      if (!sent || !stored) flag('offersLost', `offer form: sent ${sent}, stored ${stored}`);
      totals.pageErrors += probe.phone.pageErrors.length;
      totals.secrets += secretsIn(probe);
    } finally {
      await probe.phone.context.close();
    }
    expect(findings).toEqual([]);
  }, 120_000);
});
