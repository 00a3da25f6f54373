import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { defaultCardSetting, type CardSetting, type WordData } from '../content/types';
import { CharacterCard, setToneColor } from './CharacterCard';
import { TonePalette } from './TonePalette';

const tin: WordData = { cn_words: '天', eng_words: 'sky', tone: 1, alphabet: 'tin' };
const coeng: WordData = { cn_words: '長', eng_words: '', tone: 4, alphabet: 'coeng' };
const fullStop: WordData = { cn_words: '。', eng_words: '', tone: null, alphabet: '' };
const allOff: CardSetting = {
  showTab: false,
  showColor: false,
  showChinese: false,
  showTones: false,
  showToneNumber: false,
};

const setting = (changes: Partial<CardSetting>): CardSetting => ({ ...defaultCardSetting, ...changes });

describe('setToneColor', () => {
  it.each([
    ['tone 1, colours on', 1, true, undefined, TonePalette.tone1],
    ['tone 6, colours on', 6, true, undefined, TonePalette.tone6],
    ['punctuation, colours on', null, true, undefined, TonePalette.default],
    ['tone 7, colours on', 7, true, undefined, undefined],
    ['tone 3, colours off', 3, false, undefined, TonePalette.default],
    ['tone 2 with an override', 2, true, TonePalette.defaultWhite, TonePalette.defaultWhite],
    ['punctuation with an override', null, false, TonePalette.allWhite, TonePalette.allWhite],
  ])('%s', (_case, tone, showColor, override, expected) => {
    expect(setToneColor(tone, showColor, override)).toBe(expected);
  });
});

describe('CharacterCard pieces by switch', () => {
  it.each([
    ['all on', tin, defaultCardSetting, { picture: 1, line: 'tin1', character: true }],
    ['Jyutping off, tone digit on', tin, setting({ showTones: false }), { picture: 1, line: '1', character: true }],
    ['Jyutping on, tone digit off', tin, setting({ showToneNumber: false }), { picture: 1, line: 'tin', character: true }],
    [
      'both line switches off',
      tin,
      setting({ showTones: false, showToneNumber: false }),
      { picture: 1, line: null, character: true },
    ],
    ['picture off', tin, setting({ showTab: false }), { picture: null, line: 'tin1', character: true }],
    ['character off', tin, setting({ showChinese: false }), { picture: 1, line: 'tin1', character: false }],
    ['punctuation, all on', fullStop, defaultCardSetting, { picture: null, line: null, character: true }],
    ['punctuation, character off', fullStop, setting({ showChinese: false }), { picture: null, line: null, character: false }],
    ['all off', tin, allOff, { picture: null, line: null, character: false }],
  ])('%s', async (_case, wordData, cardSetting, shown) => {
    await render(<CharacterCard wordData={wordData} cardSetting={cardSetting} />);
    const card = screen.getByTestId('characterCard');
    // Every card keeps its full width, even with nothing in it.
    expect(card).toHaveStyle({ minWidth: 70, padding: 3 });
    if (shown.picture === null) expect(screen.queryByTestId(/^tonePicture/)).toBeNull();
    else expect(screen.getByTestId(`tonePicture${shown.picture}`)).toBeTruthy();
    if (shown.line === null) expect(screen.queryByTestId('jyutping')).toBeNull();
    else expect(screen.getByTestId('jyutping')).toHaveTextContent(shown.line, { exact: true });
    if (shown.character) expect(screen.getByTestId('character')).toHaveTextContent(wordData.cn_words);
    else expect(screen.queryByTestId('character')).toBeNull();
    if (!shown.picture && !shown.line && !shown.character) expect(card.children).toHaveLength(0);
  });
});

describe('CharacterCard colours', () => {
  it.each([
    ['tone 1, colours on', tin, setting({}), undefined, '#FFFFFF', '#0072c0'],
    ['tone 1, colours off', tin, setting({ showColor: false }), undefined, '#000000', 'transparent'],
    ['punctuation, colours on', fullStop, setting({}), undefined, '#000000', 'transparent'],
    ['tone 0, colours on', { ...tin, tone: 0 }, setting({}), undefined, '#000000', 'transparent'],
    ['white override, colours off', tin, setting({ showColor: false }), TonePalette.defaultWhite, '#FFFFFF', 'transparent'],
  ])('%s: character %s on %s', async (_case, wordData, cardSetting, override, color, backgroundColor) => {
    await render(<CharacterCard wordData={wordData} cardSetting={cardSetting} inputToneColor={override} />);
    expect(screen.getByTestId('character')).toHaveStyle({ color, backgroundColor });
  });

  it('never colours the picture or the Jyutping line', async () => {
    await render(<CharacterCard wordData={tin} cardSetting={defaultCardSetting} />);
    expect(screen.getByTestId('jyutping')).toHaveStyle({ color: '#000000' });
    expect(screen.getByTestId('jyutping')).not.toHaveStyle({ backgroundColor: '#0072c0' });
    expect(screen.getByTestId('tonePicture1')).not.toHaveStyle({ backgroundColor: '#0072c0' });
  });
});

describe('CharacterCard measures', () => {
  it.each([
    // scale, on a dark page, syllable, card width, padding, picture, Jyutping size, Jyutping colour, character size,
    // its padding, and the light edge that takes part of that padding on the dark page
    // (the cards of the dark notes page are the ones drawn smaller)
    [undefined, false, tin, 70, 3, 60, 20, '#000000', 30, 5, 0],
    [0, false, coeng, 70, 3, 60, 19, '#000000', 30, 5, 0],
    [1, false, coeng, 70, 3, 60, 19, '#000000', 30, 5, 0],
    [0.8, true, tin, 56, 2.4, 48, 16, '#FFFFFF', 24, 4, 1.6],
    [0.8, true, coeng, 56, 2.4, 48, 15.2, '#FFFFFF', 24, 4, 1.6],
    [0.6, true, tin, 42, 1.8, 36, 12, '#FFFFFF', 18, 3, 1.2],
    // The colour follows the ground the card stands on, not its size.
    [1, true, tin, 70, 3, 60, 20, '#FFFFFF', 30, 5, 2],
    [0.8, false, tin, 56, 2.4, 48, 16, '#000000', 24, 4, 0],
  ])(
    'scale %p, on dark %p, %o',
    async (scale, onDark, wordData, width, padding, side, jyutpingSize, jyutpingColor, characterSize, characterPadding, edge) => {
      await render(<CharacterCard wordData={wordData} cardSetting={defaultCardSetting} scale={scale} onDark={onDark} />);
      expect(screen.getByTestId('characterCard')).toHaveStyle({ minWidth: width, padding, alignItems: 'stretch', justifyContent: 'center' });
      // The picture's bottom margin and the Jyutping line height do not scale.
      expect(screen.getByTestId(`tonePicture${wordData.tone}`)).toHaveStyle({ width: side, height: side, marginBottom: 7 });
      expect(screen.getByTestId('jyutping')).toHaveStyle({
        fontSize: jyutpingSize,
        lineHeight: 20,
        color: jyutpingColor,
        textAlign: 'center',
      });
      const character = screen.getByTestId('character');
      expect(character).toHaveStyle({
        fontSize: characterSize,
        marginLeft: characterPadding,
        marginRight: characterPadding,
        textAlign: 'center',
      });
      // The edge lies inside the padding: the line keeps its size.
      const { padding: inner, borderWidth, borderColor } = StyleSheet.flatten(character.props.style);
      expect({ inner: Number(inner) + (borderWidth ?? 0), borderWidth, borderColor }).toEqual(
        edge > 0 ? { inner: characterPadding, borderWidth: edge, borderColor: '#FFFFFF' } : { inner: characterPadding, borderWidth: undefined, borderColor: undefined },
      );
      for (const id of ['jyutping', 'character']) expect(screen.getByTestId(id).props.allowFontScaling).toBe(false);
    },
  );
});
