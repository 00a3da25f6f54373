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

/** The addresses of the density files Picture draws, not the 1× files the export names. */
function densityAddresses(sources: readonly ImageSourcePropType[]): string[] {
  return sources.map((source) => addressOf(densitySource(source))).filter((uri): uri is string => uri !== undefined);
}

/**
 * Resolves once each picture is in react-native-web's list of loaded pictures (a failed one
 * counts as done), so that an Image mounted afterwards draws it in its first frame.
 */
export function picturesReady(sources: readonly ImageSourcePropType[]): Promise<void> {
  // a phone's picture is a packaged file's number, with no address to prefetch
  return Promise.all(densityAddresses(sources).map((uri) => Image.prefetch(uri).catch(() => {}))).then(() => undefined);
}

/** Starts fetching the pictures once the page has loaded, so the first screen is not kept waiting. */
export function warmPictures(sources: readonly ImageSourcePropType[]): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const addresses = densityAddresses(sources);
  const fetchAll = () => addresses.forEach((uri) => Image.prefetch(uri).catch(() => {}));
  if (document.readyState === 'complete') fetchAll();
  else window.addEventListener('load', fetchAll, { once: true });
}
