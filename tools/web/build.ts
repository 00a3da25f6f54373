// The web build: Expo's export, then the steps that make it an installable, offline web app.
//   tsx tools/web/build.ts [DIST]      (DIST defaults to E2E_DIST, then dist)
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';

import { finishExport } from './finishExport';

async function main(): Promise<void> {
  const dist = process.argv[2] ?? process.env.E2E_DIST ?? 'dist';
  rmSync(dist, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      // Expo's tree shaking is switched on for every production bundle by .env.production
    },
  });
  await finishExport(dist);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
