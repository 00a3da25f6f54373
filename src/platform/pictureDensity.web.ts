// The web export turns a required picture into the address of its 1× file, with the @2x and
// @3x files copied beside it under the same name; the browser is given the file that
// matches the screen's pixel ratio.
import { PixelRatio, type ImageSourcePropType } from 'react-native';

import { scaledUri, scaleFor } from './pictureScale';

export function densitySource(source: ImageSourcePropType): ImageSourcePropType {
  if (typeof source !== 'object' || source === null || Array.isArray(source) || typeof source.uri !== 'string') {
    return source;
  }
  // Only the export's own files have density files beside them.
  if (!source.uri.startsWith('/assets/')) return source;
  return { ...source, uri: scaledUri(source.uri, scaleFor(PixelRatio.get())) };
}
