// How soon Home can be tapped, beside a bare Expo SDK 56 app served by the same server:
//   npm run bench:start                 (builds this app's web export into a scratch folder)
//   npm run bench:start -- DIST         (uses an existing export of this app)
// The bare app is made from Expo's blank TypeScript template in a scratch folder (kept in the
// system's temporary folder between runs) and gets the same brotli/gzip copies as this app.
// "Tappable": the first screen's button (this app's "Lessons", the bare app's text) is on
// screen and the main thread is free, i.e. the end of the last long task (50 ms or more)
// before a quiet spell of QUIET_MS. Cold: a fresh browser profile; warm: the same profile's
// next visit (HTTP cache, and this app's service worker). Each condition alternates the two
// apps round by round, so drifting machine load touches both alike.
// BENCH_ROUNDS (default 5) sets the rounds; BENCH_PORT the first of two ports (default: free ones).
// A benchmark: it prints figures and fails only when it cannot measure.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { startStaticServer } from '../tools/serveWeb';
import { precompress } from '../tools/web/finishExport';
import { exportWeb } from './webExport';

const ROOT = path.resolve(__dirname, '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const QUIET_MS = 2000;
const TIMEOUT_MS = 60000;
const TEMPLATE = 'expo-template-blank-typescript@56.0.35';
const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

// Lighthouse's mobile "slow 4G" as DevTools applies it.
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };
const CONDITIONS = [
  { name: '4x CPU + slow 4G', cpu: 4, network: SLOW_4G },
  { name: '4x CPU', cpu: 4, network: null },
];

type App = { name: string; dir: string; ready: string; url?: string; bytesServed?: () => number };

/** Counts every byte the server writes to its sockets: what a visit costs on the wire. */
function countBytes(server: import('node:http').Server): () => number {
  let closed = 0;
  const open = new Set<import('node:net').Socket>();
  server.on('connection', (socket) => {
    open.add(socket);
    socket.on('close', () => {
      closed += socket.bytesWritten;
      open.delete(socket);
    });
  });
  return () => closed + [...open].reduce((sum, socket) => sum + socket.bytesWritten, 0);
}

function run(command: string, args: string[], cwd: string): void {
  execFileSync(command, args, { cwd, env: EXPO_ENV, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** The bare app's export, made once and kept in the temporary folder. */
function bareExport(): string {
  const base = path.join(os.tmpdir(), `bench-bare-expo-${TEMPLATE.split('@')[1]}`);
  const dist = path.join(base, 'app', 'dist');
  if (fs.existsSync(path.join(dist, 'index.html'))) return dist;
  fs.rmSync(base, { recursive: true, force: true });
  fs.mkdirSync(base, { recursive: true });
  console.log(`making the bare app from ${TEMPLATE} in ${base} …`);
  run('npx', ['-y', 'create-expo-app@5.0.0', 'app', '--template', TEMPLATE, '--no-install'], base);
  const own = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')).dependencies as Record<string, string>;
  // the template's packages, plus what Expo needs to build for the web, at this app's versions
  const web = ['react-dom', 'react-native-web', '@expo/metro-runtime'].map((name) => `${name}@${own[name]}`);
  run('npm', ['install', '--no-audit', '--no-fund', ...web], path.join(base, 'app'));
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], path.join(base, 'app'));
  precompress(dist);
  return dist;
}

/** On the page: notes long tasks and when the text `ready` first shows. */
function instrument(ready: string): void {
  const w = window as unknown as { __longTasks: [number, number][]; __readyAt: number | null };
  w.__longTasks = [];
  w.__readyAt = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push([entry.startTime, entry.startTime + entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    if (w.__readyAt === null && document.body?.textContent?.includes(ready)) {
      w.__readyAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Milliseconds from navigation start until `app` is tappable in a page of `context`. */
/** [cold ms, warm ms, bytes the warm visit cost] */
async function timeStart(browser: Browser, app: App, condition: (typeof CONDITIONS)[number]): Promise<[number, number, number]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const timeVisit = async (): Promise<number> => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
      if (condition.network) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', condition.network);
      }
      // tsx names inner functions through a helper of its own, which the page lacks
      await page.addInitScript({ content: `var __name = (f) => f; (${instrument.toString()})(${JSON.stringify(app.ready)});` });
      await page.goto(app.url!, { waitUntil: 'commit', timeout: TIMEOUT_MS });
      await page.waitForFunction(() => (window as unknown as { __readyAt: number | null }).__readyAt !== null, null, {
        timeout: TIMEOUT_MS,
        polling: 100,
      });
      // wait for a quiet spell: no long task ending in the last QUIET_MS
      await page.waitForFunction(
        (quiet) => {
          const w = window as unknown as { __longTasks: [number, number][]; __readyAt: number };
          const lastEnd = Math.max(w.__readyAt, ...w.__longTasks.map(([, end]) => end));
          return performance.now() - lastEnd >= quiet;
        },
        QUIET_MS,
        { timeout: TIMEOUT_MS, polling: 100 },
      );
      const tappable = await page.evaluate(() => {
        const w = window as unknown as { __longTasks: [number, number][]; __readyAt: number };
        return Math.max(w.__readyAt, ...w.__longTasks.map(([, end]) => end));
      });
      // let this app's service worker finish installing before the warm visit
      await page.evaluate(() =>
        'serviceWorker' in navigator && navigator.serviceWorker.controller === null && document.querySelector('link[rel=manifest]')
          ? Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 30000))])
          : null,
      );
      await page.close();
      return tappable;
    };
    const cold = await timeVisit();
    const before = app.bytesServed!();
    const warm = await timeVisit();
    return [cold, warm, app.bytesServed!() - before];
  } finally {
    await context.close();
  }
}

function stats(values: number[]): { min: number; median: number; p95: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { min: sorted[0], median: at(0.5), p95: at(0.95) };
}

const ms = (value: number) => `${Math.round(value)}`.padStart(6);

async function main(): Promise<void> {
  const own = exportWeb();
  const apps: App[] = [
    { name: 'this app', dir: own.dir, ready: 'Lessons' },
    { name: 'bare Expo', dir: bareExport(), ready: 'Open up App.tsx' },
  ];
  const firstPort = Number(process.env.BENCH_PORT ?? 0);
  const servers = await Promise.all(apps.map((app, i) => startStaticServer(app.dir, firstPort ? firstPort + i : 0)));
  apps.forEach((app, i) => {
    app.url = servers[i].url + '/';
    app.bytesServed = countBytes(servers[i].server);
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs({ fakeMicrophone: true }) });
  try {
    console.log(`Home tappable, ms from navigation start (${ROUNDS} rounds; min / median / p95)`);
    for (const condition of CONDITIONS) {
      const times = new Map(apps.map((app) => [app.name, { cold: [] as number[], warm: [] as number[], bytes: [] as number[] }]));
      for (let round = 0; round < ROUNDS; round++) {
        for (const app of round % 2 === 0 ? apps : [...apps].reverse()) {
          const [cold, warm, bytes] = await timeStart(browser, app, condition);
          times.get(app.name)!.cold.push(cold);
          times.get(app.name)!.warm.push(warm);
          times.get(app.name)!.bytes.push(bytes);
        }
      }
      console.log(`\n${condition.name}`);
      console.log(`  ${'app'.padEnd(10)} ${'visit'.padEnd(5)}    min median    p95`);
      for (const visit of ['cold', 'warm'] as const) {
        for (const app of apps) {
          const s = stats(times.get(app.name)![visit]);
          console.log(`  ${app.name.padEnd(10)} ${visit.padEnd(5)} ${ms(s.min)} ${ms(s.median)} ${ms(s.p95)}`);
        }
        const ratio = stats(times.get(apps[0].name)![visit]).median / stats(times.get(apps[1].name)![visit]).median;
        console.log(`  ratio of medians, ${visit}: ${ratio.toFixed(2)}x`);
      }
      for (const app of apps) {
        const s = stats(times.get(app.name)!.bytes);
        console.log(`  repeat visit, bytes sent by the server, ${app.name}: min ${s.min} median ${s.median} p95 ${s.p95}`);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    if (own.scratch) fs.rmSync(own.dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
