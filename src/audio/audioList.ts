// Every teacher recording by its sound key, with the address this platform opens it by: on
// Android the APK's asset folder (`file:///android_asset/audio/<folder>/<key>.wav`), on iOS the
// packaged folder of the app bundle, in a browser the compressed `.m4a` beside each WAV on the
// site. Both players find their files here.
import { audioPaths } from '../content/AudioCatalogue';
import { packagedRecordingUrl } from '../platform/packagedUrl';

/** Each entry's address is worked out when it is read, for the platform the app runs on. */
export const audioListObj: Readonly<Record<string, { readonly uri: string }>> = Object.fromEntries(
  Object.entries(audioPaths).map(([key, path]) => [
    key,
    {
      get uri() {
        return packagedRecordingUrl(path);
      },
    },
  ]),
);

/** The address of a key's recording; none for a key the course has no recording of. */
export function recordingAddress(key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(audioListObj, key) ? audioListObj[key].uri : undefined;
}
