import { HOME_TILES } from './homeTiles';

/** The only icons drawn here: the tiles' own, bundled with the app (never a text from outside). */
const BUNDLED = new Set(HOME_TILES.map((tile) => tile.icon));

/**
 * The markup of a bundled icon (an "ionicons/icons" data address: the SVG follows the comma as it
 * stands), read once per icon; anything else has none.
 */
const markupOf = new Map<string, { __html: string }>();

function iconMarkup(icon: string): { __html: string } {
  let markup = markupOf.get(icon);
  if (!markup) {
    const svg = icon.startsWith('data:image/svg+xml;utf8,') ? icon.slice(icon.indexOf(',') + 1) : '';
    markup = { __html: BUNDLED.has(icon) && svg.trimStart().startsWith('<svg') ? svg : '' };
    markupOf.set(icon, markup);
  }
  return markup;
}

/**
 * A home tile's icon drawn as plain SVG in the page. The tiles only show the app's own bundled
 * icons, so the toolkit's icon element (a component with a shadow tree of its own, which parses and
 * checks each icon on its first use and draws it in a second pass) is not needed for them.
 */
export function TileIcon({ icon }: { icon: string }) {
  return <span className="home-tile-icon" aria-hidden="true" dangerouslySetInnerHTML={iconMarkup(icon)} />;
}
