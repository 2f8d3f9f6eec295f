import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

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
