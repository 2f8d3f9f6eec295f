import type { Page } from 'playwright-core';

/** Picks a country in the open country modal, through its selector's alert. */
export async function pickCountry(page: Page, name: string): Promise<void> {
  await page.locator('ion-modal #country-select').click();
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-head', { hasText: 'Selecciona' }).waitFor();
  await alert.locator('button.alert-radio-button', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).click();
  await alert.locator('button.alert-button', { hasText: 'Ok' }).click();
  await alert.waitFor({ state: 'detached' });
}
