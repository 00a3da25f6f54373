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
