// The lesson pictures by image key. Lesson IV (tone 5) shows the pictures numbered 5
// and Lesson V (tone 4) those numbered 4, so the keys follow the tone, not the lesson.
import type { ImageSourcePropType } from 'react-native';
import type { LessonImageKey } from '../content/types';
import { warmPictures } from './warmPictures';

export const lessonImages: Record<LessonImageKey, ImageSourcePropType> = {
  lsn1start: require('../../assets/images/start1.png'),
  lsn2start: require('../../assets/images/start2.png'),
  lsn3start: require('../../assets/images/start3.png'),
  lsn4start: require('../../assets/images/start4.png'),
  lsn5start: require('../../assets/images/start5.png'),
  lsn1end: require('../../assets/images/end1.png'),
  lsn2end: require('../../assets/images/end2.png'),
  lsn3end: require('../../assets/images/end3.png'),
  lsn4end: require('../../assets/images/end4.png'),
  lsn5end: require('../../assets/images/end5.png'),
};

warmPictures(Object.values(lessonImages));
