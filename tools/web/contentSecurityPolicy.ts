// The app's Content-Security-Policy, sent as a header by the server and written into
// index.html as a meta tag for static hosts that set no headers.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const PUBLIC_DIR = path.join(__dirname, '../../public');

/**
 * The hashes of the packaged pages' own scripts. The app writes those pages into opaque-origin
 * frames (srcdoc), which keep the app's policy: only these inline scripts run there.
 */
function packagedPageScriptHashes(): string[] {
  const video = path.join(PUBLIC_DIR, 'video');
  const pages = [path.join(PUBLIC_DIR, 'game', 'index.html'), ...readdirSync(video).filter((n) => n.endsWith('.html')).map((n) => path.join(video, n))];
  const hashes = new Set<string>();
  for (const page of pages) {
    for (const [, script] of readFileSync(page, 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)) {
      hashes.add(`'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`);
    }
  }
  return [...hashes].sort();
}

const APP_DIRECTIVES: [string, string][] = [
  ['default-src', "'self'"],
  // Scripts from the app's own origin (the export has no inline script), and the packaged
  // pages' own, in their frames.
  ['script-src', ["'self'", ...packagedPageScriptHashes()].join(' ')],
  // react-native-web and expo-font write style rules at run time.
  ['style-src', "'self' 'unsafe-inline'"],
  ['img-src', "'self' data: blob:"],
  ['font-src', "'self' data:"],
  // The learner's take plays from a blob: address.
  ['media-src', "'self' blob: data:"],
  ['connect-src', "'self' blob: data:"],
  ['frame-src', "'self'"],
  ['worker-src', "'self'"],
  ['manifest-src', "'self'"],
  ['object-src', "'none'"],
  ['base-uri', "'self'"],
  ['form-action', "'self'"],
  ['frame-ancestors', "'self'"],
];

/** Browsers ignore these in a meta tag (and say so in the console). */
const HEADER_ONLY = new Set(['frame-ancestors']);

function join(directives: [string, string][]): string {
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

export const APP_CSP = join(APP_DIRECTIVES);
export const APP_CSP_META = join(APP_DIRECTIVES.filter(([name]) => !HEADER_ONLY.has(name)));

/**
 * The packaged game and conversation pages carry their script and styles inline and need
 * nothing from outside; they run in a sandboxed frame of the app.
 */
export const PACKAGED_PAGE_CSP = join([
  ['default-src', "'none'"],
  ['script-src', "'unsafe-inline'"],
  ['style-src', "'unsafe-inline'"],
  // in the app's frame a page plays its recordings from blob: addresses the app hands over
  ['media-src', "'self' blob:"],
  ['img-src', "'self' data:"],
  ['frame-ancestors', "'self'"],
]);
