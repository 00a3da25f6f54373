// The framed beige panel that learning material stands on: a row of phrase cards that wraps
// inside the board, sentences that scroll sideways on their own rows ("lesson"), or the frame
// around a quiz's question panel ("quiz").
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { CardSetting } from '../content/types';
import { PhraseCard } from './PhraseCard';
import { SentenceCard } from './SentenceCard';
import { colors } from '../theme/index';

type LessonBoardProps = {
  type: 'lesson';
  boardColor: StyleProp<ViewStyle>;
  /** the phrases of one board row, distinct, in order */
  wordList: readonly string[];
  cardSetting: CardSetting;
  /** the board section's title ("Words", "Sentences"), handed to each card */
  boardType?: string;
};

type QuizBoardProps = {
  type: 'quiz';
  boardColor: StyleProp<ViewStyle>;
  /** the question panel to frame, given a column filling the board */
  children: ReactNode;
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
    return (
      <View style={[styles.frame, props.boardColor, styles.quizBoard]} testID="quizBoard">
        <View style={styles.questionArea}>{props.children}</View>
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
