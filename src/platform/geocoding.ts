/**
 * Offline reverse geocoding: the embedded country boundaries give the ISO code of a position, and the
 * platform's own localised region names turn it into the country name in the device's language.
 * The boundary data is large, so it is loaded on first use only.
 */
type Coder = typeof import('@rapideditor/country-coder');

let coder: Promise<Coder> | undefined;
const loadCoder = () => (coder ??= import('@rapideditor/country-coder'));

/** The region name of an ISO 3166-1 code as the platform names it in the given language. */
export function regionName(isoCode: string, language: string): string | undefined {
  try {
    const name = new Intl.DisplayNames([language], { type: 'region', fallback: 'none' }).of(isoCode);
    return name || undefined;
  } catch {
    return undefined;
  }
}

/**
 * At most one result: the name of the country at the position, in the given language (a BCP 47 tag).
 * An empty list when the position is in no country (open sea) or cannot be read.
 */
export async function reverseGeocodeCountry(
  latitude: number,
  longitude: number,
  language: string,
): Promise<string[]> {
  if (
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  )
    return [];
  const { iso1A2Code } = await loadCoder();
  const code = iso1A2Code([longitude, latitude]);
  const name = code ? regionName(code, language) : undefined;
  return name ? [name] : [];
}
