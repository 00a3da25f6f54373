// In the browser a take is a MediaRecorder blob (WebM with Opus) behind a blob: address;
// the browser's own decoder turns it into samples, resampled to 16 kHz on the way.
import type { TakeRecording } from './audioRecorder';
import type { PcmSamples } from './cafPcm';
import type { LiveFrames, TakeCapture } from './takeSamples';
import type * as nativeForm from './takeSamples';
import type * as thisForm from './takeSamples.web';
import type { FormOf } from './formPair';

export type { LiveFrames, PcmSamples, TakeCapture };

export const TAKE_SAMPLE_RATE = 16000;

async function decodeTake(uri: string): Promise<PcmSamples> {
  const bytes = await (await fetch(uri)).arrayBuffer();
  // an offline context decodes at its own rate and needs no user gesture
  const context = new OfflineAudioContext(1, 1, TAKE_SAMPLE_RATE);
  const buffer = await context.decodeAudioData(bytes);
  const samples = new Float32Array(buffer.length);
  for (let c = 0; c < buffer.numberOfChannels; c++) {
    const channel = buffer.getChannelData(c);
    for (let i = 0; i < samples.length; i++) samples[i] += channel[i] / buffer.numberOfChannels;
  }
  return { samples, sampleRate: buffer.sampleRate };
}

/**
 * The take's samples come from its file once it is written; with `onFrames`, the microphone's
 * samples while it records, from the recorder's own stream (see audioRecorder.web).
 */
export function startTakeCapture(onFrames?: LiveFrames, recording?: Pick<TakeRecording, 'listen'>): TakeCapture {
  const live = onFrames && recording?.listen ? recording.listen(onFrames) : null;
  return {
    finish(uri) {
      live?.stop();
      return decodeTake(uri);
    },
    cancel() {
      live?.stop();
    },
  };
}

// Exports exactly what the phones' form (takeSamples.ts) exports, with the same types.
const _sameForm: FormOf<typeof nativeForm, typeof thisForm> = true;
