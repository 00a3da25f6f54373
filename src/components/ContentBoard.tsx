// The framed beige panel that learning material stands on: a row of phrase cards that wraps
// inside the board, sentences that scroll sideways on their own rows ("lesson"), or the frame
// around a quiz's question panel ("quiz").
import type { ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { CardSetting, QuizData } from '../content/types';
import { PhraseCard } from './PhraseCard';
import { SentenceCard } from './SentenceCard';
import { colors } from '../theme/index';

/** The quiz screen's progress, handed through the board to the panel unchanged. */
export type QuizMainState = {
  /** index of the question shown; equal to `quesLen` on the end page */
  quesPointer: number;
  quesLen: number;
  /** the `answered` list of each completed question, by question index */
  ansHistory: boolean[][];
};

/** What the quiz board hands its question panel. */
export type QuizPanelProps = {
  mainState: QuizMainState;
  getPage(step: 1 | -1): void;
  /** unlocks the next lesson; its number, or none after the last lesson */
  onQuizFinish(): number | undefined;
  goToLesson(target: number | 'home'): void;
  quizData: QuizData;
  /** makes the question area a column filling the board */
  style: StyleProp<ViewStyle>;
};

type LessonBoardProps = {
  type: 'lesson';
  boardColor: StyleProp<ViewStyle>;
  /** the phrases of one board row, distinct, in order */
  wordList: readonly string[];
  cardSetting: CardSetting;
  /** the board section's title ("Words", "Sentences"), handed to each card */
  boardType?: string;
};

type QuizBoardProps = Omit<QuizPanelProps, 'style'> & {
  type: 'quiz';
  boardColor: StyleProp<ViewStyle>;
  /** the question panel to frame (the quiz screen's own) */
  QuizPanel: ComponentType<QuizPanelProps>;
};

export type ContentBoardProps = LessonBoardProps | QuizBoardProps;

type GetWCProps = Pick<LessonBoardProps, 'wordList' | 'cardSetting' | 'boardType'>;

/** The phrase cards of a lesson row, keyed by phrase so kept phrases keep their cards. */
function GetWC({ wordList, cardSetting, boardType }: GetWCProps) {
  return (
    <>
      {wordList.map((phrase) => (
        <PhraseCard key={phrase} phrase={phrase} cardSetting={cardSetting} boardType={boardType} scale={1} />
      ))}
    </>
  );
}

export function ContentBoard(props: ContentBoardProps) {
  if (props.type === 'lesson' && props.boardType === 'Sentences') {
    // Each sentence scrolls on its own row, its English held still below it.
    return (
      <View style={[styles.frame, props.boardColor]} testID="lessonBoard">
        {props.wordList.map((phrase) => (
          <SentenceCard key={phrase} phrase={phrase} cardSetting={props.cardSetting} />
        ))}
      </View>
    );
  }
  if (props.type === 'lesson') {
    // The cards wrap onto further lines instead of running past the board's edge.
    return (
      <View style={[styles.frame, props.boardColor]} testID="lessonBoard">
        <View style={styles.row} testID="boardRow">
          <GetWC wordList={props.wordList} cardSetting={props.cardSetting} boardType={props.boardType} />
        </View>
      </View>
    );
  }
  if (props.type === 'quiz') {
    const { QuizPanel } = props;
    return (
      <View style={[styles.frame, props.boardColor, styles.quizBoard]} testID="quizBoard">
        <QuizPanel
          mainState={props.mainState}
          getPage={props.getPage}
          onQuizFinish={props.onQuizFinish}
          goToLesson={props.goToLesson}
          quizData={props.quizData}
          style={styles.questionArea}
        />
      </View>
    );
  }
  // Any other kind draws nothing, not even the frame.
  return null;
}

const styles = StyleSheet.create({
  frame: { margin: 10, borderRadius: 4, borderWidth: 2, borderColor: colors.frame },
  // A row too wide for the board goes on below, each line centred.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  quizBoard: { flex: 1, flexDirection: 'column' },
  questionArea: { flex: 1, flexDirection: 'column' },
});
