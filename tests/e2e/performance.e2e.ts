/*
 * End-to-end tests of an agent's metrics, goals and credential screens. The expected figures are
 * fetched from the demo back office with a token of their own, then compared with what the app
 * draws. Canvas content cannot be read as text, so charts are judged by painted pixels, size and
 * label. What the app asks is checked in the demo's request log: a test notes the last entry,
 * acts, and reads the entries since, so calls made before that mark do not count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AGENTS, BACK_OFFICE, loginAs, passwordGrant } from './agent';
import { demo, openApp } from './harness';

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

interface Logged {
  /**
   * One entry of the demo's request log. The origin is a name for the demo server, such as
   * 'backoffice-mx', not a web address, and url holds just the path with its query.
   */
  method: string;
  origin: string;
  url: string;
  status?: number;
}

/**
 * Gives a mark for loggedSince(): entries up to this number are left out later. Take it after
 * logging in and after fetching expected data, or those requests would be counted as the screen's.
 */
const lastLogEntry = async () => ((await demo('/requests?since=0')) as { last: number }).last;
const loggedSince = async (n: number) =>
  ((await demo(`/requests?since=${n}`)) as { requests: Logged[] }).requests;
/**
 * Matches by the start of the address, so '/api/dashboard/24' also finds the same path followed by
 * a query. The addresses come back in log order, which lets tests pick the second or third request
 * by index.
 */
const backOfficeGets = async (n: number, path: string) =>
  (await loggedSince(n))
    .filter((r) => r.origin === 'backoffice-mx' && r.method === 'GET' && r.url.startsWith(path))
    .map((r) => r.url);

/** An answer of the Mexican back office for an agent, asked outside the app. */
async function backOffice(agent: keyof typeof AGENTS, path: string): Promise<Json> {
  // Gets its own token from the password grant, so the session held by the app is neither needed
  // nor touched.
  const { access_token } = await passwordGrant(AGENTS[agent].username, AGENTS[agent].password);
  const r = await fetch(`${BACK_OFFICE['México']()}${path}`, {
    headers: { authorization: `Bearer ${access_token}` },
  });
  expect(r.status).toBe(200);
  return r.json();
}

/** Each metrics chart's drawing size in CSS pixels, as the chart library set it. */
const chartSizes = (page: Page) =>
  page
    .locator('#metricas-page canvas')
    .evaluateAll((canvases) =>
      (canvases as HTMLCanvasElement[]).map((c) => [
        Math.round(c.getBoundingClientRect().width),
        Math.round(c.getBoundingClientRect().height),
      ]),
    );

/**
 * Opens on a picture instead of an app screen, logs in, and only then goes to the wanted path. The
 * mark is taken between login and navigation, so the requests counted from it begin with the
 * opening of that screen.
 */
async function loggedIn(agent: keyof typeof AGENTS, path: string) {
  const phone = await openApp({ path: '/assets/img/appicon.svg' });
  await loginAs(phone.page, AGENTS[agent].username, AGENTS[agent].password);
  const since = await lastLogEntry();
  await phone.goto(path);
  return { ...phone, since };
}

const overlayGone = (page: Page) =>
  expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);

/** The number of painted pixels of each canvas in the scope. */
const paintedPixels = (page: Page, scope: string) =>
  page.locator(`${scope} canvas`).evaluateAll((canvases) =>
    (canvases as HTMLCanvasElement[]).map((c) => {
      // The data holds four bytes per pixel, with the opacity last, so the loop visits indexes 3,
      // 7, 11 and so on. Two pixels 0,0,0,0 and 9,9,9,255 give a count of 1: anything not fully
      // transparent counts as painted.
      const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let painted = 0;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) painted++;
      return painted;
    }),
  );

/**
 * The back office marks its current choice within each list of options. With none marked the
 * result is undefined.
 */
const selected = (options: Json[]) => options.find((o) => o.selected)?.value;

/** The query an update sends: the choices the answer marked, in their fixed order, or the ones given. */
function choicesQuery(report: Json, chosen: Record<string, string> = {}) {
  const { oficina, asesor } = report.flujoOperativo;
  // Spreading the given choices last replaces values without moving them: a key already present
  // keeps its place, so a changed mesParaAfiliado still comes second. The tests compare the whole
  // query as text and depend on that order.
  return new URLSearchParams({
    anioParaAfiliado: selected(oficina.optioneAniosAfiliado),
    mesParaAfiliado: selected(oficina.optioneMesesAfiliado),
    anioParaAsesor: selected(asesor.optioneAniosAsesor),
    idAsesor: selected(asesor.optionUsuarios),
    licencia: selected(oficina.optioneAfiliado),
    ...chosen,
  });
}

/** Picks an option of one of the screen's selects (they open as popovers). */
async function choose(page: Page, field: string, label: string) {
  await page.locator(`#metricas-page ion-select[data-field="${field}"]`).click();
  // A closed popover may stay in the page marked hidden, so only an open one is looked at.
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  await popover.locator('ion-radio', { hasText: label }).click();
  // Waits for the popover to close, since it would otherwise cover whatever is clicked next.
  await expect.poll(() => popover.count()).toBe(0);
}

beforeEach(async () => {
  // The tests share one demo and alter it, for instance by arming faults, so each one starts with
  // a reset.
  await demo('/reset', { method: 'POST' });
});

describe('metrics', () => {
  it('draws the office and agent charts with their tables, then sends a changed month in the fixed order', async () => {
    const expected = await backOffice('lucia', '/api/dashboard/24');
    const { page, since } = await loggedIn('lucia', '/metricas');
    await overlayGone(page);
    // Three canvases for this agent: one for the office, lying horizontally, and two for the
    // agent's own figures.
    await expect.poll(() => page.locator('#metricas-page canvas').count()).toBe(3);
    // A canvas exists before its chart is drawn, so the count alone proves little. Polling until
    // each one has more than 500 painted pixels waits for the real drawing.
    await expect
      .poll(async () => (await paintedPixels(page, '#metricas-page')).every((n) => n > 500))
      .toBe(true);
    // The first request asks with no query at all.
    expect(await backOfficeGets(since, '/api/dashboard/24')).toEqual(['/api/dashboard/24']);

    const { oficina, asesor } = expected.flujoOperativo;
    const office = page.locator('#metricas-page .metrics-office');
    await expect
      .poll(() => office.locator('.metrics-row').count())
      .toBe(oficina.tablaFlujoFinanciero.datasets.length);
    // The row's label and value are joined without a space in textContent, whatever gap the
    // styling shows.
    expect(await office.locator('.metrics-row').first().textContent()).toBe(
      `${oficina.tablaFlujoFinanciero.datasets[0].label}:${oficina.tablaFlujoFinanciero.datasets[0].value}`,
    );
    expect(await office.locator('.metrics-margin').textContent()).toBe(
      `Margen bruto: ${oficina.graficaFlujoFinanciero.margenBruto.value}`,
    );
    const financial = page.locator('#metricas-page .metric-chart-horizontal canvas');
    expect(await financial.getAttribute('role')).toBe('img');
    expect(await financial.getAttribute('aria-label')).toContain(oficina.graficaFlujoFinanciero.title);
    expect(await page.locator('#metricas-page .metrics-agent .metrics-row').count()).toBe(
      asesor.tablaFlujoOperativo.datasets.length,
    );

    // Any month but the marked one will do; choosing the marked one would send the same query as
    // no change at all.
    const month = oficina.optioneMesesAfiliado.find(
      (o: Json) => o.value !== selected(oficina.optioneMesesAfiliado),
    );
    await choose(page, 'mesParaAfiliado', month.label);
    // Changing a select asks nothing by itself.
    expect(await backOfficeGets(since, '/api/dashboard/24')).toHaveLength(1);
    await office.locator('.metrics-update').click();
    await expect.poll(() => backOfficeGets(since, '/api/dashboard/24')).toHaveLength(2);
    // Compared as a full string, so the order of the parameters is checked along with their
    // values.
    expect((await backOfficeGets(since, '/api/dashboard/24'))[1]).toBe(
      `/api/dashboard/24?${choicesQuery(expected, { mesParaAfiliado: month.value })}`,
    );
    await overlayGone(page);
    // The label names the month and year drawn, so it tells the new answer's chart from the old
    // one, which would pass the pixel check just as well.
    await expect
      .poll(() => financial.getAttribute('aria-label'))
      .toContain(`de ${month.label} ${selected(oficina.optioneAniosAfiliado)}`);
    await expect
      .poll(async () => (await paintedPixels(page, '#metricas-page')).every((n) => n > 500))
      .toBe(true);
  });

  it('asks once with no query on each entry from its home tile, and draws the charts each time', async () => {
    // Fetched before the log is marked, so this request for the same path is not taken for one of
    // the app's.
    const expected = await backOffice('lucia', '/api/dashboard/24');
    const { page } = await openApp({ path: '/assets/img/appicon.svg' });
    await loginAs(page, AGENTS.lucia.username, AGENTS.lucia.password);
    const since = await lastLogEntry();
    let firstSizes: number[][] = [];
    // The second entry finds the screen's code loaded: its tile's tap sends the entry's request.
    for (const entries of [1, 2]) {
      await page.locator('#inicio-page .home-tile[data-target="/metricas"]').click();
      await expect.poll(() => page.locator('#metricas-page canvas').count()).toBe(3);
      // Each entry draws its charts in full, at the size of their places.
      await expect
        .poll(async () => (await paintedPixels(page, '#metricas-page')).every((n) => n > 500))
        .toBe(true);
      // Sizes are kept from the first entry and must be identical on the second. The lower limit
      // of 200 rules out charts drawn while their place was still tiny or not laid out.
      const sizes = await chartSizes(page);
      expect(sizes.every(([width, height]) => width > 200 && height > 200)).toBe(true);
      if (entries === 1) firstSizes = sizes;
      else expect(sizes).toEqual(firstSizes);
      await overlayGone(page);
      // The log runs across both entries, so the expected array grows with them: one plain request
      // after the first entry, two after the second.
      expect(await backOfficeGets(since, '/api/dashboard/24')).toEqual(
        Array(entries).fill('/api/dashboard/24'),
      );
      if (entries === 2) {
        // After an entry from the tile (its first request sent at the tap), an update sends the
        // choices that answer marked.
        await page.locator('#metricas-page .metrics-office .metrics-update').click();
        await expect.poll(() => backOfficeGets(since, '/api/dashboard/24')).toHaveLength(3);
        expect((await backOfficeGets(since, '/api/dashboard/24'))[2]).toBe(
          `/api/dashboard/24?${choicesQuery(expected)}`,
        );
        await overlayGone(page);
        await expect
          .poll(async () => (await paintedPixels(page, '#metricas-page')).every((n) => n > 500))
          .toBe(true);
      }
      await page.goBack();
      // Waiting until the old screen has left the page ensures that the next entry is judged by
      // its own canvases, not by the three still there from before.
      await page.locator('#metricas-page').waitFor({ state: 'detached' });
    }
  });

  it('fits each chart to its place as the screen changes, also after a change while it was away', async () => {
    const { page } = await openApp({ path: '/assets/img/appicon.svg' });
    await loginAs(page, AGENTS.lucia.username, AGENTS.lucia.password);
    const tile = page.locator('#inicio-page .home-tile[data-target="/metricas"]');
    // Each chart's drawn width against the width inside its place's padding.
    const fits = () =>
      page.locator('#metricas-page .metric-chart').evaluateAll((places) =>
        (places as HTMLElement[]).map((place) => {
          const style = getComputedStyle(place);
          // clientWidth includes the padding, so both sides are taken off. A place 340 wide with
          // 16 on each side leaves 308; a canvas of 307.4 differs by 0.6 and fits, as up to one
          // pixel is allowed for rounding.
          const inner = place.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          return Math.abs(place.querySelector('canvas')!.getBoundingClientRect().width - inner) <= 1;
        }),
      );
    const shownFitting = async () => {
      await expect.poll(() => page.locator('#metricas-page canvas').count()).toBe(3);
      // Requires exactly three places that fit. Polling covers the time a chart needs to follow a
      // resize, and a missing place fails too because the array would be shorter.
      await expect.poll(fits).toEqual([true, true, true]);
      await expect
        .poll(async () => (await paintedPixels(page, '#metricas-page')).every((n) => n > 500))
        .toBe(true);
    };
    await tile.click();
    await shownFitting();
    // Resized while the charts are on screen, so they have to follow without being entered again.
    await page.setViewportSize({ width: 340, height: 700 });
    await shownFitting();
    await page.goBack();
    await page.locator('#metricas-page').waitFor({ state: 'detached' });
    // Entered again on a wider screen: the charts start at the last size seen, then follow.
    await page.setViewportSize({ width: 480, height: 820 });
    await tile.click();
    await shownFitting();
  });

  it('shows only the office choice to an agent without office figures', async () => {
    const { page } = await loggedIn('diego', '/metricas');
    await overlayGone(page);
    // Waiting for the agent's two charts comes first. The zero counts below would also hold on a
    // screen that had drawn nothing yet.
    await expect.poll(() => page.locator('#metricas-page .metrics-agent canvas').count()).toBe(2);
    expect(await page.locator('#metricas-page .metrics-office').count()).toBe(0);
    expect(await page.locator('#metricas-page .metric-chart-horizontal').count()).toBe(0);
    expect(await page.locator('#metricas-page ion-select[data-field="mesParaAfiliado"]').count()).toBe(0);
    // This agent can still choose an office, so that one select must remain although the office
    // figures and their month choice are absent.
    expect(
      await page.locator('#metricas-page .metrics-office-choice ion-select[data-field="licencia"]').count(),
    ).toBe(1);
  });
});

describe('goals', () => {
  it('draws a gauge per goal with its percentage and the value reached against the target', async () => {
    const goals = (await backOffice('lucia', '/api/metas/dashboard')) as Json[];
    const { page } = await loggedIn('lucia', '/metasDashboard');
    await overlayGone(page);
    await expect.poll(() => page.locator('#metas-page .goal-card').count()).toBe(goals.length);
    const cards = page.locator('#metas-page .goal-card');
    // Cards and goals are paired by position, so the cards must also follow the back office's
    // order.
    for (const [i, goal] of goals.entries()) {
      const card = cards.nth(i);
      expect(await card.getAttribute('data-clave')).toBe(goal.clave);
      expect(await card.locator('ion-card-title').textContent()).toBe(goal.titulo);
      expect(await card.locator('.goal-percent').textContent()).toBe(`${goal.porcentajeProgresado}%`);
      expect(await card.locator('.goal-reached').textContent()).toBe(
        `${goal.valorProgreso} de ${goal.valorMeta}`,
      );
    }
    // A gauge with segments is drawn; one whose three sizes are all 0 draws nothing but keeps its figures.
    await expect
      .poll(async () => (await paintedPixels(page, '#metas-page')).map((n) => n > 0))
      .toEqual(goals.map((g) => g.progresoGrafica + g.descartadoGrafica + g.invislibleGrafica > 0));
  });
});

describe('credential', () => {
  it('shows the credential picture, offered for saving', async () => {
    const { page } = await loggedIn('lucia', '/credencial');
    const picture = page.locator('#credencial-page img.credential-picture');
    await picture.waitFor();
    expect(await picture.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
    // An image the browser has not decoded reports a natural width of 0, so this proves that the
    // data is a real picture and not just a well-formed address.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // Listening starts before the click, so a download that begins at once is not missed.
    const download = page.waitForEvent('download');
    await page.locator('#credencial-page .credential-save').click();
    expect((await download).suggestedFilename()).toBe('credencial.svg');
  });

  it('offers a PDF credential for opening and sharing', async () => {
    const phone = await openApp({ path: '/assets/img/appicon.svg' });
    const { page } = phone;
    // A share sheet that takes files, as on phones; it records what it was given.
    await page.context().addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { sharedFiles: shared });
      // Says yes only when at least one file is offered; text or a link alone is refused.
      navigator.canShare = (data?: ShareData) => !!data?.files?.length;
      navigator.share = async (data?: ShareData) =>
        void shared.push(...(data?.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })));
    });
    await loginAs(page, AGENTS.diego.username, AGENTS.diego.password);
    await phone.goto('/credencial');
    await page.locator('#credencial-page .credential-pdf').waitFor();
    expect(await page.locator('#credencial-page img').count()).toBe(0);

    const download = page.waitForEvent('download');
    await page.locator('#credencial-page .credential-save').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('credencial.pdf');
    const chunks: Buffer[] = [];
    // The download arrives as a stream, so its pieces are joined before the first five bytes are
    // compared with the PDF signature. This checks the content, not just the file name.
    for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).subarray(0, 5).toString('latin1')).toBe('%PDF-');

    await page.locator('#credencial-page .credential-share').click();
    // The record holds each file's name, type and size as plain values that can be passed out of
    // the page. The size may be any number.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles))
      .toEqual([{ name: 'credencial.pdf', type: 'application/pdf', size: expect.any(Number) }]);
  });

  it('says when the credential cannot be fetched, and the retry shows it', async () => {
    // Armed before the screen is opened, so its first request fails. The origin limits the fault
    // to the Mexican back office, and the retry later gets an answer without any further call to
    // the demo.
    await demo('/faults', {
      body: { match: '/api/credencial', origin: 'backoffice-mx', kind: 'status', status: 500 },
    });
    const { page } = await loggedIn('lucia', '/credencial');
    const failure = page.locator('#credencial-page .credential-failure');
    await failure.waitFor();
    expect(await failure.getAttribute('role')).toBe('alert');
    // The credential's failures are the screen's to tell: no request alert.
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.locator('#credencial-page .credential-retry').click();
    await page.locator('#credencial-page img.credential-picture').waitFor();
    // The message must go once the picture is there, so the two are never left side by side.
    expect(await failure.count()).toBe(0);
  });

  it('renews an expired token before asking for the credential', async () => {
    const phone = await openApp({ path: '/assets/img/appicon.svg' });
    await loginAs(phone.page, AGENTS.lucia.username, AGENTS.lucia.password);
    await phone.writeStorage('usertoken', 'expirado');
    // The expiry is in milliseconds and set one minute back. Both values are written after the
    // login, which supplies the rest of the session, and before the screen is opened, so the app
    // starts with an outdated token.
    await phone.writeStorage('userExpiresIn', Date.now() - 60_000);
    const since = await lastLogEntry();
    await phone.goto('/credencial');
    await phone.page.locator('#credencial-page img.credential-picture').waitFor();
    const log = (await loggedSince(since)).filter((r) => r.origin === 'backoffice-mx');
    const credential = log.findIndex((r) => r.url === '/api/credencial');
    expect(log.findIndex((r) => r.method === 'POST' && r.url === '/token')).toBeLessThan(credential);
    // The first credential request in the log must already succeed, so an attempt refused and then
    // repeated would not pass.
    expect(log[credential].status).toBe(200);
    // The new token must also be stored, not just used once for this request.
    expect(await phone.readStorage('usertoken')).not.toBe('expirado');
  });
});
