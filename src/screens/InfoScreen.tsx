// The route "Info": the version, a paragraph about the app, the credits and an acknowledgement.
import { ScrollView, StyleSheet, View } from 'react-native';

import { BodyText, SectionTitle } from '../components/sharedText';
import { colors, spacing } from '../theme/index';

/**
 * A plain literal shown as it stands. It is not read from a build setting, so the screen changes
 * only when this string is edited.
 */
export const VERSION_TEXT = 'Version 1.0.1 October 16, 2020';

/**
 * The pieces are joined with no separator, so each one but the last must end in a space or two
 * words run together. The whole text is one paragraph in one box.
 */
export const ABOUT_TEXT =
  'Tones carry meaning in Cantonese: the same syllable said at another pitch is another word, and for ' +
  'self-learners the tones are the hardest part of the language to master. Cantonese Tones makes them ' +
  'visible. Every tone has its own colour and its own picture of its pitch, so you can see at a glance how a ' +
  'word should sound, and every word, phrase and full conversation in the app comes with a recording that you ' +
  'can play as often as you like and compare with your own voice. Beginners follow a step-by-step guide of ' +
  'five tone lessons, each ending with a quiz that opens the next one. More advanced learners sharpen their ' +
  'ear with the tone-drawing game and with everyday conversations from life in Hong Kong.';

/**
 * The order here is the order on screen. The screen also uses each line's text as its React key,
 * so two identical entries would clash.
 */
export const CREDITS: string[] = [
  'Developed and maintained by The Cantonese Tones Project, an independent, self-funded project; no grant funded this version.',
  'Authors: the course team of The Cantonese Tones Project',
  'App development: the app team of The Cantonese Tones Project',
  'Student programmers: the programmers of The Cantonese Tones Project',
  'Principal supervisor: the project lead of The Cantonese Tones Project',
  'Co-supervisors: the course and app leads of The Cantonese Tones Project',
];

export const ACKNOWLEDGEMENT =
  'We thank Paul Boersma and David Weenink, the authors of Praat, whose pitch tools shape every teacher ' +
  'recording in this app, and the makers of espeak-ng and to-jyutping, for their support of open speech ' +
  'and Cantonese language tools.';

/**
 * `last` widens the gap below the box: `lastBox` comes second in the style array, so its bottom
 * margin of 48 replaces the 6 of `box`. When it is false, React Native skips the entry and 6
 * stays.
 */
function InfoBox({ text, last = false }: { text: string; last?: boolean }) {
  return (
    <View style={[styles.box, last && styles.lastBox]}>
      <BodyText>{text}</BodyText>
    </View>
  );
}

export default function InfoScreen() {
  return (
    // Focusable, so a keyboard alone can scroll it (it holds nothing else to focus).
    <ScrollView style={styles.page} contentContainerStyle={styles.content} focusable>
      <SectionTitle>Version</SectionTitle>
      <InfoBox text={VERSION_TEXT} />
      <SectionTitle>About</SectionTitle>
      <InfoBox text={ABOUT_TEXT} />
      <SectionTitle>Credits</SectionTitle>
      {CREDITS.map((line) => (
        <InfoBox key={line} text={line} />
      ))}
      <SectionTitle>Acknowledgement</SectionTitle>
      <InfoBox text={ACKNOWLEDGEMENT} last />
    </ScrollView>
  );
}

/**
 * `lastBox` holds only what differs from `box`, since both apply together. Margins do not collapse
 * in React Native, so the page ends 48 + 12 = 60 below the final box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: '2.5%', paddingBottom: 12 },
  box: {
    backgroundColor: colors.infoBox,
    paddingHorizontal: 12,
    paddingVertical: spacing.s,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.frame,
    marginBottom: 6,
  },
  lastBox: { marginBottom: 48 },
});
