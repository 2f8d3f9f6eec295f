/*
 * Turns a listing into an information request to its office and hands that draft to the device's
 * e-mail composer, once the device reports having one.
 */
import { canComposeEmail, composeEmail, type MailDraft } from '../../platform/mail';

export interface MailableListing {
  id?: unknown;
  direccionFormat?: unknown;
  emailOfna?: unknown;
}

/**
 * Only null and undefined become empty: an id of 0 still reads "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * An absent or empty office address gives `to: undefined`; a missing id or address just leaves a
 * gap in the texts.
 */
export function infoRequestDraft(listing: MailableListing): MailDraft {
  return {
    to: text(listing.emailOfna) || undefined,
    subject: `Solicito información propiedad ${text(listing.id)}`,
    body: `Hola, me podrían enviar información sobre esta propiedad: ${text(listing.direccionFormat)} (${text(listing.id)}) `,
  };
}

/** Opens the e-mail composer addressed to the listing's office; without a composer, only logs. */
export async function requestInfoByMail(listing: MailableListing): Promise<void> {
  if (!(await canComposeEmail())) {
    console.log('information request: no e-mail composer on this device');
    return;
  }
  try {
    await composeEmail(infoRequestDraft(listing));
    console.log('information request: composer opened');
  } catch (error) {
    console.log('information request failed', error instanceof Error ? error.message : error);
  }
}
