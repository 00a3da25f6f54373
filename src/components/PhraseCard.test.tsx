import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as AudioPlayer from '../audio/teacherPlayer';
import { defaultCardSetting, type CardSetting } from '../content/types';
import { PhraseCard } from './PhraseCard';
import { TonePalette } from './TonePalette';
import { pressedOpacity } from '../theme/index';

let playTrack: jest.SpyInstance;
let audioSetting: jest.SpyInstance;

beforeEach(() => {
  playTrack = jest.spyOn(AudioPlayer, 'playTrack').mockImplementation(() => {});
  audioSetting = jest.spyOn(AudioPlayer, 'audioSetting').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const hot = '今日好熱呀。';

describe('PhraseCard characters, English and sound', () => {
  it.each([
    // phrase, board, characters shown, English, sound key, screen-reader label (what is shown, in its order)
    ['天', undefined, ['天'], 'sky', 'tin1', 'tin1 天 sky'],
    ['飛機', 'Words', ['飛', '機'], 'aeroplane', 'fei1gei1', 'fei1 飛 gei1 機 aeroplane'],
    [
      hot,
      'Sentences',
      ['今', '日', '好', '熱', '呀', '。'],
      "It's very hot today.",
      'gam1jat6hou2jit6aa3',
      "gam1 今 jat6 日 hou2 好 jit6 熱 aa3 呀 。 It's very hot today.",
    ],
  ])('%s on a %p board', async (phrase, boardType, shown, english, key, label) => {
    await render(<PhraseCard phrase={phrase} cardSetting={defaultCardSetting} boardType={boardType} />);
    expect(screen.getAllByTestId('character').map((c) => c.props.children)).toEqual(shown);
    // The final punctuation has only its character line.
    expect(screen.getAllByTestId('jyutping')).toHaveLength(shown.filter((c) => c !== '。').length);
    expect(screen.getByTestId('english')).toHaveTextContent(english, { exact: true });

    const card = screen.getByRole('button', { name: label });
    expect(playTrack).not.toHaveBeenCalled();
    await fireEvent.press(card);
    expect(playTrack.mock.calls).toEqual([[key]]);
  });

  it.each([
    ['Chinese off', { ...defaultCardSetting, showChinese: false }, 'fei1 gei1 aeroplane'],
    ['tone digits off', { ...defaultCardSetting, showToneNumber: false }, 'fei 飛 gei 機 aeroplane'],
    ['Jyutping and digits off', { ...defaultCardSetting, showTones: false, showToneNumber: false }, '飛 機 aeroplane'],
  ])('with %s the spoken name says only what is shown', async (_case, cardSetting, label) => {
    await render(<PhraseCard phrase="飛機" cardSetting={cardSetting} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('shows a one-character phrase its own gloss and a word the phrase gloss, never its characters', async () => {
    // 飛 alone means "fly"; inside 飛機 the card shows the word's English.
    await render(<PhraseCard phrase="飛" cardSetting={defaultCardSetting} />);
    expect(screen.getByTestId('english')).toHaveTextContent('fly', { exact: true });
    await render(<PhraseCard phrase="飛機" cardSetting={defaultCardSetting} />);
    expect(screen.getByTestId('english')).toHaveTextContent('aeroplane', { exact: true });
  });

  it.each<[string | undefined, { textAlign: 'left' | 'center'; marginLeft?: number }]>([
    ['Sentences', { textAlign: 'left', marginLeft: 5 }],
    ['Words', { textAlign: 'center' }],
    [undefined, { textAlign: 'center' }],
    ['sentences', { textAlign: 'center' }],
  ])('on a %p board the English is aligned %o', async (boardType, alignment) => {
    await render(<PhraseCard phrase={hot} cardSetting={defaultCardSetting} boardType={boardType} />);
    const englishLine = screen.getByTestId('english');
    expect(englishLine).toHaveStyle({ ...alignment, fontSize: 20, color: '#000000' });
    if (alignment.textAlign === 'center') expect(englishLine).not.toHaveStyle({ marginLeft: 5 });
    expect(englishLine.props.allowFontScaling).toBe(false);
  });
});

describe('PhraseCard drawing', () => {
  it('hands factor 0.8 and a colour override to its characters and scales its own measures', async () => {
    await render(
      <PhraseCard
        phrase="飛機"
        cardSetting={{ ...defaultCardSetting, showColor: false }}
        scale={0.8}
        inputToneColor={TonePalette.defaultWhite}
        boardType="Sentences"
        onDark
      />,
    );
    expect(screen.getByRole('button')).toHaveStyle({ marginLeft: 4, marginRight: 4, padding: 4, flexGrow: 1 });
    for (const card of screen.getAllByTestId('characterCard')) expect(card).toHaveStyle({ minWidth: 56 });
    for (const character of screen.getAllByTestId('character')) {
      expect(character).toHaveStyle({ fontSize: 24, color: '#FFFFFF', backgroundColor: 'transparent' });
    }
    expect(screen.getByTestId('english')).toHaveStyle({ fontSize: 16, color: '#FFFFFF', marginLeft: 4 });
    for (const line of screen.getAllByTestId('jyutping')) expect(line).toHaveStyle({ color: '#FFFFFF' });
  });

  it('on light ground draws its Jyutping and English black at any size', async () => {
    await render(<PhraseCard phrase="飛機" cardSetting={defaultCardSetting} scale={0.8} />);
    expect(screen.getByTestId('english')).toHaveStyle({ fontSize: 16, color: '#000000' });
    for (const line of screen.getAllByTestId('jyutping')) expect(line).toHaveStyle({ color: '#000000' });
  });

  it('keeps its characters bottom-aligned and centred as a group', async () => {
    await render(<PhraseCard phrase={hot} cardSetting={defaultCardSetting} />);
    const row = screen.getAllByTestId('characterCard')[0].parent;
    expect(row).toHaveStyle({ flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end' });
  });

  it('dims while pressed and plays on release', async () => {
    await render(<PhraseCard phrase="天" cardSetting={defaultCardSetting} />);
    const touch = {
      nativeEvent: { timestamp: 1, pageX: 0, pageY: 0, locationX: 0, locationY: 0, touches: [], changedTouches: [] },
      persist() {},
      currentTarget: { measure() {} },
    };
    expect(screen.getByRole('button')).not.toHaveStyle({ opacity: pressedOpacity });
    await fireEvent(screen.getByRole('button'), 'responderGrant', touch);
    // The press is recognised after the toolkit's short press delay.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.getByRole('button')).toHaveStyle({ opacity: pressedOpacity });
    await fireEvent(screen.getByRole('button'), 'responderRelease', touch);
    expect(screen.getByRole('button')).not.toHaveStyle({ opacity: pressedOpacity });
    expect(playTrack.mock.calls).toEqual([['tin1']]);
  });

  it('is made once: a redraw applies new switches, sets the audio mode no more, and keeps its phrase', async () => {
    const plain: CardSetting = { ...defaultCardSetting, showTones: false, showToneNumber: false, showColor: false };
    await render(<PhraseCard phrase="飛機" cardSetting={defaultCardSetting} />);
    expect(audioSetting).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('jyutping')).toHaveLength(2);

    await screen.rerender(<PhraseCard phrase="飛機" cardSetting={plain} />);
    expect(screen.queryAllByTestId('jyutping')).toHaveLength(0);
    expect(screen.getAllByTestId('character')[0]).toHaveStyle({ color: '#000000', backgroundColor: 'transparent' });

    // A card always shows, and plays, the phrase it was created with.
    await screen.rerender(<PhraseCard phrase="天" cardSetting={plain} />);
    expect(screen.getAllByTestId('character').map((c) => c.props.children)).toEqual(['飛', '機']);
    await fireEvent.press(screen.getByRole('button'));
    expect(playTrack.mock.calls).toEqual([['fei1gei1']]);
    expect(audioSetting).toHaveBeenCalledTimes(1);
  });
});
