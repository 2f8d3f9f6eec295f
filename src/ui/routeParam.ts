/**
 * A route parameter as the text it stands for. The router hands it over still percent-encoded (only
 * "%2F" comes back as "/"), so it is decoded here exactly once; a malformed escape such as a lone "%"
 * is kept as it stands rather than failing the screen.
 */
export function decodeRouteParam(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
