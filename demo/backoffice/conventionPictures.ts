import { esc } from '../images.ts';
import { hash } from '../prng.ts';

const hsl = (h: number, s: number, l: number) => `hsl(${h % 360},${s}%,${l}%)`;

function initials(name: string): string {
  const words = name
    .replace(/^(Lic|Dr|Dra|Ing|Arq)\.\s+/i, '')
    .split(/[\s,]+/)
    .filter((w) => w.length > 2 && /^\p{Lu}/u.test(w));
  return words
    .slice(0, 2)
    .map((w) => w[0])
    .join('');
}

/**
 * An exhibitor's banner picture: a wide card in the exhibitor's colours with a mark drawn from its
 * id (circle, rhombus or arch) and its initials. Drawn here, so the demo ships no outside pictures.
 */
export function exhibitorSvg(id: number, name: string): string {
  const h = hash(`expositor:${id}`);
  const hue = h % 360;
  const shape = h % 3;
  const mark =
    shape === 0
      ? `<circle cx="200" cy="200" r="110" fill="${hsl(hue + 30, 55, 55)}"/>`
      : shape === 1
        ? `<polygon points="200,80 320,200 200,320 80,200" fill="${hsl(hue + 30, 55, 55)}"/>`
        : `<path d="M90 320 V200 a110 110 0 0 1 220 0 V320 Z" fill="${hsl(hue + 30, 55, 55)}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400" role="img" aria-label="${esc(name)}">
<rect width="800" height="400" fill="${hsl(hue, 40, 22)}"/>
<rect x="0" y="330" width="800" height="70" fill="${hsl(hue, 35, 30)}"/>
${mark}
<text x="200" y="228" text-anchor="middle" font-family="Georgia, serif" font-size="84" font-weight="bold" fill="#ffffff">${esc(initials(name))}</text>
<text x="380" y="190" font-family="sans-serif" font-size="34" fill="#ffffff">${esc(name.slice(0, 26))}</text>
<text x="380" y="238" font-family="sans-serif" font-size="22" fill="${hsl(hue + 30, 60, 75)}">Expositor · Convención Norvale</text></svg>`;
}
