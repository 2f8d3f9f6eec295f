import { openFile, writeDataUrlFile } from '../platform/files';
import { shareFile, type ShareOutcome } from '../platform/share';

/** Picture types a browser shows in an image element; an SVG shown so runs no script. */
const PICTURE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

export type CredentialDocument =
  | { kind: 'picture'; dataUrl: string; mediaType: string; fileName: string }
  | { kind: 'pdf'; dataUrl: string; mediaType: 'application/pdf'; fileName: string }
  | { kind: 'unsupported'; mediaType: string };

/** How the credential is shown, after the media type of the data URL the back office sent. */
export function credentialDocument(dataUrl: string): CredentialDocument {
  // Only the head before the first comma is examined: the body may be megabytes long.
  const comma = dataUrl.indexOf(',');
  const head = comma < 0 ? '' : dataUrl.slice(0, comma);
  const params = head.slice(5).split(';');
  const mediaType = (params[0] ?? '').trim().toLowerCase();
  const readable =
    /^data:/i.test(head) &&
    params.slice(1).some((p) => p.toLowerCase() === 'base64') &&
    comma < dataUrl.length - 1;
  if (!readable) return { kind: 'unsupported', mediaType };
  if (mediaType === 'application/pdf') return { kind: 'pdf', dataUrl, mediaType, fileName: 'credencial.pdf' };
  const extension = PICTURE_TYPES[mediaType];
  if (extension) return { kind: 'picture', dataUrl, mediaType, fileName: `credencial.${extension}` };
  return { kind: 'unsupported', mediaType };
}

type Shown = Exclude<CredentialDocument, { kind: 'unsupported' }>;

/** Saves the credential in the app's files and opens it with the device's opener (a download in a browser). */
export async function saveCredential(doc: Shown): Promise<boolean> {
  try {
    const uri = await writeDataUrlFile(doc.fileName, doc.dataUrl, 'cache');
    await openFile(uri, doc.mediaType);
    console.log('credential opened', doc.fileName);
    return true;
  } catch (error) {
    console.log('credential could not be saved or opened', error instanceof Error ? error.message : error);
    return false;
  }
}

export const CREDENTIAL_SHARE_TITLE = 'Mi credencial Norvale';

/** Offers the credential to the device's share sheet. */
export async function shareCredential(doc: Shown): Promise<ShareOutcome | undefined> {
  try {
    const outcome = await shareFile({
      title: CREDENTIAL_SHARE_TITLE,
      text: CREDENTIAL_SHARE_TITLE,
      dialogTitle: 'Selecciona',
      fileName: doc.fileName,
      dataUrl: doc.dataUrl,
    });
    console.log('credential share finished', outcome.kind);
    return outcome;
  } catch (error) {
    // Closing the share sheet without choosing an app also ends here.
    console.log('credential share failed', error instanceof Error ? error.message : error);
    return undefined;
  }
}
