import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** From the home screen of a visitor: opens the country sheet, picks a country and closes the sheet. */
export async function changeCountryFromHome(page: Page, name: string) {
  await page.locator('#cambiar-pais').click();
  await page.locator('#country-select').click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: name }).click();
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await page.locator('#country-close:not([disabled])').click();
  await expect.poll(() => page.locator('ion-modal:not(.overlay-hidden)').count()).toBe(0);
}
