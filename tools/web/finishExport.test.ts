import { finishIndexHtml, picturePreloads, registerScript, screenScripts, webManifest } from './finishExport';
import { pictureUri, scaleFor } from '../../src/platform/pictureScale';
import { dropWavWithWebForm, recordingsNamedByPages } from './serviceWorker';
import { APP_CSP, APP_CSP_META } from './contentSecurityPolicy';

// The page Expo writes, cut to what the step relies on.
const EXPO_PAGE = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <title>Cantonese Tones</title>
  </head>
  <body><div id="root"></div>
  <script src="/_expo/static/js/web/index-0123.js" defer></script>
</body>
</html>`;

describe('the page head', () => {
  const page = finishIndexHtml(EXPO_PAGE);

  it('puts the policy first in the head, before any script or style it governs', () => {
    const policy = page.indexOf('http-equiv="Content-Security-Policy"');
    expect(policy).toBeGreaterThan(page.indexOf('<meta charset="utf-8" />'));
    expect(policy).toBeLessThan(page.indexOf('<title>'));
    expect(page).toContain(`content="${APP_CSP_META}"`);
  });

  it('leaves out of the meta tag what browsers ignore there, and keeps it in the header', () => {
    expect(APP_CSP_META).not.toContain('frame-ancestors');
    expect(APP_CSP).toContain("frame-ancestors 'self'");
  });

  it('links the manifest, describes the app and loads the worker from a file, not an inline script', () => {
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toMatch(/<meta name="description" content="[^"]{50,160}" \/>/);
    expect(page).toContain('<script src="/register-sw.js" defer></script>');
    expect(page.match(/<script/g)).toHaveLength(2);
    expect(page).not.toContain('httpEquiv');
  });

  it('refuses a page it does not recognise rather than writing a page without its policy', () => {
    expect(() => finishIndexHtml('<html><body></body></html>')).toThrow(/not the page Expo writes/);
  });
});

describe("the screens' own scripts", () => {
  const files = [
    'index.html',
    '_expo/static/js/web/index-0123.js',
    '_expo/static/js/web/index-0123.js.br',
    '_expo/static/js/web/courseScreens-aa.js',
    '_expo/static/js/web/textScreens-bb.js',
    '_expo/static/js/web/textScreens-bb.js.map',
    'assets/images/home.png',
  ];

  it('are the scripts of the export that the page does not load itself', () => {
    expect(screenScripts(EXPO_PAGE, files)).toEqual(['_expo/static/js/web/courseScreens-aa.js', '_expo/static/js/web/textScreens-bb.js']);
  });

  it('are hinted for a fetch once the page has loaded and the browser is idle, not loaded as scripts that run', () => {
    const hinted: { rel: string; as: string; href: string }[] = [];
    const listeners: Record<string, () => void> = {};
    const idleTasks: (() => void)[] = [];
    const window = {
      addEventListener: (event: string, listener: () => void) => (listeners[event] = listener),
      requestIdleCallback: (task: () => void) => idleTasks.push(task),
    };
    const document = {
      createElement: () => ({ rel: '', as: '', href: '' }),
      head: { appendChild: (hint: { rel: string; as: string; href: string }) => hinted.push(hint) },
    };
    const navigator = { serviceWorker: { register: jest.fn(() => Promise.resolve()) } };
    new Function('window', 'document', 'navigator', registerScript(screenScripts(EXPO_PAGE, files)))(window, document, navigator);
    expect(hinted).toEqual([]);
    expect(navigator.serviceWorker.register).not.toHaveBeenCalled();

    listeners.load();
    expect(hinted).toEqual([]);
    expect(idleTasks).toHaveLength(1);
    idleTasks[0]();
    expect(hinted).toEqual([
      { rel: 'prefetch', as: 'script', href: '/_expo/static/js/web/courseScreens-aa.js' },
      { rel: 'prefetch', as: 'script', href: '/_expo/static/js/web/textScreens-bb.js' },
    ]);
    expect(navigator.serviceWorker.register).toHaveBeenCalledWith('/sw.js');
    expect(finishIndexHtml(EXPO_PAGE)).not.toContain('prefetch');
  });
});

describe("Home's largest picture named ahead", () => {
  const header = '/assets/assets/images/home_header.0123456789abcdef0123456789abcdef.png';

  /** Whether a media query of the form the page uses holds at a pixel ratio. */
  function holds(media: string, ratio: number): boolean {
    const min = /min-resolution: ([\d.]+)dppx/.exec(media);
    const max = /max-resolution: ([\d.]+)dppx/.exec(media);
    return (!min || ratio >= Number(min[1])) && (!max || ratio <= Number(max[1]));
  }

  it.each([0.75, 1, 1.5, 1.75, 2, 2.25, 2.625, 3, 4])('at a pixel ratio of %s the page asks for the file the app draws', (ratio) => {
    const asked = picturePreloads(header)
      .filter((link) => holds(/media="([^"]+)"/.exec(link)![1], ratio))
      .map((link) => /href="([^"]+)"/.exec(link)![1]);
    expect(asked).toEqual([pictureUri(header, scaleFor(ratio), true)]);
  });

  it('sits in the head, and only when the picture is given', () => {
    const page = finishIndexHtml(EXPO_PAGE, header);
    expect(page.match(/<link rel="preload" as="image" type="image\/webp" href="[^"]+\.webp"/g)).toHaveLength(3);
    expect(page.lastIndexOf('rel="preload"')).toBeLessThan(page.indexOf('</head>'));
    expect(finishIndexHtml(EXPO_PAGE)).not.toContain('rel="preload"');
  });
});

describe('the manifest', () => {
  it('names plain and maskable icons at 192 and 512 and opens standalone at the root', () => {
    const manifest = webManifest() as { icons: { sizes: string; purpose: string }[]; display: string; start_url: string };
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
    expect(manifest).toMatchObject({ display: 'standalone', start_url: '/' });
  });
});

describe('which recordings are precached', () => {
  const entries = [
    { url: 'audio/audio-lesson1/tin1.wav', revision: 'a', size: 1 },
    { url: 'audio/audio-lesson1/tin1.m4a', revision: 'b', size: 1 },
    { url: 'audio/audio-lesson1/faa1.wav', revision: 'c', size: 1 },
    { url: 'video/audio/C-01.wav', revision: 'd', size: 1 },
    { url: 'video/audio/C-01.opus', revision: 'e', size: 1 },
    { url: 'index.html', revision: 'f', size: 1 },
  ];
  it('keeps a WAV only while it has no web form beside it', () => {
    const present = new Set(entries.map((e) => e.url));
    const kept = dropWavWithWebForm(entries, (url) => present.has(url)).map((e) => e.url);
    expect(kept).toEqual([
      'audio/audio-lesson1/tin1.m4a',
      'audio/audio-lesson1/faa1.wav',
      'video/audio/C-01.opus',
      'index.html',
    ]);
  });

  it('keeps a WAV that a packaged page plays by name, web form or not', () => {
    const present = new Set(entries.map((e) => e.url));
    const played = recordingsNamedByPages([
      { path: 'game/index.html', html: '{"audio":"../audio/audio-lesson1/tin1.wav"}' },
      { path: 'video/C.html', html: "<audio src='audio/C-01.wav'>" },
    ]);
    expect([...played].sort()).toEqual(['audio/audio-lesson1/tin1.wav', 'video/audio/C-01.wav']);
    const kept = dropWavWithWebForm(entries, (url) => present.has(url), played).map((e) => e.url);
    expect(kept).toContain('audio/audio-lesson1/tin1.wav');
    expect(kept).toContain('video/audio/C-01.wav');
  });

  it('keeps every WAV before any web form exists', () => {
    expect(dropWavWithWebForm(entries, () => false)).toEqual(entries);
  });
});
