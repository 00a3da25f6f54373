// Writes the import command's test folder: a few keys said by the generator's second voice
// (another speaker, another range), at 16 kHz as a phone might record them, one in stereo,
// each after a quarter second of silence.
//   npx tsx tools/audio/makeImportFixture.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { soundKeySyllables } from '../../src/content/AudioCatalogue';
import { secondVoice, synthesiseItems } from './synthesise';

export const IMPORT_FIXTURE_DIR = path.join(__dirname, 'fixtures/other-voice');
/** Every tone alone, a word and a two-tone word: enough for the speaker's range to be fitted. */
export const IMPORT_FIXTURE_KEYS = ['si1', 'si2', 'sei3', 'fei4', 'si5', 'si6', 'fei1gei1', 'hok6haau6'];
const STEREO = 'si5';

async function main(): Promise<void> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'import-fixture-'));
  try {
    const items = IMPORT_FIXTURE_KEYS.map((key) => ({ name: key, syllables: soundKeySyllables(key) }));
    await synthesiseItems(items, scratch, secondVoice);
    fs.rmSync(IMPORT_FIXTURE_DIR, { recursive: true, force: true });
    fs.mkdirSync(IMPORT_FIXTURE_DIR, { recursive: true });
    for (const key of IMPORT_FIXTURE_KEYS) {
      const channels = key === STEREO ? '2' : '1';
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', path.join(scratch, key + '.wav'), '-af', 'adelay=250:all=1', '-ar', '16000', '-ac', channels,
        '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact', path.join(IMPORT_FIXTURE_DIR, key + '.wav')]);
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  console.log(`wrote ${IMPORT_FIXTURE_KEYS.length} files to ${path.relative(process.cwd(), IMPORT_FIXTURE_DIR)}`);
}

if (require.main === module) main().catch((e) => {
  console.error(e);
  process.exit(1);
});
