// The web export turns a required picture into the address of its 1× file, with the @2x and
// @3x files copied beside it under the same name; the browser is given the file that
// matches the screen's pixel ratio.
import { PixelRatio, type ImageSourcePropType } from 'react-native';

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

export function densitySource(source: ImageSourcePropType): ImageSourcePropType {
  if (typeof source !== 'object' || source === null || Array.isArray(source) || typeof source.uri !== 'string') {
    return source;
  }
  // Only the export's own files have density files beside them.
  if (!source.uri.startsWith('/assets/')) return source;
  return { ...source, uri: scaledUri(source.uri, scaleFor(PixelRatio.get())) };
}
