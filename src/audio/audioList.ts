// Every teacher recording by its sound key, with the address this platform opens it by: on
// Android the APK's asset folder (`file:///android_asset/audio/<folder>/<key>.wav`), on iOS the
// packaged folder of the app bundle, in a browser the compressed `.m4a` beside each WAV on the
// site. Both players find their files here.
import { audioPathOf } from '../content/AudioCatalogue';
import { packagedRecordingUrl } from '../platform/packagedUrl';

/**
 * The address of a key's recording, worked out when asked for the platform the app runs on;
 * none for a key the course has no recording of.
 */
export function recordingAddress(key: string): string | undefined {
  const path = audioPathOf(key);
  return path === undefined ? undefined : packagedRecordingUrl(path);
}
