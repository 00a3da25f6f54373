// The manifest written beside the recordings: where each file's syllables lie, their tones,
// and a checksum. The pitch check segments by these boundaries.
import { audioPathOf } from '../../src/content/AudioCatalogue';
import type { Tone } from '../../src/audio/pitch/tones';

export const MANIFEST_NAME = 'manifest.json';

/** A sound key's recording below the audio folder, e.g. "audio-lesson1/tin1.wav". */
export function recordingPath(key: string): string {
  const packaged = audioPathOf(key);
  if (!packaged) throw new Error(`no address for ${key}`);
  return packaged.replace(/^audio\//, '');
}

export type ManifestSyllable = {
  syllable: string;
  tone: Tone;
  start: number;
  end: number;
  /** ten Chao values over the voiced part, measured from the file ([] where it has too little voicing) */
  contour: number[];
};

export type ManifestFile = {
  key: string;
  /** below the audio folder, e.g. "audio-lesson1/tin1.wav" */
  path: string;
  duration: number;
  sha256: string;
  syllables: ManifestSyllable[];
};

export type AudioManifest = {
  /** the espeak-ng voice the files were made with */
  voice: string;
  /** the range their tones were placed on: Chao level 1 and level 5 */
  speaker: { lowHz: number; highHz: number };
  files: ManifestFile[];
};
