import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Changes the country the way a user does: home tab, "change country", pick it, close the sheet. */
export async function chooseCountryFromHome(page: Page, country: string): Promise<void> {
  await page.locator('ion-tab-button[tab="schedule"]').click();
  await page.locator('#cambiar-pais').click();
  await page.locator('#country-select').click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: country }).click();
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await page.locator('#country-close:not([disabled])').click();
  await expect.poll(() => page.locator('ion-modal:not(.overlay-hidden)').count()).toBe(0);
}
