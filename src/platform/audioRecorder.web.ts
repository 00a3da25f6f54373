// The browser's recorder of the learner's takes (MediaRecorder behind expo-audio's web recorder).
import { AudioModule, type AudioRecorder, type RecordingOptions } from 'expo-audio';

type WebRecorderClass = new (options: Record<string, unknown>) => AudioRecorder;

export function createRecorder(options: RecordingOptions): AudioRecorder {
  const { android: _android, ios: _ios, web, ...shared } = options;
  // The web module names its recorder class differently from the native one.
  const WebRecorder = (AudioModule as unknown as { AudioRecorderWeb: WebRecorderClass }).AudioRecorderWeb;
  return new WebRecorder({ ...shared, ...web });
}

/**
 * Lets a recorder go. A recorder that was prepared but never started still holds the
 * microphone stream (the browser shows it as in use): its tracks are stopped here.
 */
export function releaseRecorder(recorder: AudioRecorder): void {
  const stream = (recorder as unknown as { stream?: MediaStream | null }).stream;
  stream?.getTracks().forEach((track) => track.stop());
  recorder.release();
}
