/** The franchise's navy (the tile of assets/img/appicon.svg and the toolkit's primary colour). */
export const BRAND_NAVY = '#0b3d91';
