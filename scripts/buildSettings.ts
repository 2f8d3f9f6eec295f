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

/** Settings with a default in the app; a build may leave them out. */
export const optionalBuildSettings = [
  'VITE_TILE_URL',
  'VITE_TILE_ATTRIBUTION',
  'VITE_APP_VERSION',
  'VITE_SUPPORT_EMAIL',
  'VITE_CONVENTION_CUTOFF',
] as const;

/** The convention cut-off: a local date and time, without zone. */
const CONVENTION_CUTOFF_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/** Server bases: the app puts paths after them, so each must be a secure origin with a host. */
export const serverBaseSettings = ['VITE_URL_ZELTO', ...countryBaseSettings] as const;

/** Why a server base cannot be used, or nothing when it can. */
function baseProblem(value: string): string | undefined {
  if (/^[a-z]+:\/*$/i.test(value.trim())) return 'has no host';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not an address';
  }
  if (url.protocol !== 'https:') return 'must start with https://';
  if (!url.hostname) return 'has no host';
  if (url.username || url.password) return 'must not carry a user name or password';
  if (url.search || url.hash || value.endsWith('?') || value.endsWith('#'))
    return 'must not carry a query or fragment';
  return undefined;
}

/**
 * What stops a production build: each missing setting, and each server base that is not an HTTPS
 * address with a host ("https://" alone, as the example file has it, is refused).
 */
export function productionSettingProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  const missing = requiredBuildSettings.filter((key) => !env[key]);
  if (missing.length > 0)
    problems.push(
      `The production build needs these build settings (in .env.production or the environment): ${missing.join(', ')}`,
    );
  for (const key of serverBaseSettings) {
    const value = env[key];
    const problem = value ? baseProblem(value) : undefined;
    if (problem)
      problems.push(
        `${key}=${value} ${problem}: give the server's HTTPS address, such as https://host.example`,
      );
  }
  const tiles = env.VITE_TILE_URL;
  if (tiles && !/^https:\/\/[^/?#{}]+\//.test(tiles))
    problems.push(`VITE_TILE_URL=${tiles} must be an HTTPS tile address with a host`);
  const cutoff = env.VITE_CONVENTION_CUTOFF;
  if (cutoff && !CONVENTION_CUTOFF_FORM.test(cutoff.trim()))
    problems.push(
      `VITE_CONVENTION_CUTOFF=${cutoff} must be a local date and time such as 2021-09-19T00:00:01`,
    );
  return problems;
}
