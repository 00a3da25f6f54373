// Learner takes for the "Your voice" browser tests, in a voice unlike the teacher's: espeak's
// male voice, slower, on a lower range (Chao 1-5 = 92-150 Hz, the teacher's is 130-220 Hz).
//   npm run gen:voice-fixtures
// Writes e2e/fixtures/voice/<name>.wav and manifest.json: one syllable in each of the six
// tones, a two-syllable word, the two calibration syllables and a silent take, each card's
// characters taken from the course tables. Deterministic, like the teacher recordings.
import fs from 'node:fs';
import path from 'node:path';

import { encodeWav, toInt16 } from '../../src/audio/pitch/wav';
import { phraseToWordData } from '../../src/content/WordDictionary';
import { synthesiseClips, writeClip, type Clip, type Voice } from './synthesise';

const ROOT = path.resolve(__dirname, '../..');
export const FIXTURE_DIR = path.join(ROOT, 'e2e/fixtures/voice');

export const learnerVoice: Voice = { file: path.join(__dirname, 'voices/yue-jyutping-learner'), lowHz: 92, highHz: 150 };
/** a narrow voice: levels 1 to 5 only 3.6 semitones apart, its tones 1 and 6 about 2.7 */
export const narrowVoice: Voice = { ...learnerVoice, lowHz: 115, highHz: 142 };

/** silence before the voice, as a learner takes a breath after tapping record */
const LEAD_SECONDS = 0.5;
const SILENT_SECONDS = 2;

/** Name of each take and the card (a phrase of the course) it is said for. */
export const FIXTURE_CARDS: Record<string, string> = {
  tone1: '湯',
  tone2: '飽',
  tone3: '瘦',
  tone4: '糖',
  tone5: '買',
  tone6: '賣',
  word: '車站',
  calibrationHigh: '詩',
  calibrationLow: '事',
};

/** Takes in the narrow voice: its calibration, and tones 3 and 6 to tell apart after it. */
export const NARROW_FIXTURE_CARDS: Record<string, string> = {
  narrowHigh: '詩',
  narrowLow: '事',
  narrowTone3: '瘦',
  narrowTone6: '賣',
};

export type FixtureEntry = { file: string; card: string | null; syllables: string[]; tones: number[] };

/** The Jyutping of a phrase of the course, syllable by syllable with tone digits. */
export function syllablesOf(phrase: string): string[] {
  return phraseToWordData(phrase)
    .filter((w) => w.tone !== null && w.alphabet !== '')
    .map((w) => `${w.alphabet}${w.tone}`);
}

function withLead(clip: Clip): Clip {
  const lead = Math.round(LEAD_SECONDS * clip.rate);
  const samples = new Float64Array(clip.samples.length + lead);
  samples.set(clip.samples, lead);
  return {
    ...clip,
    samples,
    syllables: clip.syllables.map((s) => ({ ...s, start: s.start + LEAD_SECONDS, end: s.end + LEAD_SECONDS })),
  };
}

async function main(): Promise<void> {
  fs.mkdirSync(FIXTURE_DIR, { recursive: true });
  const manifest: Record<string, FixtureEntry> = {};
  let rate = 0;
  for (const [cards, voice] of [[FIXTURE_CARDS, learnerVoice], [NARROW_FIXTURE_CARDS, narrowVoice]] as const) {
    const names = Object.keys(cards);
    const items = names.map((name) => ({ name, syllables: syllablesOf(cards[name]) }));
    const clips = await synthesiseClips(items, voice);
    rate = clips[0].rate;
    clips.forEach((clip, i) => {
      const result = writeClip(names[i], withLead(clip), FIXTURE_DIR);
      manifest[names[i]] = {
        file: `${names[i]}.wav`,
        card: cards[names[i]],
        syllables: result.syllables.map((s) => s.syllable),
        tones: result.syllables.map((s) => s.tone),
      };
    });
  }
  fs.writeFileSync(path.join(FIXTURE_DIR, 'silence.wav'), encodeWav(toInt16(new Float64Array(SILENT_SECONDS * rate)), rate));
  manifest.silence = { file: 'silence.wav', card: null, syllables: [], tones: [] };
  fs.writeFileSync(path.join(FIXTURE_DIR, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n');
  console.log(`wrote ${Object.keys(manifest).length} takes to ${path.relative(ROOT, FIXTURE_DIR)}`);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
