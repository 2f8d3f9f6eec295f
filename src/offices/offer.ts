import { buildSettings } from '../app/buildSettings';
import { backOfficeBaseFor } from '../country';
import { getRequest, readRequestContext, takeSharedCancelToken } from '../server';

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
    pairs.push(`${name}=${value === undefined ? NEVER_FILLED : encodeURIComponent(value)}`);
  }
  return pairs.join('&');
}

/**
 * Sends an offer to the back office of the stored country. The answer is not read; a failure has
 * already been reported by the request layer.
 */
export async function sendOfrezcoPropiedad(form: OfferForm): Promise<void> {
  const { pais } = await readRequestContext();
  const url = `${backOfficeBaseFor(pais)}/app/ofrezcoPropiedadApp?${offerQuery(form)}`;
  await getRequest(url, takeSharedCancelToken(), null, null);
}
