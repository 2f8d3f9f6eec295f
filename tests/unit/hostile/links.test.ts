/*
 * Passes a deduplicated list of hostile strings to the functions that build web, telephone,
 * WhatsApp, mail, picture and video frame addresses, and checks the shape of what comes back. Some
 * builders may refuse a value by returning undefined, which passes just as an address of an
 * allowed form does.
 */
import { describe, expect, it } from 'vitest';
import {
  HOSTILE_ADDRESSES,
  HOSTILE_MAIL,
  HOSTILE_MARKUP,
  HOSTILE_PHONES,
  HOSTILE_STRINGS,
  HOSTILE_VIDEO_IDS,
} from '../../../demo/hostile';
import { safeHref, telHref, whatsappHref } from '../../../src/platform/links';
import { cleanRecipient, mailtoHref } from '../../../src/platform/mail';
import { logoSrc, socialHref, videoEmbedSrc } from '../../../src/offices/officeFields';
import { httpUrl } from '../../../src/app/readers';

/* Every hostile value the demo can serve, through each builder of a link, picture or frame address. */

const every = [...new Set(HOSTILE_STRINGS)];

describe('link, picture and frame addresses from hostile values', () => {
  it.each(every)('%j gives no link outside the allowed schemes', (value) => {
    const web = safeHref(value, ['https:']);
    expect(web === undefined || web.startsWith('https:')).toBe(true);
    // The digits are optional in these patterns, so a value that holds none passes as a bare
    // "tel:" or "tel:+".
    expect(telHref(value)).toMatch(/^tel:\d*$/);
    expect(telHref(value, true)).toMatch(/^tel:\+\d*$/);
    expect(whatsappHref(value)).toMatch(/^https:\/\/wa\.me\/\d*$/);
    // The fallback lets a refused value satisfy the pattern.
    expect(socialHref({ facebook: value }, 'facebook') ?? 'https:').toMatch(/^https:/);
    const picture = httpUrl(value);
    expect(picture === undefined || /^https?:\/\//i.test(picture)).toBe(true);
    const logo = logoSrc({ logo: value }, false);
    expect(logo === undefined || /^(https?:|data:image\/(png|jpeg|gif|webp);)/i.test(logo)).toBe(true);
    const frame = videoEmbedSrc({ videoUrl: value });
    expect(frame === undefined || /^https:\/\/www\.youtube\.com\/embed\/[A-Za-z0-9_-]+$/.test(frame)).toBe(
      true,
    );
  });

  it.each([...HOSTILE_MAIL, ...HOSTILE_PHONES, ...HOSTILE_MARKUP.slice(0, 5)])(
    'mail link for %j adds no recipient or field',
    (to) => {
      const href = mailtoHref({ to, subject: 'Hola', body: 'Línea 1\r\nBcc: x@evil.invalid' });
      // A "?" left in the recipient would add a piece to the split and put the wrong text in
      // query, so the key list below would differ.
      const [recipient, query] = href.slice('mailto:'.length).split('?');
      expect(recipient).toBe(cleanRecipient(to));
      expect(recipient).not.toMatch(/[\s%?&]/);
      expect([...new URLSearchParams(query).keys()]).toEqual(['subject', 'body']);
    },
  );

  it.each([...HOSTILE_ADDRESSES, ...HOSTILE_VIDEO_IDS])(
    '%j is never an https link unless it really is one',
    (value) => {
      const href = safeHref(value, ['https:', 'http:']);
      // The scheme is read from the parsed address, so odd case or leading blanks in the text do
      // not matter.
      if (href !== undefined) expect(new URL(href).protocol).toMatch(/^https?:$/);
    },
  );
});
