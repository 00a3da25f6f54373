// The route "Help": how to use the lesson screen, the "Your voice" panel, Practice, the game
// and the conversation videos.
import { ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Picture } from '../components/Picture';

import { stageWidth } from '../components/stage';
import { BodyText, SectionTitle } from '../components/sharedText';
import { colors, spacing } from '../theme/index';

/** The help pictures' width at 1×: drawn no wider, so no file is blown up past its size. */
const PICTURE_WIDTH = 390;
const pictureWidth = Math.min(stageWidth, PICTURE_WIDTH);

type HelpSection = { title: string; picture: ImageSourcePropType; heightOverWidth: number; lines: string[] };

export const helpSections: HelpSection[] = [
  {
    title: 'Lesson',
    picture: require('../../assets/images/help_lesson.jpg'),
    heightOverWidth: 19 / 18,
    lines: [
      '1. Replay teachers recording',
      '2. Record your pronunciation',
      '3. Compare your pronunciation with teacher’s recording',
      'Settings: you may customise the display setting',
    ],
  },
  {
    title: 'Your voice',
    picture: require('../../assets/images/help_voice.jpg'),
    heightOverWidth: 16 / 9,
    lines: [
      '1. Tap a card, then record yourself saying it',
      '2. Your pitch is drawn as you speak, then laid over the teacher’s line',
      '3. It says which tone each syllable sounded like',
      'Teacher, Me, Both, Slower and Repeat play the two voices to compare; once your range is set, "Hear it in my voice" says your take on the card’s tones',
      'Calibrate my voice (about 20 seconds): listen to the teacher, then say one syllable high and level at the top of your voice and one low and level near the bottom. Until then the panel judges a tone’s shape but not its height, so it cannot yet tell tones 1, 3 and 6 apart',
      'Setting: "Calibrate my voice" calibrates again; "Reset my voice range" forgets your range',
    ],
  },
  {
    title: 'Practice',
    picture: require('../../assets/images/help_practice.jpg'),
    heightOverWidth: 4 / 3,
    lines: [
      '1. The listening check: where you start, in a voice the drills never use, and again every few sessions',
      '2. Today’s session: a few minutes of listening a day, on the tones you mix up most',
      '3. Progress: your accuracy, confusions, items due and days practised',
      'More practice: drills outside the schedule. Speaking: a pair of tones opens once you hear it right',
    ],
  },
  {
    title: 'Game',
    picture: require('../../assets/images/help_game.jpg'),
    heightOverWidth: 45 / 32,
    lines: ['1. Draw the tone that you hear', '2. Tap to listen again', '3. Draw the tone of each word, one by one'],
  },
  {
    title: 'Video',
    picture: require('../../assets/images/help_video.jpg'),
    heightOverWidth: 4 / 3,
    lines: ['1. First, listen to the conversation', '2. Tap on the sentence that you want to practise'],
  },
];

export default function HelpScreen() {
  return (
    // Focusable, so a keyboard alone can scroll it (it holds nothing else to focus).
    <ScrollView style={styles.page} contentContainerStyle={styles.content} focusable>
      {helpSections.map((section) => (
        <View key={section.title} style={styles.section}>
          <SectionTitle>{section.title}</SectionTitle>
          <Picture
            source={section.picture}
            style={[styles.picture, { width: pictureWidth, height: pictureWidth * section.heightOverWidth }]}
            resizeMode="contain"
            accessibilityLabel={`${section.title} screen`}
          />
          {section.lines.map((line) => (
            <BodyText key={line}>{line}</BodyText>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: '2.5%', paddingBottom: 24 },
  section: { marginBottom: 8 },
  picture: { alignSelf: 'center', marginBottom: spacing.s },
});
