/** Shipped pictures are named relative to the app's root; every screen resolves them from there. */
export const assetUrl = (path: string) => (/^(\/|[a-z]+:)/i.test(path) ? path : `/${path}`);
