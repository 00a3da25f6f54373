// The packaged recordings as sets to measure: the lessons (a manifest with each file's
// syllables), the conversation lines (a list of lines), and each voice of the syllable bank.
// Each file is read in the form that ships: the WAV where there is one, else its compressed form.
import fs from 'node:fs';
import path from 'node:path';

import { frameLevels, segmentSyllables } from '../../src/audio/pitch/segment';
import { trackPitch } from '../../src/audio/pitch/track';
import { decodeWav } from '../../src/audio/pitch/wav';
import { MANIFEST_NAME, type AudioManifest } from './manifest';
import type { Recording, Span } from './naturalness';
import { decodeWebForm, webFormPath } from './webForm';

/** A conversation line as its list records it; older lists have no syllable spans. */
export type LineEntry = { name: string; jyutping: string; voice: 'female' | 'male'; syllables?: Span[] };

export type RecordingSet = { label: string; dir: string; recordings: Recording[]; bytes: { wav: number; web: number }; speaker?: { lowHz: number; highHz: number } };

/** Rate the compressed-only forms are decoded at for measuring. */
const DECODE_RATE = 22050;

function read(file: string): { samples: Float32Array; rate: number } {
  if (fs.existsSync(file)) {
    const wav = decodeWav(new Uint8Array(fs.readFileSync(file)));
    return { samples: wav.samples, rate: wav.sampleRate };
  }
  return { samples: decodeWebForm(webFormPath(file), DECODE_RATE), rate: DECODE_RATE };
}

function sizes(dir: string, wavPaths: string[]): { wav: number; web: number } {
  const size = (p: string) => (fs.existsSync(p) ? fs.statSync(p).size : 0);
  return {
    wav: wavPaths.reduce((n, p) => n + size(path.join(dir, p)), 0),
    web: wavPaths.reduce((n, p) => n + size(webFormPath(path.join(dir, p))), 0),
  };
}

/** A folder with the generator's manifest: the lessons, or one voice of the bank. */
export function manifestSet(label: string, dir: string): RecordingSet {
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, MANIFEST_NAME), 'utf8')) as AudioManifest;
  const wavPaths = manifest.files.map((f) => f.path.replace(/\.m4a$/, '.wav'));
  const recordings = manifest.files.map((f, i): Recording => ({
    name: f.key,
    ...read(path.join(dir, wavPaths[i])),
    syllables: f.syllables.map((s) => ({ syllable: s.syllable, start: s.start, end: s.end })),
    kind: f.key.startsWith('introTone') ? 'intro' : f.syllables.length === 1 ? 'single' : 'running',
  }));
  return { label, dir, recordings, bytes: sizes(dir, wavPaths), speaker: manifest.speaker };
}

/** Spans found from the audio alone, for lists that do not record them. */
function foundSpans(audio: { samples: Float32Array; rate: number }, syllables: string[]): Span[] {
  const track = trackPitch(audio.samples, audio.rate);
  return segmentSyllables(track, frameLevels(audio.samples, audio.rate, track), syllables.length).map(([start, end], i) => ({
    syllable: syllables[i],
    start,
    end,
  }));
}

/** The conversation lines of one voice, or of both. */
export function conversationSet(dir: string, voice?: 'female' | 'male'): RecordingSet {
  const lines = (JSON.parse(fs.readFileSync(path.join(dir, MANIFEST_NAME), 'utf8')) as LineEntry[]).filter(
    (l) => voice === undefined || l.voice === voice,
  );
  const recordings = lines.map((l): Recording => {
    const audio = read(path.join(dir, l.name + '.wav'));
    return { name: l.name, ...audio, syllables: l.syllables ?? foundSpans(audio, l.jyutping.split(' ')), kind: 'running' };
  });
  return { label: voice ? `conversations, ${voice} voice` : 'conversations', dir, recordings, bytes: sizes(dir, lines.map((l) => l.name + '.wav')) };
}

/** The bank's voices: one folder each below `dir`, each with its manifest. */
export function bankSets(dir: string): RecordingSet[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isDirectory() && fs.existsSync(path.join(dir, e.name, MANIFEST_NAME)))
    .map((e) => manifestSet(`bank voice ${e.name}`, path.join(dir, e.name)));
}
