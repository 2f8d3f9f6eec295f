import { buildSettings } from '../app/buildSettings';
import { backOfficeBaseFor } from '../country';
import { getRequest, readRequestContext } from '../server';
import { wellFormed } from './offerChecks';

/** The offer form; a field stays absent until the user first fills it. */
export interface OfferForm {
  oficina?: string;
  nombre?: string;
  correo?: string;
  celular?: string;
  tipoPropiedad?: string;
  precio?: string;
  comentarios?: string;
}

export const PROPERTY_TYPES = [
  { value: 'Casa', label: 'ns1:Casa' },
  { value: 'Departamento', label: 'ns1:Departamento' },
  { value: 'Terreno', label: 'ns1:Terreno' },
  { value: 'Oficina', label: 'ns1:Oficina' },
  { value: 'Otro', label: 'ns1:Otro' },
] as const;

/** Query names in the order the back office expects them, with the form field each one carries. */
const SENT_AS: [string, keyof OfferForm][] = [
  ['nombre', 'nombre'],
  ['oficina', 'oficina'],
  ['email', 'correo'],
  ['celular', 'celular'],
  ['tipoPropiedad', 'tipoPropiedad'],
  ['precio', 'precio'],
  ['comentarios', 'comentarios'],
];

/** The back office takes two apostrophes for a field the user never filled. */
export const NEVER_FILLED = "''";

export function offerQuery(form: OfferForm, key = buildSettings.directoryApiKey): string {
  const pairs = [`key=${encodeURIComponent(key)}`];
  for (const [name, field] of SENT_AS) {
    const value = form[field];
    pairs.push(`${name}=${value === undefined ? NEVER_FILLED : encodeURIComponent(wellFormed(value))}`);
  }
  return pairs.join('&');
}

/** The offer address on a country's back office. */
export const offerUrl = (base: string, form: OfferForm, key?: string) =>
  `${base}/app/ofrezcoPropiedadApp?${offerQuery(form, key)}`;

/** Whether the back office took the offer: only an answer of success counts as sent. */
export type OfferOutcome = 'sent' | 'not-sent';

/**
 * Sends an offer to the back office of the stored country. The request stays outside the shared
 * cancellation source: a load started meanwhile (another screen, a new office list) must not cancel an
 * offer half sent, which would leave the owner not knowing whether it arrived. The answer's body is
 * not read; a failure has already been alerted by the request layer where it alerts.
 */
export async function sendOfrezcoPropiedad(form: OfferForm): Promise<OfferOutcome> {
  try {
    const { pais } = await readRequestContext();
    const response = await getRequest(offerUrl(backOfficeBaseFor(pais), form), undefined, null, null);
    return response && response.status >= 200 && response.status < 300 ? 'sent' : 'not-sent';
  } catch (error) {
    console.log('offer not sent', error instanceof Error ? error.name : 'unknown failure');
    return 'not-sent';
  }
}
