// The browser's recorder of the learner's takes (MediaRecorder behind expo-audio's web
// recorder). expo-audio reports the end only of a recording it was asked to stop; one the
// browser ends by itself (the microphone unplugged, access withdrawn) is caught here.
import type { AudioRecorder, RecordingOptions, RecordingStatus } from 'expo-audio';
// the class's own module: expo-audio's index would bring its playlist and every other web class
import { AudioRecorderWeb } from 'expo-audio/build/AudioRecorder.web';
import type { TakeRecording } from './audioRecorder';
import type * as nativeForm from './audioRecorder';
import type * as thisForm from './audioRecorder.web';
import type { FormOf } from './formPair';
import { openMicrophone, type Microphone } from './microphoneWorklet';

export type { TakeRecording } from './audioRecorder';

/** How long a take waits at most for its live samples' worklet to run before it starts. */
const WORKLET_WAIT_MS = 600;

type WebRecorder = AudioRecorder & { mediaRecorder?: MediaRecorder | null; stream?: MediaStream | null };

export function createTakeRecording(options: RecordingOptions): TakeRecording {
  const { android: _android, ios: _ios, web, ...shared } = options;
  const recorder = new AudioRecorderWeb({ ...shared, ...web }) as unknown as WebRecorder;
  const endListeners = new Set<() => void>();
  let media: MediaRecorder | null = null;
  let stream: MediaStream | null = null;
  let endedByBrowser = false;
  let stoppedByApp = false;
  let ownUri: string | null = null;
  let microphone: Microphone | null = null;
  const ended = () => endListeners.forEach((listener) => listener());

  recorder.addListener('recordingStatusUpdate', (status: RecordingStatus) => {
    if (status.isFinished) ended();
  });

  return {
    async prepare({ live = false } = {}) {
      await recorder.prepareToRecordAsync();
      media = recorder.mediaRecorder ?? null;
      stream = recorder.stream ?? null;
      if (live && stream) {
        microphone = openMicrophone(stream);
        await Promise.race([microphone.ready, new Promise((resolve) => setTimeout(resolve, WORKLET_WAIT_MS))]);
      }
      let lastData: Blob | null = null;
      media?.addEventListener('dataavailable', (event) => {
        lastData = event.data;
      });
      media?.addEventListener('stop', () => {
        if (stoppedByApp) return;
        endedByBrowser = true;
        if (lastData) ownUri = URL.createObjectURL(lastData);
        ended();
      });
    },
    start() {
      microphone?.markStart();
      recorder.record();
    },
    async stop() {
      // Asking an ended MediaRecorder to stop would wait for data that never comes.
      if (endedByBrowser || media?.state === 'inactive') return;
      stoppedByApp = true;
      await recorder.stop();
    },
    status() {
      if (endedByBrowser) return { canRecord: false, isRecording: false, durationMillis: 0 };
      const { canRecord, isRecording, durationMillis } = recorder.getStatus();
      return { canRecord, isRecording, durationMillis };
    },
    uri: () => ownUri ?? recorder.uri ?? null,
    listen(onFrames) {
      const source = recorder.stream ?? stream;
      // a recording prepared without `live` opens its worklet only now, and misses what comes before
      microphone ??= source ? openMicrophone(source) : null;
      return microphone ? microphone.listen((chunk) => onFrames(chunk.samples, chunk.sampleRate)) : { stop() {} };
    },
    onEnd(listener) {
      endListeners.add(listener);
      return { remove: () => endListeners.delete(listener) };
    },
    release() {
      microphone?.close();
      // A recorder that was prepared but never started still holds the microphone stream
      // (the browser shows it as in use): its tracks are stopped here.
      (recorder.stream ?? stream)?.getTracks().forEach((track) => track.stop());
      recorder.release();
    },
  };
}

// Exports exactly what the phones' form (audioRecorder.ts) exports, with the same types.
const _sameForm: FormOf<typeof nativeForm, typeof thisForm> = true;
