// The web build a benchmark measures: the export named on the command line, or a fresh
// one in a scratch folder (which the caller removes when done).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export function exportWeb(): { dir: string; scratch: boolean } {
  const given = process.argv[2];
  if (given) return { dir: path.resolve(given), scratch: false };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-web-'));
  try {
    // the whole web build (export and its last step), as `npm run serve` serves it
    execFileSync('npx', ['tsx', 'tools/web/build.ts', dir], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  } catch (e) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  return { dir, scratch: true };
}
