// The platform's recorder of the learner's takes: a fresh recorder object per take.
import { Platform } from 'react-native';
import { AudioModule, type AudioRecorder, type RecordingOptions } from 'expo-audio';

/** The shared options with this platform's own laid over them, as the native recorder takes them. */
function platformOptions(options: RecordingOptions): Record<string, unknown> {
  const { android, ios, web: _web, ...shared } = options;
  return { ...shared, ...(Platform.OS === 'ios' ? ios : android) };
}

export function createRecorder(options: RecordingOptions): AudioRecorder {
  return new AudioModule.AudioRecorder(platformOptions(options) as Partial<RecordingOptions>);
}

/** Lets a recorder go; the caller has stopped it first if it was running. */
export function releaseRecorder(recorder: AudioRecorder): void {
  recorder.release();
}
