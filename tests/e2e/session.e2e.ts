/*
 * Drives the app in a real page against the demo servers to check login, logout, the account page
 * and token refresh. Tests act through the page, then compare three views of the result: what is
 * drawn, what the phone's storage holds and what the servers logged. To count requests, a test
 * notes the log position with lastRequest before it acts and passes that number to requestsTo
 * afterwards. Screen and storage settle asynchronously, so the first check after an action usually
 * polls, and plain expects follow once that state is reached.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AGENTS, loginAs, submitLogin } from './agent';
import { demo, openApp, type Phone } from './harness';

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

const MX = { globalpais: 'México', userHasSeenTutorial: 'true' };
/**
 * Tiles expected after an agent's login. They are compared with arrayContaining, so other tiles
 * may stand beside them and the order is free.
 */
const AGENT_TILES = ['/cuenta', '/tabs/leads/dashboard', '/metricas', '/metasDashboard', '/credencial'];
const LOGIN_FAILED = 'Error al iniciar sesión, revise su usuario y contraseña.';

/**
 * Gives lower-case hex, the form compared with the session's newestRefreshTokenSha256 in the
 * refresh test.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * Reads the targets in page order at one moment, without waiting. Before the home page is drawn
 * the result is an empty list, so callers poll it.
 */
const tiles = (page: Page) =>
  page.locator('#inicio-page .home-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-target')));
/** Requests the demo servers saw since `since`, on the given path. */
async function requestsTo(since: number, path: string): Promise<Json[]> {
  const { requests } = (await demo(`/requests?since=${since}`)) as Json;
  // The query is cut off before an exact comparison: "/token?a=1" counts as "/token", while
  // "/token/a" does not.
  return requests.filter((r: Json) => r.url.split('?')[0] === path);
}
/**
 * Serves as a bookmark in the server log. Take it just before the action under test, or earlier
 * traffic such as a previous login is counted too.
 */
const lastRequest = async () => ((await demo('/requests?since=0')) as Json).last as number;
/**
 * Takes the last entry of the list. With no session yet this is undefined, and reading a field
 * such as refreshes from it throws, so log in first.
 */
const newestSession = async () => ((await demo('/session')) as Json).sessions.at(-1);

// Tests here add faults, shorten the token lifetime and move the servers' clock without undoing it
// themselves. The hook also runs after a failed test, so the next one does not depend on how the
// last ended.
afterEach(async () => {
  await demo('/reset', { method: 'POST' });
});

/**
 * Waits for the form, so a bookmark taken after this call leaves out requests logged while the
 * page was opening.
 */
async function openLogin(storage: Record<string, string> = MX): Promise<Phone> {
  const phone = await openApp({ storage, path: '/login' });
  await phone.page.locator('#login-page form').waitFor();
  return phone;
}

describe('login screen', () => {
  it('offers the login only to agents: "Email", the notice and no button until "Sí" is chosen', async () => {
    const { page } = await openLogin();
    const screen = page.locator('#login-page');
    // A function rather than a value, because the label changes with the radio choice and each
    // poll must read it afresh.
    const userLabel = () => screen.locator('ion-input').first().locator('.label-text').textContent();
    await expect.poll(userLabel).toBe('Email');
    await expect
      .poll(() => screen.locator('.login-notice').textContent())
      .toBe('Por el momento el acceso es exlcusivo para asesores Norvale.');
    expect(await screen.locator('#login-submit').count()).toBe(0);
    // Enter in the field does not submit either.
    const since = await lastRequest();
    await screen.locator('input[name="username"]').fill('lucia.hernandez');
    await screen.locator('input[name="password"]').fill('Casa-Lucia-2026');
    await screen.locator('input[name="password"]').press('Enter');
    await screen.locator('ion-radio[value="si"]').click();
    await expect.poll(userLabel).toBe('Usuario Agentix');
    expect(await screen.locator('.login-notice').count()).toBe(0);
    // Read after the label has changed, which gives a request wrongly sent by Enter some time to
    // reach the log.
    expect(await requestsTo(since, '/token')).toEqual([]);
    // The fields are marked for password managers.
    const marks = await screen
      .locator('input')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('name'), e.getAttribute('autocomplete')]));
    expect(marks).toEqual(
      expect.arrayContaining([
        ['username', 'username'],
        ['password', 'current-password'],
      ]),
    );
    expect(await screen.locator('img[alt="Logo de NORVALE"]').count()).toBe(1);
  });

  it('with both fields empty shows both messages and sends nothing', async () => {
    const { page } = await openLogin();
    const since = await lastRequest();
    await page.locator('#login-page ion-radio[value="si"]').click();
    await page.locator('#login-submit').click();
    await expect
      .poll(() => page.locator('#login-page .login-field-error').allTextContents())
      .toEqual(['El usuario es obligatorio', 'La contraseña es obligatoria']);
    expect(await requestsTo(since, '/token')).toEqual([]);
  });

  it.each([
    ['a wrong password', AGENTS.lucia.username, 'Casa-Lucia-2025'],
    ['the disabled account', AGENTS.ernesto.username, AGENTS.ernesto.password],
  ])('refuses %s with status 400: only the failure text, no alert', async (_name, username, password) => {
    const { page } = await openLogin();
    const since = await lastRequest();
    await submitLogin(page, username, password);
    // Waiting for the failure text first means the server's answer has arrived before the log is
    // read below.
    await expect.poll(() => page.locator('#login-page .login-failed').textContent()).toBe(LOGIN_FAILED);
    const posts = await requestsTo(since, '/token');
    // Comparing the whole list checks the count as well: a silent second attempt would give [400,
    // 400] and fail.
    expect(posts.map((r) => r.status)).toEqual([400]);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(page.url()).toMatch(/\/login$/);
    // The fields keep what was typed.
    expect(await page.locator('#login-page input[name="password"]').inputValue()).toBe(password);
  });

  it('logs the agent in: tiles, the stored triple and flag, the locale lower-cased; a reload keeps it', async () => {
    // Starts from another country's locale, so finding es_mx later proves that the login wrote it.
    const phone = await openLogin({ ...MX, userLocale: 'es_co' });
    const { page } = phone;
    // Taken before the login, this gives the lower bound for the expiry; Date.now() read after it
    // gives the upper one. The lower check allows 100 seconds less than a full day: 86,400,000 -
    // 86,300,000 = 100,000 ms.
    const before = Date.now();
    const since = await lastRequest();
    await submitLogin(page, AGENTS.lucia.username, AGENTS.lucia.password);
    await page.waitForURL('**/tabs/inicio');
    await expect.poll(() => tiles(page)).toEqual(expect.arrayContaining(AGENT_TILES));
    expect(await page.locator('#cambiar-pais').count()).toBe(0);
    // Once the agent is in, no field of the page holds the password any more.
    await expect
      .poll(() => page.evaluate(() => Array.from(document.querySelectorAll('input'), (i) => i.value)))
      .not.toContain(AGENTS.lucia.password);
    const stored = await phone.readAllStorage();
    expect(stored).toMatchObject({ userIsLoggedIn: 'true', userLocale: 'es_mx' });
    expect(stored.usertoken).toEqual(expect.any(String));
    expect(stored.userrefreshtoken).toEqual(expect.any(String));
    // A day of validity: the current-user request goes out without renewing the fresh token first.
    expect(stored.userExpiresIn).toBeGreaterThanOrEqual(before + 86_300_000);
    expect(stored.userExpiresIn).toBeLessThanOrEqual(Date.now() + 86_400_000);
    // A single POST means the login itself; a refresh right after it would add a second entry.
    expect((await requestsTo(since, '/token')).map((r) => r.method)).toEqual(['POST']);
    expect(await page.evaluate(() => document.documentElement.innerHTML)).not.toContain(
      String(stored.usertoken),
    );
    await page.reload();
    await expect.poll(() => tiles(page)).toEqual(expect.arrayContaining(AGENT_TILES));
  });

  it('the side menu offers the login, then the logout, which removes the triple and the agent tiles', async () => {
    const phone = await openApp({ storage: MX });
    const { page } = phone;
    // Opens the menu through the home page's button, so the home page must be showing at both
    // calls. The selector accepts either entry, which leaves it to the caller to check which one
    // is offered.
    const menuEntry = async () => {
      await page.locator('#inicio-page ion-menu-button').click();
      const item = page.locator(
        '#side-menu ion-item[router-link="/login"], #side-menu ion-item[router-link="/logout"]',
      );
      await item.first().waitFor();
      return item.first();
    };
    const login = await menuEntry();
    expect(await login.getAttribute('router-link')).toBe('/login');
    await login.click();
    await page.waitForURL('**/login');
    await submitLogin(page, AGENTS.lucia.username, AGENTS.lucia.password);
    await page.waitForURL('**/tabs/inicio');
    await expect.poll(() => tiles(page)).toEqual(expect.arrayContaining(AGENT_TILES));
    const logout = await menuEntry();
    expect(await logout.textContent()).toContain('Cerrar sesión');
    await logout.click();
    await expect.poll(() => phone.readStorage('userIsLoggedIn')).toBe('false');
    // An exact list this time: a leftover agent tile or a changed order fails, which
    // arrayContaining would let pass.
    await expect
      .poll(() => tiles(page))
      .toEqual(['/tabs/propiedades-busqueda', '/tabs/afiliados', '/tabs/mapa', '/tabs/ofrezco-propiedad']);
    const stored = await phone.readAllStorage();
    for (const key of ['usertoken', 'userrefreshtoken', 'userExpiresIn'])
      expect(stored).not.toHaveProperty(key);
  });
});

describe('account and refresh', () => {
  it('"/cuenta" shows the agent\'s name, e-mail, country and photo, and logs out', async () => {
    const phone = await openApp({ storage: MX });
    const { page } = phone;
    await loginAs(page, AGENTS.lucia.username, AGENTS.lucia.password);
    await page.locator('#inicio-page .home-tile[data-target="/cuenta"]').click();
    await page.waitForURL('**/cuenta');
    await expect.poll(() => page.locator('#cuenta-name').textContent()).toBe('Lucía Hernández Ortega');
    expect(await page.locator('#cuenta-email').textContent()).toBe('lucia.hernandez@norvale-demo.mx');
    expect(await page.locator('#cuenta-pais').textContent()).toBe('México');
    // naturalWidth stays 0 until an image has loaded and also when loading fails, so this proves
    // that the photo arrived, which the src check alone cannot.
    await expect
      .poll(() => page.locator('#cuenta-photo').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await page.locator('#cuenta-photo').getAttribute('src')).toMatch(/\/fotos\/agentes\/101\.jpg$/);
    await page.locator('#cuenta-logout').click();
    await page.waitForURL('**/tabs/inicio');
    await expect.poll(() => phone.readStorage('usertoken')).toBeUndefined();
  });

  it('"/cuenta" says when it cannot load and loads again on retry', async () => {
    const { page } = await openApp({ storage: MX });
    await loginAs(page, AGENTS.diego.username, AGENTS.diego.password);
    // Set after the login so that it cannot disturb it. The test never lifts the fault, so it
    // relies on the fault no longer applying when retry asks again.
    await demo('/faults', { body: { match: '/api/usuarios/current', kind: 'status', status: 503 } });
    // Keeps the origin and swaps the path, which needs the page to be on /tabs/inicio; on another
    // address the replace changes nothing.
    await page.goto(page.url().replace(/\/tabs\/inicio$/, '/cuenta'));
    await page.locator('#cuenta-error').waitFor();
    expect(await page.locator('#cuenta-name').count()).toBe(0);
    await page.locator('#cuenta-retry').click();
    await expect.poll(() => page.locator('#cuenta-name').textContent()).toBe('Diego Ramírez Soto');
  });

  it('with a 60-second lifetime and the clock moved, two requests share one refresh and both succeed', async () => {
    // Must come before the login, so that the token is issued with the short lifetime. Moving the
    // clock by 61 seconds then puts it one second past its 60.
    await demo('/session', { body: { accessTokenLifetime: 60 } });
    const phone = await openApp({ storage: MX });
    const { page } = phone;
    await loginAs(page, AGENTS.lucia.username, AGENTS.lucia.password);
    await demo('/session', { body: { advanceClockSeconds: 61 } });
    // Read after the login, so the later check measures the increase and not an absolute count.
    const refreshesBefore = (await newestSession()).refreshes;
    const since = await lastRequest();
    // The refresh answers slowly, so the second request finds it running.
    await demo('/faults', {
      body: { match: '/token', origin: 'backoffice-mx', kind: 'delay', delayMs: 500 },
    });
    await page.waitForFunction(() => window.__casalumoDemo !== undefined);
    // Both calls start before either is awaited, so they overlap; awaiting them in turn would let
    // the second find a token already renewed.
    const statuses = await page.evaluate(() =>
      Promise.all([
        window.__casalumoDemo!.authGet('/api/usuarios/current'),
        window.__casalumoDemo!.authGet('/api/usuarios/current'),
      ]),
    );
    expect(statuses).toEqual([200, 200]);
    // The log and the session's own counter are checked separately: one request to /token, and one
    // refresh counted for it.
    expect(await requestsTo(since, '/token')).toHaveLength(1);
    const session = await newestSession();
    expect(session.refreshes).toBe(refreshesBefore + 1);
    expect(session.revoked).toBe(false);
    // The phone must end up holding the newest refresh token, compared by digest. It polls because
    // storage may be written after the requests return; a missing value is hashed as "undefined"
    // and simply does not match.
    await expect
      .poll(async () => sha256(String(await phone.readStorage('userrefreshtoken'))))
      .toBe(session.newestRefreshTokenSha256);
  });
});
