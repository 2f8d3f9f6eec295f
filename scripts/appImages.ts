/**
 * `npm run images`: the app icon and splash screens of both native projects and the web app's icons,
 * all drawn from the app's own picture (assets/img/appicon.svg: a navy tile with the house and the
 * sun). The Capacitor asset generator needs an image library build that cannot be installed here, so
 * this draws the same set with sharp, at the sizes and names the generated projects use.
 */
import sharp from 'sharp';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { BRAND_NAVY } from './brand.ts';

const root = join(import.meta.dirname, '..');
const source = readFileSync(join(root, 'assets', 'img', 'appicon.svg'), 'utf8');

/** The picture's tile (its first rectangle) gives the background colour; the rest is the symbol. */
const tile = /<rect\b[^>]*\/>/.exec(source);
if (!tile) throw new Error('assets/img/appicon.svg: no background tile');
export const TILE_COLOUR = /fill="([^"]+)"/.exec(tile[0])?.[1] ?? BRAND_NAVY;
const symbol = source
  .replace(/^[\s\S]*?<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '')
  .replace(tile[0], '');

type Backdrop = 'none' | 'square' | 'circle' | 'tile';

/** The symbol at `scale` of the picture's own size, centred on a canvas of the given shape. */
function drawing(width: number, height: number, backdrop: Backdrop, scale: number): Buffer {
  // The symbol keeps the picture's 64-unit box; the view box widens around it to shrink it.
  const unit = 64 / scale / Math.min(width, height);
  const w = width * unit;
  const h = height * unit;
  const x = (64 - w) / 2;
  const y = (64 - h) / 2;
  const back = {
    none: '',
    square: `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${TILE_COLOUR}"/>`,
    circle: `<circle cx="32" cy="32" r="${Math.min(w, h) / 2}" fill="${TILE_COLOUR}"/>`,
    tile: tile![0],
  }[backdrop];
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${x} ${y} ${w} ${h}">${back}${symbol}</svg>`,
  );
}

interface Target {
  file: string;
  width: number;
  height?: number;
  backdrop: Backdrop;
  /** The symbol's size against the canvas, 1 being the picture itself. */
  scale: number;
  /** No transparency (store icons). */
  opaque?: boolean;
}

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

const targets: Target[] = [
  ...Object.entries(DENSITIES).flatMap(([density, factor]): Target[] => [
    // Launchers before Android 8 show the picture itself.
    {
      file: `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`,
      width: 48 * factor,
      backdrop: 'tile',
      scale: 1,
    },
    {
      file: `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`,
      width: 48 * factor,
      backdrop: 'circle',
      scale: 0.9,
    },
    // Adaptive icons: the launcher masks a 108 dp layer to its middle 66 dp; the symbol stays inside.
    {
      file: `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
      width: 108 * factor,
      backdrop: 'none',
      scale: 0.62,
    },
  ]),
  ...Object.entries(SPLASH_PORTRAIT).flatMap(([density, [w, h]]): Target[] => [
    {
      file: `${ANDROID_RES}/drawable-port-${density}/splash.png`,
      width: w,
      height: h,
      backdrop: 'square',
      scale: 0.4,
    },
    {
      file: `${ANDROID_RES}/drawable-land-${density}/splash.png`,
      width: h,
      height: w,
      backdrop: 'square',
      scale: 0.4,
    },
  ]),
  { file: `${ANDROID_RES}/drawable/splash.png`, width: 480, height: 320, backdrop: 'square', scale: 0.4 },
  // iOS rounds the corners itself and refuses transparent store icons.
  {
    file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    width: 1024,
    backdrop: 'square',
    scale: 1,
    opaque: true,
  },
  // The launch screen fills the device and crops the square: the symbol stays in its middle.
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name): Target => ({
    file: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
    width: 2732,
    backdrop: 'square',
    scale: 0.22,
    opaque: true,
  })),
  // The installable web app: plain icons, a maskable one (its symbol inside the 80% safe circle)
  // and the picture iOS puts on the home screen.
  // The browser tab's icon: a small raster, which the browser decodes off the page's thread (an SVG
  // icon is drawn as a document of its own on it, while the first screen is being drawn).
  { file: 'assets/img/icons/favicon-48.png', width: 48, backdrop: 'tile', scale: 1 },
  { file: 'assets/img/icons/icon-192.png', width: 192, backdrop: 'tile', scale: 1 },
  { file: 'assets/img/icons/icon-512.png', width: 512, backdrop: 'tile', scale: 1 },
  {
    file: 'assets/img/icons/icon-maskable-512.png',
    width: 512,
    backdrop: 'square',
    scale: 0.72,
    opaque: true,
  },
  {
    file: 'assets/img/icons/apple-touch-icon-180.png',
    width: 180,
    backdrop: 'square',
    scale: 0.9,
    opaque: true,
  },
];

async function draw(target: Target): Promise<void> {
  const height = target.height ?? target.width;
  let image = sharp(drawing(target.width, height, target.backdrop, target.scale), { density: 72 });
  if (target.opaque) image = image.flatten({ background: TILE_COLOUR });
  const file = join(root, target.file);
  mkdirSync(dirname(file), { recursive: true });
  await image.png({ compressionLevel: 9 }).toFile(file);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await Promise.all(targets.map(draw));
  console.log(`${targets.length} pictures drawn from assets/img/appicon.svg`);
}
