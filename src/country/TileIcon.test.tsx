/*
 * Renders TileIcon to a static string, with no DOM, and checks its two results: an icon of
 * HOME_TILES comes out as inline SVG, another string as the bare span.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { HOME_TILES } from './homeTiles';
import { TileIcon } from './TileIcon';

const drawn = (icon: string) => renderToStaticMarkup(<TileIcon icon={icon} />);

describe('tile icon', () => {
  // Catches a change of the icon package's address format, which would leave every tile blank.
  it.each(HOME_TILES.map((tile) => [tile.label, tile.icon]))(
    '%s: its bundled icon as plain SVG',
    (_, icon) => {
      expect(drawn(icon)).toMatch(
        /^<span class="home-tile-icon" aria-hidden="true"><svg [^>]*class=.ionicon/,
      );
    },
  );

  // The last row has the expected prefix and starts with an svg tag once cut at its comma, so only
  // the lookup among the tiles' own icons turns it down.
  it.each([
    ['a web address', 'https://example.com/icon.svg'],
    ['another picture format', 'data:image/png;base64,iVBORw0KGgo='],
    ['an encoded SVG', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['markup that is not an SVG', 'data:image/svg+xml;utf8,<img src=x onerror=alert(1)>'],
    ["an SVG that is not one of the tiles'", "data:image/svg+xml;utf8,<svg onload='alert(1)'></svg>"],
  ])('%s draws nothing', (_, icon) => {
    expect(drawn(icon)).toBe('<span class="home-tile-icon" aria-hidden="true"></span>');
  });
});
