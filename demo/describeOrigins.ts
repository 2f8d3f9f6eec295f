/*
 * Turns the origin specs of a started demo into aligned text lines, with country names found in
 * DATASETS by country key.
 */
import { DATASETS } from './places.ts';
import type { startDemo } from './server.ts';

type Spec = Awaited<ReturnType<typeof startDemo>>['specs'][number];

const names = (key?: string) =>
  DATASETS.find((d) => d.key === key)
    ?.countries.map((c) => c.pais)
    .join(', ') ?? '';

/** One line per demo origin: its role, its countries and its address. */
export function describeOrigins(specs: Spec[]): string[] {
  return specs.map((s) => {
    const role = s.roles.includes('service')
      ? 'listing service (all countries), tiles, control API'
      : s.roles.map((r: string) => (r === 'site' ? 'listing site' : 'back office')).join(' + ');
    // padEnd never cuts, so the long service role just pushes the rest right.
    return `${role.padEnd(28)} ${names(s.country).padEnd(22)} ${s.url}`;
  });
}
