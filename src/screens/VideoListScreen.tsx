// The route "VideoList": Home's list of conversation videos, drawn over Home; a row opens
// its video in the list's place.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { openRouteFromOverlay } from '../state/navigation';
import type { RootStackParamList } from '../state/routes';
import { video } from '../content/LessonCatalogue';
import { MenuOverlay } from '../components/MenuOverlay';
import { TextButton } from '../components/Button';
import { menuRowLayout } from '../components/sharedText';

type Props = NativeStackScreenProps<RootStackParamList, 'VideoList'>;

export default function VideoListScreen({ navigation }: Props) {
  return (
    <MenuOverlay title="Videos" testID="videoListOverlay" closeLabel="Close video list" onClose={() => navigation.goBack()}>
      {video.map((entry) => (
        <TextButton
          key={entry.src}
          label={entry.name}
          variant="plain"
          textVariant="menuRow"
          size="large"
          textStyle={menuRowLayout}
          onPress={() => openRouteFromOverlay(navigation, 'Video', { name: entry.name, src: entry.src })}
        />
      ))}
    </MenuOverlay>
  );
}
