// Pictures fetched and decoded ahead on the web, so that a screen that draws them paints them
// in its first frame: react-native-web's Image starts as loaded for a prefetched address.
// Native pictures live in the app package and need nothing of this.
import { Image, Platform, type ImageSourcePropType } from 'react-native';

import { densitySource } from '../platform/pictureDensity';

function addressOf(source: ImageSourcePropType): string | undefined {
  // the web export turns a required picture into { uri, width, height }
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return undefined;
  return (source as { uri?: string }).uri;
}

/** Starts fetching the pictures once the page has loaded, so the first screen is not kept waiting. */
export function warmPictures(sources: readonly ImageSourcePropType[]): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  // the density file Picture draws, not the 1× file the export names
  const addresses = sources.map((source) => addressOf(densitySource(source))).filter((uri): uri is string => uri !== undefined);
  const fetchAll = () => addresses.forEach((uri) => Image.prefetch(uri).catch(() => {}));
  if (document.readyState === 'complete') fetchAll();
  else window.addEventListener('load', fetchAll, { once: true });
}
