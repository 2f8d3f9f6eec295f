/** Build settings every build must carry: server bases, the OAuth client secret and the directory key. */
export const countryBaseSettings = [
  'VITE_AGENTIX_AR',
  'VITE_WEB_AR',
  'VITE_AGENTIX_BO',
  'VITE_WEB_BO',
  'VITE_REGIONAL_CR',
  'VITE_AGENTIX_CL',
  'VITE_WEB_CL',
  'VITE_AGENTIX_CO',
  'VITE_WEB_CO',
  'VITE_AGENTIX_EC',
  'VITE_WEB_EC',
  'VITE_AGENTIX_MX',
  'VITE_WEB_MX',
  'VITE_AGENTIX_PY',
  'VITE_WEB_PY',
  'VITE_AGENTIX_PE',
  'VITE_WEB_PE',
  'VITE_AGENTIX_UY',
  'VITE_WEB_UY',
  'VITE_VE',
] as const;

export const requiredBuildSettings = [
  'VITE_URL_ZELTO',
  ...countryBaseSettings,
  'VITE_OAUTH_CLIENT_SECRET',
  'VITE_DIRECTORY_API_KEY',
] as const;

/** Optional: the convention cut-off, a local date and time without zone. */
export const CONVENTION_CUTOFF_SETTING = 'VITE_CONVENTION_CUTOFF';
export const CONVENTION_CUTOFF_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
