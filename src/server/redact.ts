const SECRET_PARAMS = /([?&](?:key|token|access_token|refresh_token|client_secret|password)=)[^&#]*/gi;
/** Query fields that carry a person's data (the offer form's contact fields and free text). */
const PERSONAL_PARAMS = /([?&](?:nombre|email|correo|celular|telefono|comentarios)=)[^&#]*/gi;

/** A URL fit for the log: the values of credential-bearing and personal query fields are masked. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1***').replace(PERSONAL_PARAMS, '$1***');
}
