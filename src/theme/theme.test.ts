import { TonePalette } from '../components/TonePalette';
import { colors, palette, toneColors } from './index';

describe('the theme', () => {
  it('keeps the six tone colours exactly, and the tone palette takes them from it', () => {
    expect(toneColors).toEqual({ 1: '#0072c0', 2: '#DC4F40', 3: '#548235', 4: '#843c0c', 5: '#7030A0', 6: '#000000' });
    for (const tone of [1, 2, 3, 4, 5, 6] as const) {
      expect(TonePalette[`tone${tone}`]).toEqual({ backgroundColor: toneColors[tone], color: palette.white });
    }
  });

  it('names every semantic colour from the palette', () => {
    const named = new Set<string>(Object.values(palette));
    for (const [role, value] of Object.entries(colors)) expect([role, named.has(value)]).toEqual([role, true]);
  });

  it('names each colour of the palette once', () => {
    const values = Object.values(palette).map((value) => value.toLowerCase());
    expect(new Set(values).size).toBe(values.length);
  });
});
