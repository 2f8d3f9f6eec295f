import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { pickCountry } from './countryModal';

/** From the home screen of a visitor: opens the country sheet, picks a country and closes the sheet. */
export async function changeCountryFromHome(page: Page, name: string) {
  await page.locator('#cambiar-pais').click();
  await pickCountry(page, name);
  await page.locator('#country-close:not([disabled])').click();
  await expect.poll(() => page.locator('ion-modal:not(.overlay-hidden)').count()).toBe(0);
}
