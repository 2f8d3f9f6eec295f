import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { dataUrlToBlob, writeDataUrlFile } from './files';

export interface ShareContent {
  /** The subject line, where the chosen app has one. */
  title: string;
  text: string;
  url: string;
  /** The heading of the app chooser, where the platform shows one. */
  dialogTitle: string;
}

/** How the share ended: the share sheet was used, or (browsers without one) the link went to the clipboard. */
export type ShareOutcome = { kind: 'shared'; app?: string } | { kind: 'copied' } | { kind: 'unavailable' };

export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    const result = await Share.share(content);
    return { kind: 'shared', app: result.activityType };
  }
  if (typeof navigator.share === 'function') {
    await navigator.share({ title: content.title, text: content.text, url: content.url });
    return { kind: 'shared' };
  }
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(content.url);
    return { kind: 'copied' };
  }
  return { kind: 'unavailable' };
}

export interface FileShareContent {
  title: string;
  text: string;
  /** The heading of the app chooser, where the platform shows one. */
  dialogTitle: string;
  /** The name the receiving app sees. */
  fileName: string;
  /** The file's bytes as a base64 data URL. */
  dataUrl: string;
}

/**
 * Opens the share sheet with a file. On a device the file is written to the app's cache first; a
 * browser shares it only where its share sheet takes files.
 */
export async function shareFile(content: FileShareContent): Promise<ShareOutcome> {
  const { title, text, dialogTitle, fileName, dataUrl } = content;
  if (Capacitor.isNativePlatform()) {
    const uri = await writeDataUrlFile(fileName, dataUrl, 'cache');
    const result = await Share.share({ title, text, dialogTitle, files: [uri] });
    return { kind: 'shared', app: result.activityType };
  }
  const blob = dataUrlToBlob(dataUrl);
  const file = new File([blob], fileName, { type: blob.type });
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    await navigator.share({ title, text, files: [file] });
    return { kind: 'shared' };
  }
  return { kind: 'unavailable' };
}
