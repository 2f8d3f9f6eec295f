import type { Page } from 'playwright-core';
import { passwordGrant as demoPasswordGrant } from '../../demo/test/login.ts';
import { readStoredSetting, writeStoredSettings } from '../../scripts/settingsInPage.ts';
import { appUrl, demoOrigin } from './harness';

/*
 * Demo agents of the back offices (passwords as listed in demo/README.md) and logging one in.
 */
export const AGENTS = {
  lucia: { username: 'lucia.hernandez', password: 'Casa-Lucia-2026', pais: 'México' },
  diego: { username: 'diego.ramirez', password: 'Casa-Diego-2026', pais: 'México' },
  sofia: { username: 'sofia.castaneda', password: 'Casa-Sofia-2026', pais: 'México' },
  ernesto: { username: 'ernesto.villalobos', password: 'Casa-Ernesto-2026', pais: 'México' },
  camila: { username: 'camila.restrepo', password: 'Casa-Camila-2026', pais: 'Colombia' },
} as const;

/** The back office of each country that has demo agents, as this run's app reaches it. */
export const BACK_OFFICE: Record<string, () => string> = {
  México: () => demoOrigin(8237),
  Colombia: () => demoOrigin(8235),
};

/** A token pair straight from the demo back office (for tests that need one outside the app). */
export async function passwordGrant(
  username: string,
  password: string,
  pais = 'México',
): Promise<{ access_token: string; refresh_token: string; expires_in: number }> {
  const response = await demoPasswordGrant(BACK_OFFICE[pais](), username, password);
  if (!response.ok) throw new Error(`login of ${username} refused: ${response.status}`);
  return response.json();
}

/** Fills the login screen (the app on "/login") and submits it. */
export async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  const screen = page.locator('#login-page');
  await screen.locator('ion-radio[value="si"]').click();
  await screen.locator('input[name="username"]').fill(username);
  await screen.locator('input[name="password"]').fill(password);
  await screen.locator('#login-submit').click();
}

/**
 * Logs a demo agent in through the login screen and ends on the home screen with the agent tiles.
 * The country of the agent's back office is stored first when the app has none.
 */
export async function loginAs(page: Page, username: string, password: string): Promise<void> {
  const agent = Object.values(AGENTS).find((a) => a.username === username);
  if (!page.url().startsWith(appUrl)) await page.goto(`${appUrl}/assets/img/appicon.svg`);
  if (!(await readStoredSetting(page, 'globalpais')))
    await writeStoredSettings(page, { globalpais: agent?.pais ?? 'México' });
  await page.goto(`${appUrl}/login`);
  await submitLogin(page, username, password);
  await page.waitForURL('**/tabs/inicio');
  await page.locator('#inicio-page .home-tile[data-target="/cuenta"]').waitFor();
}
