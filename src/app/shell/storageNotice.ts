import { onSettingsNotKept } from '../settings/settingsNotKept';

export const STORAGE_NOTICE_ID = 'storage-notice';

/** The toast's code is fetched only on the rare device that cannot keep the settings. */
async function presentNotice(): Promise<void> {
  const { presentStorageNotice } = await import('./storageNoticeToast');
  await presentStorageNotice(STORAGE_NOTICE_ID);
}

let watching = false;

/** From start-up on, tells the user once per visit when their settings cannot be kept on this device. */
export function watchStorageNotice(): void {
  if (watching) return;
  watching = true;
  onSettingsNotKept(() => {
    presentNotice().catch((error) =>
      console.log('storage notice failed', error instanceof Error ? error.message : error),
    );
  });
}
