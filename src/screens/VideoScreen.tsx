// The route "Video": one packaged conversation page, chosen by the route's `src`.
import { useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../state/routes';
import { PackagedPage } from './PackagedPage';
import { videoPageSource } from '../platform/webPageAddress';

type Props = NativeStackScreenProps<RootStackParamList, 'Video'>;

export default function VideoScreen({ route }: Props) {
  // Address and redirect script are fixed when the screen is created.
  const [source] = useState(() => videoPageSource(route.params?.src));
  return <PackagedPage source={source} title={route.params?.name ?? 'Conversation'} />;
}
