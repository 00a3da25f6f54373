/*
 * Renders one sentence card and checks its spoken name, what a press plays and reports, and when
 * the fade at its right edge shows. The player's functions are replaced by spies before each test
 * and restored after it, so a press leaves a recorded call instead of sound. No real layout
 * happens in a test render, so the fade test hands the card its strip width, row width and scroll
 * position as events, and the last table checks the same arithmetic without rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import * as AudioPlayer from '../audio/teacherPlayer';
import { defaultCardSetting } from '../content/types';
import { CardTapContext } from './cardTaps';
import { moreFollows, SentenceCard } from './SentenceCard';

let playTrack: jest.SpyInstance;

beforeEach(() => {
  playTrack = jest.spyOn(AudioPlayer, 'playTrack').mockImplementation(() => {});
  jest.spyOn(AudioPlayer, 'audioSetting').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const hot = '今日好熱呀。';

describe('SentenceCard', () => {
  it('is one button named by its row, with the English held outside the scrolling strip; both play the sentence', async () => {
    await render(<SentenceCard phrase={hot} cardSetting={defaultCardSetting} />);
    const row = screen.getByRole('button');
    expect(row.props.accessibilityLabel).toBe('gam1 今 jat6 日 hou2 好 jit6 熱 aa3 呀 。');
    const strip = screen.getByTestId('sentenceStrip');
    const english = screen.getByTestId('english');
    expect(english).toHaveTextContent("It's very hot today.");
    // The English is not inside the strip, so it stays put while the row scrolls.
    expect(within(strip).queryByTestId('english')).toBeNull();
    expect(within(strip).getAllByTestId('characterCard')).toHaveLength(6);
    await fireEvent.press(row);
    await fireEvent.press(english);
    // Six character cards but five syllables: the full stop has a card and no reading, so the
    // track name joins the readings alone. Comparing the whole call list also rules out a press
    // that plays twice.
    expect(playTrack.mock.calls).toEqual([['gam1jat6hou2jit6aa3'], ['gam1jat6hou2jit6aa3']]);
  });

  it('tells the lesson it stands in (for its "Your voice" panel) which sentence was tapped, from the row and from the English', async () => {
    const tapped: string[] = [];
    await render(
      <CardTapContext.Provider value={(phrase) => tapped.push(phrase)}>
        <SentenceCard phrase={hot} cardSetting={defaultCardSetting} />
      </CardTapContext.Provider>,
    );
    // Rendering alone must not report a tap.
    expect(tapped).toEqual([]);
    await fireEvent.press(screen.getByRole('button'));
    await fireEvent.press(screen.getByTestId('english'));
    expect(tapped).toEqual([hot, hot]);
  });

  it('fades the right edge while more of the row follows, and not once its end is in view', async () => {
    await render(<SentenceCard phrase={hot} cardSetting={defaultCardSetting} />);
    const strip = screen.getByTestId('sentenceStrip');
    await fireEvent(strip, 'layout', { nativeEvent: { layout: { width: 300, height: 150, x: 0, y: 0 } } });
    // The fade needs both measurements, as the widths start at 0. Here 450 − 300 − 0 = 150 is
    // still to come; after scrolling by 150 nothing is.
    await fireEvent(strip, 'contentSizeChange', 450, 150);
    expect(screen.getByTestId('sentenceFade')).toBeTruthy();
    await fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x: 150, y: 0 }, contentSize: { width: 450, height: 150 }, layoutMeasurement: { width: 300, height: 150 } } });
    expect(screen.queryByTestId('sentenceFade')).toBeNull();
  });

  // More than 1 unit must remain: scrolled 148 leaves 2, so more follows, while a row of 300.5
  // leaves 0.5, which counts as a rounding difference. A row shorter than its strip gives a
  // negative remainder.
  it.each([
    // strip, row, scrolled, more follows
    [300, 450, 0, true],
    [300, 450, 148, true],
    [300, 450, 150, false],
    [300, 280, 0, false],
    [300, 300.5, 0, false],
  ])('a strip %p wide with a row of %p scrolled %p: more follows %p', (strip, row, scrolled, expected) => {
    expect(moreFollows(strip, row, scrolled)).toBe(expected);
  });
});
