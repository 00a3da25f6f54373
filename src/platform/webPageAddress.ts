// Which address the game and conversation screens open, and which web paths are packaged
// pages; what the phones' web view may go on to is src/platform/webViewGuard.ts.
import { Platform } from 'react-native';

import { packagedUrl } from './packagedUrl';

export const GAME_PAGE = 'game/index.html';
/** The iOS loader sits in the bundle's web folder, beside the pages it forwards to. */
export const IOS_LOADER = 'loader.html';

export type WebPageSource = {
  uri: string;
  /** iOS only: the script the view runs in each page once it has loaded */
  injectedJavaScript?: string;
  /** iOS only: the folder the pages may read (the loader, the pages and their recordings) */
  readAccessUrl?: string;
};

/**
 * A path inside the packaged folder: relative, no scheme, no way up or out. Anything else
 * (an outside address, "../", a script address) is not a page of ours.
 */
export function isPackagedPagePath(path: string): boolean {
  if (path === '' || path.startsWith('/') || path.includes('\\')) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  const segments = path.replace(/^\.\//, '').split('/');
  return segments.every((segment) => segment !== '' && segment !== '.' && segment !== '..' && /^[\w.-]+$/.test(segment));
}

/**
 * The script that forwards the iOS loader to `target`. The target goes in as a JSON string,
 * so no text in it can end the string and run as script. Pages that carry a query part, or
 * that have no loader link (the page it forwarded to), are left alone.
 */
export function redirectScript(target: string): string {
  return [
    '(function () {',
    '  if (window.location.search) return;',
    '  var link = document.getElementById("progress-bar");',
    '  if (!link) return;',
    `  link.href = ${JSON.stringify(target)};`,
    '  link.click();',
    '})();',
    'true;',
  ].join('\n');
}

/**
 * The conversation page named by the route's `src`. A missing `src` gives the empty path
 * (the packaged root); so does one that is not a packaged page, rather than being opened.
 */
export function videoPagePath(src: string | undefined): string {
  return src !== undefined && isPackagedPagePath(src) ? src : '';
}

const isIos = () => Platform.OS === 'ios';

/** The loader, forwarding to `target`, with reading allowed in the packaged folder only. */
function iosSource(target: string): WebPageSource {
  return { uri: packagedUrl(IOS_LOADER), injectedJavaScript: redirectScript(target), readAccessUrl: packagedUrl('') };
}

/** The game page's address on this platform. */
export function gamePageSource(): WebPageSource {
  if (isIos()) return iosSource('./' + GAME_PAGE);
  return { uri: packagedUrl(GAME_PAGE) };
}

/** A conversation page's address on this platform, from the route's `src`. */
export function videoPageSource(src: string | undefined): WebPageSource {
  const page = videoPagePath(src);
  if (isIos()) return iosSource(page);
  return { uri: packagedUrl(page) };
}

/** The folders of the packaged web root that a packaged page may show in its frame on the web. */
const PACKAGED_FOLDERS = ['game', 'video', 'audio'];

/**
 * Whether a frame's address path on the web (`/game/index.html`) lies inside the packaged
 * folders; the app's own addresses and anything else are not packaged pages.
 */
export function isPackagedWebPath(path: string): boolean {
  if (!path.startsWith('/')) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path.slice(1));
  } catch {
    return false;
  }
  const folder = decoded.split('/')[0];
  const inFolder = decoded === folder + '/' || isPackagedPagePath(decoded);
  return PACKAGED_FOLDERS.includes(folder) && inFolder;
}
