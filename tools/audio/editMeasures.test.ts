import { measureEdits, speechLevelDb } from './editMeasures';

const RATE = 16000;

/** A 200 Hz tone at 0.1 of full scale from `from` to `to` seconds in a file of `seconds`, with fades of the given lengths. */
function toneClip(seconds: number, from: number, to: number, fadeIn = 0, fadeOut = 0): Float32Array {
  const x = new Float32Array(Math.round(seconds * RATE));
  const [a, b] = [Math.round(from * RATE), Math.round(to * RATE)];
  for (let i = 0; i < x.length; i++) {
    if (i < a || i >= b) continue;
    const t = (i - a) / RATE;
    const rest = (b - i) / RATE;
    const gain = Math.min(1, fadeIn ? t / fadeIn : 1, fadeOut ? rest / fadeOut : 1);
    x[i] = 0.1 * gain * Math.sin((2 * Math.PI * 200 * i) / RATE);
  }
  return x;
}

describe('measureEdits', () => {
  it('measures the level of an 11-minute file (more frames than one call can take as arguments)', () => {
    const long = toneClip(11 * 60, 0, 11 * 60);
    expect(long.length).toBe(11 * 60 * RATE);
    expect(speechLevelDb(long, RATE)).toBeCloseTo(-23, 0);
  });

  it('finds where the sound starts and sees a faded clip as clean', () => {
    const m = measureEdits(toneClip(1, 0.05, 0.5, 0.015, 0.018), RATE);
    expect(m.leadIn).toBeCloseTo(0.05, 2);
    expect(m.soundSeconds).toBeCloseTo(0.45, 1);
    expect(m).toMatchObject({ cutEndings: 0, internalCuts: [], abruptStart: false });
    expect(m.speechDb).toBeCloseTo(-23, 0);
  });

  it('counts a drop into digital silence at full level at the end as a cut ending, and at full level onset as abrupt', () => {
    const m = measureEdits(toneClip(1, 0, 0.5), RATE);
    expect(m).toMatchObject({ cutEndings: 1, internalCuts: [], abruptStart: true });
  });

  it('places a cut inside the file where the sound stops dead before more sound', () => {
    const x = toneClip(1, 0.01, 0.3, 0.004, 0);
    x.set(toneClip(0.5, 0, 0.3, 0.004, 0.018).subarray(0, 0.3 * RATE), Math.round(0.4 * RATE));
    const m = measureEdits(x, RATE);
    expect(m.internalCuts).toEqual([0.3]);
    expect(m.cutEndings).toBe(0);
  });

  it('counts a constant offset in the quiet stretch that steps down to digital silence', () => {
    const x = toneClip(1, 0.1, 0.4, 0.015, 0.018);
    x.fill(0.001, 0.4 * RATE, 0.6 * RATE); // "silence" at an offset, then the zero padding
    const m = measureEdits(x, RATE);
    expect(m.offsetSteps).toBe(1);
    expect(m.cutEndings).toBe(0);
    expect(measureEdits(toneClip(1, 0.1, 0.4, 0.015, 0.018), RATE).offsetSteps).toBe(0);
  });
});
