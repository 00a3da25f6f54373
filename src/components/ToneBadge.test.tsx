/*
 * Checks the tone colours and the two components that draw with them, by reading the final style
 * of what is rendered. The palette is tested as plain data first; the badge tests then follow a
 * tone through to its fill, lettering, size and outline, and the last group covers the text
 * component that the badge puts its lettering in. Expected colours are written out as literals, so
 * a change in the theme shows up here as a failure.
 */
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { AppText } from './AppText';
import { ToneBadge } from './ToneBadge';
import { TonePalette } from './TonePalette';

describe('TonePalette', () => {
  it('has exactly the nine entries, tone 6 and allWhite alike but separate', () => {
    // Keys come back in the order they were written, so this fixes the order of the entries as
    // well as their names.
    expect(Object.keys(TonePalette)).toEqual([
      'default',
      'defaultWhite',
      'tone1',
      'tone2',
      'tone3',
      'tone4',
      'tone5',
      'tone6',
      'allWhite',
    ]);
    expect(TonePalette.allWhite).toEqual(TonePalette.tone6);
    // Equal content but two objects: `toEqual` compares the values, `toBe` the identity.
    expect(TonePalette.allWhite).not.toBe(TonePalette.tone6);
    expect(TonePalette.default).toEqual({ backgroundColor: 'transparent', color: '#000000' });
    expect(TonePalette.defaultWhite).toEqual({ backgroundColor: 'transparent', color: '#FFFFFF' });
  });
});

describe('ToneBadge colour and lines', () => {
  // Just the whole numbers 1 to 6 get a fill. 0, 7, 2.5 and the text '3' are still shown as given,
  // but uncoloured; a missing tone leaves the second line empty.
  it.each([
    [1, '1', '#0072c0', '#FFFFFF'],
    [2, '2', '#DC4F40', '#FFFFFF'],
    [3, '3', '#548235', '#FFFFFF'],
    [4, '4', '#843c0c', '#FFFFFF'],
    [5, '5', '#7030A0', '#FFFFFF'],
    [6, '6', '#000000', '#FFFFFF'],
    [0, '0', 'transparent', '#000000'],
    [7, '7', 'transparent', '#000000'],
    [2.5, '2.5', 'transparent', '#000000'],
    ['3', '3', 'transparent', '#000000'],
    [undefined, '', 'transparent', '#000000'],
  ])('tone %p reads "Tone" over %p, fill %s, lettering %s', async (tone, second, fill, lettering) => {
    await render(<ToneBadge tone={tone} />);
    // A string must match the whole label, so a missing tone has to read "Tone" with no space
    // after it.
    const box = screen.getByLabelText(second === '' ? 'Tone' : `Tone ${second}`);
    expect(box).toHaveStyle({ backgroundColor: fill });
    // A tone fill has its light edge; an uncoloured badge has none.
    if (fill === 'transparent') expect(StyleSheet.flatten(box.props.style).borderWidth).toBeUndefined();
    else expect(box).toHaveStyle({ borderWidth: 2, borderColor: '#FFFFFF' });
    // One text of two lines, each half the inner height: "Tone" over the value.
    const lines = screen.getAllByText(/.*/, { includeHiddenElements: true });
    expect(lines.map((line) => line.props.children)).toEqual([`Tone\n${second}`]);
    // At scale 1 the inner height is 60 − 2·3 = 54, so each of the two lines gets 27.
    expect(lines[0]).toHaveStyle({ color: lettering, textAlign: 'center', lineHeight: 27 });
    expect(lines[0].props.numberOfLines).toBe(2);
    expect(lines[0].props.allowFontScaling).toBe(false);
  });
});

describe('ToneBadge geometry', () => {
  // The inner padding of 3·s holds the light edge (2·s, at least 1) and what is left of the padding.
  it.each([
    [0.6, 36, 0.6, 1.2, 11.4, [3, 3, 6, 3]],
    [0.8, 48, 0.8, 1.6, 15.2, [4, 4, 8, 4]],
    [1, 60, 1, 2, 19, [5, 5, 10, 5]],
    [0, 60, 1, 2, 19, [5, 5, 10, 5]],
    [undefined, 60, 1, 2, 19, [5, 5, 10, 5]],
    [0.4, 24, 0.2, 1, 7.6, [2, 2, 4, 2]],
  ])('scale %p: %p square, padding %p inside an edge of %p, font %p, margins %p', async (scale, side, padding, edge, fontSize, margins) => {
    // At scale 0.6 the 1.8 of inner padding splits into an edge of 1.2 and 0.6 of padding. At 0.4
    // the edge would be 0.8 but is held at 1, which leaves 0.2 of the 1.2. Scales 0 and undefined
    // give the same box as 1.
    await render(<ToneBadge tone={3} scale={scale} />);
    const [marginLeft, marginRight, marginTop, marginBottom] = margins;
    expect(screen.getByLabelText('Tone 3')).toHaveStyle({
      width: side,
      height: side,
      padding,
      borderWidth: edge,
      borderColor: '#FFFFFF',
      borderRadius: 2,
      marginLeft,
      marginRight,
      marginTop,
      marginBottom,
      flexDirection: 'column',
    });
    // Padding and edge together stay at 3·s, so the split does not move the text: at 0.6, (36 −
    // 2·1.8) / 2 = 16.2, which is 27·0.6.
    expect(screen.getByText('Tone\n3', { includeHiddenElements: true })).toHaveStyle({ fontSize, lineHeight: (side - 2 * (padding + edge)) / 2 });
  });
});

describe('ToneBadge lettering outline', () => {
  it.each([
    // tone, outline colour (none where white on the fill reads well on its own)
    [1, undefined],
    [2, '#9A2C20'],
    [3, undefined],
    [6, undefined],
    [0, undefined],
  ])('tone %p: outline %p, and the two lines are hidden from screen readers (the box speaks)', async (tone, outline) => {
    await render(<ToneBadge tone={tone} scale={0.6} />);
    expect(screen.getByLabelText(`Tone ${tone}`)).toBeTruthy();
    // The lines are hidden from screen readers, so the query has to ask for hidden elements too.
    // Otherwise the box and its text would both be announced.
    for (const line of screen.getAllByText(/.*/, { includeHiddenElements: true })) {
      expect(line.props['aria-hidden']).toBe(true);
      if (outline === undefined) expect(StyleSheet.flatten(line.props.style).textShadowColor).toBeUndefined();
      else expect(line).toHaveStyle({ textShadowColor: outline, textShadowRadius: 2 });
    }
  });
});

describe('AppText variants', () => {
  // A size is either a name or a number of units; the 22.5 row shows that a number is used as it
  // is. The `tone2` variant letters in the tone's own colour, unlike a badge, which letters in
  // white on it.
  it.each([
    // variant, size, colour, font size
    ['onDark', 'body', '#FFFFFF', 16],
    ['onDarkAccent', 'body', '#f7cd8d', 16],
    ['onLight', 'large', '#000000', 20],
    ['sectionTitle', 'title', '#D38010', 22],
    ['tone2', 'small', '#DC4F40', 14],
    ['onDark', 22.5, '#FFFFFF', 22.5],
  ] as const)('%s at %p is %s at %p, whatever the phone\'s font size', async (variant, size, color, fontSize) => {
    await render(
      <AppText variant={variant} size={size} style={{ marginTop: 3 }}>
        Lesson text
      </AppText>,
    );
    const text = screen.getByText('Lesson text');
    // The caller's `marginTop` arrives beside the variant's colour and size: the passed style adds
    // to them and does not replace them.
    expect(text).toHaveStyle({ color, fontSize, marginTop: 3 });
    expect(text.props.allowFontScaling).toBe(false);
  });

  it('lays a tone palette entry over the variant: its fill and its lettering', async () => {
    await render(
      <AppText variant="onLight" size="display" toneStyle={TonePalette.tone3}>
        天
      </AppText>,
    );
    // `onLight` alone letters in black, so white here proves that the palette entry wins over the
    // variant, while the size is left alone.
    expect(screen.getByText('天')).toHaveStyle({ color: '#FFFFFF', backgroundColor: '#548235', fontSize: 30 });
  });

  it('follows the phone\'s font size only when told to', async () => {
    await render(
      <AppText variant="onLight" size="large" followsFontScale>
        Which tone is the high one?
      </AppText>,
    );
    // The opposite of the default checked in the table above, where scaling is off.
    expect(screen.getByText('Which tone is the high one?').props.allowFontScaling).toBe(true);
  });
});
