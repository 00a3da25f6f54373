// The web build as a web app: installable, offline after one visit, served safely.
import { connect } from 'node:net';

import { expect, test, type Page } from '@playwright/test';

import { audioPathOf } from '../src/content/AudioCatalogue';
import { lessonList, phraseSoundKey } from '../src/content/LessonCatalogue';
import { button, cardNameStart, openApp, storedItem } from './helpers';

/** The header's back control. */
const back = (page: Page) => page.getByRole('link', { name: /back/ }).click();

/** Sends `request` as raw bytes (no client tidies the address) and returns the status line's code. */
function rawStatus(baseURL: string, request: string): Promise<number> {
  // The base URL has to spell out its port: `URL.port` is empty for a scheme's default port, and
  // `Number('')` would make the socket dial port 0.
  const { hostname, port } = new URL(baseURL);
  return new Promise((resolve, reject) => {
    // the server closes the connection after its answer (Connection: close)
    const socket = connect(Number(port), hostname, () => socket.write(request));
    // Latin-1 turns each byte into one character, so a chunk that ends inside a multi-byte
    // character cannot spoil the text gathered so far.
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    // Settles only when the server ends the connection, so a request without `Connection: close`
    // could wait until the test times out. "HTTP/1.1 416 ..." resolves to 416; an answer with no
    // such status line resolves to 0, which equals none of the expected codes and fails the
    // comparison.
    socket.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)));
    socket.on('error', reject);
  });
}

/**
 * Extra `headers` are pasted in as they stand, so each must bring its own `\r\n`; without it, it
 * would run into `Connection: close`. The blank line at the end tells the server that the request
 * is complete.
 */
const get = (path: string, headers = '') => `GET ${path} HTTP/1.1\r\nHost: x\r\n${headers}Connection: close\r\n\r\n`;

/** Notes each sound the page starts, by media element or Web Audio, and every CSP violation. */
async function watchPage(page: Page) {
  // Must be called before the page is opened: an init script runs ahead of the page's own scripts,
  // at every load. A reload therefore starts the counter and the list afresh, and each iframe gets
  // its own pair on its own window.
  await page.addInitScript(() => {
    const w = window as unknown as { soundsStarted: number; violations: string[] };
    w.soundsStarted = 0;
    w.violations = [];
    // the teacher's player may use an element that is never put in the page: watch play() itself
    const play = HTMLMediaElement.prototype.play;
    // A plain function, not an arrow, so that `this` is the element `play()` was called on.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      // Counted only once the browser has really begun playback. The empty handler silences a
      // refusal on this side branch alone; the caller gets the original promise and still sees the
      // rejection.
      void started.then(() => (w.soundsStarted += 1), () => {});
      return started;
    };
    const start = AudioBufferSourceNode.prototype.start;
    // Web Audio's `start()` returns no promise to wait for, so the call itself is counted. The
    // arguments (when, offset, duration) pass through unchanged, so playback is as it would be
    // unwatched.
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<AudioBufferSourceNode["start"]>) {
      w.soundsStarted += 1;
      return start.apply(this, args);
    };
    document.addEventListener('securitypolicyviolation', (e) => w.violations.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
}

/**
 * A snapshot of the top page's counter; sounds played inside an iframe are not in it. Callers read
 * it before an action and poll for a higher value, as the total also holds earlier sounds.
 */
const soundsStarted = (page: Page) => page.evaluate(() => (window as unknown as { soundsStarted: number }).soundsStarted);
const violations = (page: Page) => page.evaluate(() => (window as unknown as { violations: string[] }).violations);

/**
 * The first lesson and the first phrase on its first board, read from the app's own catalogue, so
 * the card tapped and the recording awaited belong together.
 */
const [lesson1] = lessonList;
const firstPhrase = lesson1.lessonBoard[0].material[0][0];
/** The card's recording, as the WAV path or its compressed web form beside it. */
const firstSound = new RegExp('/' + audioPathOf(phraseSoundKey(firstPhrase))!.replace(/\.wav$/, '\\.(wav|m4a|opus|webm|ogg)$'));

/**
 * Opens Lesson I and taps its first card; resolves once its recording was answered (the player
 * may fetch the lesson's recordings ahead, before the tap) and a sound started after the tap.
 */
async function tapFirstCard(page: Page) {
  // Left un-awaited on purpose: nothing has asked for the recording yet, so waiting here would
  // block the taps below. The test is on the pathname because the pattern is anchored at its end
  // and a query string would defeat it.
  const answered = page.waitForResponse((r) => firstSound.test(new URL(r.url()).pathname));
  await button(page, 'Lessons').click();
  await button(page, lesson1.lessonDescription).click();
  await expect(page.getByRole('heading', { name: 'Lesson I', exact: true })).toBeVisible();
  // Read after the lesson has opened, so a sound started on the way here cannot pass for the
  // card's.
  const before = await soundsStarted(page);
  await page.getByRole('button', { name: cardNameStart(firstPhrase) }).first().click();
  const response = await answered;
  // Admits 206 as well as 200, since a media element may ask for its file by range.
  expect(response.status()).toBeLessThan(300);
  await expect.poll(() => soundsStarted(page)).toBeGreaterThan(before);
  return response;
}

test.describe('serving', () => {
  // Each row is a test name, a raw request and the expected status. The rows with `..` and
  // `%2e%2e` depend on going out raw: a client that parses URLs resolves both before sending, and
  // the server would never see them.
  const cases: [string, string, number][] = [
    ['a lone percent sign', get('/%'), 400],
    ['a bad UTF-8 escape', get('/%C0%AF'), 400],
    ['a cut-off escape', get('/audio/%E0%A4%A'), 400],
    ['a range past the end', get('/audio/audio-lesson1/tin1.wav', 'Range: bytes=999999999-\r\n'), 416],
    ['a reversed range', get('/audio/audio-lesson1/tin1.wav', 'Range: bytes=500-100\r\n'), 416],
    ['a suffix range', get('/audio/audio-lesson1/tin1.wav', 'Range: bytes=-10\r\n'), 206],
    ['a missing file', get('/audio/audio-lesson1/none.wav'), 404],
    ['a missing script', get('/_expo/static/js/web/none.js'), 404],
    ['a way up out of the export', get('/../package.json'), 403],
    ['a way up hidden in escapes', get('/audio/%2e%2e/%2e%2e/package.json'), 403],
    ['a screen address', get('/lesson/3'), 200],
  ];
  for (const [name, request, status] of cases) {
    test(`answers ${name} with ${status} and keeps serving`, async ({ baseURL }) => {
      expect(await rawStatus(baseURL!, request)).toBe(status);
      // A second, ordinary request shows that the odd one did not bring the server down or leave
      // it stuck.
      expect(await rawStatus(baseURL!, get('/'))).toBe(200);
    });
  }

  test('a suffix range gets the last bytes of the file', async ({ request }) => {
    const whole = await (await request.get('/audio/audio-lesson1/tin1.wav')).body();
    const tail = await request.get('/audio/audio-lesson1/tin1.wav', { headers: { Range: 'bytes=-10' } });
    expect(tail.status()).toBe(206);
    // Both ends of a content range count from 0 and are inclusive: for a 1000-byte file the last
    // ten bytes are `bytes 990-999/1000`.
    expect(tail.headers()['content-range']).toBe(`bytes ${whole.length - 10}-${whole.length - 1}/${whole.length}`);
    expect(Buffer.compare(await tail.body(), whole.subarray(-10))).toBe(0);
  });

  test('a screen address gets the app shell, a missing file does not', async ({ request }) => {
    // a packaged folder's name is a screen's address too (the Game screen), not its index page
    for (const path of ['/settings', '/lesson/3', '/game', '/game/', '/video', '/conversation/..%2Fx']) {
      const shell = await request.get(path);
      // The second argument of `expect` is the failure message, so a failing run says which
      // address of the loop it was.
      expect(shell.headers()['content-type'], path).toContain('text/html');
      expect(await shell.text(), path).toContain('<div id="root">');
    }
    // Named in full, the game's packaged page is served as itself, although `/game` and `/game/`
    // above get the shell.
    expect(await (await request.get('/game/index.html')).text()).not.toContain('<div id="root">');
    // With the shell as a fallback here, a broken picture address would answer 200 with HTML and
    // go unnoticed.
    const missing = await request.get('/missing-picture.png');
    expect(missing.status()).toBe(404);
    expect(await missing.text()).not.toContain('<div id="root">');
  });

  test('sends security headers, compression and cache lifetimes by kind of file', async ({ request }) => {
    const page = await request.get('/', { headers: { 'Accept-Encoding': 'br, gzip' } });
    const headers = page.headers();
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(headers['content-security-policy']).toContain("frame-src 'self'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBeTruthy();
    expect(headers['permissions-policy']).toContain('microphone=(self)');
    expect(headers['cache-control']).toBe('no-cache');
    const html = await page.text();
    // The policy is also written into the HTML itself, so it still applies where the page arrives
    // without the response header.
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self'/);
    // The lookahead finds a script tag with no `src` before its closing bracket. `script-src
    // 'self'` alone does not let such an inline script run.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    expect(html).toContain('<meta name="description"');

    // The script's address is read from the served page rather than written here, so the test
    // follows whatever name the build gave it.
    const script = /<script src="(\/_expo\/static\/js\/[^"]+)"/.exec(html)![1];
    const bundle = await request.get(script, { headers: { 'Accept-Encoding': 'br' } });
    expect(bundle.headers()['content-encoding']).toBe('br');
    // A browser may keep an immutable file without asking again, which suits the bundle only while
    // its address changes with its content. The page that names it is `no-cache`, so a new address
    // is picked up.
    expect(bundle.headers()['cache-control']).toContain('immutable');
    const gzipped = await request.get(script, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(gzipped.headers()['content-encoding']).toBe('gzip');
    expect((await request.get('/sw.js')).headers()['cache-control']).toBe('no-cache');

    const robots = await request.get('/robots.txt');
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  });
});

test.describe('installable and offline', () => {
  test('the page names a manifest with 192 and 512 icons, plain and maskable, and a worker takes charge', async ({
    page,
    request,
  }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(href!)).json();
    // Compares just these fields; others in the manifest are ignored.
    expect(manifest).toMatchObject({ name: 'Cantonese Tones', display: 'standalone', start_url: '/' });
    expect(manifest.theme_color).toMatch(/^#/);
    expect(manifest.background_color).toMatch(/^#/);
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    for (const sizes of ['192x192', '512x512']) {
      for (const purpose of ['any', 'maskable']) {
        // The purpose must match exactly, so four separate entries are needed: a single icon
        // declared as "any maskable" would satisfy neither search.
        const icon = icons.find((i) => i.sizes === sizes && i.purpose === purpose);
        expect(icon, `${purpose} ${sizes}`).toBeDefined();
        const png = await (await request.get(icon!.src)).body();
        // a PNG's width and height sit at bytes 16 and 20 of its header
        expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(sizes);
      }
    }
    // `ready` never rejects: it resolves once a worker is active, so a failed registration shows
    // up as a timeout here.
    const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
    expect(worker).toMatch(/\/sw\.js$/);
  });

  test('after one visit every part works with the network off', async ({ page, context }) => {
    test.setTimeout(120_000);
    await watchPage(page);
    await openApp(page);
    // The network may go only after a worker is active, which means its install step has finished;
    // cut off earlier, the reload below could find nothing to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    // offline indeed: nothing from the network answers
    expect(await page.evaluate(() => fetch('/robots.txt?offline-check').then(() => 'answered', () => 'failed'))).toBe('failed');

    // Loads the page anew with no network, so from here on it depends on the worker. The sound
    // counter starts again from 0.
    await page.reload();
    await expect(button(page, 'Lessons')).toBeVisible();
    const sound = await tapFirstCard(page);
    // Shows that the worker gave the answer, not the browser's ordinary HTTP cache.
    expect(sound.fromServiceWorker()).toBe(true);

    await button(page, 'Go To Quiz').click();
    await expect(page.getByRole('heading', { name: 'Quiz', exact: true })).toBeVisible();
    await back(page);
    await button(page, 'Home').click();

    await button(page, 'Introduction').click();
    const heard = await soundsStarted(page);
    await page.getByRole('button', { name: 'Tone 2' }).first().click();
    await expect.poll(() => soundsStarted(page)).toBeGreaterThan(heard);
    await back(page);

    await button(page, 'Game').click();
    const game = page.frameLocator('iframe[title="Tone game"]');
    await game.getByRole('button', { name: 'Start' }).click();
    await expect(game.getByText('Word 1 of 10')).toBeVisible();
    // The game's audio plays in its iframe, outside the top page's counter, so a moving
    // `currentTime` is the proof of sound.
    await expect.poll(() => game.locator('#word-audio').evaluate((a: HTMLAudioElement) => a.currentTime > 0)).toBe(true);
    await back(page);

    for (const name of ['買衫 Buy clothing', '食嘢 Eating', '識人 New friend', '住邊 Living', '搭車 Transportation']) {
      await button(page, 'Videos').click();
      await button(page, name).click();
      const conversation = page.frameLocator(`iframe[title="${name}"]`);
      await expect(conversation.getByRole('heading', { name })).toBeVisible();
      await conversation.locator('button.line').first().click();
      await expect
        .poll(() => conversation.locator('#line-audio').evaluate((a: HTMLAudioElement) => a.currentTime > 0))
        .toBe(true);
      // Each round begins at Home's "Videos" button, so the conversation has to be left before the
      // next one.
      await back(page);
    }
    // an address of no screen, dotted or not, opens Home offline too (typed once the way back
    // from the last conversation has settled on Home)
    await expect(button(page, 'Videos')).toBeVisible();
    await page.waitForFunction(() => document.title === 'Home');
    for (const address of ['/lesson/1.5', '/nothing/here']) {
      // `goto` is a full page load rather than a move inside the app, so the address itself has to
      // be answered offline.
      await page.goto(address);
      await expect(button(page, 'Lessons')).toBeVisible();
    }
    expect(await violations(page)).toEqual([]);
  });

  test('the app runs under its CSP without a violation', async ({ page }) => {
    const messages: string[] = [];
    // Attached before the app opens, so that messages from the first load are caught. Console
    // messages from the game's frame arrive here too, whereas `violations` reads the top page's
    // list alone.
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/i.test(m.text())) messages.push(m.text());
    });
    await watchPage(page);
    await openApp(page);
    await tapFirstCard(page);
    await button(page, 'Home').click();
    await button(page, 'Game').click();
    await page.frameLocator('iframe[title="Tone game"]').getByRole('button', { name: 'Start' }).click();
    expect(await violations(page)).toEqual([]);
    expect(messages).toEqual([]);
  });
});

test.describe('packaged pages stay packaged', () => {
  const cases: [string, string][] = [
    ['the app itself', '/'],
    ['a script of the app', '/register-sw.js'],
    ['another site', 'https://example.com/'],
  ];
  for (const [name, address] of cases) {
    test(`the game's frame sent to ${name} comes back to the game`, async ({ page }) => {
      await openApp(page);
      await button(page, 'Game').click();
      const frameElement = page.locator('iframe[title="Tone game"]');
      const frame = page.frameLocator('iframe[title="Tone game"]');
      await expect(frame.getByRole('button', { name: 'Start' })).toBeVisible();
      await frame.getByRole('button', { name: 'Start' }).click();
      await expect(frame.getByText('Word 1 of 10')).toBeVisible();

      // Set up before the frame is sent away, as the navigation could be over before a later
      // listener began. A frame with a parent is an embedded one, so the top page's own
      // navigations do not count.
      const left = page.waitForEvent('framenavigated', (f) => f.parentFrame() !== null && !f.url().includes('/game/'));
      // The first parameter is the body element, unused. A relative address such as `/` resolves
      // against the app's address, because a `srcdoc` document takes its base URL from the page
      // that embeds it.
      await frame.locator('body').evaluate((_, to) => (window.location.href = to), address);
      await left;
      // back at the game's start page, not inside the app or the outside page
      await expect(frame.getByRole('button', { name: 'Start' })).toBeVisible();
      expect(await frame.locator('html').evaluate(() => [document.title, location.href])).toEqual(['Tone game', 'about:srcdoc']);
      await expect(frame.getByRole('button', { name: 'Lessons' })).toHaveCount(0);
      // An exact match, so any added permission fails the test. With `allow-same-origin` the frame
      // would share the app's origin, and its storage with it.
      await expect(frameElement).toHaveAttribute('sandbox', 'allow-scripts');
    });
  }

  // `open` lists the buttons to tap in order from Home, and `ready` is the button that shows the
  // frame has loaded.
  for (const [name, open, frameTitle, ready] of [
    ['the game', ['Game'], 'Tone game', 'Start'],
    ['a conversation', ['Videos', '識人 New friend'], '識人 New friend', 'Play the conversation'],
  ] as const) {
    test(`a script in ${name}'s frame reaches neither the app's storage nor the app's page`, async ({ page }) => {
      await openApp(page, { lesson2Access: 'true' });
      // Makes sure there is a real value to reach: were the key absent, a read from the frame
      // would have nothing to reveal.
      expect(await storedItem(page, 'lesson2Access')).toBe('true');
      for (const label of open) await button(page, label).click();
      const frame = page.frameLocator(`iframe[title="${frameTitle}"]`);
      await expect(frame.getByRole('button', { name: ready })).toBeVisible();
      const appAddress = page.url();

      const reached = await frame.locator('html').evaluate(() => {
        // Takes a function so that the forbidden access happens inside the `try`. A reach that
        // succeeds returns its value as text, such as "true", and one that is refused returns the
        // error's name, so the two cannot be confused below.
        const attempt = (reach: () => unknown) => {
          try {
            return String(reach());
          } catch (error) {
            return (error as Error).name;
          }
        };
        return {
          origin: location.origin,
          parentStorage: attempt(() => parent.localStorage.getItem('lesson2Access')),
          topStorage: attempt(() => top!.localStorage.length),
          ownStorage: attempt(() => localStorage.length),
          appDocument: attempt(() => parent.document.title),
          topNavigation: attempt(() => (top!.location.href = '/settings')),
        };
      });

      // A sandboxed frame without `allow-same-origin` has an opaque origin, which is written as
      // the string "null". It matches no other origin, so even the frame's own `localStorage`
      // throws.
      expect(reached).toEqual({
        origin: 'null',
        parentStorage: 'SecurityError',
        topStorage: 'SecurityError',
        ownStorage: 'SecurityError',
        appDocument: 'SecurityError',
        topNavigation: 'SecurityError',
      });
      // The errors alone do not prove that nothing happened: the frame must still be in place, the
      // app's address unchanged and the stored value intact.
      await expect(frame.getByRole('button', { name: ready })).toBeVisible();
      expect(page.url()).toBe(appAddress);
      expect(await storedItem(page, 'lesson2Access')).toBe('true');
    });
  }
});
