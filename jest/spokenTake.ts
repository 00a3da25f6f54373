// Test helper: a take synthesised as a learner's voice on given tones, and a stored calibration.
import { templateLevel, type Tone } from '../src/audio/pitch/tones';
import { hzOfChao, type VoiceRange } from '../src/audio/voice/range';

export type SpokenTakeOptions = { rate: number; gain?: number };

/**
 * Samples (full scale ±1) of a syllable on each tone, 0.5 s each with 400-sample fades and two
 * harmonics, following the tone's template on `range`; 0.15 s of silence before, between and
 * after. A `null` tone is a syllable's worth of nothing.
 */
export function spokenTake(tones: (Tone | null)[], range: VoiceRange, { rate, gain = 0.3 }: SpokenTakeOptions): number[] {
  const samples: number[] = [];
  const gap = () => {
    for (let i = 0; i < Math.round(0.15 * rate); i++) samples.push(0);
  };
  const n = Math.round(0.5 * rate);
  gap();
  for (const tone of tones) {
    let phase = 0;
    for (let i = 0; i < n && tone; i++) {
      phase += (2 * Math.PI * hzOfChao(templateLevel(tone, i / n), range)) / rate;
      const envelope = Math.min(1, i / 400, (n - i) / 400);
      samples.push(gain * envelope * (Math.sin(phase) + 0.5 * Math.sin(2 * phase)));
    }
    gap();
  }
  return samples;
}

/** The stored text of a voice range calibrated at `range`, with no evidence gathered yet. */
export function storedCalibration(range: VoiceRange): string {
  return JSON.stringify({ calibrated: range, evidence: { bins: new Array(96).fill(0), syllables: 0 } });
}
