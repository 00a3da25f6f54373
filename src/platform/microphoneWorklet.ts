// The microphone's samples while a take records, in the browser: an AudioWorklet (a packaged
// file, so the page's script policy allows it) on the recorder's own microphone stream posts
// 10 ms chunks to the page.
import { packagedUrl } from './packagedUrl';

export type MicrophoneChunk = {
  samples: Float32Array;
  sampleRate: number;
  /** performance.now() when the chunk reached the page */
  arrivedAt: number;
};

export type MicrophoneChunks = { stop(): void };
export type OnChunk = (chunk: MicrophoneChunk) => void;

const WORKLET = 'worklets/microphone-chunks.js';

/**
 * Starts handing the chunks of `stream` to `onChunk`; a browser without AudioWorklet gives
 * none (the take is still drawn once it stops). Stopping leaves the stream to its owner.
 */
export function listenToMicrophone(stream: MediaStream, onChunk: OnChunk): MicrophoneChunks {
  let stopped = false;
  let context: AudioContext | null = null;
  let node: AudioWorkletNode | null = null;
  let source: MediaStreamAudioSourceNode | null = null;
  const release = () => {
    node?.port.postMessage('stop');
    source?.disconnect();
    node?.disconnect();
    source = null;
    context?.close().catch(() => {});
    node = null;
    context = null;
  };
  const open = async () => {
    if (typeof AudioWorkletNode === 'undefined') return;
    context = new AudioContext({ latencyHint: 'interactive' });
    await context.audioWorklet.addModule(packagedUrl(WORKLET));
    if (stopped) return release();
    const rate = context.sampleRate;
    // The node writes nothing to its output; connected to the speakers it is pulled on every
    // render quantum (a node that reaches no destination may not be, and may be collected).
    node = new AudioWorkletNode(context, 'microphone-chunks', { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [1] });
    node.port.onmessage = (event: MessageEvent<{ samples: Float32Array }>) => {
      if (!stopped) onChunk({ samples: event.data.samples, sampleRate: rate, arrivedAt: performance.now() });
    };
    source = context.createMediaStreamSource(stream);
    source.connect(node);
    node.connect(context.destination);
  };
  open().catch(() => release());
  return {
    stop() {
      stopped = true;
      release();
    },
  };
}
