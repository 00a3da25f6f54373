import { integratedLoudness, normaliseToLoudness, truePeakDb } from './loudness';

const sine = (hz: number, amplitude: number, seconds: number, rate: number, phase = 0) =>
  Float64Array.from({ length: Math.round(seconds * rate) }, (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / rate + phase));

describe('integratedLoudness', () => {
  // BS.1770: a full-scale 1 kHz sine in one channel reads -3.01 LUFS, at any sample rate
  it.each([16000, 22050, 48000])('reads a 1 kHz sine at its standard level at %i Hz', (rate) => {
    expect(integratedLoudness(sine(1000, 1, 2, rate), rate)).toBeCloseTo(-3.01, 1);
    expect(integratedLoudness(sine(1000, 0.1, 2, rate), rate)).toBeCloseTo(-23.01, 1);
  });

  it('leaves silence and quiet room tone out through its gates', () => {
    const rate = 16000;
    const tone = sine(1000, 0.1, 1, rate);
    const withSilence = new Float64Array(4 * rate);
    withSilence.set(tone, rate);
    for (let i = 0; i < withSilence.length; i++) if (i < rate || i >= 2 * rate) withSilence[i] = 0.0005 * Math.sin(i * 0.37);
    // blocks half over the tone's edges still pass the relative gate; four seconds counted whole would read 6 dB lower
    expect(Math.abs(integratedLoudness(withSilence, rate) - integratedLoudness(tone, rate))).toBeLessThan(1.5);
    expect(integratedLoudness(new Float64Array(rate), rate)).toBe(-Infinity);
  });
});

describe('truePeakDb', () => {
  it('finds the peak between samples that the samples themselves miss', () => {
    // a quarter of the sample rate, sampled 45 degrees off its crests: every sample at 0.707
    const x = sine(4000, 1, 0.5, 16000, Math.PI / 4);
    expect(Math.max(...x.map(Math.abs))).toBeCloseTo(Math.SQRT1_2, 3);
    expect(truePeakDb(x)).toBeGreaterThan(-0.3);
  });
});

describe('normaliseToLoudness', () => {
  it('reaches the loudness target and keeps true peaks under the ceiling, also for a peaky signal', () => {
    const rate = 16000;
    // a buzz with a sharp click-like peak every 40 ms: far more peak than loudness
    const x = Float64Array.from({ length: rate }, (_, i) => 0.05 * Math.sin(i * 0.2) + (i % 640 === 0 ? 0.5 : 0));
    expect(truePeakDb(x.map((v) => v * 10 ** ((-16 - integratedLoudness(x, rate)) / 20)))).toBeGreaterThan(-1);
    const y = normaliseToLoudness(x, rate, -16, -1.5);
    expect(integratedLoudness(y, rate)).toBeGreaterThan(-16.6);
    expect(integratedLoudness(y, rate)).toBeLessThan(-15.4);
    expect(truePeakDb(y)).toBeLessThanOrEqual(-1.5 + 0.05);
  });
});
