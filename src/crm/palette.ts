/** The app's palette colours the back office may name; they follow the light and dark themes. */
const PALETTE = new Set([
  'primary',
  'secondary',
  'tertiary',
  'success',
  'warning',
  'danger',
  'light',
  'medium',
  'dark',
]);

/** A colour name of the palette; anything else is drawn in the neutral one. */
export const paletteColor = (name: unknown): string =>
  typeof name === 'string' && PALETTE.has(name) ? name : 'medium';

export const paletteVar = (name: unknown) => `var(--ion-color-${paletteColor(name)})`;

/** The light shade of a palette colour, for a tile behind an icon. */
export const paletteTint = (name: unknown) => `rgba(var(--ion-color-${paletteColor(name)}-rgb), 0.16)`;
