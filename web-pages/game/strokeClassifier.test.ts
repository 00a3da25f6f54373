import { TONE_TEMPLATES, templateLevel, type Tone } from '../../src/audio/pitch/tones';
import { classifyStroke, contourPoints, levelAt, pitchAtY, toneOfSyllable, yAtPitch, SHAPE_OF_TONE, type Point } from './strokeClassifier';

const W = 300;
const H = 200;

/** A stroke through the given pitch levels, evenly spread from x = 30 to x = 270. */
function strokeThrough(levels: number[], { from = 30, to = 270, wobble = 0 } = {}): Point[] {
  return levels.map((level, i) => ({
    x: from + ((to - from) * i) / (levels.length - 1),
    y: yAtPitch(level, H) + (i % 2 === 0 ? wobble : -wobble),
  }));
}

const sampled = (tone: Tone, n = 25) => Array.from({ length: n }, (_, i) => templateLevel(tone, i / (n - 1)));

describe('classifyStroke', () => {
  it.each([1, 2, 3, 4, 5, 6] as Tone[])('reads the contour of tone %i as its own shape', (tone) => {
    const reading = classifyStroke(strokeThrough(sampled(tone)), W, H);
    expect(reading).toMatchObject({ kind: 'shape', shape: SHAPE_OF_TONE[tone], tone });
  });

  it.each([
    ['a shaky high line', [5, 4.7, 5.1, 4.8, 5, 4.9], 'levelHigh'],
    ['a mid line sloping a little down', [3.3, 3.2, 3.1, 3, 2.9, 2.8], 'levelMid'],
    ['a low line sloping a little up', [1.8, 1.9, 2, 2.1, 2.2], 'levelLow'],
    ['a rise from low to the top', [2, 2, 2.5, 3.5, 4.6, 5], 'risingHigh'],
    ['a rise from low to mid', [1.9, 2, 2.3, 2.7, 3.1], 'risingLow'],
    ['a fall from the top', [5, 4, 3, 2], 'falling'],
    ['a fall at the bottom', [2.2, 1.8, 1.4, 1], 'falling'],
    // tone 4 lies below tone 6: drawn level at the bottom (11) or as a short low fall
    ['a level line at the bottom', [1, 1.05, 0.95, 1, 1], 'falling'],
    ['a short fall from low', [2.1, 1.9, 1.7, 1.5], 'falling'],
    ['a level line a little below the middle', [2.2, 2.1, 2.2, 2.1], 'levelLow'],
    ['a short fall in the middle', [3.2, 3.05, 2.9, 2.8], 'levelMid'],
  ])('reads %s', (_, levels, shape) => {
    expect(classifyStroke(strokeThrough(levels as number[], { wobble: 2 }), W, H)).toMatchObject({ kind: 'shape', shape });
  });

  it('reads a stroke drawn right to left from its left end', () => {
    const rise = strokeThrough([2, 3, 4, 5]).reverse();
    expect(classifyStroke(rise, W, H)).toMatchObject({ shape: 'risingHigh' });
  });

  it.each([
    ['a tap', [{ x: 100, y: 100 }]],
    ['nothing', []],
    ['a short dash', strokeThrough([3, 3], { from: 100, to: 140 })],
    ['a vertical line', [{ x: 100, y: 10 }, { x: 101, y: 190 }]],
  ])('does not read %s as a contour', (_, points) => {
    expect(classifyStroke(points as Point[], W, H)).toEqual({ kind: 'tooShort' });
  });
});

describe('pitch scale of the drawing area', () => {
  it('maps the top edge to 5.5, the bottom edge to 0.5 and back', () => {
    expect(pitchAtY(0, H)).toBe(5.5);
    expect(pitchAtY(H, H)).toBe(0.5);
    expect(pitchAtY(yAtPitch(3.2, H), H)).toBeCloseTo(3.2);
  });
});

describe('toneOfSyllable', () => {
  it('takes the tone digit of a syllable and refuses anything else', () => {
    expect(toneOfSyllable('gei1')).toBe(1);
    expect(toneOfSyllable('ngo5')).toBe(5);
    expect(() => toneOfSyllable('gei')).toThrow('Not a Jyutping syllable');
    expect(() => toneOfSyllable('gei7')).toThrow('Not a Jyutping syllable');
  });
});

describe('contourPoints', () => {
  it('follows the recordings\' contour of every tone and reads back as that tone', () => {
    for (const tone of [1, 2, 3, 4, 5, 6] as Tone[]) {
      for (const share of [0, 0.3, 0.55, 1]) expect(levelAt(TONE_TEMPLATES[tone], share)).toBeCloseTo(templateLevel(tone, share));
      expect(classifyStroke(contourPoints(TONE_TEMPLATES[tone], W, H), W, H)).toMatchObject({ tone });
    }
  });
});
