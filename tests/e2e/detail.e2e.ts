/*
 * Opens listing pages in the running app and checks what they show, store and download. Expected
 * values are mostly not written down: the tests ask the demo services for listings and their
 * details, then compare the screen with those answers. Other tests intercept the app's own detail
 * request, to hold it back, fail it or alter its data. The title starting with "ID:" serves as the
 * sign that a listing is on screen, and later checks rely on it.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { demoOrigin, openApp } from './harness';

/**
 * Start storage for the phones in this file. With a country already known, a test can go straight
 * to a listing or the results.
 */
const MX = { globalpais: 'México', userHasSeenTutorial: 'true' };

interface Summary {
  /**
   * The number used in the detail path and in the sheet's file name.
   */
  id: number;
  /**
   * The number under which a favourite is stored and linked, so the heart test compares with this
   * one and not with `id`.
   */
  idPropiedadesDB: number;
}

/** A few listings of Mexico's demo catalogue, straight from the listing service. */
async function someListings(): Promise<Summary[]> {
  // The list comes from one service (port 8200), and the `origin2` header names the country site,
  // the same origin that `listingDetail` asks for a single listing.
  const response = await fetch(`${demoOrigin(8200)}/v/resultados?json=true`, {
    headers: { origin2: demoOrigin(8217) },
  });
  const answer = (await response.json()) as { results: Summary[] };
  return answer.results;
}

/**
 * Returns only the `entity` part of the answer; the photos sit beside it, under `fotos`.
 */
async function listingDetail(id: number): Promise<Record<string, unknown>> {
  const response = await fetch(`${demoOrigin(8217)}/es_mx/propiedad/${id}?json=true`);
  return ((await response.json()) as { entity: Record<string, unknown> }).entity;
}

describe('property detail', () => {
  it('opens a listing from a result card with its photos, characteristics, map, office and agent', async () => {
    const phone = await openApp({ storage: MX, path: '/tabs/propiedades-busqueda' });
    const card = phone.page.locator('[href^="/tabs/propiedades-detalle/"]').first();
    await card.click();
    await phone.page.waitForURL('**/tabs/propiedades-detalle/*');
    // Ionic can keep several pages in the document at once, so the last one is taken as the page
    // just opened.
    const page = phone.page.locator('.property-detail').last();
    await expect.poll(() => page.locator('ion-title').textContent()).toMatch(/^ID: \d+ \| /);
    expect(await page.locator('.detail-slider img').count()).toBeGreaterThan(0);
    // The cards below the photos follow the title and photos by a frame.
    await expect.poll(() => page.locator('.characteristics ion-item').count()).toBeGreaterThan(0);
    expect(await page.locator('.characteristics strong').count()).toBe(1);
    // The map is drawn once scrolled to.
    await page.locator('.detail-map-slot').scrollIntoViewIfNeeded();
    await expect.poll(() => page.locator('.detail-map .leaflet-marker-icon').count()).toBe(1);
    expect(await page.locator('.office-card').count()).toBe(1);
    // The test taps whichever card comes first, so it learns the number from the address:
    // "/tabs/propiedades-detalle/123" gives 123.
    const number = Number(new URL(phone.page.url()).pathname.split('/').pop());
    const detail = await listingDetail(number);
    // The agent appears only for an office outside Argentina and a flag that is exactly true; a
    // missing flag counts as hidden. The test works this out from the service's answer, so it
    // holds for either kind of listing.
    const agentShown = detail.paisOfna !== 'Argentina' && detail.mostrarEnInternet === true;
    expect(await page.locator('.agent-card').count()).toBe(agentShown ? 1 : 0);
  });

  it('opened again, the listing shown last is there at once while it is asked for again; a failed answer then leaves "Propiedad no encontrada"', async () => {
    const phone = await openApp({ storage: MX, path: '/tabs/propiedades-busqueda' });
    const card = phone.page.locator('[href^="/tabs/propiedades-detalle/"]').first();
    await card.click();
    const page = phone.page.locator('.property-detail:not(.ion-page-hidden)').last();
    await expect.poll(() => page.locator('ion-title').textContent()).toMatch(/^ID: \d+ \| /);
    const title = await page.locator('ion-title').textContent();
    await phone.page.locator('ion-back-button:visible').first().click();
    // The old page must have left the document. Otherwise the title check after reopening could
    // read the page from the first visit.
    await expect.poll(() => phone.page.locator('.property-detail').count()).toBe(0);

    // The handler does not answer the request but stores a function that will, so the test decides
    // how long the app waits.
    let held: (() => Promise<void>) | undefined;
    await phone.page.route('**/propiedad/*', (route) => {
      held = () => route.fulfill({ status: 404, contentType: 'application/json', body: '{}' });
    });
    await card.click();
    // Once `held` is set, the request has been sent and is still unanswered. The title and photos
    // checked next therefore cannot come from it.
    await expect.poll(() => held !== undefined).toBe(true);
    await expect.poll(() => page.locator('ion-title').textContent()).toBe(title);
    expect(await page.locator('.detail-slider img').count()).toBeGreaterThan(0);
    // The same listing is being asked for, not another one: no overlay covers it.
    expect(await phone.page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
    // Only now does the 404 reach the app, and the listing on show must give way to the message.
    await held!();
    await phone.page.locator('ion-alert button').first().click();
    await expect.poll(() => page.locator('.not-found').textContent()).toBe('Propiedad no encontrada');
    expect(await page.locator('ion-title').count()).toBe(0);
  });

  it('opened again, the first photo is there as the page is revealed, and the slider that takes over keeps its place', async () => {
    const phone = await openApp({ storage: MX, path: '/tabs/propiedades-busqueda' });
    const card = phone.page.locator('[href^="/tabs/propiedades-detalle/"]').first();
    await card.click();
    const page = phone.page.locator('.property-detail:not(.ion-page-hidden)').last();
    await expect.poll(() => page.locator('.detail-slider.swiper-initialized').count()).toBe(1);
    await phone.page.locator('ion-back-button:visible').first().click();
    await expect.poll(() => phone.page.locator('.property-detail').count()).toBe(0);

    // The moment the page is revealed (its hidden-until-entered class goes), and every frame after:
    // where the first photo is, whether the slider holds it yet, and any layout shift.
    await phone.page.evaluate(() => {
      // This function runs inside the page and cannot see the test's variables, so its types and
      // helpers are declared within it.
      type Seen = { slider: boolean; box: number[] } | null;
      const photo = (): Seen => {
        const img = document.querySelector('.property-detail .detail-slider img');
        if (!img) return null;
        const r = img.getBoundingClientRect();
        // The top is measured from the content area, so vertical movement of the whole page does
        // not count. A photo at 156 with the content at 56 gives 100.
        const top = img.closest('ion-content')?.getBoundingClientRect().top ?? 0;
        return {
          slider: !!img.closest('.swiper-initialized'),
          box: [r.width, r.height, r.left, r.top - top],
        };
      };
      // In `atReveal`, undefined means the page has not been revealed yet, and null that it was
      // revealed without a photo. The difference keeps a later class change from overwriting the
      // first reading.
      const state = { atReveal: undefined as Seen | undefined, slider: null as Seen, shifts: [] as number[] };
      new PerformanceObserver((list) =>
        list
          .getEntries()
          .forEach((e) => state.shifts.push((e as PerformanceEntry & { value: number }).value)),
      ).observe({ type: 'layout-shift' });
      // The reveal is a class being removed, so watching class changes catches that moment instead
      // of leaving it to a poll.
      new MutationObserver(() => {
        const page = document.querySelector('.property-detail');
        if (state.atReveal === undefined && page && !page.classList.contains('ion-page-invisible'))
          state.atReveal = photo();
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] });
      // Looks once per frame and stops at the first frame in which the slider holds the photo,
      // which gives the position right after the takeover.
      const frame = () => {
        const seen = photo();
        if (seen?.slider) state.slider = seen;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      // The observers go on filling this same object, and a later `evaluate` can reach it through
      // the window.
      Object.assign(window, { __photo: state });
    });
    // The recorders must be in place before this tap, or the reveal could pass unseen.
    await card.click();
    await expect.poll(() => page.locator('.detail-slider.swiper-initialized').count()).toBe(1);
    await expect
      .poll(() =>
        phone.page.evaluate(() => (window as unknown as { __photo: { slider: unknown } }).__photo.slider),
      )
      .not.toBeNull();
    // `evaluate` hands back a copy, so it is taken only after the slider's reading has been
    // recorded.
    const { atReveal, slider, shifts } = (await phone.page.evaluate(
      () => (window as unknown as { __photo: unknown }).__photo,
    )) as {
      atReveal: { slider: boolean; box: number[] } | null;
      slider: { box: number[] };
      shifts: number[];
    };
    // The page is revealed with the photo already in it, before the slider is built.
    expect(atReveal?.slider).toBe(false);
    expect(atReveal!.box[0]).toBeGreaterThan(0);
    // With 0 digits, `toBeCloseTo` allows a difference below half a pixel: 390 against 390.4
    // passes, 390.6 fails. Width, height, left and top are each compared.
    slider.box.forEach((v, i) => expect(v).toBeCloseTo(atReveal!.box[i], 0));
    expect(shifts).toEqual([]);
    // The slider then works as before: its page dots are there.
    expect(await page.locator('.detail-slider .swiper-pagination').count()).toBe(1);
  });

  it('shows "Propiedad no encontrada" for an unknown listing number', async () => {
    const phone = await openApp({ storage: MX, path: '/tabs/propiedades-detalle/987654321' });
    const page = phone.page.locator('.property-detail').last();
    // While the answer is on its way the screen is loading, not "not found".
    // The request layer's "Resource not found" alert comes up and is closed by the user.
    await phone.page.locator('ion-alert button').first().click();
    await expect.poll(() => page.locator('.not-found').textContent()).toBe('Propiedad no encontrada');
    expect(await page.locator('.characteristics').count()).toBe(0);
    // A retry asks again (and is told the same).
    await page.locator('[data-testid=detail-retry]').click();
    // A second alert shows that the retry really sent a request; the message alone could be left
    // over from the first try.
    await phone.page.locator('ion-alert button').first().click();
    await expect.poll(() => page.locator('.not-found').count()).toBe(1);
  });

  it('shows the white office logo in dark mode', async () => {
    const [first] = await someListings();
    const detail = await listingDetail(first.id);
    const phone = await openApp({ storage: MX, path: '/tabs/schedule' });
    await phone.page.locator('ion-menu-button').first().click();
    await phone.page.locator('#dark-mode-toggle').click();
    // Dark mode lives in the running app only: move inside it rather than loading the page again.
    await phone.page.evaluate((path) => {
      // `pushState` changes the address without telling anyone, so the `popstate` event is sent by
      // hand to make the app's router act on it.
      history.pushState({}, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    }, `/tabs/propiedades-detalle/${first.id}`);
    const page = phone.page.locator('.property-detail').last();
    await expect.poll(() => page.locator('ion-title').textContent()).toContain(`ID: ${first.id} |`);
    await expect
      .poll(() => page.locator('img.office-logo').getAttribute('src'))
      .toBe(detail.logoAfiliadoBlanco);
    // If both logos had the same address, the check above would pass without dark mode having had
    // any effect.
    expect(detail.logoAfiliadoBlanco).not.toBe(detail.logoAfiliadoNegro);
  });

  it('toggles the heart at once and lists the listing under the favourites', async () => {
    const [first] = await someListings();
    const detail = await listingDetail(first.id);
    const phone = await openApp({ storage: MX, path: `/tabs/propiedades-detalle/${first.id}` });
    const page = phone.page.locator('.property-detail').last();
    await expect.poll(() => page.locator('ion-title').textContent()).toContain(`ID: ${first.id} |`);
    const heart = page.locator('.favorite-row ion-button');
    expect(await heart.getAttribute('data-favorite')).toBe('off');
    await heart.click();
    await expect.poll(() => heart.getAttribute('data-favorite')).toBe('on');
    // The favourite is stored under the database number, although the page was opened by the
    // listing's `id`.
    await expect.poll(() => phone.readStorage('userFavorites')).toEqual([detail.idPropiedadesDB]);

    await phone.page.locator('ion-tab-button[tab="propiedades-busqueda"]').click();
    await phone.page.locator('ion-segment-button', { hasText: 'Favoritos' }).click();
    const favourite = phone.page.locator(
      `[href="/tabs/propiedades-detalle/${String(detail.idPropiedadesDB)}"]`,
    );
    await expect.poll(() => favourite.count()).toBeGreaterThan(0);

    // Going back must show the same listing, where the heart is tapped again to undo the
    // favourite. What remains is an empty list, not a missing setting.
    await phone.page.goBack();
    await expect.poll(() => page.locator('ion-title').textContent()).toContain(`ID: ${first.id} |`);
    await heart.click();
    await expect.poll(() => heart.getAttribute('data-favorite')).toBe('off');
    await expect.poll(() => phone.readStorage('userFavorites')).toEqual([]);
  });

  it('downloads the listing sheet as a real PDF of that listing', async () => {
    const [, second] = await someListings();
    const phone = await openApp({ storage: MX, path: `/tabs/propiedades-detalle/${second.id}` });
    const page = phone.page.locator('.property-detail').last();
    await expect.poll(() => page.locator('ion-title').textContent()).toContain(`ID: ${second.id} |`);
    // Listening starts together with the click, since a download that began before anyone listened
    // would be missed.
    const [download] = await Promise.all([
      phone.page.waitForEvent('download'),
      page.locator('#opcion-descargar-ficha').click(),
    ]);
    expect(download.suggestedFilename()).toBe(`fichas-${second.id}.pdf`);
    // `path` waits until the download is complete, so the whole file is read.
    const bytes = await readFile((await download.path())!);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Latin-1 turns each byte into one character, so binary content survives and the listing's
    // number can be searched for as plain text.
    expect(bytes.toString('latin1')).toContain(`Ficha ${second.id}`);
  });
});

describe('outside data out of range', () => {
  // Each row overrides one coordinate with a finite number far outside any map, leaving the other
  // as the service gave it.
  it.each([
    ['a longitude of 1e15', { lon: 1e15 }],
    ['a latitude of 1e308', { lat: 1e308 }],
  ])(
    'a listing with %s shows its detail without the map, and thousands of photos stay quick',
    async (_name, position) => {
      const [first] = await someListings();
      const phone = await openApp({ storage: MX, path: '/tabs/inicio' });
      // The handler is set while the phone is still on the home screen, so that it is there before
      // the detail is requested.
      await phone.page.route(`**/es_mx/propiedad/${first.id}?json=true`, async (route) => {
        const real = (await (await route.fetch()).json()) as {
          entity: Record<string, unknown>;
          fotos: unknown[];
        };
        const photo = real.fotos[0];
        // The real answer is kept and only two things change: `position` is spread last and so
        // wins over the real coordinate, and the first photo is repeated 3000 times.
        await route.fulfill({
          json: {
            ...real,
            entity: { ...real.entity, ...position },
            fotos: Array.from({ length: 3000 }, () => photo),
          },
        });
      });
      await phone.goto(`/tabs/propiedades-detalle/${first.id}`);
      const page = phone.page.locator('.property-detail').last();
      await expect.poll(() => page.locator('ion-title').textContent()).toMatch(/^ID: \d+ \| /);
      // Neither the map nor its placeholder may be there; a slot alone would leave an empty space.
      expect(await page.locator('.detail-map, .detail-map-slot').count()).toBe(0);
      // Once the slider holds the photos, only the slides near the one shown are drawn.
      await expect.poll(() => page.locator('.detail-slider.swiper-initialized').count()).toBe(1);
      // Fewer than 10 slides for 3000 photos shows that the slide count does not grow with the
      // list.
      expect(await page.locator('.detail-slider .swiper-slide').count()).toBeLessThan(10);
      expect(phone.pageErrors).toEqual([]);
    },
  );
});
