import { syllableContour } from './contour';
import { CHECKED_TONES, TONES, judgeContour, scaleFromRange, templateLevel, verifyTones, type Tone } from './tones';
import { medianPitch, trackPitch } from './track';
import { decodeWav, encodeWav, toInt16 } from './wav';

const RATE = 22050;
const LOW_HZ = 130;
const HIGH_HZ = 220;

/** A voiced sound with a few harmonics whose F0 follows `hzAt(fraction)` for `seconds`. */
function voice(seconds: number, hzAt: (fraction: number) => number): Float32Array {
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    phase += (2 * Math.PI * hzAt(i / n)) / RATE;
    out[i] = 0.4 * Math.sin(phase) + 0.2 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase);
  }
  return out;
}

const chaoHz = (level: number) => LOW_HZ * (HIGH_HZ / LOW_HZ) ** ((level - 1) / 4);

describe('WAV codec', () => {
  it('round-trips 16-bit mono samples', () => {
    const samples = toInt16([0, 0.25, -0.25, 1, -1, 2]);
    expect(Array.from(samples)).toEqual([0, 8192, -8192, 32767, -32767, 32767]);
    const decoded = decodeWav(encodeWav(samples, 16000));
    expect(decoded).toMatchObject({ sampleRate: 16000, channels: 1, bitsPerSample: 16 });
    expect(Array.from(decoded.samples, (s) => Math.round(s * 32768))).toEqual(Array.from(samples));
  });

  it.each([
    ['8-bit PCM', (b: Uint8Array) => new DataView(b.buffer).setUint16(34, 8, true), /16-bit PCM/],
    ['float samples', (b: Uint8Array) => new DataView(b.buffer).setUint16(20, 3, true), /16-bit PCM/],
    ['no RIFF header', (b: Uint8Array) => b.set([0, 0, 0, 0], 0), /RIFF/],
  ])('refuses %s', (_name, spoil, message) => {
    const bytes = encodeWav(new Int16Array(100), 16000);
    spoil(bytes);
    expect(() => decodeWav(bytes)).toThrow(message);
  });
});

describe('pitch track', () => {
  it.each([90, 160, 230, 400])('follows a steady %d Hz voice', (hz) => {
    const track = trackPitch(voice(0.4, () => hz), RATE);
    const voiced = Array.from(track.hz).filter((f) => f > 0);
    expect(voiced.length).toBeGreaterThan(0.8 * track.hz.length);
    expect(Math.abs(medianPitch([track]) - hz) / hz).toBeLessThan(0.01);
  });

  it('marks silence and noise as unvoiced', () => {
    let seed = 1;
    const noise = Float32Array.from({ length: RATE / 2 }, () => ((seed = (seed * 16807) % 2147483647) / 2147483647 - 0.5) * 0.5);
    const silence = new Float32Array(RATE / 4);
    const samples = new Float32Array(noise.length + silence.length);
    samples.set(noise);
    expect(Array.from(trackPitch(samples, RATE).hz).filter((f) => f > 0).length).toBeLessThan(5);
  });
});

describe('tone classifier', () => {
  const scale = scaleFromRange(LOW_HZ, HIGH_HZ, chaoHz(3));

  // a syllable voiced along each tone's own template, measured back
  const contourOf = (tone: Tone, hzAt = (f: number) => chaoHz(templateLevel(tone, f))) => {
    const samples = voice(0.4, hzAt);
    return syllableContour(trackPitch(samples, RATE), 0, 0.4, chaoHz(3));
  };

  it.each(TONES)('takes a voice on the contour of tone %d for that tone, and for no other', (tone) => {
    const contour = contourOf(tone);
    expect(contour).not.toBeNull();
    expect(judgeContour(contour!, scale).nearest).toBe(tone);
    const fitting = TONES.filter((label) => verifyTones([{ tone: label, checked: false }], [contour], scale).fits);
    expect(fitting).toEqual([tone]);
  });

  it('judges a checked syllable only among the tones it can carry', () => {
    const tone5 = contourOf(5)!;
    expect(CHECKED_TONES).not.toContain(5);
    expect(CHECKED_TONES).toContain(judgeContour(tone5, scale, true).nearest);
    expect(verifyTones([{ tone: 5, checked: true }], [tone5], scale).fits).toBe(false);
  });

  it('rejects tones 1 and 6 said the wrong way round, and names the pair out of height order', () => {
    const low = contourOf(6)!;
    const high = contourOf(1)!;
    const result = verifyTones(
      [
        { tone: 1, checked: false },
        { tone: 6, checked: false },
      ],
      [low, high],
      scale,
    );
    expect(result.fits).toBe(false);
    expect(result.orderErrors).toEqual(['1/2']);
  });

  it('reports a syllable without voicing', () => {
    const result = verifyTones([{ tone: 1, checked: false }], [null], scale);
    expect(result.fits).toBe(false);
    expect(result.syllables[0].reasons).toEqual(['no voicing']);
  });
});
