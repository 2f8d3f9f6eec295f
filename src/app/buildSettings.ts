/**
 * Values fixed when the app is built (see .env.demo and .env.production.example).
 * Nothing here is read at run time from a file, a command line or the environment.
 */
// Outside a bundler (Node scripts that read the route tables) there are no build settings.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
const read = (key: string): string => env[key] ?? '';

export interface CountryBases {
  urlAgentix: string;
  urlWeb: string;
}

export const buildSettings = {
  /** Shared listing service, the same for every country. */
  urlZelto: read('VITE_URL_ZELTO'),
  tileUrl: read('VITE_TILE_URL') || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  tileAttribution:
    read('VITE_TILE_ATTRIBUTION') ||
    '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  oauthClientSecret: read('VITE_OAUTH_CLIENT_SECRET'),
  directoryApiKey: read('VITE_DIRECTORY_API_KEY'),
  /** Back office and listing site per country row; the regional row and Venezuela share one origin. */
  bases: {
    ar: { urlAgentix: read('VITE_AGENTIX_AR'), urlWeb: read('VITE_WEB_AR') },
    bo: { urlAgentix: read('VITE_AGENTIX_BO'), urlWeb: read('VITE_WEB_BO') },
    cr: { urlAgentix: read('VITE_REGIONAL_CR'), urlWeb: read('VITE_REGIONAL_CR') },
    cl: { urlAgentix: read('VITE_AGENTIX_CL'), urlWeb: read('VITE_WEB_CL') },
    co: { urlAgentix: read('VITE_AGENTIX_CO'), urlWeb: read('VITE_WEB_CO') },
    ec: { urlAgentix: read('VITE_AGENTIX_EC'), urlWeb: read('VITE_WEB_EC') },
    mx: { urlAgentix: read('VITE_AGENTIX_MX'), urlWeb: read('VITE_WEB_MX') },
    py: { urlAgentix: read('VITE_AGENTIX_PY'), urlWeb: read('VITE_WEB_PY') },
    pe: { urlAgentix: read('VITE_AGENTIX_PE'), urlWeb: read('VITE_WEB_PE') },
    uy: { urlAgentix: read('VITE_AGENTIX_UY'), urlWeb: read('VITE_WEB_UY') },
    ve: { urlAgentix: read('VITE_VE'), urlWeb: read('VITE_VE') },
  } satisfies Record<string, CountryBases>,
  appVersion: read('VITE_APP_VERSION') || '1.0.0',
  /** Where the conference guide's support messages are mailed; none leaves that screen without a recipient. */
  supportEmail: read('VITE_SUPPORT_EMAIL'),
  /** Last instant the home screen offers the convention, in the device's local time ("" = the built-in one). */
  conventionCutoff: read('VITE_CONVENTION_CUTOFF'),
};
