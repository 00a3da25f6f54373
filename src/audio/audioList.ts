// The teacher recordings by their Android addresses, the form the course's audio table is
// written in: the APK's asset folder followed by each key's packaged path.
import { audioPaths } from '../content/AudioCatalogue';
import { ANDROID_ASSET_ROOT } from '../platform/packagedUrl';

export const audioListObj: Readonly<Record<string, { uri: string }>> = Object.fromEntries(
  Object.entries(audioPaths).map(([key, path]) => [key, { uri: ANDROID_ASSET_ROOT + path }]),
);
