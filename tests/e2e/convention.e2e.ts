/*
 * Drives the convention programme, its favourites and its event and exhibitor pages, for the
 * greater part with the stored login of a demo agent. openProgramme seeds that login, opens the
 * event list and waits until it can be touched; the detail tests go straight to their own address.
 * Rows are looked up within a scope, so the same event can be addressed in the full list, the
 * favourites or an exhibitor page. Favourites are checked both on screen and in storage under
 * userEventoFavorito. Headings, ids and counts depend on the demo data.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { changeCountryFromHome } from './countrySheet';
import { demo, openApp, type Phone, type StoredValue } from './harness';
import { AGENTS, loginAs, passwordGrant } from './agent';
import { touchDrag } from './touch';

/** Storage of an agent logged in to their country's back office, as the login leaves it. */
async function agentStorage(
  agent: (typeof AGENTS)[keyof typeof AGENTS],
): Promise<Record<string, StoredValue>> {
  // Requests a token pair for the agent. expires_in is a duration in seconds, while the stored
  // userExpiresIn is a point in time in milliseconds: a value of 3600 is saved as the current time
  // plus 3,600,000.
  const pair = await passwordGrant(agent.username, agent.password, agent.pais);
  return {
    globalpais: agent.pais,
    usertoken: pair.access_token,
    userrefreshtoken: pair.refresh_token,
    userExpiresIn: Date.now() + 1000 * pair.expires_in,
    userIsLoggedIn: 'true',
  };
}

/**
 * A function and not a constant, so a test gets its own tokens and the expiry counts from that
 * moment instead of from the loading of the module.
 */
const LUCIA = () => agentStorage(AGENTS.lucia);

/** The page that is on screen (screens of the tab stack stay in the document when hidden). */
const shown = (page: Page, id: string) => page.locator(`#${id}:not(.ion-page-hidden)`);
/**
 * Built on shown, so it matches nothing while the programme is hidden; waiting for a row therefore
 * also waits for the page to be on screen.
 */
const list = (page: Page, kind: 'all' | 'favorites') =>
  shown(page, 'eventos-page').locator(`.evento-list[data-list="${kind}"]`);
/**
 * Finds the event by the id on the inner item but returns the sliding element around it, which
 * owns the swipe options and the open state.
 */
const row = (scope: Locator, id: number) =>
  scope.locator(`ion-item-sliding:has(ion-item[data-evento-id="${id}"])`);

/** Headings and row names of a list, as "heading: name | name" lines. */
function groups(scope: Locator): Promise<string[]> {
  // All groups are read in one call inside the page, so the result cannot mix two renderings. It
  // does not wait: a list without groups gives an empty array, so callers poll where the content
  // may still change.
  return scope.locator('.evento-group').evaluateAll((els) =>
    els.map((g) => {
      const heading = g.querySelector('ion-item-divider')?.textContent?.trim() ?? '';
      const names = [...g.querySelectorAll('ion-item h3')].map((h) => h.textContent?.trim());
      // Two events under "Miércoles 10 · 09:00" become one line with their names joined by " | ",
      // which lets a single array comparison check headings, names and order. A group without a
      // divider would yield a line that starts with the colon.
      return `${heading}: ${names.join(' | ')}`;
    }),
  );
}

/** The loading overlay stays in the page once shown; closed, it is marked hidden. */
const overlayGone = (page: Page) =>
  expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);

async function openProgramme(storage?: Record<string, StoredValue>): Promise<Phone> {
  // Storage passed in replaces the default entirely, so callers that add an entry spread the
  // agent's login into it.
  const phone = await openApp({ storage: storage ?? (await LUCIA()), path: '/tabs/eventos' });
  // Rows are awaited before the overlay. In the opposite order the overlay check could pass before
  // the overlay had ever appeared, and it would then cover the rows during the first swipe.
  await list(phone.page, 'all').locator('ion-item').first().waitFor();
  await overlayGone(phone.page);
  return phone;
}

/** Reveals a row's swipe option with a finger and taps it. */
async function swipeAndTap(page: Page, sliding: Locator, option: string) {
  // A row still closing from an earlier swipe carries this class, and a new drag must not begin
  // until it is at rest.
  await expect.poll(() => sliding.getAttribute('class')).not.toMatch(/item-sliding-active/);
  const box = (await sliding.locator('ion-item').boundingBox())!;
  const y = box.y + box.height / 2;
  // Drags leftwards at mid-height, from 30 pixels inside the right edge to 40 pixels inside the
  // left one. For a row 390 wide starting at 0, the finger goes from 360 to 40.
  await touchDrag(page, { x: box.x + box.width - 30, y }, { x: box.x + 40, y });
  // The open amount is positive when the options at the end side are revealed, so the tap waits
  // until there is something to hit.
  await expect
    .poll(() => sliding.evaluate((el: HTMLIonItemSlidingElement) => el.getOpenAmount()))
    .toBeGreaterThan(0);
  await sliding.locator('ion-item-option', { hasText: option }).tap();
}

/** Answers the open alert that says `message` with `button`, and waits for it to close. */
async function answerAlert(page: Page, message: string, button: string) {
  // Closed overlays can remain in the document marked as hidden, so they are left out before the
  // text is matched.
  const alert = page.locator('ion-alert:not(.overlay-hidden)', { hasText: message });
  await alert.waitFor();
  expect(await alert.locator('.alert-title').textContent()).toBe('Favoritos');
  // A plain string would match any button containing it, in either case. The anchored pattern
  // demands the whole label, which matters for one as short as "No".
  await alert.locator('button', { hasText: new RegExp(`^${button}$`) }).click();
  // Waits until the alert has left the document, so that it cannot catch the next swipe or be
  // taken for the next alert.
  await alert.waitFor({ state: 'detached' });
}

async function segment(page: Page, label: 'Todos' | 'Favoritos') {
  await shown(page, 'eventos-page').locator('ion-segment-button', { hasText: label }).click();
}

describe('programme', () => {
  it('lists the events grouped by start time, a late event under its first group', async () => {
    const { page } = await openProgramme();
    const all = await groups(list(page, 'all'));
    // The breakfast event comes late in the programme data, after an event of Friday 12, as the
    // exhibitor test below shows. It still joins the 09:00 group of Wednesday.
    expect(all.slice(0, 3)).toEqual([
      'Miércoles 10 · 08:00: Registro y entrega de gafetes',
      'Miércoles 10 · 09:00: Inauguración: el mercado inmobiliario en 2027 | Desayuno con la hipotecaria: tasas para 2027',
      'Miércoles 10 · 11:00: Crédito para compradores de primera vivienda | Fotografiar una propiedad con el teléfono',
    ]);
    expect(all).toHaveLength(11);
    // A second heading for the same start time would appear here if grouping looked at
    // neighbouring events alone.
    expect(all.filter((g) => g.startsWith('Miércoles 10 · 09:00'))).toHaveLength(1);
    // The full programme's line: times and place joined by em dashes and no-break spaces, then the description.
    expect(await row(list(page, 'all'), 3).locator('p').textContent()).toBe(
      '11:00\u2014\u00a012:00\u2014\u00a0Sala Coral\u00a0Requisitos, tiempos de aprobación y cómo preparar el expediente del cliente.',
    );
    // The first stand names the row's style variant.
    expect(await row(list(page, 'all'), 3).getAttribute('class')).toContain('evento-puesto-a-04');
  });

  it('offers the convention tile on the home screen of the demo build to a Mexican agent', async () => {
    // Opened without stored login data, so the tile is reached through the login form, the way a
    // user gets there.
    const { page } = await openApp({ path: '/tabs/inicio' });
    await loginAs(page, AGENTS.lucia.username, AGENTS.lucia.password);
    const tile = page.locator('#inicio-page .home-tile[data-target="/tabs/eventos"]');
    expect(await tile.textContent()).toBe('Convención');
    await tile.click();
    await list(page, 'all').locator('ion-item').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/tabs/eventos');
  });
});

describe('favourite events', () => {
  it('keeps one event from the list and one from an exhibitor page, across a reload, and "Sí" removes one', async () => {
    const phone = await openProgramme();
    const { page } = phone;

    await swipeAndTap(page, row(list(page, 'all'), 4), 'Favorito');
    await answerAlert(page, 'Agregado a favoritos', 'Ok');
    await expect
      .poll(() => row(list(page, 'all'), 4).getAttribute('class'))
      .not.toMatch(/item-sliding-active/);
    // Ids are stored as numbers, in the order in which they were added.
    await expect.poll(() => phone.readStorage('userEventoFavorito')).toEqual([4]);

    // From the event to its exhibitor, and one of the exhibitor's events into the favourites.
    await row(list(page, 'all'), 5).locator('ion-item').click();
    await shown(page, 'evento-detalle-page').locator('.evento-expositor').click();
    const exhibitor = shown(page, 'expositor-detalle-page');
    // The same option works on the exhibitor page and adds to the same stored list.
    await swipeAndTap(page, row(exhibitor, 8), 'Favorito');
    await answerAlert(page, 'Agregado a favoritos', 'Ok');
    await expect.poll(() => phone.readStorage('userEventoFavorito')).toEqual([4, 8]);

    // The exhibitor was opened from the event and the event from the programme, so two steps back
    // are needed.
    await exhibitor.locator('ion-back-button').click();
    await shown(page, 'evento-detalle-page').locator('ion-back-button').click();
    await segment(page, 'Favoritos');
    const expected = [
      'Miércoles 10 · 11:00: Fotografiar una propiedad con el teléfono',
      'Jueves 11 · 16:00: Sucesiones y propiedades intestadas',
    ];
    await expect.poll(() => groups(list(page, 'favorites'))).toEqual(expected);
    // Favourite rows leave the description out.
    expect(await row(list(page, 'favorites'), 4).locator('p').textContent()).toBe(
      '11:00\u2014\u00a012:30\u2014\u00a0Taller 2',
    );

    // Fresh loads of the app. Through another address first: loading the same address again keeps
    // the forward history, and a swipe toward a forward entry is taken by the browser's own swipe
    // navigation.
    await phone.goto('/tabs/inicio');
    await phone.goto('/tabs/eventos');
    await list(page, 'all').locator('ion-item').first().waitFor();
    await segment(page, 'Favoritos');
    await expect.poll(() => groups(list(page, 'favorites'))).toEqual(expected);

    // "No" keeps it, "Sí" removes it from the list and from storage.
    await swipeAndTap(page, row(list(page, 'favorites'), 4), 'Eliminar');

    await answerAlert(page, '¿Desea eliminar de favoritos?', 'No');
    // Declining must leave both favourites in place, including their headings.
    await expect.poll(() => groups(list(page, 'favorites'))).toEqual(expected);
    await swipeAndTap(page, row(list(page, 'favorites'), 4), 'Eliminar');
    await answerAlert(page, '¿Desea eliminar de favoritos?', 'Sí');
    // The removed event was alone under its heading, so the heading goes with it and the Thursday
    // group remains.
    await expect.poll(() => groups(list(page, 'favorites'))).toEqual([expected[1]]);
    expect(await phone.readStorage('userEventoFavorito')).toEqual([8]);
  });

  it('says "Agregado a favoritos" again for an event already kept, and stores it once', async () => {
    // The favourite is seeded on top of the login, so the event is already kept when it is swiped.
    const phone = await openProgramme({ ...(await LUCIA()), userEventoFavorito: [2] });
    const { page } = phone;
    await swipeAndTap(page, row(list(page, 'all'), 2), 'Favorito');
    await answerAlert(page, 'Agregado a favoritos', 'Ok');
    await segment(page, 'Favoritos');
    await expect
      .poll(() => groups(list(page, 'favorites')))
      .toEqual(['Miércoles 10 · 09:00: Inauguración: el mercado inmobiliario en 2027']);
    // Adding it again must not produce a second entry, which would be [2, 2].
    expect(await phone.readStorage('userEventoFavorito')).toEqual([2]);
    // Each visit starts on "Todos".
    await page.locator('ion-tab-button[tab="schedule"]').click();
    await shown(page, 'inicio-page').waitFor();
    // The page stays in the document while hidden, so going back shows the same instance. Its
    // segment still stands on "Favoritos" unless entering the page resets it, and that reset is
    // what the check below looks for.
    await expect.poll(() => page.locator('#eventos-page.ion-page-hidden').count()).toBe(1);
    await page.goBack();
    await expect
      .poll(() =>
        shown(page, 'eventos-page')
          .locator('ion-segment')
          .evaluate((s: HTMLIonSegmentElement) => s.value),
      )
      .toBe('all');
  });
});

describe('event and exhibitor detail', () => {
  it('links an event to its exhibitor, whose events stand under dated dividers', async () => {
    const { page } = await openApp({ storage: await LUCIA(), path: '/tabs/eventos/3' });
    const detail = shown(page, 'evento-detalle-page');
    await detail.locator('.evento-por').waitFor();
    expect(await detail.locator('.evento-por').textContent()).toBe('Por: Hipotecaria Cauce');
    // innerText follows the layout, so the place on its own line shows up as a line break;
    // textContent would not tell that.
    expect(await detail.locator('.evento-horario').innerText()).toBe('11:00 – 12:00\nSala Coral');
    await detail.locator('.evento-expositor').click();

    const exhibitor = shown(page, 'expositor-detalle-page');
    await exhibitor.locator('ion-item[data-evento-id]').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/tabs/expositor/1');
    await overlayGone(page);
    const img = exhibitor.locator('.expositor-banner img');
    expect(await img.getAttribute('alt')).toBe('Hipotecaria Cauce');
    // complete is also true for an image that failed to load, so the natural width has to be above
    // zero as well.
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);
    expect(await exhibitor.locator('h2').textContent()).toBe('Presenta:');
    // Programme order, one divider each, also for two events on the same day; dates as local days.
    expect(await groups(exhibitor)).toEqual([
      '10 de marzo de 2027: Crédito para compradores de primera vivienda',
      '12 de marzo de 2027: Cofinanciamiento: sumar dos créditos en una compra',
      '10 de marzo de 2027: Desayuno con la hipotecaria: tasas para 2027',
    ]);
    // Rows on an exhibitor page carry times and place but no description, like the favourites.
    expect(await row(exhibitor, 11).locator('p').textContent()).toBe(
      '09:00\u2014\u00a010:00\u2014\u00a0Sala Coral',
    );
  });

  it('shows no "Por:" line for an event nobody presents, and its back button leads to the programme', async () => {
    const { page } = await openApp({ storage: await LUCIA(), path: '/tabs/eventos/1' });
    const detail = shown(page, 'evento-detalle-page');
    // The card must be there before the missing line is counted, because count does not wait and
    // would report zero on an empty page.
    await detail.locator('.evento-card').waitFor();
    expect(await detail.locator('.evento-nombre').textContent()).toBe('Registro y entrega de gafetes');
    expect(await detail.locator('.evento-por').count()).toBe(0);
    // The event was opened by its address with no programme screen before it, so the back button
    // needs its own fallback destination.
    await detail.locator('ion-back-button').click();
    await list(page, 'all').locator('ion-item').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/tabs/eventos');
  });

  it('shows an exhibitor without events with its banner, its description and "Presenta:" only', async () => {
    const { page } = await openApp({ storage: await LUCIA(), path: '/tabs/expositor/7' });
    const exhibitor = shown(page, 'expositor-detalle-page');
    await exhibitor.locator('h1').waitFor();
    await overlayGone(page);
    expect(await exhibitor.locator('h1').textContent()).toBe('Mudanzas Atlas del Pacífico');
    expect(await exhibitor.locator('.expositor-descripcion').textContent()).toContain('Mudanzas locales');
    expect(await exhibitor.locator('h2').textContent()).toBe('Presenta:');
    // The programme has arrived by the time the requests are done, and none of it is this exhibitor's.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes('convenciones_eventos.json')).length,
        ),
      )
      .toBe(1);
    // No row may appear, neither from another exhibitor nor as a placeholder.
    expect(await exhibitor.locator('ion-item').count()).toBe(0);
    await exhibitor.locator('ion-back-button').click();
    await list(page, 'all').locator('ion-item').first().waitFor();
  });
});

describe('country and refresh', () => {
  it("loads the new country's programme after a country change", async () => {
    // The override stands after the spread so that it wins over the login flag set by
    // agentStorage.
    const mexico = { ...(await LUCIA()), userIsLoggedIn: 'false' };
    const phone = await openProgramme(mexico);
    const { page } = phone;
    expect((await groups(list(page, 'all')))[0]).toContain('Registro y entrega de gafetes');

    // The country sheet is offered to visitors; the stored token is the one of that country's agent.
    const colombia = await agentStorage(AGENTS.camila);
    // Replaces the access token alone, once the Mexican programme has been loaded; the refresh
    // token and the expiry remain those from the start.
    await phone.writeStorage('usertoken', colombia.usertoken);
    await page.locator('ion-tab-button[tab="schedule"]').click();
    await changeCountryFromHome(page, 'Colombia');
    // Returns to the programme page opened earlier, which must now replace its Mexican rows with
    // the Colombian ones.
    await page.goBack();
    await expect
      .poll(() => groups(list(page, 'all')))
      .toEqual([
        'Jueves 15 · 08:30: Bienvenida al Encuentro Regional',
        'Jueves 15 · 09:30: Vender sobre planos con encargo fiduciario',
        'Jueves 15 · 11:00: Arriendos con respaldo: garantías y pólizas',
      ]);
  });

  it('says the refresh failed when the answer fails, and keeps the programme shown', async () => {
    const { page } = await openProgramme();
    // Taken before the failure, so the list can be compared with exactly what was on display.
    const before = await groups(list(page, 'all'));
    // Set after the first load, so it hits the refresh. The second pull below has to succeed
    // without anything being reset in between, so the test relies on the fault being used up by
    // one answer.
    await demo('/faults', { body: { match: '/api/convenciones_eventos.json', kind: 'status', status: 503 } });
    const content = shown(page, 'eventos-page').locator('ion-content');
    const box = (await content.boundingBox())!;
    const x = box.x + box.width / 2;
    // Pulls down 400 pixels, starting 20 below the top edge of the content, to trigger the
    // refresh.
    await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 420 });
    const failed = page.locator('ion-toast', { hasText: 'No se pudo actualizar' });
    await failed.waitFor();
    expect(await page.locator('ion-toast', { hasText: 'Refresh complete' }).count()).toBe(0);
    expect(await groups(list(page, 'all'))).toEqual(before);
    // The failure toast must be gone before the second pull, so that the two outcomes are not on
    // screen together.
    await failed.waitFor({ state: 'hidden' });

    await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 420 });
    await page.locator('ion-toast', { hasText: 'Refresh complete' }).waitFor();
  });
});
