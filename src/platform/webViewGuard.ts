// Which addresses the phones' web view may go on to. The packaged pages are ours and need
// nothing outside the package, so the view stays inside the packaged folder. Native only.
import { Platform } from 'react-native';

import { ANDROID_ASSET_ROOT } from './nativePackage';
import { packagedFileUrl } from './packagedUrl';

/** Drops the query and fragment and resolves "." and ".." in a file address's path. */
function normalisedFilePath(url: string): string | null {
  const match = /^file:\/\/([^?#]*)/i.exec(url);
  if (!match) return null;
  let path: string;
  try {
    path = decodeURIComponent(match[1]);
  } catch {
    return null;
  }
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '..') out.pop();
    else if (segment !== '.') out.push(segment);
  }
  return out.join('/');
}

/**
 * Whether the web view may load `url`: only files inside the packaged folder
 * (Android's asset folder, the iOS app's own `Web.bundle` folder, not any folder of that
 * name elsewhere). Every other address is refused.
 */
export function isInsidePackage(url: string): boolean {
  const path = normalisedFilePath(url);
  if (path === null) return false;
  const root = Platform.OS === 'ios' ? packagedFileUrl('') : ANDROID_ASSET_ROOT;
  return ('file://' + path).startsWith(root.endsWith('/') ? root : root + '/');
}
