import { shareContent, type ShareOutcome } from '../../platform/share';

export interface ShareableListing {
  id?: unknown;
  subtipoPropiedad?: unknown;
  tipoOperacion?: unknown;
  urlCorrecta?: unknown;
}

export const SHARE_MESSAGE = 'Mira esta propiedad que encontré: ';
export const SHARE_CHOOSER_TITLE = 'Selecciona';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** "Casa en venta (123) ": the subtype starts with a capital, the rest stays as written. */
export function shareSubject(listing: ShareableListing): string {
  const subtype = text(listing.subtipoPropiedad);
  const head = subtype.charAt(0).toUpperCase() + subtype.slice(1);
  return `${head} en ${text(listing.tipoOperacion)} (${text(listing.id)}) `;
}

/** A page path always starts with "/", so the listing site's base stays the host of the shared link. */
export function sharePathOf(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/** Opens the share sheet with a link to the listing's page; `siteUrl` turns a page path into an address. */
export async function shareListing(
  listing: ShareableListing,
  siteUrl: (path: string) => string | Promise<string>,
  share: typeof shareContent = shareContent,
): Promise<ShareOutcome | undefined> {
  try {
    const url = await siteUrl(text(listing.urlCorrecta));
    const outcome = await share({
      title: shareSubject(listing),
      text: SHARE_MESSAGE,
      url,
      dialogTitle: SHARE_CHOOSER_TITLE,
    });
    console.log('share finished', outcome.kind, outcome.kind === 'shared' ? (outcome.app ?? '') : '');
    return outcome;
  } catch (error) {
    console.log('share failed', error instanceof Error ? error.message : error);
    return undefined;
  }
}
