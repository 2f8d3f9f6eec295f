import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

export const WHATSAPP_CHAT = 'https://wa.me/';

/**
 * The address as a link target when its scheme is one of the allowed ones, else nothing.
 * Control characters and blanks that could disguise a scheme are refused, not cleaned.
 */
export function safeHref(url: unknown, schemes: string[] = ['https:', 'http:']): string | undefined {
  if (typeof url !== 'string') return undefined;
  const text = url.trim();
  // eslint-disable-next-line no-control-regex -- refusing control characters is the point
  if (text === '' || /[\u0000-\u001f\u007f]/.test(text)) return undefined;
  try {
    const parsed = new URL(text);
    return schemes.includes(parsed.protocol) ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** A dial link: "tel:" with the digits (and a leading "+", when asked), nothing else. */
export function telHref(digits: unknown, plus = false): string {
  const clean = String(digits ?? '').replace(/\D/g, '');
  return `tel:${plus ? '+' : ''}${clean}`;
}

/** A WhatsApp click-to-chat link for a number (digits only). */
export function whatsappHref(digits: unknown): string {
  return WHATSAPP_CHAT + String(digits ?? '').replace(/\D/g, '');
}

/** Opens a web page outside the app: the system browser on devices, a new window in browsers. */
export async function openExternal(url: string): Promise<void> {
  const href = safeHref(url, ['https:', 'http:']);
  if (!href) {
    console.log('link refused: not a web address');
    return;
  }
  if (Capacitor.isNativePlatform()) await Browser.open({ url: href });
  else window.open(href, '_blank', 'noopener,noreferrer');
}
