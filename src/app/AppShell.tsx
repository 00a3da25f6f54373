// What the app draws once it has started: the navigator in a phone-wide column and, over the
// whole window, the host of the web's dialogs. On the web this is a script of its own, loaded
// just after Home's first paint (see AppRoot.web.tsx).
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppNavigator } from './AppNavigator';
import type { HandOver } from './handOver';
import { DialogHost } from '../components/DialogHost';
import { loadPracticeRecord } from '../state/practiceStore';
import { loadLessonProgress } from '../state/lessonProgressStore';
import { appColumn } from './appColumn';

export function AppShell({ handOver }: { handOver?: HandOver }) {
  // On the web the practice record and the lessons' progress come with the navigator, off
  // Home's path (Home shows neither); phones load them in AppRoot's start-up.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    void loadPracticeRecord();
    void loadLessonProgress();
  }, []);
  return (
    <>
      {/* On a window wider than a phone, the phone's layout in a centred column. */}
      <View style={styles.column}>
        <AppNavigator handOver={handOver} />
      </View>
      <DialogHost />
    </>
  );
}

const styles = StyleSheet.create({ column: appColumn });
