// How cleanly a recording is edited, measured from its samples alone: where the sound starts,
// whether it drops into digital silence at full level (a click), whether it starts abruptly,
// and whether a constant offset steps down to digital silence.

/** Samples this close to zero count as digital silence (two 16-bit steps). */
const DIGITAL_SILENCE = 2 / 32768;
/** Digital silence must last this long to count as a drop into silence. */
const MIN_SILENCE_SECONDS = 0.01;
const BLOCK_SECONDS = 0.005;
/** The level just before a drop into silence is taken over this much. */
const EDGE_SECONDS = 0.001;
/** A drop into silence from within this many dB of speech level is a cut. */
const CUT_DB = 20;
/** A start that reaches within this many dB of speech level in its first block is abrupt. */
const ABRUPT_DB = 12;
/** A mean this far from zero over the stretch before digital silence is an offset stepping to zero (4 steps). */
const OFFSET_STEP = 4 / 32768;
const PLATEAU_SECONDS = 0.01;
/** Sound is what lies within this many dB of speech level. */
const SOUND_DB = 45;

export type EditMeasures = {
  /** seconds from the file's start to its first sound */
  leadIn: number;
  /** seconds of sound: from its first to its last sounding block */
  soundSeconds: number;
  /** active-speech level, dBFS */
  speechDb: number;
  /** drops into digital silence at full level that run to the file's end */
  cutEndings: number;
  /** the same inside the file, in seconds from its start */
  internalCuts: number[];
  /** whether the first sound comes in at full level */
  abruptStart: boolean;
  /** drops into digital silence from a constant offset (a DC plateau stepping to zero) */
  offsetSteps: number;
};

const db = (power: number) => 10 * Math.log10(power + 1e-20);

function blockPower(x: Float32Array, from: number, to: number): number {
  let e = 0;
  const a = Math.max(0, from);
  const b = Math.min(x.length, to);
  for (let i = a; i < b; i++) e += x[i] * x[i];
  return b > a ? e / (b - a) : 0;
}

/**
 * The signal with its low end tilted away (x[n] - 0.95 x[n-1]): an offset or a rumble below
 * the voice is not sound, the voice and its harmonics are.
 */
export function preEmphasis(x: ArrayLike<number>): Float32Array {
  const y = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) y[i] = x[i] - 0.95 * (i > 0 ? x[i - 1] : 0);
  return y;
}

/** Power about the block's mean: a constant offset is not sound. */
function acPower(x: Float32Array, from: number, to: number): number {
  const a = Math.max(0, from);
  const b = Math.min(x.length, to);
  if (b <= a) return 0;
  let sum = 0;
  for (let i = a; i < b; i++) sum += x[i];
  const mean = sum / (b - a);
  return Math.max(0, blockPower(x, a, b) - mean * mean);
}

/** RMS level of the loud 20 ms frames (within 30 dB of the loudest), dBFS. */
export function speechLevelDb(x: Float32Array, rate: number): number {
  const win = Math.round(0.02 * rate);
  const hop = Math.round(0.005 * rate);
  const powers: number[] = [];
  for (let i = 0; i + win <= x.length; i += hop) powers.push(blockPower(x, i, i + win));
  // a loop, not Math.max(...powers): an 11-minute file has more frames than the call stack takes
  const loudest = powers.reduce((a, b) => Math.max(a, b), 0);
  const active = powers.filter((p) => p > loudest / 1000);
  return db(active.reduce((a, b) => a + b, 0) / active.length);
}

export function measureEdits(x: Float32Array, rate: number): EditMeasures {
  const speechDb = speechLevelDb(x, rate);
  const tilted = preEmphasis(x);
  const tiltedDb = speechLevelDb(tilted, rate);
  const block = Math.round(BLOCK_SECONDS * rate);
  const minSilence = Math.round(MIN_SILENCE_SECONDS * rate);
  const edge = Math.max(1, Math.round(EDGE_SECONDS * rate));
  const sounding = (i: number) => db(acPower(tilted, i, i + block)) > tiltedDb - SOUND_DB;

  const fine = Math.max(1, Math.round(0.001 * rate));
  let onset = -1;
  for (let i = 0; i + fine <= x.length && onset < 0; i += fine) if (db(acPower(tilted, i, i + fine)) > tiltedDb - SOUND_DB) onset = i;
  let first = -1;
  let last = -1;
  for (let i = 0; i + block <= x.length; i += block) {
    if (!sounding(i)) continue;
    if (first < 0) first = i;
    last = i + block;
  }

  // runs of digital silence, and what comes just before and after each
  const cutEndingsAt: number[] = [];
  const internalCuts: number[] = [];
  let abruptStart = false;
  let offsetSteps = 0;
  const plateau = Math.round(PLATEAU_SECONDS * rate);
  let i = 0;
  let sawSound = false;
  while (i < x.length) {
    if (Math.abs(x[i]) > DIGITAL_SILENCE) {
      if (!sawSound) abruptStart = db(blockPower(x, i, i + block)) > speechDb - ABRUPT_DB;
      sawSound = true;
      i++;
      continue;
    }
    let j = i;
    while (j < x.length && Math.abs(x[j]) <= DIGITAL_SILENCE) j++;
    // a sample or two near zero at the very end is room tone passing zero, not silence
    if (j - i >= minSilence) {
      const before = Math.max(0, i - plateau);
      let sum = 0;
      for (let k = before; k < i; k++) sum += x[k];
      const quiet = db(acPower(tilted, before, i)) <= tiltedDb - SOUND_DB;
      if (i > before && quiet && Math.abs(sum / (i - before)) > OFFSET_STEP) offsetSteps++;
      if (i > 0 && db(blockPower(x, i - edge, i)) > speechDb - CUT_DB) {
        if (j === x.length) cutEndingsAt.push(i / rate);
        else internalCuts.push(Math.round((i / rate) * 1000) / 1000);
      }
    }
    i = j;
  }

  return {
    leadIn: onset < 0 ? x.length / rate : onset / rate,
    soundSeconds: first < 0 ? 0 : (last - first) / rate,
    speechDb,
    cutEndings: cutEndingsAt.length,
    internalCuts,
    abruptStart,
    offsetSteps,
  };
}
