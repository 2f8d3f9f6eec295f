import { fold } from '../prng.ts';
import type { CrmClient } from './crmSeed.ts';

const digits = (text: string) => text.replace(/\D/g, '');

/**
 * The back office's client lookup: `match_nombre` carries a name, a phone and an e-mail separated by
 * "-_-"; a client matches when any part that is given matches it. A name matches when every one of
 * its words is a word of the client's name; a phone when its digits equal the digits of one of the
 * client's phones; an e-mail when it equals the client's, ignoring case.
 */
export function clientMatches(client: CrmClient, matchNombre: string): boolean {
  const [name = '', phone = '', mail = ''] = matchNombre.split('-_-');
  const nameWords = fold(name).split(/\s+/).filter(Boolean);
  if (nameWords.length > 0) {
    const clientWords = new Set(fold(client.nombre).split(/\s+/));
    if (nameWords.every((w) => clientWords.has(w))) return true;
  }
  const phoneDigits = digits(phone);
  if (phoneDigits.length >= 7) {
    for (const p of [client.telefono, client.telCasa, client.celular])
      if (p && digits(p) === phoneDigits) return true;
  }
  const wanted = mail.trim().toLowerCase();
  return wanted !== '' && client.email.toLowerCase() === wanted;
}

/** A property's location matches when the text is part of its street, neighbourhood or municipality. */
export function locationMatches(
  p: { calle: string; colonia: string; municipio: string },
  text: string,
): boolean {
  const wanted = fold(text);
  if (wanted === '') return true;
  return [p.calle, p.colonia, p.municipio].some((part) => fold(part).includes(wanted));
}
