// Turns Expo's web export into an installable, offline web app, in this order:
// the shared script folded into the navigator's, and a check that the web stand-ins kept their
// code out of the first scripts; icons, manifest, robots.txt and the page's head;
// the service worker; then brotli and gzip copies of every text file for the server.
//   tsx tools/web/finishExport.ts DIST
import { copyFileSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { WEB_ICONS, WEB_ICON_DIR } from '../images/appIcon';
import { APP_CSP_META } from './contentSecurityPolicy';
import { writeServiceWorker } from './serviceWorker';
import { checkKeptOut } from './keptOut';
import { foldCommonIntoNavigator, lazyScriptsOf } from './navigatorScript';
import { writeWebpPictures } from './webpPictures';
import { PICTURE_SCALES, pictureUri } from '../../src/platform/pictureScale';

const ROOT = join(__dirname, '..', '..');
const appConfig = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo as {
  name: string;
  web: { themeColor: string };
  android: { adaptiveIcon: { backgroundColor: string } };
};

export const DESCRIPTION =
  'Learn the six tones of Cantonese: tone-coloured cards with a teacher’s recordings, a voice recorder, ' +
  'quizzes, a tone game and conversations. Works offline.';

export function webManifest(): Record<string, unknown> {
  return {
    id: '/',
    name: appConfig.name,
    short_name: 'Tones',
    description: DESCRIPTION,
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: appConfig.web.themeColor,
    background_color: appConfig.android.adaptiveIcon.backgroundColor,
    icons: WEB_ICONS.map(([file, size, purpose]) => ({
      src: `/icons/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

/**
 * The page's one script of its own. It waits for the page's load and then for the browser to be
 * idle (the app has drawn Home and asked for its pictures by then), so that nothing of it competes
 * with the start: it hints the screens' scripts for a fetch at idle time (nothing runs them; a
 * first opening of a screen then finds its code at hand) and registers the offline worker, whose
 * first install downloads every recording.
 */
export function registerScript(prefetched: string[]): string {
  return `// After the start: fetch the screens' scripts at idle time, then register the offline worker.
window.addEventListener('load', function () {
  var whenIdle = window.requestIdleCallback || function (task) { setTimeout(task, 1000); };
  whenIdle(function () {
    ${JSON.stringify(prefetched.map((file) => '/' + file))}.forEach(function (href) {
      var hint = document.createElement('link');
      hint.rel = 'prefetch';
      hint.as = 'script';
      hint.href = href;
      document.head.appendChild(hint);
    });
    if ('serviceWorker' in navigator) {
      navigator.serviceWorker.register('/sw.js').catch(function (error) {
        console.warn('Offline use is not available:', error);
      });
    }
  }, { timeout: 5000 });
});
`;
}

/** Every file below `dir` (relative paths). */
export function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

const SCRIPT_DIR = '_expo/static/js/web/';

/**
 * The scripts of the export that the page does not load itself: the screens fetched when first
 * opened (every screen but Home and its menus).
 */
export function screenScripts(html: string, files: string[]): string[] {
  return files
    .map((file) => file.replace(/\\/g, '/'))
    .filter((file) => file.startsWith(SCRIPT_DIR) && file.endsWith('.js') && !html.includes(`src="/${file}"`))
    .sort();
}

/**
 * Home's header picture is the page's largest paint; the app asks for it only once its script
 * has run. The page names it up front, one density file for each range of pixel ratios (the
 * range `Picture` itself picks that file for: the smallest density at least the screen's ratio).
 */
export const LARGEST_PICTURE = /^assets\/assets\/images\/home_header\.[0-9a-f]{32}\.png$/;

export function picturePreloads(uri1x: string): string[] {
  return PICTURE_SCALES.map((scale, index) => {
    const below = PICTURE_SCALES[index - 1];
    const media = [
      ...(below === undefined ? [] : [`(min-resolution: ${below + 0.01}dppx)`]),
      ...(index === PICTURE_SCALES.length - 1 ? [] : [`(max-resolution: ${scale}dppx)`]),
    ].join(' and ');
    // the WebP copy `Picture` draws where the browser takes WebP; a browser that does not skips the hint
    return `<link rel="preload" as="image" type="image/webp" href="${pictureUri(uri1x, scale, true)}" media="${media}" />`;
  });
}

/**
 * The export's page with the CSP, description, manifest and its own script in its head, and
 * the largest picture of Home named ahead when given (its 1× address).
 */
export function finishIndexHtml(html: string, largestPicture?: string): string {
  if (!html.includes('</head>') || !html.includes('<meta charset="utf-8" />')) {
    throw new Error('index.html is not the page Expo writes: no charset meta or </head>');
  }
  const head = [
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(APP_CSP_META)}" />`,
    `<meta name="description" content="${escapeAttribute(DESCRIPTION)}" />`,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    '<script src="/register-sw.js" defer></script>',
    ...(largestPicture ? picturePreloads(largestPicture) : []),
  ];
  return (
    html
      // the policy must come before anything it governs
      .replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    ${head[0]}`)
      // React's spelling of the attribute is no HTML attribute; the tag only served old IE
      .replace(/\s*<meta httpEquiv="X-UA-Compatible"[^>]*>/, '')
      .replace('</head>', `${head.slice(1).join('\n')}\n</head>`)
  );
}

const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|txt|svg|ttf|otf|ico|map)$/;

/** Writes `.br` and `.gz` beside each text file where they are smaller. */
export function precompress(dist: string): { files: number; before: number; brotli: number } {
  let files = 0;
  let before = 0;
  let brotli = 0;
  for (const file of filesBelow(dist).filter((f) => COMPRESSIBLE.test(f))) {
    const path = join(dist, file);
    const content = readFileSync(path);
    const br = brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    });
    const gz = gzipSync(content, { level: 9 });
    if (br.length < content.length * 0.95) writeFileSync(path + '.br', br);
    if (gz.length < content.length * 0.95) writeFileSync(path + '.gz', gz);
    files += 1;
    before += content.length;
    brotli += Math.min(br.length, content.length);
  }
  return { files, before, brotli };
}

export async function finishExport(dist: string): Promise<void> {
  mkdirSync(join(dist, 'icons'), { recursive: true });
  for (const [file] of WEB_ICONS) copyFileSync(join(WEB_ICON_DIR, file), join(dist, 'icons', file));
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify(webManifest(), null, 2) + '\n');
  writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  const navigatorScript = foldCommonIntoNavigator(dist);
  const indexPath = join(dist, 'index.html');
  const page = readFileSync(indexPath, 'utf8');
  const entryScript = /src="\/(_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/.exec(page)?.[1];
  if (!entryScript) throw new Error('index.html loads no entry script');
  // the entry and the navigator's script, the one script the entry imports
  const entryImports = lazyScriptsOf(readFileSync(join(dist, entryScript), 'utf8')).map((file) => SCRIPT_DIR + file);
  checkKeptOut(dist, [entryScript, ...entryImports]);
  const exported = filesBelow(dist);
  // the app fetches the navigator's script itself, just after Home's first paint
  const prefetched = screenScripts(page, exported).filter((file) => !file.endsWith('/' + navigatorScript));
  writeFileSync(join(dist, 'register-sw.js'), registerScript(prefetched));
  const largestPicture = exported.find((file) => LARGEST_PICTURE.test(file));
  if (!largestPicture) throw new Error("Home's header picture is not in the export");
  writeFileSync(indexPath, finishIndexHtml(page, '/' + largestPicture));
  console.log(`screens' scripts fetched after the page's load: ${prefetched.length}`);

  const webp = await writeWebpPictures(dist, exported);
  console.log(`pictures as lossless WebP: ${webp.count}, ${webp.png} → ${webp.webp} bytes`);
  const worker = await writeServiceWorker(dist);
  console.log(`service worker: ${worker.count} files precached, ${(worker.size / 1e6).toFixed(1)} MB`);
  const packed = precompress(dist);
  console.log(`compressed ${packed.files} text files: ${packed.before} → ${packed.brotli} bytes (brotli)`);
  console.log(`sw.js: ${statSync(join(dist, 'sw.js')).size} bytes`);
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: tsx tools/web/finishExport.ts DIST');
    process.exit(1);
  }
  finishExport(dist).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
