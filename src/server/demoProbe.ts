import { readStoredSession } from '../app/settings/SettingsStore';
import { backOfficeBaseFor } from '../country';
import { authGetRequest } from './session';

declare global {
  interface Window {
    /** Demo builds only: lets the browser tests send authenticated requests side by side. */
    __casalumoDemo?: { authGet(path: string): Promise<number | null> };
  }
}

/**
 * Demo builds only (never in a production build): an authenticated GET of a back-office path with
 * its own cancellation, as two screens' requests would go out at once. Gives the status, never a
 * token or a body.
 */
export function installDemoProbe(): void {
  window.__casalumoDemo = {
    async authGet(path) {
      const { pais, token } = await readStoredSession();
      const record = await authGetRequest(
        `${backOfficeBaseFor(pais)}${path}`,
        new AbortController().signal,
        token,
      );
      return record ? record.status : null;
    },
  };
}
