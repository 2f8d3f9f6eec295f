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

/** One reverse-geocoding result: the country's ISO 3166-1 alpha-2 code and its name in the asked language. */
export interface GeocodedCountry {
  code: string;
  /** Absent when the platform has no name for the code in that language. */
  name?: string;
}

/**
 * At most one result: the country at the position, by its code and its name in the given language
 * (a BCP 47 tag). An empty list when the position is in no country (open sea) or cannot be read.
 */
export async function reverseGeocodeCountry(
  latitude: number,
  longitude: number,
  language: string,
): Promise<GeocodedCountry[]> {
  if (
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  )
    return [];
  const { iso1A2Code } = await loadCoder();
  const code = iso1A2Code([longitude, latitude]);
  if (!code) return [];
  const name = regionName(code, language);
  return [name ? { code, name } : { code }];
}
