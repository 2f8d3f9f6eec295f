import { textOf, type Lead } from './records';

const SEPARATOR = '-_-';

/**
 * The back office's client lookup text: the full name, the phone without blanks and the e-mail
 * without blanks, always joined by two "-_-" marks even when a part is empty.
 */
export function matchNombreOf(lead: Lead): string {
  const name = ['nombre', 'apellidoP', 'apellidoM']
    .map((field) => textOf(lead, field))
    .filter((part, i) => i === 0 || part !== '')
    .join(' ');
  const compact = (field: string) => textOf(lead, field).replace(/\s/g, '');
  return `${name}${SEPARATOR}${compact('telefono')}${SEPARATOR}${compact('email')}`;
}
