// The web export turns a required picture into the address of its 1× file, with the @2x and
// @3x files copied beside it under the same name, and the web build writes a lossless WebP
// beside each PNG of assets/images; the browser is given the file that matches the screen's
// pixel ratio, as WebP where it decodes WebP.
import { PixelRatio, type ImageSourcePropType } from 'react-native';

import { pictureUri, scaleFor } from './pictureScale';
import type * as nativeForm from './pictureDensity';
import type * as thisForm from './pictureDensity.web';
import type { FormOf } from './formPair';

/**
 * Asked once: a browser whose canvas writes WebP reads it (Safari, which only reads it, gets the
 * PNG). The canvas is one pixel: the default 300 × 150 took 23 ms to encode at 4× CPU, on Home's path.
 */
const TAKES_WEBP = typeof document !== 'undefined' && writesWebp(document.createElement('canvas'));

function writesWebp(canvas: HTMLCanvasElement): boolean {
  canvas.width = 1;
  canvas.height = 1;
  return canvas.toDataURL('image/webp').startsWith('data:image/webp');
}

export function densitySource(source: ImageSourcePropType, takesWebp = TAKES_WEBP): ImageSourcePropType {
  if (typeof source !== 'object' || source === null || Array.isArray(source) || typeof source.uri !== 'string') {
    return source;
  }
  // Only the export's own files have density files beside them.
  if (!source.uri.startsWith('/assets/')) return source;
  return { ...source, uri: pictureUri(source.uri, scaleFor(PixelRatio.get()), takesWebp) };
}

// Exports exactly what the phones' form (pictureDensity.ts) exports, with the same types.
const _sameForm: FormOf<typeof nativeForm, typeof thisForm> = true;
