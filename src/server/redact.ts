const SECRET_PARAMS = /([?&](?:key|token|access_token|refresh_token|client_secret|password)=)[^&#]*/gi;

/** A URL fit for the log: the values of credential-bearing query fields are masked. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1***');
}
