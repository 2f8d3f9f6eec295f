import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Reads KEY=VALUE lines of the demo build settings (comments and blank lines skipped). */
export function readDemoEnv(
  file = join(dirname(fileURLToPath(import.meta.url)), '..', '.env.demo'),
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq < 1) continue;
    out[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return out;
}

export type Role = 'service' | 'site' | 'backoffice';

/** One listening origin; a regional origin plays both the site and the back-office role. */
export interface OriginSpec {
  name: string;
  roles: Role[];
  /** Country key of the dataset served (none for the shared service). */
  country?: string;
  port: number;
  url: string;
}

const PAIRS: Array<[string, string]> = [
  ['ar', 'AR'],
  ['bo', 'BO'],
  ['cl', 'CL'],
  ['co', 'CO'],
  ['ec', 'EC'],
  ['mx', 'MX'],
  ['py', 'PY'],
  ['pe', 'PE'],
  ['uy', 'UY'],
];

export function originSpecs(env: Record<string, string>): OriginSpec[] {
  const specs: OriginSpec[] = [];
  const add = (name: string, roles: Role[], key: string, country?: string) => {
    const url = env[key];
    if (!url) throw new Error(`missing ${key} in demo settings`);
    const port = Number(new URL(url).port);
    specs.push({ name, roles, country, port, url: url.replace(/\/$/, '') });
  };
  add('service', ['service'], 'VITE_URL_ZELTO');
  for (const [c, k] of PAIRS) {
    add(`site-${c}`, ['site'], `VITE_WEB_${k}`, c);
    add(`backoffice-${c}`, ['backoffice'], `VITE_AGENTIX_${k}`, c);
  }
  add('regional', ['site', 'backoffice'], 'VITE_REGIONAL_CR', 'cr');
  add('ve', ['site', 'backoffice'], 'VITE_VE', 've');
  return specs;
}
