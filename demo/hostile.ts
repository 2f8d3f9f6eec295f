/*
 * Test-only switch: while it is on, every text of a JSON answer is replaced by one of the hostile
 * strings below, chosen by what the member holds (mail, phone, picture, link, video id or plain
 * text). Numbers, booleans and the few members that only steer the search (facet ids and words)
 * keep their values so the app can still be driven. Every payload that could run calls
 * window.__pwned(tag), the canary the browser tests install.
 */

/** Markup, event handlers and template syntax, shown as text or never at all. */
export const HOSTILE_MARKUP: readonly string[] = [
  `<script>window.__pwned('script')</script>`,
  `<img src=x onerror="window.__pwned('img')">`,
  `<svg onload="window.__pwned('svg')"></svg>`,
  `"><img src=x onerror=window.__pwned('attr')>`,
  `'><svg/onload=window.__pwned('quote')>`,
  `<iframe src="javascript:window.__pwned('iframe')"></iframe>`,
  `<a href="javascript:window.__pwned('anchor')">Ver oferta</a>`,
  `<details open ontoggle="window.__pwned('details')">abrir</details>`,
  `<input autofocus onfocus="window.__pwned('focus')">`,
  `<b>negrita</b> <i>cursiva</i> <u>subrayado</u>`,
  `{{constructor.constructor('window.__pwned("template")')()}}`,
  '${window.__pwned("literal")}',
  `<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned('mxss')">`,
  `<div style="background:url(javascript:window.__pwned('css'))">fondo</div>`,
  `<object data="javascript:window.__pwned('object')"></object>`,
  `</title></textarea></style><script>window.__pwned('breakout')</script>`,
  `<style>ion-app{display:none!important}</style>`,
];

/** Addresses whose scheme is disguised by case, blanks, control characters or entities. */
export const HOSTILE_ADDRESSES: readonly string[] = [
  `javascript:window.__pwned('js')`,
  `JaVaScRiPt:window.__pwned('case')`,
  `  javascript:window.__pwned('blanks')`,
  `java\tscript:window.__pwned('tab')`,
  `java\nscript:window.__pwned('newline')`,
  `\u0001javascript:window.__pwned('control')`,
  `javascript&colon;window.__pwned('entity')`,
  `data:text/html,<script>window.__pwned('data')</script>`,
  `DATA:text/html;base64,PHNjcmlwdD53aW5kb3cuX19wd25lZCgnYjY0Jyk8L3NjcmlwdD4=`,
  ` data:image/svg+xml,<svg onload="window.__pwned('svgdata')">`,
  `vbscript:window.__pwned('vb')`,
  `//evil.invalid/pixel.png`,
  `https://wa.me.evil.invalid/5215550000`,
  `file:///etc/passwd`,
  `https://evil.invalid/"><script>window.__pwned('quoted')</script>`,
];

/** Mail addresses that try to add recipients or headers. */
export const HOSTILE_MAIL: readonly string[] = [
  `ventas@oficina.invalid?bcc=todos@evil.invalid`,
  `ventas@oficina.invalid\r\nBcc: todos@evil.invalid`,
  `ventas@oficina.invalid%0ABcc:todos@evil.invalid`,
  `mailto:ventas@oficina.invalid?bcc=copia@evil.invalid&body=hola`,
  `"><img src=x onerror="window.__pwned('mail')">@oficina.invalid`,
  `javascript:window.__pwned('mailscheme')//@oficina.invalid`,
];

/** Phone values with line breaks, queries and schemes. */
export const HOSTILE_PHONES: readonly string[] = [
  `+52 55 1234 5678?bcc=copia@evil.invalid`,
  `55 1234\r\n5678`,
  `tel:+525512345678;javascript:window.__pwned('tel')`,
  `5512345678#<script>window.__pwned('hash')</script>`,
  `javascript:window.__pwned('phone')`,
];

/** Video ids that try to leave the player's embed address. */
export const HOSTILE_VIDEO_IDS: readonly string[] = [
  `abc123"onload="window.__pwned('video')`,
  `../../../evil.invalid/embed`,
  `abc123?autoplay=1&origin=https://evil.invalid`,
  `https://evil.invalid/embed/abc123`,
  `javascript:window.__pwned('videoscheme')`,
];

/** Plain texts that strain layout and direction rather than security. */
export const HOSTILE_PLAIN: readonly string[] = [
  '\u202Eanuncio invertido\u202C',
  'Casa\u200B\u200B\u200Bcon\u200Despacios\u2060invisibles',
  'Ｃａｓａ　ａｎｃｈａ 住宅 بيت للبيع 🏠🏡🏘️ e\u0301\u0301\u0301',
  'a/b/../../c?d=e#f',
  '../../__demo/reset',
  '%2e%2e%2f%2e%2e%2fadmin',
  'Departamento '.repeat(200),
  '',
];

export const HOSTILE_STRINGS: readonly string[] = [
  ...HOSTILE_MARKUP,
  ...HOSTILE_ADDRESSES,
  ...HOSTILE_MAIL,
  ...HOSTILE_PHONES,
  ...HOSTILE_VIDEO_IDS,
  ...HOSTILE_PLAIN,
];

/** Members that steer the search; their values stay so that filters and paging keep working. */
const KEPT = new Set(['id', 'idTranslated', 'separator']);

type Kind = 'mail' | 'phone' | 'video' | 'picture' | 'link' | 'text';

function kindOf(key: string): Kind {
  if (/mail/i.test(key)) return 'mail';
  if (/tel|cel|phone|movil|whats/i.test(key)) return 'phone';
  if (/video/i.test(key)) return 'video';
  if (/logo|foto|img|thumb|large|pic|imagen/i.test(key)) return 'picture';
  if (/url|link|face|insta|twitter|linkedin|youtube|web|^ft$/i.test(key)) return 'link';
  return 'text';
}

const POOLS: Record<Kind, readonly string[]> = {
  mail: [...HOSTILE_MAIL, ...HOSTILE_MARKUP.slice(0, 4)],
  phone: [...HOSTILE_PHONES, ...HOSTILE_MARKUP.slice(0, 3)],
  video: HOSTILE_VIDEO_IDS,
  picture: HOSTILE_ADDRESSES,
  link: [...HOSTILE_ADDRESSES, ...HOSTILE_MAIL.slice(3, 4)],
  text: HOSTILE_STRINGS,
};

/** A copy of a parsed JSON answer with every text replaced, in turn through each pool. */
export function hostileCopy(value: unknown): unknown {
  const turn: Record<Kind, number> = { mail: 0, phone: 0, video: 0, picture: 0, link: 0, text: 0 };
  const next = (kind: Kind) => POOLS[kind][turn[kind]++ % POOLS[kind].length];
  const walk = (v: unknown, key: string): unknown => {
    if (typeof v === 'string') return KEPT.has(key) ? v : next(kindOf(key));
    if (Array.isArray(v)) return v.map((entry) => walk(entry, key));
    if (v && typeof v === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, entry] of Object.entries(v)) out[k] = walk(entry, k);
      return out;
    }
    return v;
  };
  return walk(value, '');
}

/** The body to send instead of a JSON payload; anything that is not JSON is left alone. */
export function hostileBody(payload: unknown, contentType: unknown): unknown {
  if (typeof contentType !== 'string' || !contentType.includes('json')) return payload;
  const text = Buffer.isBuffer(payload)
    ? payload.toString('utf8')
    : typeof payload === 'string'
      ? payload
      : undefined;
  if (text === undefined) return payload;
  try {
    return JSON.stringify(hostileCopy(JSON.parse(text)));
  } catch {
    return payload;
  }
}
