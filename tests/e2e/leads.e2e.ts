/*
 * Drives the lead desk in a real browser as the demo's agents and compares what it shows and sends
 * with what the back office answers or stores. Expected values mostly come from asking the back
 * office directly with a token of the same agent, so the tests follow the seeded data. The
 * assignment tests share one long journey from the list to a filled form, and differ in what
 * happens on saving. Every test starts from a reset demo, and several read its request or
 * assignment log from a mark taken beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AGENTS, BACK_OFFICE, loginAs, passwordGrant } from './agent';
import { demo, openApp } from './harness';

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any
type AgentName = keyof typeof AGENTS;

/** What the demo back office answers the agent, asked directly (the expected side of a test). */
async function backOffice(agent: AgentName, path: string): Promise<Json> {
  // A token is requested on every call, apart from the login in the page, so this works before any
  // page is open.
  const { access_token } = await passwordGrant(AGENTS[agent].username, AGENTS[agent].password);
  const r = await fetch(`${BACK_OFFICE.México()}${path}`, {
    headers: { authorization: `Bearer ${access_token}` },
  });
  // The path is given as the assertion's message, so a failure tells which request was refused.
  expect(r.status, path).toBe(200);
  return r.json();
}

/**
 * Logs in through the page first, then loads the wanted route as a full page load, so the session
 * has to survive a reload.
 */
async function asAgent(agent: AgentName, path: string) {
  const phone = await openApp({ storage: { globalpais: 'México' } });
  await loginAs(phone.page, AGENTS[agent].username, AGENTS[agent].password);
  // Swaps everything from "/tabs/inicio" on and keeps what stands before it. The login must have
  // ended on that tab: without a match the address stays the same and the wanted screen never
  // opens.
  await phone.page.goto(phone.page.url().replace(/\/tabs\/inicio.*$/, path));
  return phone;
}

/**
 * No overlay also holds before the first one appears, so call this only after waiting for content
 * or requests, as the callers here do.
 */
const overlayGone = (page: Page) =>
  expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);

/** Picks an option of a select shown as a popover. */
async function pickInPopover(page: Page, select: string, option: string) {
  await page.locator(select).click();
  await page.locator('ion-popover ion-radio', { hasText: option }).click();
  // Waiting for the popover to leave the DOM keeps the next pick from finding the options of two
  // popovers at once.
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

// Each test starts from the seeded desk: no assignment stored, no fault armed.
beforeEach(async () => {
  // The demo keeps assignments and faults between tests, and the tests below rely on lead 101001
  // being as seeded.
  await demo('/reset', { method: 'POST' });
});

describe('leads dashboard', () => {
  it('shows the three widgets in order, with the server texts and items', async () => {
    // The expected side is fetched before the page opens, with one request per widget.
    const [up, unattended, stalled] = await Promise.all([
      backOffice('lucia', '/api/widget/seguimientos_proximos'),
      backOffice('lucia', '/api/widget/prospectos_sin_atender'),
      backOffice('lucia', '/api/widget/casos_estancados'),
    ]);
    const { page } = await asAgent('lucia', '/tabs/leads/dashboard');
    const sections = page.locator('#leads-dashboard-page [data-widget]');
    await expect.poll(() => sections.count()).toBe(3);
    await overlayGone(page);
    // The follow-ups, asked for last but drawn first, never push the leads already shown down.
    const shifted = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // A plain sum of all layout shifts since the page loaded, so several small jumps count
          // together.
          let sum = 0;
          const add = (entries: PerformanceEntry[]) => {
            for (const e of entries as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>)
              if (!e.hadRecentInput) sum += e.value;
          };
          // The buffered entries come in the first callback, and none comes when there are none.
          const observer = new PerformanceObserver((list) => add(list.getEntries()));
          // With buffered set, shifts from before this observer existed are delivered too, which
          // matters because the widgets are already drawn by now.
          observer.observe({ type: 'layout-shift', buffered: true });
          setTimeout(() => {
            // Entries that are queued but not yet delivered would be lost on disconnect, so they
            // are taken out first.
            add(observer.takeRecords());
            observer.disconnect();
            resolve(sum);
          }, 200);
        }),
    );
    expect(shifted).toBeLessThan(0.05);
    // This is the order on the screen, which differs from the order of the requests: the upcoming
    // widget is asked for last.
    expect(await sections.evaluateAll((s) => s.map((e) => e.getAttribute('data-widget')))).toEqual([
      'upcoming',
      'unattended',
      'stalled',
    ]);
    expect(await page.locator('#leads-dashboard-page .lead-section-header h2').allTextContents()).toEqual([
      up.trans.tareas_proximas,
      unattended.trans.leads_sin_atender,
      stalled.trans.casos_estancados,
    ]);
    const upcoming = page.locator('[data-widget="upcoming"]');
    expect(await upcoming.locator('.lead-timeline-item strong').allTextContents()).toEqual(
      up.seguimientos.map((f: Json) => f.nombreCompleto),
    );
    // Follow-ups with the same day difference share one heading, so differences of 0, 0 and 1
    // would give two days.
    const days = new Set(up.seguimientos.map((f: Json) => f.difference)).size;
    expect(await upcoming.locator('.lead-timeline-day').count()).toBe(days);
    expect(await page.locator('[data-widget="unattended"] ion-item h2').allTextContents()).toEqual(
      unattended.prospectos.map((p: Json) => p.nombre),
    );
    // The badge shows the server's status text as it came, one for each case and in the server's
    // order.
    expect(await page.locator('[data-widget="stalled"] ion-badge').allTextContents()).toEqual(
      stalled.pipelinesCasos.map((c: Json) => c.status_estancamiento),
    );
    // A name the icon set lacks is drawn with the fallback icon.
    expect(await page.locator('[data-widget="stalled"] ion-icon[data-icon="fallback"]').count()).toBe(
      stalled.pipelinesCasos.filter((c: Json) => c.icon === 'fa-kiwi-bird').length,
    );
  });

  it('asks each widget once per entry, in order, when opened from its home tile', async () => {
    const { page } = await openApp({ storage: { globalpais: 'México' } });
    await loginAs(page, AGENTS.lucia.username, AGENTS.lucia.password);
    // Requests made during the login are behind this mark and do not count.
    const since = ((await demo('/requests?since=0')) as { last: number }).last;
    // Reads the log afresh on each call so that it can be polled. Only GETs are kept, so a
    // preflight for the same address could not double the count.
    const widgetGets = async () =>
      (
        (await demo(`/requests?since=${since}`)) as { requests: Array<{ method: string; url: string }> }
      ).requests
        .filter((r) => r.method === 'GET' && r.url.startsWith('/api/widget/'))
        .map((r) => r.url);
    // The order in which the requests must reach the server, not the order of the widgets on the
    // screen.
    const order = [
      '/api/widget/prospectos_sin_atender',
      '/api/widget/casos_estancados',
      '/api/widget/seguimientos_proximos',
    ];
    // The second entry finds the desk's code loaded: its tile's tap sends the first request.
    for (const entries of [1, 2]) {
      await page.locator('#inicio-page .home-tile[data-target="/tabs/leads/dashboard"]').click();
      // The log grows over both rounds: three requests after the first entry, six after the
      // second.
      await expect.poll(widgetGets).toHaveLength(3 * entries);
      await overlayGone(page);
      // Read again once loading is over, so a repeated request that came after the poll had passed
      // is caught as well.
      expect(await widgetGets()).toEqual(Array(entries).fill(order).flat());
      await expect.poll(() => page.locator('#leads-dashboard-page [data-widget]').count()).toBe(3);
      await page.goBack();
      // Pages stay in the DOM while hidden, so the tile can be pressed again only once the home
      // page has lost its hidden class.
      await page.locator('#inicio-page:not(.ion-page-hidden)').waitFor();
    }
  });

  it('shows one dashed empty item with the two server texts per widget for a new agent', async () => {
    const { page } = await asAgent('sofia', '/tabs/leads/dashboard');
    await expect.poll(() => page.locator('#leads-dashboard-page .lead-empty').count()).toBe(3);
    // The texts are written out here, in widget order, so this test also fixes the wording for an
    // agent without data.
    expect(await page.locator('#leads-dashboard-page .lead-empty p').allTextContents()).toEqual([
      'No tienes tareas pendientes',
      'Nada por atender',
      'No tienes casos estancados',
    ]);
    expect(await page.locator('#leads-dashboard-page .lead-empty h2').count()).toBe(3);
  });
});

describe('leads list', () => {
  it('lands on "Sin Asignar" for an agent who may assign, with the first page only', async () => {
    const firstPage = await backOffice('lucia', '/api/prospectos.json?page=1&status=sinAsignar');
    // The list's own rule for this tab, worked out from the raw page. A lead with status
    // "sinAsignar" and status2 "spam" is out, while one with status2 "sinAsignar" is in whatever
    // its status.
    const shown = firstPage.filter(
      (l: Json) =>
        (l.status === 'sinAsignar' && !['archivado', 'spam'].includes(l.status2)) ||
        l.status2 === 'sinAsignar',
    );
    const { page } = await asAgent('lucia', '/tabs/leads');
    const cards = page.locator('#leads-list-page .lead-card');
    // Matching the filtered first page exactly also shows that no second page was added.
    await expect.poll(() => cards.count()).toBe(shown.length);
    await overlayGone(page);
    await expect
      .poll(() => page.locator('#leads-list-page .segment-button-checked').textContent())
      .toBe('Sin Asignar');
    expect(await page.locator('#leads-list-page ion-segment-button').allTextContents()).toEqual([
      'Sin Asignar',
      'Asignado',
      'Atendido',
    ]);
    // Attributes are strings, so the ids are turned into strings before comparing. The order must
    // match too.
    expect(await cards.evaluateAll((c) => c.map((e) => e.getAttribute('data-lead')))).toEqual(
      shown.map((l: Json) => String(l.id)),
    );
  });

  it('never offers "Sin Asignar" to an agent who may not assign, and lands on "Asignado"', async () => {
    const { page } = await asAgent('diego', '/tabs/leads');
    // Waits for cards first, so the segments are read from a list that has loaded.
    await expect.poll(() => page.locator('#leads-list-page .lead-card').count()).toBeGreaterThan(0);
    expect(await page.locator('#leads-list-page ion-segment-button').allTextContents()).toEqual([
      'Asignado',
      'Atendido',
    ]);
    await expect
      .poll(() => page.locator('#leads-list-page .segment-button-checked').textContent())
      .toBe('Asignado');
  });
});

/** The journey from the list to a saved assignment, up to the moment before "Guardar". */
async function prepareAssignment(page: Page) {
  // Works on a fixed seeded lead, so the names, phone number and ids below depend on the demo
  // data. The caller must have the list open.
  await page
    .locator('#leads-list-page .lead-card[data-lead="101001"] ion-button', { hasText: 'Asignar' })
    .click();
  const detail = page.locator('#lead-detail-page');
  await expect.poll(() => detail.locator('.lead-client').count()).toBe(1);
  await overlayGone(page);
  const phoneField = detail.locator('ion-input[data-field="telefono"] input');
  // The field starts with the lead's own number, and replacing it is what lets the search bring a
  // second client.
  expect(await phoneField.inputValue()).toBe('55 1234 5678');
  await phoneField.fill('55 8765 4321');
  await detail.locator('#lead-search').click();
  await expect.poll(() => detail.locator('.lead-client').count()).toBe(2);
  await overlayGone(page);
  // The second client is chosen on purpose: had the screen kept the first, the address and the
  // heading checked next would differ.
  const second = detail.locator('.lead-client').nth(1);
  expect(await second.locator('h2').textContent()).toBe('Roberto Torres Aguilar');
  await second.locator('ion-button', { hasText: 'Seleccionar' }).click();
  // The route carries both ids, lead first and client second.
  await page.waitForURL(/\/tabs\/asignar-lead\/101001\/101502$/);

  const assign = page.locator('#assign-lead-page');
  await expect
    .poll(() => assign.locator('.lead-assign-client h2').textContent())
    .toBe('Roberto Torres Aguilar');
  // A missing attribute reads as null, so a value that is not null means the button is disabled.
  // It has to stay so until the form is complete.
  expect(await assign.locator('#assign-save').getAttribute('disabled')).not.toBeNull();
  // The medium field and the type options arrive after the page does, so both are awaited before
  // anything is picked.
  await expect.poll(() => assign.locator('#assign-medium').count()).toBe(1);
  await expect.poll(() => assign.locator('#assign-type ion-select-option').count()).toBeGreaterThan(0);
  await pickInPopover(page, '#assign-type', 'Reporte de visitas');
  await pickInPopover(page, '#assign-subtype', 'Segunda visita');
  await assign.locator('#assign-subject input').fill('Visita del sábado');
  await assign.locator('#assign-body textarea').fill('Hola Roberto, le comparto las dos casas.');
  // This select opens as an alert with radio buttons and takes effect on OK, so the popover helper
  // does not fit it.
  await assign.locator('#assign-medium').click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: 'WhatsApp' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });

  // Two properties through the picker: one found by location, one on the next page.
  await assign.locator('#assign-add-properties').click();
  const picker = page.locator('#property-picker-page');
  // One page of the picker holds ten properties.
  await expect.poll(() => picker.locator('ion-item[data-property]').count()).toBe(10);
  await picker.locator('#picker-location input').fill('Polanco');
  // After the pause the location search answers, without the office line (query B carries none).
  await expect
    .poll(async () => {
      const items = await picker.locator('ion-item[data-property] ion-label').allTextContents();
      // An empty list would satisfy the check on every item, so the length is tested as well;
      // otherwise the moment between two answers could pass.
      return items.length > 0 && items.every((t) => t.endsWith(' - '));
    })
    .toBe(true);
  // The id is read before the press, because choosing an item leaves the picker.
  const byLocation = await picker.locator('ion-item[data-property]').first().getAttribute('data-property');
  await picker.locator('ion-item[data-property]').first().click();
  await page.waitForURL(/\/tabs\/asignar-lead\/101001\/101502$/);
  await expect.poll(() => assign.locator('.lead-property').count()).toBe(1);

  await assign.locator('#assign-add-properties').click();
  await expect.poll(() => picker.locator('ion-item[data-property]').count()).toBe(10);
  // Remembered only to tell when the next page has replaced this one, as both can show the same
  // number of items.
  const firstPage = await picker.locator('ion-item[data-property]').first().getAttribute('data-property');
  await picker.locator('#picker-next').click();
  await expect
    .poll(() => picker.locator('ion-item[data-property]').first().getAttribute('data-property'))
    .not.toBe(firstPage);
  const onNextPage = await picker.locator('ion-item[data-property]').first().getAttribute('data-property');
  await picker.locator('ion-item[data-property]').first().click();
  await page.waitForURL(/\/tabs\/asignar-lead\/101001\/101502$/);
  await expect.poll(() => assign.locator('.lead-property').count()).toBe(2);
  // The properties must stand in the order in which they were chosen, which the saved assignment
  // is compared with later.
  expect(
    await assign.locator('.lead-property').evaluateAll((s) => s.map((e) => e.getAttribute('data-property'))),
  ).toEqual([byLocation, onNextPage]);

  // A choice and a text answer in the first property.
  const section = assign.locator('.lead-property').first();
  await section.locator('ion-item').first().click();
  // This select opens as an action sheet, which must be gone before the text field beneath can be
  // used.
  await section.locator('ion-select[data-field="leGusto"]').click();
  await page.locator('ion-action-sheet button', { hasText: 'Sí' }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  await section.locator('ion-input[data-field="observaciones"] input').fill('Mucha luz natural');
  // With the answers given the button loses its disabled attribute, so the caller can save at
  // once.
  await expect.poll(() => assign.locator('#assign-save').getAttribute('disabled')).toBeNull();
  // Numbers, because the saved body holds the property ids as numbers while the attributes are
  // strings.
  return { byLocation: Number(byLocation), onNextPage: Number(onNextPage) };
}

describe('follow-up assignment', () => {
  it('saves exactly the assignment the screen built, and confirms it', async () => {
    // The count so far serves as the mark for reading only what this test stores.
    const before = ((await demo('/assignments')) as Json).assignments.length;
    const { page } = await asAgent('lucia', '/tabs/leads');
    await expect.poll(() => page.locator('#leads-list-page .lead-card').count()).toBeGreaterThan(0);
    const { byLocation, onNextPage } = await prepareAssignment(page);
    // The wait starts before the press and is awaited after it; started later, it could miss a
    // quick request.
    const sent = page.waitForRequest((r) => r.method() === 'PATCH');
    await page.locator('#assign-lead-page #assign-save').click();
    const request = await sent;
    await expect
      .poll(() => page.locator('#assign-lead-page .lead-save-message').textContent())
      .toMatch(/Seguimiento asignado/);
    expect(request.url()).toBe(`${BACK_OFFICE.México()}/api/prospectos/101001`);
    expect(request.headers()['content-type']).toBe('application/merge-patch+json');
    const stored = ((await demo(`/assignments?since=${before}`)) as Json).assignments;
    expect(stored).toHaveLength(1);
    // Compares the raw text, so the server stored what the page sent, down to the order of the
    // keys.
    expect(stored[0].body).toBe(request.postData());
    const body = JSON.parse(stored[0].body);
    expect(body.asignado).toBe(true);
    const s = body.idSeguimientoAsignado;
    // Parsing keeps the order of these keys, so the list fixes both which fields are sent and in
    // what order.
    expect(Object.keys(s)).toEqual([
      'idClientes',
      'tipo',
      'subtipo',
      'idMedios',
      'jsonCampos',
      'fechaInicio',
      'fechaFin',
      'completado',
      'seguimientoPropiedades',
    ]);
    // The start has an offset and the end is in UTC: 11:40 at -06:00 is 17:40 UTC, so the
    // follow-up ends at 18:10, 30 minutes later.
    expect(s).toMatchObject({
      idClientes: '/api/clientes/101502',
      tipo: 'reporteVisitas',
      subtipo: 'segundaVisita',
      idMedios: '/api/medios/3',
      jsonCampos: { asunto: 'Visita del sábado', body: 'Hola Roberto, le comparto las dos casas.' },
      fechaInicio: '2026-12-22T11:40:00-06:00',
      fechaFin: '2026-12-22T18:10:00.000Z',
      completado: false,
    });
    expect(s.seguimientoPropiedades.map((p: Json) => [p.id, p.idPropiedades])).toEqual([
      [byLocation, `/api/propiedades/${byLocation}`],
      [onNextPage, `/api/propiedades/${onNextPage}`],
    ]);
    // The choice is saved by its value "si" and not by its label "Sí", under the field names the
    // form uses.
    expect(s.seguimientoPropiedades[0].json).toEqual({ leGusto: 'si', observaciones: 'Mucha luz natural' });
  });

  it('tells the agent when the back office fails the save, and keeps the form to send it again', async () => {
    const { page } = await asAgent('lucia', '/tabs/leads');
    await expect.poll(() => page.locator('#leads-list-page .lead-card').count()).toBeGreaterThan(0);
    await prepareAssignment(page);
    const before = ((await demo('/assignments')) as Json).assignments.length;
    // Armed only after the journey, since opening the lead asks for an address that begins with
    // the same path. The second save below relies on the first one having used the fault up.
    await demo('/faults', { body: { match: '/api/prospectos/101001', kind: 'status', status: 500 } });
    const assign = page.locator('#assign-lead-page');
    await assign.locator('#assign-save').click();
    await expect.poll(() => assign.locator('.lead-save-message').textContent()).toMatch(/no pudo guardar/);
    // The role makes screen readers announce the failure without the user moving to it.
    expect(await assign.locator('.lead-save-message').getAttribute('role')).toBe('alert');
    // A failed save must leave nothing stored; the checks after it show that the subject and both
    // properties are still in the form.
    expect(((await demo('/assignments')) as Json).assignments).toHaveLength(before);
    expect(await assign.locator('#assign-subject input').inputValue()).toBe('Visita del sábado');
    expect(await assign.locator('.lead-property').count()).toBe(2);
    // Sent again, it goes through.
    await assign.locator('#assign-save').click();
    // Polled because the failure message is still on the screen until the second answer comes.
    await expect
      .poll(() => assign.locator('.lead-save-message').textContent())
      .toMatch(/Seguimiento asignado/);
    expect(((await demo('/assignments')) as Json).assignments).toHaveLength(before + 1);
  });
});

describe('route parameters', () => {
  it('never change the back-office path a lead or client is asked at', async () => {
    const { page } = await asAgent('lucia', '/tabs/inicio');
    const asked: string[] = [];
    // The listener is set before the navigation so that the first requests are caught. Cutting off
    // the server's origin leaves path and query as they were sent.
    page.on('request', (r) => {
      if (r.url().startsWith(BACK_OFFICE.México())) asked.push(r.url().slice(BACK_OFFICE.México().length));
    });
    // Decoded, the segment reads "../../usuarios/current?x", which would lead to another endpoint
    // if it were put into the address as it is.
    await page.goto(page.url().replace(/\/tabs\/inicio.*$/, '/tabs/leads/..%2F..%2Fusuarios%2Fcurrent%3Fx'));
    await expect.poll(() => asked.some((u) => u.startsWith('/api/prospectos/'))).toBe(true);
    await page.goto(page.url().replace(/\/tabs\/leads\/.*$/, '/tabs/asignar-lead/101001/..%2F101502%23x'));
    await expect.poll(() => asked.some((u) => u.startsWith('/api/clientes/'))).toBe(true);
    // The three addresses must be among those asked for, in any order, and others are allowed.
    // Slashes, "?" and "#" from the route stay encoded, and the ".json" suffix comes after the
    // whole value.
    expect(asked.filter((u) => /^\/api\/(prospectos|clientes)\//.test(u))).toEqual(
      expect.arrayContaining([
        '/api/prospectos/..%2F..%2Fusuarios%2Fcurrent%3Fx.json?page=1',
        '/api/prospectos/101001.json?page=1',
        '/api/clientes/..%2F101502%23x',
      ]),
    );
  });
});
