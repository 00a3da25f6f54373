// The route "LessonMenu": Home's lesson menu, drawn over Home. Each opening reads which
// lessons are open; a row opens its lesson in the menu's place.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { openRouteFromOverlay } from '../state/navigation';
import type { RootStackParamList } from '../state/routes';
import { isOpen, readLessonAccess } from '../state/storedState';
import { lessonList } from '../content/LessonCatalogue';
import { MenuOverlay } from '../components/MenuOverlay';
import { spacing } from '../theme/index';
import { LessonMenuItem } from './LessonMenuItem';

type Props = NativeStackScreenProps<RootStackParamList, 'LessonMenu'>;

export default function LessonMenuScreen({ navigation }: Props) {
  const [lessonAccess, setLessonAccess] = useState<string[]>([]);
  const [isLoadingLA, setIsLoadingLA] = useState(true);

  // getLessonAccess: once per opening of the menu.
  useEffect(() => {
    let shown = true;
    void readLessonAccess(lessonList.length).then((access) => {
      if (!shown) return;
      setLessonAccess(access);
      setIsLoadingLA(false);
    });
    return () => {
      shown = false;
    };
  }, []);

  return (
    <MenuOverlay title="Lessons" testID="lessonMenuOverlay" closeLabel="Close lesson menu" onClose={() => navigation.goBack()}>
      {isLoadingLA ? (
        <ActivityIndicator size="large" accessibilityLabel="Loading lessons" style={styles.indicator} />
      ) : (
        lessonList.map((entry, i) => (
          <LessonMenuItem
            key={i}
            type={entry.type}
            lessonNum={i + 1}
            lessonDescription={entry.lessonDescription}
            access={isOpen(lessonAccess, i)}
            passed={isOpen(lessonAccess, i + 1)}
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
