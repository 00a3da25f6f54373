// The platform's recorder of the learner's takes: a fresh recording object per take, behind
// one small interface that both platforms keep the same way.
import { Platform } from 'react-native';
import { AudioModule, type AudioRecorder, type RecordingOptions, type RecordingStatus } from 'expo-audio';

type Subscription = { remove(): void };

/** One take being recorded. */
export type TakeRecording = {
  /**
   * Opens the microphone and gets the recording ready; rejects when the platform refuses.
   * `live`: the take's samples will be listened to while it records (see `listen`).
   */
  prepare(options?: { live?: boolean }): Promise<void>;
  start(): void;
  /** Stops and writes the file; resolves at once when the recording has already ended. */
  stop(): Promise<void>;
  status(): { canRecord: boolean; isRecording: boolean; durationMillis: number };
  /** The file's address once written; null before. */
  uri(): string | null;
  /** Called when the recording has ended and its file is written, stopped by the app or by the platform. */
  onEnd(listener: () => void): Subscription;
  /** Lets the recording go; the caller has stopped it first if it was running. */
  release(): void;
  /**
   * Browser only: hands the microphone's samples to `onFrames` while the take records (the
   * recorder's own stream); phones have their own way (see takeSamples).
   */
  listen?(onFrames: (samples: Float32Array, sampleRate: number) => void): { stop(): void };
};

/** The shared options with this platform's own laid over them, as the native recorder takes them. */
function platformOptions(options: RecordingOptions): Record<string, unknown> {
  const { android, ios, web: _web, ...shared } = options;
  return { ...shared, ...(Platform.OS === 'ios' ? ios : android) };
}

export function createTakeRecording(options: RecordingOptions): TakeRecording {
  const recorder: AudioRecorder = new AudioModule.AudioRecorder(platformOptions(options) as Partial<RecordingOptions>);
  return {
    prepare: () => recorder.prepareToRecordAsync(options),
    start: () => recorder.record(),
    stop: () => recorder.stop(),
    status: () => recorder.getStatus(),
    // Android answers an empty text while no file has been written.
    uri: () => recorder.uri || null,
    onEnd: (listener) =>
      recorder.addListener('recordingStatusUpdate', (status: RecordingStatus) => {
        if (status.isFinished) listener();
      }),
    release: () => recorder.release(),
  };
}
