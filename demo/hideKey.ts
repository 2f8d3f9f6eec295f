/** What the stored offers and the request log show instead of the directory key. */
export const HIDDEN = '[oculta]';

/** A query-field name as a server reads it: "+" is a space, escapes decoded (a malformed one kept as written). */
function fieldName(raw: string): string {
  const name = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * A query string with the value of every "key" field hidden, however the name is written: plain,
 * percent-encoded ("%6Bey", "k%65y") or repeated. Everything else stays exactly as received.
 */
export function hideKeyInQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      if (fieldName(name).trim().toLowerCase() !== 'key') return pair;
      return `${name}=${HIDDEN}`;
    })
    .join('&');
}

/** A request target (path and query) with the key hidden in its query. */
export function hideKeyInUrl(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : `${url.slice(0, i + 1)}${hideKeyInQuery(url.slice(i + 1))}`;
}
