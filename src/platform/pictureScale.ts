// Which density file of a picture a screen gets: shared by the app's web form and the web
// build, which names Home's largest picture in the page ahead of the app's script.

/** The densities every picture in assets/images is drawn at. */
export const PICTURE_SCALES = [1, 2, 3] as const;

/** The smallest drawn density that is at least `ratio`, else the largest. */
export function scaleFor(ratio: number): number {
  return PICTURE_SCALES.find((scale) => scale >= ratio) ?? PICTURE_SCALES[PICTURE_SCALES.length - 1];
}

/** `…/name.hash.png` → `…/name.hash@2x.png` */
export function scaledUri(uri: string, scale: number): string {
  if (scale === 1) return uri;
  return uri.replace(/(\.[a-z0-9]+)$/i, `@${scale}x$1`);
}

/** The web build's lossless WebP copies stand beside the PNG files of assets/images. */
export const WEBP_PICTURES = /^\/assets\/assets\/images\/.+\.png$/;

/** The density file of `uri`, as its WebP copy when `webp` and it has one. */
export function pictureUri(uri: string, scale: number, webp: boolean): string {
  const scaled = scaledUri(uri, scale);
  return webp && WEBP_PICTURES.test(uri) ? scaled.replace(/\.png$/, '.webp') : scaled;
}
