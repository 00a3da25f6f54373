/*
 * Renders the board with rows of phrases or a quiz child, then reads styles, test ids and the
 * cards' spoken labels from the drawn tree. Playback is replaced by spies around every test, and
 * the number of `audioSetting` calls serves as the count of cards created, something the drawn
 * tree cannot show. Rerendering in place, rather than rendering afresh, is what lets a test tell a
 * kept card from a new one.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import * as AudioPlayer from '../audio/teacherPlayer';
import { lessonList } from '../content/LessonCatalogue';
import { defaultCardSetting, type CardSetting } from '../content/types';
import { ContentBoard } from './ContentBoard';

/**
 * Assigned afresh before each test, so a call count starts from zero and covers that test's
 * renders alone.
 */
let audioSetting: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(AudioPlayer, 'playTrack').mockImplementation(() => {});
  audioSetting = jest.spyOn(AudioPlayer, 'audioSetting').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const beige = { backgroundColor: '#F5F5DC' };
const frame = { margin: 10, borderRadius: 4, borderWidth: 2, borderColor: '#d6d7da', backgroundColor: '#F5F5DC' };
/**
 * `queryAllByRole` returns an empty array when nothing matches, where `getAllByRole` would throw,
 * so an empty row can be compared with `[]`.
 */
const cardLabels = () => screen.queryAllByRole('button').map((card) => card.props.accessibilityLabel);

describe('ContentBoard kinds', () => {
  it.each([['Lesson'], ['Quiz'], [''], [undefined]])('type %p draws nothing, not even the frame', async (type) => {
    // The cast goes through `unknown` because the props type admits only 'lesson' and 'quiz';
    // these values test the fallback at run time.
    await render(
      <ContentBoard
        {...({ type, boardColor: beige, wordList: ['天'], cardSetting: defaultCardSetting } as unknown as {
          type: 'lesson';
          boardColor: typeof beige;
          wordList: string[];
          cardSetting: CardSetting;
        })}
      />,
    );
    expect(screen.toJSON()).toBeNull();
  });

  it('frames an empty lesson row as an empty row', async () => {
    await render(<ContentBoard type="lesson" boardColor={beige} wordList={[]} cardSetting={defaultCardSetting} />);
    expect(screen.getByTestId('lessonBoard')).toHaveStyle(frame);
    expect(screen.getByTestId('boardRow')).toBeTruthy();
    expect(cardLabels()).toEqual([]);
  });

  it('lays the row out to wrap onto further lines, each line centred, rather than past the board', async () => {
    await render(
      <ContentBoard type="lesson" boardColor={beige} wordList={['天', '書', '花']} cardSetting={defaultCardSetting} />,
    );
    const row = screen.getByTestId('boardRow');
    expect(row).toHaveStyle({ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' });
    // no card may be wider than the row: its English wraps inside it
    for (const card of screen.getAllByRole('button')) expect(card).toHaveStyle({ maxWidth: '100%' });
    expect(cardLabels()).toEqual(['tin1 天 sky', 'syu1 書 book', 'faa1 花 flower']);
  });

  it('hands the board title to its cards', async () => {
    // `getByTestId` throws on several matches, so this row must draw exactly one English line.
    const sentence = lessonList[0].lessonBoard[1].material[0];
    await render(
      <ContentBoard
        type="lesson"
        boardColor={beige}
        wordList={sentence}
        cardSetting={defaultCardSetting}
        boardType="Sentences"
      />,
    );
    expect(screen.getByTestId('english')).toHaveStyle({ textAlign: 'left' });
    // Without a title the board leaves its sentence branch and draws phrase cards in a wrapping
    // row, whose English is centred.
    await screen.rerender(
      <ContentBoard type="lesson" boardColor={beige} wordList={['天']} cardSetting={defaultCardSetting} />,
    );
    expect(screen.getByTestId('english')).toHaveStyle({ textAlign: 'center' });
  });
});

describe('ContentBoard keeps or creates cards by phrase', () => {
  it('redraws kept cards with a new setting and creates cards only for new phrases', async () => {
    const board = (wordList: string[], cardSetting: CardSetting) => (
      <ContentBoard type="lesson" boardColor={beige} wordList={wordList} cardSetting={cardSetting} boardType="Words" />
    );
    await render(board(['天', '書'], defaultCardSetting));
    expect(audioSetting).toHaveBeenCalledTimes(2);

    // A new setting: the same two cards, drawn without their Jyutping.
    await screen.rerender(board(['天', '書'], { ...defaultCardSetting, showTones: false, showToneNumber: false }));
    // The phrases are the keys: with both unchanged the cards stay mounted, and the count stays at
    // 2.
    expect(audioSetting).toHaveBeenCalledTimes(2);
    expect(screen.queryAllByTestId('jyutping')).toHaveLength(0);

    // A new row: 書 keeps its card, 花 and 飛機 get new ones.
    await screen.rerender(board(['書', '花', '飛機'], defaultCardSetting));
    // Two earlier cards plus 花 and 飛機 make 4; had 書 been created again at its new position, this
    // would be 5.
    expect(audioSetting).toHaveBeenCalledTimes(4);
    expect(cardLabels()).toEqual(['syu1 書 book', 'faa1 花 flower', 'fei1 飛 gei1 機 aeroplane']);
    // One Jyutping line per character, not per card: 書 and 花 give one each and 飛機 two, so 4.
    expect(screen.getAllByTestId('jyutping')).toHaveLength(4);
  });
});

describe('ContentBoard of kind quiz', () => {
  it('frames the question panel it is given in a column filling the board', async () => {
    await render(
      <ContentBoard type="quiz" boardColor={beige}>
        <Text>Question panel</Text>
      </ContentBoard>,
    );
    expect(screen.getByText('Question panel')).toBeTruthy();
    const board = screen.getByTestId('quizBoard');
    expect(board).toHaveStyle({ ...frame, flex: 1, flexDirection: 'column' });
    // The panel's own column fills the board too.
    const area = board.children[0];
    // A child may be a plain string, so the `typeof` check narrows the type; for a string the
    // expression is `false` and the comparison fails.
    expect(typeof area === 'object' && StyleSheet.flatten(area.props.style)).toEqual({ flex: 1, flexDirection: 'column' });
  });
});
