// The learner's take as samples, for its pitch. The take recorder starts a capture with the
// take and finishes it with the take's file once it is written.
//   iOS: the recorder writes 16-bit integer PCM in .caf; the file is read and parsed.
//   Android: the recorder writes AAC in .m4a, which nothing in the app decodes; expo-audio's
//   own PCM stream of the microphone runs beside the recorder during the take instead, and
//   its buffers are live frames while the take runs (the only platform that has them).
import { Platform } from 'react-native';
import { AudioModule } from 'expo-audio';
import { File } from 'expo-file-system';

import type { TakeRecording } from './audioRecorder';
import { decodeCafPcm, type PcmSamples } from './cafPcm';

export type { PcmSamples };

/** Samples of a take while it runs (full scale ±1), as they arrive. */
export type LiveFrames = (frames: Float32Array, sampleRate: number) => void;

export type TakeCapture = {
  /** The take's samples, once its file at `uri` is written; rejects when they cannot be had. */
  finish(uri: string): Promise<PcmSamples>;
  /** The take was thrown away: let everything go. */
  cancel(): void;
};

/** Rate asked of the microphone stream: plenty for voice pitch, and light to analyse. */
export const TAKE_SAMPLE_RATE = 16000;

type StreamBuffer = { data: ArrayBuffer; sampleRate: number; channels: number };
type PcmStream = {
  start(): Promise<void>;
  stop(): void;
  release?(): void;
  addListener(event: 'audioStreamBuffer', listener: (buffer: StreamBuffer) => void): { remove(): void };
};
type StreamClass = new (options: { sampleRate: number; channels: number; encoding: string }) => PcmStream;

function fileCapture(): TakeCapture {
  return {
    async finish(uri) {
      return decodeCafPcm(new Uint8Array(await new File(uri).arrayBuffer()));
    },
    cancel() {},
  };
}

const toFloat = (chunk: Int16Array): Float32Array => Float32Array.from(chunk, (v) => v / 32768);

function streamCapture(onFrames?: LiveFrames): TakeCapture {
  const Stream = (AudioModule as unknown as { AudioStream: StreamClass }).AudioStream;
  const stream = new Stream({ sampleRate: TAKE_SAMPLE_RATE, channels: 1, encoding: 'int16' });
  const chunks: Int16Array[] = [];
  let sampleRate = TAKE_SAMPLE_RATE;
  const subscription = stream.addListener('audioStreamBuffer', (buffer) => {
    sampleRate = buffer.sampleRate;
    const chunk = new Int16Array(buffer.data.slice(0));
    chunks.push(chunk);
    onFrames?.(toFloat(chunk), sampleRate);
  });
  const started = stream.start();
  let done = false;
  const end = () => {
    if (done) return;
    done = true;
    subscription.remove();
    try {
      stream.stop();
      stream.release?.();
    } catch {
      // already stopped
    }
  };
  return {
    async finish() {
      try {
        await started;
      } finally {
        end();
      }
      const total = chunks.reduce((n, c) => n + c.length, 0);
      if (total === 0) throw new Error('the microphone stream gave no samples');
      const samples = new Float32Array(total);
      let at = 0;
      for (const chunk of chunks) {
        samples.set(toFloat(chunk), at);
        at += chunk.length;
      }
      return { samples, sampleRate };
    },
    cancel() {
      started.catch(() => {});
      end();
    },
  };
}

/**
 * Starts the capture of a take's samples; the take recorder calls it as the take starts.
 * `onFrames` hears the samples while the take runs where the platform has them (Android's
 * stream here; the browser's from `recording`, see the web form); iOS has none.
 */
export function startTakeCapture(onFrames?: LiveFrames, _recording?: Pick<TakeRecording, 'listen'>): TakeCapture {
  return Platform.OS === 'android' ? streamCapture(onFrames) : fileCapture();
}
