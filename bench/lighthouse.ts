// Lighthouse's mobile audit of Home, as `npm run serve` serves it:
//   npm run bench:lighthouse            (builds the web export into a scratch folder first)
//   npm run bench:lighthouse -- DIST    (uses an existing export)
// Runs LIGHTHOUSE_RUNS audits (default 3) in Debian's chromium and prints each category's
// scores, the metrics behind the performance score, and the audits that lost points.
// A benchmark: it prints figures and fails only when it cannot measure.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath } from '../e2e/browser';
import { startStaticServer } from '../tools/serveWeb';
import { exportWeb } from './webExport';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];

type Result = {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<
    string,
    {
      score: number | null;
      displayValue?: string;
      title: string;
      scoreDisplayMode: string;
      details?: { items?: { node?: { snippet?: string } }[] };
    }
  >;
};

/** Chromium with a debugging port Lighthouse drives; a fresh profile each time. */
async function launchChromium(profile: string): Promise<{ port: number; stop: () => Promise<void> }> {
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (found) resolve(Number(found[1]));
    });
    child.on('exit', () => reject(new Error('chromium ended before it listened: ' + text)));
  });
  const ended = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return {
    port,
    stop: () => {
      child.kill();
      return ended;
    },
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];

async function main(): Promise<void> {
  const { default: lighthouse } = await import('lighthouse');
  const web = exportWeb();
  const server = await startStaticServer(web.dir, Number(process.env.BENCH_PORT ?? 0));
  const results: Result[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lighthouse-profile-'));
      const chromium = await launchChromium(profile);
      try {
        const answer = await lighthouse(server.url + '/', { port: chromium.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
        if (!answer) throw new Error('Lighthouse gave no result');
        results.push(answer.lhr as unknown as Result);
      } finally {
        await chromium.stop();
        fs.rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    await server.close();
    if (web.scratch) fs.rmSync(web.dir, { recursive: true, force: true });
  }

  console.log(`Lighthouse (mobile, simulated slow 4G and 4x CPU) on Home, ${RUNS} runs`);
  for (const category of CATEGORIES) {
    const scores = results.map((r) => Math.round((r.categories[category].score ?? 0) * 100));
    console.log(`  ${category.padEnd(15)} ${scores.join(' ').padEnd(12)} median ${median(scores)}`);
  }
  console.log('metrics (median):');
  for (const metric of METRICS) {
    const shown = results.map((r) => r.audits[metric].displayValue ?? '');
    console.log(`  ${metric.padEnd(26)} ${shown.join(' | ')}`);
  }
  const lost = new Map<string, string>();
  for (const result of results) {
    for (const category of CATEGORIES) {
      for (const ref of result.categories[category].auditRefs) {
        const audit = result.audits[ref.id];
        if (ref.weight > 0 && audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative') {
          const where = (audit.details?.items ?? []).map((item) => item.node?.snippet).filter(Boolean).slice(0, 2);
          lost.set(`${category}: ${audit.title}`, [audit.displayValue ?? `score ${audit.score}`, ...where].join('; '));
        }
      }
    }
  }
  console.log('audits that lost points:');
  for (const [title, value] of lost) console.log(`  ${title} (${value})`);
  if (lost.size === 0) console.log('  none');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
