/*
 * Drives the conference screens of the app in a browser: schedule, speakers, map, signup, support,
 * tutorial and account. A test opens the app at a path with openApp, narrows its locators to the
 * screen on display, acts by click, typing or swipe, and then polls until the page shows the
 * expected state, because rendering and overlay animations finish after the action returns. The
 * second group reloads the page or moves within the app to prove that choices are kept. Expected
 * names, counts and times come from the content the app serves, so changing that content means
 * changing these tests too.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appUrl, demoOrigin, openApp } from './harness';

/**
 * Reduced to scheme, host and port, so that addresses can be compared without their paths.
 */
const appOrigin = new URL(appUrl).origin;

/** Every address the document has fetched so far that lies outside the app's own origin. */
async function foreignRequests(page: Page): Promise<string[]> {
  // The browser's resource timing list covers scripts, styles, images and fetches of the current
  // document. A reload starts a new list, so this must run before the page is loaded again.
  const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  // The scheme test comes first because a data: address has the origin "null", which would
  // otherwise count as foreign although nothing went over the network.
  return urls.filter((url) => /^https?:/.test(url) && new URL(url).origin !== appOrigin);
}

/** The page that is on screen (tab screens stay in the document when hidden). */
const shown = (page: Page, id: string) => page.locator(`#${id}:not(.ion-page-hidden)`);

/**
 * Rows hidden by a filter or by the other segment can remain in the document, hence :visible.
 * Names come back in document order, so comparing the array also checks the order. The call does
 * not wait for rows: too early, it returns an empty array, which is why callers poll.
 */
const visibleSessionNames = (list: Locator) => list.locator('ion-item-sliding:visible h3').allTextContents();

async function swipeOpen(row: Locator) {
  // Uses the sliding item's own open method instead of a drag, so the result does not depend on
  // pointer positions. evaluate waits for the returned promise, so the options at the end side
  // have been opened when this helper returns.
  await row.evaluate((el: HTMLElement & { open(side: string): Promise<void> }) => el.open('end'));
}

describe('conference guide', () => {
  // Columns are the path, the id of the page element and a text that must appear in it. Two paths,
  // /tabs/about and /tabs/acerca-de, lead to the same page element.
  it.each([
    ['/tabs/schedule', 'schedule-page', 'Schedule'],
    ['/tabs/speakers', 'speaker-list', 'Speakers'],
    ['/tabs/speakers/1', 'speaker-detail', 'Tomás Villaseñor'],
    ['/tabs/schedule/4', 'session-detail-page', 'Cierre de ventas consultivas'],
    ['/tabs/about', 'about-page', 'Casalumo'],
    ['/tabs/acerca-de', 'about-page', 'Casalumo'],
    ['/account', 'account-page', 'Account'],
    ['/signup', 'signup-page', 'Signup'],
    ['/support', 'support-page', 'Support'],
    ['/tutorial', 'tutorial-page', 'Welcome'],
  ])('renders %s from the shipped files without any outside request', async (path, id, text) => {
    const { page } = await openApp({ path });
    await expect.poll(() => shown(page, id).textContent()).toContain(text);
    // Pictures and chunks of the screen have had their chance to load.
    await page.waitForLoadState('networkidle');
    // Comparing with an empty array instead of checking a length makes a failure print the
    // addresses that were fetched.
    expect(await foreignRequests(page)).toEqual([]);
  });

  it('shows the conference places on the starter map, fetching only tiles from the configured tile server', async () => {
    const phone = await openApp({ path: '/tabs/map' });
    // Leaflet draws its vector markers as SVG paths. The count is polled before anything is
    // measured, because markers.all() below takes the matches of that moment without waiting.
    const markers = phone.page.locator('#starter-map path.leaflet-interactive');
    await expect.poll(() => markers.count()).toBe(4);
    const map = await phone.page.locator('#starter-map .leaflet-container').boundingBox();
    // A container that was never laid out could be almost flat, so a minimum width is required
    // before positions inside it are compared. boundingBox gives null for an invisible element,
    // and the test then fails on this access.
    expect(map!.width).toBeGreaterThan(100);
    // Every shipped place lies inside the visible map, each at its own spot.
    const spots = new Set<string>();
    for (const marker of await markers.all()) {
      const box = (await marker.boundingBox())!;
      // Positions are sorted into cells of about ten pixels, so markers practically on top of one
      // another count as one spot. At the same height, x values 101 and 104 both round to 10 and
      // share a cell, while 106 rounds to 11 and gets its own.
      spots.add(`${Math.round(box.x / 10)},${Math.round(box.y / 10)}`);
      // All four edges of the marker's box are compared, so a marker cut off by the border of the
      // map fails as well as one wholly outside.
      expect(box.x).toBeGreaterThanOrEqual(map!.x);
      expect(box.y).toBeGreaterThanOrEqual(map!.y);
      expect(box.x + box.width).toBeLessThanOrEqual(map!.x + map!.width);
      expect(box.y + box.height).toBeLessThanOrEqual(map!.y + map!.height);
    }
    // A set drops duplicates, so two places in the same cell would leave fewer than four entries.
    expect(spots.size).toBe(4);
    await phone.page.waitForLoadState('networkidle');
    // The demo build takes its tiles from the demo listing service's origin.
    const tileOrigin = demoOrigin(8200);
    // foreignRequests has already removed the app's own addresses. Taking out the tile origin as
    // well must leave nothing.
    expect((await foreignRequests(phone.page)).filter((url) => new URL(url).origin !== tileOrigin)).toEqual(
      [],
    );
  });

  it('searches in capitals inside a word, and shows every session again after cancel', async () => {
    const { page } = await openApp({ path: '/tabs/schedule' });
    // The page holds one list for all sessions and one for favourites; the attribute picks the
    // right one.
    const all = shown(page, 'schedule-page').locator('ion-list[data-list-type="all"]');
    // Establishes the full count before the search, so that the return to 12 at the end proves the
    // filter was lifted.
    await expect.poll(() => visibleSessionNames(all).then((n) => n.length)).toBe(12);
    await page.locator('#schedule-search').click();
    // "SULT" matches the middle of "consultivas", which covers both the ignored case and a match
    // that does not begin a word.
    await page.locator('ion-searchbar input').fill('SULT');
    await expect.poll(() => visibleSessionNames(all)).toEqual(['Cierre de ventas consultivas']);
    // Time headings without a matching session must disappear too, leaving the one above the
    // single hit.
    expect(await all.locator('ion-item-divider:visible').allTextContents()).toEqual(['10:30 am']);
    await page.locator('ion-searchbar .searchbar-cancel-button').click();
    // The search button comes back once the search bar has closed, so this waits for the cancel to
    // take effect before the rows are counted.
    await expect.poll(() => page.locator('#schedule-search').isVisible()).toBe(true);
    await expect.poll(() => visibleSessionNames(all).then((n) => n.length)).toBe(12);
  });

  it('shows "No Sessions Found" once every track is deselected', async () => {
    const { page } = await openApp({ path: '/tabs/schedule' });
    await page.locator('#schedule-filter').click();
    const modal = page.locator('ion-modal');
    // Tracks that differ only in case are separate toggles.
    await expect
      .poll(() =>
        modal.locator('ion-toggle').evaluateAll((els) => els.map((e) => e.getAttribute('data-track'))),
      )
      .toEqual(['Legal', 'Liderazgo', 'Marketing', 'Networking', 'Tecnología', 'Ventas', 'ventas']);
    // Starts from the full set of tracks listed above, so the empty schedule results from this one
    // step.
    await modal.getByText('Deselect All').click();
    await modal.locator('#track-filter-done').click();
    await expect
      .poll(() => shown(page, 'schedule-page').getByText('No Sessions Found').isVisible())
      .toBe(true);
  });

  // Proves that tracks are compared with their case: if "ventas" also let "Ventas" through,
  // sessions of the other track would join the two expected rows.
  it('keeps only the lower-case track when the upper-case one and the rest are off', async () => {
    const { page } = await openApp({ path: '/tabs/schedule' });
    await page.locator('#schedule-filter').click();
    const modal = page.locator('ion-modal');
    await modal.getByText('Deselect All').click();
    // Values of data attributes match case-sensitively in CSS selectors, so this does not hit the
    // "Ventas" toggle.
    await modal.locator('ion-toggle[data-track="ventas"]').click();
    await modal.locator('#track-filter-done').click();
    const all = shown(page, 'schedule-page').locator('ion-list[data-list-type="all"]');
    await expect
      .poll(() => visibleSessionNames(all))
      .toEqual(['Mesa redonda de captación', 'Avalúos: leer el mercado de tu colonia']);
  });

  it('marks a favourite by swiping, then removes it through the "Favorite already added" alert', async () => {
    const { page } = await openApp({ path: '/tabs/schedule' });
    const schedule = shown(page, 'schedule-page');
    // nth counts from zero, so this is the third row. A locator is looked up again at each use, so
    // the same constant still works after switching segments and back.
    const row = schedule.locator('ion-list[data-list-type="all"] ion-item-sliding').nth(2);
    await swipeOpen(row);
    await row.getByText('Favorite', { exact: true }).click();
    // Also looked up afresh at each use, so it serves both the first alert and the later "already
    // added" one.
    const alert = page.locator('ion-alert:visible');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Favorite Added');
    await alert.getByText('OK').click();
    // The alert has to be gone before the next clicks, because an open overlay would intercept
    // them.
    await expect.poll(() => alert.locator('.alert-title:visible').count()).toBe(0);
    // "OK" also closes the row's swipe options.
    await expect.poll(() => row.getAttribute('class')).not.toMatch(/item-sliding-active/);

    await schedule.locator('ion-segment-button', { hasText: 'Favorites' }).click();
    const favorites = schedule.locator('ion-list[data-list-type="favorites"]');
    await expect.poll(() => visibleSessionNames(favorites)).toEqual(['Inauguración: el año de la red']);

    // The row belongs to the full list, so that list must be on display again before its options
    // are opened a second time.
    await schedule.locator('ion-segment-button', { hasText: 'All' }).click();
    await swipeOpen(row);
    await row.getByText('Favorite', { exact: true }).click();
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Favorite already added');
    await alert.locator('button', { hasText: 'Remove' }).click();
    await schedule.locator('ion-segment-button', { hasText: 'Favorites' }).click();
    // The removed session was the sole favourite, so the favourites segment falls back to the
    // empty message.
    await expect.poll(() => schedule.getByText('No Sessions Found').isVisible()).toBe(true);
  });

  it('shows the "About" row alone for a speaker without sessions', async () => {
    const { page } = await openApp({ path: '/tabs/speakers' });
    const card = shown(page, 'speaker-list').locator('ion-card[data-speaker-id="6"]');
    // The whole list of rows is compared, so a stray session row or an empty placeholder row would
    // fail here.
    await expect
      .poll(() => card.locator('ion-card-content ion-item').allTextContents())
      .toEqual(['About Joaquín Salcedo']);
  });

  it('opens a session row of a speaker card under "/tabs/speakers/sessions/"', async () => {
    const { page } = await openApp({ path: '/tabs/speakers' });
    const card = shown(page, 'speaker-list').locator('ion-card[data-speaker-id="5"]');
    await card.getByText('Contratos y escrituras sin sorpresas').click();
    // The session opens below the speakers path, although the same detail page also serves
    // /tabs/schedule/4 in the first table.
    await page.waitForURL('**/tabs/speakers/sessions/7');
    await expect
      .poll(() => shown(page, 'session-detail-page').locator('h1').textContent())
      .toBe('Contratos y escrituras sin sorpresas');
  });

  it('says "Speaker not found" for an unknown speaker', async () => {
    const { page } = await openApp({ path: '/tabs/speakers/404' });
    // toBe compares the full text of the page element, so leftovers of a speaker's details would
    // make it fail.
    await expect.poll(() => shown(page, 'speaker-detail').textContent()).toBe('Speaker not found');
  });

  it('offers mail and phone in the contact sheet of a speaker', async () => {
    const { page } = await openApp({ path: '/tabs/speakers/2' });
    await page.locator('#speaker-contact').click();
    const sheet = page.locator('ion-action-sheet');
    await expect.poll(() => sheet.locator('.action-sheet-title').textContent()).toBe('Share Lucía Barragán');
    // The exact array fixes the order of the entries and rules out further buttons with this
    // class.
    expect(await sheet.locator('.action-sheet-button').allTextContents()).toEqual([
      'Email ( lucia.barragan@example.com )',
      'Call ( +52 33 5550 1102 )',
    ]);
  });

  // Columns are the user name, the password and the messages expected, in the order they stand on
  // the form.
  it.each([
    ['', '', ['Username is required', 'Password is required']],
    ['ana', '', ['Password is required']],
    ['', 'secreta', ['Username is required']],
  ])('keeps the signup open with user name "%s" and password "%s"', async (username, password, messages) => {
    const { page } = await openApp({ path: '/signup' });
    const form = shown(page, 'signup-page');
    // An empty value leaves the field untouched, so the case covers a user who never typed there.
    if (username) await form.locator('input[name="username"]').fill(username);
    if (password) await form.locator('input[name="password"]').fill(password);
    await form.getByText('Create').click();
    await expect.poll(() => form.locator('.field-error').allTextContents()).toEqual(messages);
    // The pattern is anchored at the end, so a move to another path fails even though the messages
    // appeared.
    expect(page.url()).toMatch(/\/signup$/);
  });

  it('signs up with both fields, keeps only the user name and opens the schedule', async () => {
    const phone = await openApp({ path: '/signup' });
    const form = shown(phone.page, 'signup-page');
    // Submitting the empty form first brings up both messages, which the next steps then clear by
    // typing.
    await form.getByText('Create').click();
    await expect.poll(() => form.locator('.field-error').count()).toBe(2);
    await form.locator('input[name="username"]').fill('ana');
    // Typing a user name removes that field's message at once, without another submit, and leaves
    // the password's message standing.
    expect(await form.locator('.field-error').allTextContents()).toEqual(['Password is required']);
    await form.locator('input[name="password"]').fill('secreta');
    await form.getByText('Create').click();
    await phone.page.waitForURL('**/tabs/schedule');
    expect(await phone.readStorage('userusername')).toBe('ana');
    // The whole storage is turned into one string, so the password would be found under whatever
    // key or nesting it was saved.
    expect(JSON.stringify(await phone.readAllStorage())).not.toContain('secreta');
    // Signing up must not count as being logged in. The check accepts a missing entry as well as
    // another value.
    expect(await phone.readStorage('userIsLoggedIn')).not.toBe('true');
  });

  it('asks for a support message, hides the message on typing, then hands it to the mail program', async () => {
    const { page } = await openApp({ path: '/support' });
    const form = shown(page, 'support-page');
    await form.getByText('Submit').click();
    await expect
      .poll(() => form.locator('.field-error').allTextContents())
      .toEqual(['Support message is required']);
    const text = form.locator('textarea[name="message"]');
    await text.fill('No veo mis favoritos');
    // Read without polling: the message must already be gone when the fill has finished.
    expect(await form.locator('.field-error').count()).toBe(0);
    // The message leaves through the mail program; nothing claims it was sent.
    await form.getByText('Submit').click();
    await expect
      .poll(() => page.locator('ion-toast').getAttribute('message'))
      .toBe('Your message is ready in your e-mail app: send it from there.');
    // The field is emptied after the hand-over, and the user stays on the support page.
    expect(await text.inputValue()).toBe('');
    expect(page.url()).toContain('/support');
  });

  it('hides "Skip" on the last tutorial slide and shows it again when sliding back', async () => {
    const phone = await openApp({ path: '/tutorial' });
    const { page } = phone;
    const skip = page.locator('#tutorial-skip');
    await expect.poll(() => skip.isVisible()).toBe(true);
    // Moves through the Swiper instance attached to the element, which avoids simulating drags.
    // Indexes count from zero, so 3 is the fourth and last slide.
    const slideTo = (index: number) =>
      page.evaluate((i) => {
        const el = document.querySelector('.tutorial-swiper') as HTMLElement & {
          swiper: { slideTo(n: number): void };
        };
        el.swiper.slideTo(i);
      }, index);
    await slideTo(3);
    // A count of zero requires the button to be taken out of the document, which is stricter than
    // being invisible.
    await expect.poll(() => skip.count()).toBe(0);
    await slideTo(2);
    await expect.poll(() => skip.isVisible()).toBe(true);
    await slideTo(3);
    await page.locator('#tutorial-continue').click();
    await page.waitForURL('**/tabs/schedule');
    expect(await phone.readStorage('userHasSeenTutorial')).toBe('true');
    // A missing attribute means that the menu is usable again after the tutorial has been left.
    await expect.poll(() => page.locator('#side-menu').getAttribute('disabled')).toBeNull();
  });

  it('turns the side menu off while the tutorial is shown', async () => {
    const { page } = await openApp({ path: '/tutorial' });
    // Looks at the element's boolean property, whereas the test above looks at the attribute.
    await expect
      .poll(() => page.locator('#side-menu').evaluate((m) => (m as HTMLIonMenuElement).disabled))
      .toBe(true);
  });

  it('shows only the header on the account screen without a user name', async () => {
    const { page } = await openApp({ path: '/account' });
    const account = shown(page, 'account-page');
    // The title is awaited first, since an empty content area would also be found on a page that
    // has not rendered yet.
    await expect.poll(() => account.locator('ion-title').textContent()).toBe('Account');
    expect(await account.locator('ion-content').innerText()).toBe('');
  });

  it('changes the user name from the account screen', async () => {
    const phone = await openApp({ path: '/account', storage: { userusername: 'ana' } });
    const account = shown(phone.page, 'account-page');
    await expect.poll(() => account.locator('h2').textContent()).toBe('ana');
    await account.getByText('Change Username').click();
    const input = phone.page.locator('ion-alert input');
    // The prompt starts with the current name, so the user edits it instead of typing it anew.
    expect(await input.inputValue()).toBe('ana');
    await input.fill('beto');
    await phone.page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await expect.poll(() => account.locator('h2').textContent()).toBe('beto');
    // The heading alone could come from memory, so the stored value is checked as well.
    expect(await phone.readStorage('userusername')).toBe('beto');
  });
});

describe('the guide keeps what the user chose', () => {
  /** Moves inside the app without reloading it, as a link would. */
  const navigateInApp = (page: Page, path: string) =>
    page.evaluate((p) => {
      // pushState changes the address without firing an event, so popstate is dispatched by hand
      // to make the router follow. The new history entry is also what goBack returns from in the
      // tutorial test.
      window.history.pushState({}, '', p);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, path);

  it('a favourite session survives a restart', async () => {
    const phone = await openApp({ path: '/tabs/schedule' });
    const { page } = phone;
    const schedule = shown(page, 'schedule-page');
    const row = schedule.locator('ion-list[data-list-type="all"] ion-item-sliding').nth(2);
    await swipeOpen(row);
    await row.getByText('Favorite', { exact: true }).click();
    await page.locator('ion-alert:visible').getByText('OK').click();
    // Waits for the write to arrive in storage, because a reload before that could lose the
    // favourite. Session ids are kept as strings here.
    await expect.poll(() => phone.readStorage('dataFavorites')).toEqual(['3']);

    await page.reload();
    await shown(page, 'schedule-page').locator('ion-segment-button', { hasText: 'Favorites' }).click();
    const favorites = shown(page, 'schedule-page').locator('ion-list[data-list-type="favorites"]');
    await expect.poll(() => visibleSessionNames(favorites)).toEqual(['Inauguración: el año de la red']);
  });

  it('the dark theme survives a restart', async () => {
    const phone = await openApp({ path: '/tabs/schedule' });
    await phone.page.locator('ion-menu-button').first().click();
    await phone.page.locator('#dark-mode-toggle').click();
    // As with the favourite, the reload must wait until the choice has been stored.
    await expect.poll(() => phone.readStorage('userDarkMode')).toBe('true');
    await phone.page.reload();
    await expect
      .poll(() => phone.page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')))
      .toBe(true);
  });

  it('a schedule filtered by a search shows its search box with the text on return', async () => {
    // A stored country: the home screen passed on the way must not open the country sheet over the tabs.
    const { page } = await openApp({ path: '/tabs/schedule', storage: { globalpais: 'México' } });
    const all = shown(page, 'schedule-page').locator('ion-list[data-list-type="all"]');
    await page.locator('#schedule-search').click();
    // Accents aside: "INAUGURACION" finds "Inauguración".
    await page.locator('#schedule-page ion-searchbar input').fill('INAUGURACION');
    await expect.poll(() => visibleSessionNames(all)).toEqual(['Inauguración: el año de la red']);
    // In the convention tests this tab button brings up inicio-page, so the click leaves the
    // filtered schedule.
    await page.locator('ion-tab-button[tab="schedule"]').click();
    await navigateInApp(page, '/tabs/speakers');
    // Waiting for the screen keeps the two moves apart, so the schedule is really left before it
    // is opened again.
    await shown(page, 'speaker-list').waitFor();
    await navigateInApp(page, '/tabs/schedule');
    await shown(page, 'schedule-page').waitFor();
    await expect
      .poll(() => page.locator('#schedule-page ion-searchbar input').inputValue())
      .toBe('INAUGURACION');
    // The text in the box is not enough: the list must still be filtered by it.
    expect(await visibleSessionNames(all)).toEqual(['Inauguración: el año de la red']);
    await page.locator('#schedule-page ion-searchbar .searchbar-cancel-button').click();
    await expect.poll(() => visibleSessionNames(all).then((n) => n.length)).toBe(12);
  });

  it('the tutorial left by the back button gives the side menu back', async () => {
    const { page } = await openApp({ path: '/tabs/schedule' });
    // The schedule must be on display before the tutorial is pushed, so that the back button has a
    // screen to return to.
    await shown(page, 'schedule-page').waitFor();
    await navigateInApp(page, '/tutorial');
    // Confirms that the menu was switched off at all; without this the later check for false could
    // pass without the tutorial having had an effect.
    await expect
      .poll(() => page.locator('#side-menu').evaluate((m) => (m as HTMLIonMenuElement).disabled))
      .toBe(true);
    await page.goBack();
    await page.waitForURL('**/tabs/schedule');
    await expect
      .poll(() => page.locator('#side-menu').evaluate((m) => (m as HTMLIonMenuElement).disabled))
      .toBe(false);
    await shown(page, 'schedule-page').locator('ion-menu-button').first().click();
    // Ionic puts show-menu on a menu that is open, so this proves the button works again and not
    // just that the flag was reset.
    await expect.poll(() => page.locator('#side-menu').getAttribute('class')).toContain('show-menu');
  });

  it('"Copy Link" copies the speaker page address', async () => {
    const { page, context } = await openApp({ path: '/tabs/speakers/1' });
    // The page needs this permission to read the clipboard below, and it is granted before the
    // link is copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin });
    await page.locator('#speaker-share').click();
    await page.locator('ion-action-sheet button', { hasText: 'Copy Link' }).click();
    await expect.poll(() => page.locator('ion-toast').getAttribute('message')).toBe('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${appOrigin}/tabs/speakers/1`);
  });
});
