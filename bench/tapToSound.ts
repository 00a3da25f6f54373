// Shared by the sound benchmarks: a tap timed from its touchend's own timestamp to the first loud
// sample at the audio output (audioProbe.ts), the reference page that plays decoded buffers in
// its tap handler (the floor this browser allows), and the slow-4G network.
import type { BrowserContext, Page } from 'playwright-core';

import type { ProbeEvent } from './audioProbe';

/** −40 dBFS: quieter than the recordings' first syllable, louder than any dither. */
export const LOUD = 0.01;
export const SOUND_TIMEOUT_MS = 4000;
/** BENCH_NETWORK=slow4g: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up (as the browser's tools name it). */
export const SLOW_4G = process.env.BENCH_NETWORK === 'slow4g';
export const REFERENCE_PATH = '/__bench/reference.html';

export const referencePage = (files: string[]) => `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0">${files
  .map((f, i) => `<button id="b${i}" style="display:block;width:100%;height:60px">${f}</button>`)
  .join('')}
<script>
  const context = new AudioContext({ latencyHint: 0 });
  const files = ${JSON.stringify(files)};
  window.__buffers = Promise.all(files.map((f) =>
    fetch('/' + f).then((r) => r.arrayBuffer()).then((b) => context.decodeAudioData(b))));
  files.forEach((f, i) => document.getElementById('b' + i).addEventListener('click', async () => {
    const source = context.createBufferSource();
    source.buffer = (await window.__buffers)[i];
    source.connect(context.destination);
    source.start();
  }));
</script>`;

/**
 * Opens the reference page and waits for its decoded buffers. The app's offline worker, installed
 * by the time a run reaches the reference, would answer its address with the app: it goes first.
 */
export async function openReferencePage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
  });
  await page.goto(REFERENCE_PATH);
  await page.waitForFunction(() => (window as unknown as { __buffers?: Promise<unknown> }).__buffers);
  await page.evaluate(() => (window as unknown as { __buffers: Promise<unknown> }).__buffers);
}

async function waitForQuiet(page: Page): Promise<void> {
  const deadline = Date.now() + 8000;
  while (Date.now() < deadline) {
    const last = await page.evaluate(() => window.__probe.events.at(-1)?.kind ?? 'quiet');
    if (last === 'quiet') return;
    await page.waitForTimeout(200);
  }
}

/** Taps, then reads the probe once the page has had time: no polling inside the measured time. */
export type Timed = { ms: number | null; startCallMs: number | null };

export async function timedTap(page: Page, tapTarget: () => Promise<void>): Promise<Timed> {
  await waitForQuiet(page);
  await page.waitForTimeout(150);
  const before = await page.evaluate(() => ({
    events: window.__probe.events.length,
    inputs: window.__probe.inputs.length,
    starts: window.__probe.starts.length,
  }));
  await tapTarget();
  const deadline = Date.now() + SOUND_TIMEOUT_MS;
  await page.waitForTimeout(600);
  while (Date.now() < deadline) {
    const found = await page.evaluate((b) => {
      const release = window.__probe.inputs.slice(b.inputs).find((i) => i.type === 'touchend');
      const onset = window.__probe.events.slice(b.events).find((e: ProbeEvent) => e.kind === 'onset');
      const start = window.__probe.starts[b.starts];
      return release && onset ? { ms: onset.at - release.at, startCallMs: start === undefined ? null : start - release.at } : null;
    }, before);
    if (found !== null) return found;
    await page.waitForTimeout(250);
  }
  return { ms: null, startCallMs: null };
}

/** 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up (as the browser's tools name slow 4G). */
export async function slowNetwork(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}
