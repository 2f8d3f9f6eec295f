const PROBE = 'http://back-office.invalid';

/**
 * The address when it is a server-relative path of the back office's API ("/api/..." with its
 * query), else nothing. Anything that would leave the back office (another host, a scheme,
 * "//host", "/\host") or that the browser would rewrite (dot segments, blanks, a fragment) is refused.
 */
export function backOfficePathOf(address: unknown): string | undefined {
  if (typeof address !== 'string' || !address.startsWith('/api/')) return undefined;
  let url: URL;
  try {
    url = new URL(address, PROBE);
  } catch {
    return undefined;
  }
  if (url.origin !== PROBE || url.pathname + url.search !== address) return undefined;
  return address;
}
