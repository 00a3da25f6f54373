// The route "LessonMenu": Home's lesson menu, drawn over Home, with each lesson open or locked,
// and passed once its quiz was finished. Each opening reads the stored progress again (it was
// loaded at start-up); a row opens its lesson in the menu's place.
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { openRouteFromOverlay } from '../state/navigation';
import type { RootStackParamList } from '../state/routes';
import { isLessonOpen, isLessonPassed, loadLessonProgress, useLessonProgress } from '../state/lessonProgressStore';
import { lessonList } from '../content/LessonCatalogue';
import { MenuOverlay } from '../components/MenuOverlay';
import { spacing } from '../theme/index';
import { LessonMenuItem } from './LessonMenuItem';

type Props = NativeStackScreenProps<RootStackParamList, 'LessonMenu'>;

export default function LessonMenuScreen({ navigation }: Props) {
  const progress = useLessonProgress();

  // getLessonAccess: once per opening of the menu, so a read that failed is tried again.
  useEffect(() => {
    void loadLessonProgress();
  }, []);

  return (
    <MenuOverlay title="Lessons" testID="lessonMenuOverlay" closeLabel="Close lesson menu" onClose={() => navigation.goBack()}>
      {!progress.loaded ? (
        <ActivityIndicator size="large" accessibilityLabel="Loading lessons" style={styles.indicator} />
      ) : (
        lessonList.map((entry, i) => (
          <LessonMenuItem
            key={i}
            type={entry.type}
            lessonNum={i + 1}
            lessonDescription={entry.lessonDescription}
            access={isLessonOpen(progress, i + 1)}
            passed={isLessonPassed(progress, i + 1)}
            onClickFunc={(open) => {
              if (open) openRouteFromOverlay(navigation, 'Lessons', { lessonNum: i + 1, lessonType: entry.type });
              else navigation.goBack();
            }}
          />
        ))
      )}
    </MenuOverlay>
  );
}

const styles = StyleSheet.create({
  indicator: { marginVertical: spacing.xl },
});
