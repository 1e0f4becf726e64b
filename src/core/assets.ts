/**
 * Resolves a bundled asset path ("assets/svg/sell.svg") against the page, so the module works from
 * any base path: an http origin, a sub-folder, or an Android asset origin.
 */
export function assetUrl(path: string): string {
  return new URL(path.replace(/^\/+/, ''), document.baseURI).href;
}
