import type { OfferForm } from './offer';

export type OfferTextField = 'nombre' | 'correo' | 'celular' | 'precio' | 'comentarios';
export type OfferField = keyof OfferForm;

/**
 * The most the offer address may be: 8 KiB is the request line that common web servers and proxies
 * accept, so an offer kept below it is never refused or cut short for its length.
 */
export const MAX_OFFER_URL = 8000;

/**
 * Characters each text field takes. A character can grow to nine in the address (three UTF-8 bytes,
 * each written "%XX"), so even a form filled to every limit with such characters stays below
 * `MAX_OFFER_URL` together with the key, the field names and a server base of `MAX_BASE_LENGTH`.
 */
export const OFFER_LIMITS: Record<OfferTextField, number> = {
  nombre: 120,
  correo: 120,
  celular: 25,
  precio: 40,
  comentarios: 500,
};

/** Longest back-office base (scheme, host, port and path) the limits leave room for. */
export const MAX_BASE_LENGTH = 200;

/** Digits of a mobile number: national numbers of the network's countries have 8 to 10. */
export const MIN_PHONE_DIGITS = 8;
export const MAX_PHONE_DIGITS = 15;

export const OFFER_MESSAGES = {
  oficina: 'Elige la oficina que recibirá tu propiedad.',
  nombre: 'Escribe tu nombre.',
  contacto: 'Escribe un correo o un celular para que la oficina pueda contactarte.',
  correo: 'Escribe un correo válido, por ejemplo nombre@correo.com.',
  celularCorto: `El celular debe tener al menos ${MIN_PHONE_DIGITS} dígitos.`,
  celularLargo: `El celular no puede tener más de ${MAX_PHONE_DIGITS} dígitos.`,
  celularSignos: 'El celular solo puede llevar números, espacios y los signos + ( ) - .',
  largo: (limit: number) => `Máximo ${limit} caracteres.`,
} as const;

/** A lone half of a surrogate pair cannot be written into an address: it becomes the replacement character. */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

// One "@", no spaces, and a domain of dotted labels ending in a name of two or more letters.
const EMAIL = /^[^\s@]+@([^\s@.]+\.)+[^\s@.\d]{2,}$/u;
const PHONE_SIGNS = /^[\d\s+().-]*$/;

const trimmed = (value: string | undefined) => (value ?? '').trim();

/** The message for each field that stops the offer from being sent; no entry means the field is fine. */
export function offerProblems(form: OfferForm): Partial<Record<OfferField, string>> {
  const problems: Partial<Record<OfferField, string>> = {};
  if (!trimmed(form.oficina)) problems.oficina = OFFER_MESSAGES.oficina;
  if (!/\p{L}/u.test(trimmed(form.nombre))) problems.nombre = OFFER_MESSAGES.nombre;

  const correo = trimmed(form.correo);
  const celular = trimmed(form.celular);
  if (correo && (!EMAIL.test(correo) || correo.includes('..'))) problems.correo = OFFER_MESSAGES.correo;
  if (celular) {
    const digits = celular.replace(/\D/g, '').length;
    if (!PHONE_SIGNS.test(celular)) problems.celular = OFFER_MESSAGES.celularSignos;
    else if (digits < MIN_PHONE_DIGITS) problems.celular = OFFER_MESSAGES.celularCorto;
    else if (digits > MAX_PHONE_DIGITS) problems.celular = OFFER_MESSAGES.celularLargo;
  }
  if (!correo && !celular) problems.correo = problems.celular = OFFER_MESSAGES.contacto;

  for (const [field, limit] of Object.entries(OFFER_LIMITS) as [OfferTextField, number][])
    if ((form[field] ?? '').length > limit) problems[field] = OFFER_MESSAGES.largo(limit);
  return problems;
}

export const offerIsComplete = (form: OfferForm) => Object.keys(offerProblems(form)).length === 0;
