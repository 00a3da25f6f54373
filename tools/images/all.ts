// Runs every picture generator, so `npm run gen:images` rebuilds all of assets/images.
import { generateToneContours } from './toneContours';
import { generateHomeImages } from './home';
import { generateIntroImages } from './intro';
import { generateLessonImages } from './lessons';
import { generateAppIcons } from './appIcon';

/** Each generator writes its pictures and returns the files it wrote. */
const generators: (() => string[])[] = [
  generateAppIcons,
  generateToneContours,
  generateHomeImages,
  generateIntroImages,
  generateLessonImages,
];

for (const generate of generators) {
  for (const file of generate()) console.log('wrote', file);
}
