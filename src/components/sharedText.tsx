// Texts that more than one screen draws alike: the section titles and body lines of the
// Help and Info screens, and the rows of Home's two overlays.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { spacing } from '../theme/index';
import { AppText } from './AppText';

/** A section title of the Help and Info screens: bold, in the header's deepened orange. */
export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <AppText variant="sectionTitle" size="title" style={styles.sectionTitle}>
      {children}
    </AppText>
  );
}

/** A body line of the Help and Info screens, black on white. */
export function BodyText({ children }: { children: ReactNode }) {
  return (
    <AppText variant="onLight" size="body" style={styles.body}>
      {children}
    </AppText>
  );
}

/** The layout of a row of Home's overlays (the lesson menu's and the video list's), at size `large`. */
export const menuRowLayout = StyleSheet.create({
  row: { lineHeight: 24, textAlign: 'left', marginTop: spacing.m, marginLeft: spacing.s, marginBottom: spacing.l },
}).row;

const styles = StyleSheet.create({
  sectionTitle: { fontWeight: 'bold', marginTop: 16, marginBottom: 8 },
  // Left-aligned: justified lines left wide gaps between words on a phone.
  body: { textAlign: 'left', marginVertical: 2 },
});
