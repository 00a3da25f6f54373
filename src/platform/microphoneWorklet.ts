// The microphone's samples while a take records, in the browser: an AudioWorklet (a packaged
// file, so the page's script policy allows it) on the recorder's own microphone stream posts
// 10 ms chunks to the page. It is opened with the stream, before the take starts: loading a
// worklet takes a tenth of a second or more, which would cut the take's first sound from
// the line. It holds what it hears until the take's start is named, then posts from there.
import { packagedUrl } from './packagedUrl';

export type MicrophoneChunk = { samples: Float32Array; sampleRate: number };
export type OnChunk = (chunk: MicrophoneChunk) => void;

export type Microphone = {
  /** settles once the worklet runs (or cannot): the take may start before, at a cost */
  ready: Promise<void>;
  /** the take starts now: chunks are posted from this moment's sample on */
  markStart(): void;
  /** hands the chunks from the take's start to `onChunk` */
  listen(onChunk: OnChunk): { stop(): void };
  /** lets the worklet and its audio context go; the stream stays with its owner */
  close(): void;
};

const WORKLET = 'worklets/microphone-chunks.js';

/** Opens a worklet on `stream`; a browser without AudioWorklet gives no chunks (the take is still drawn once it stops). */
export function openMicrophone(stream: MediaStream): Microphone {
  let closed = false;
  let context: AudioContext | null = null;
  let node: AudioWorkletNode | null = null;
  let source: MediaStreamAudioSourceNode | null = null;
  // performance.now() of the take's start, and the audio clock's time of it once known
  let startedAt: number | null = null;
  let startTime: number | null = null;
  let onChunk: OnChunk | null = null;
  let posted = false;
  let firstChunk = true;

  const close = () => {
    closed = true;
    node?.port.postMessage('stop');
    source?.disconnect();
    node?.disconnect();
    context?.close().catch(() => {});
    source = null;
    node = null;
    context = null;
  };
  /** Names the take's start to the worklet once it runs and someone listens. */
  const post = () => {
    if (posted || !node || !context || !onChunk || startedAt === null) return;
    posted = true;
    // the worklet came after the take's start: the start on its clock, as far back as it was
    startTime ??= context.currentTime - (performance.now() - startedAt) / 1000;
    node.port.postMessage({ start: startTime });
  };
  const deliver = (samples: Float32Array, time: number, rate: number) => {
    if (!onChunk || closed) return;
    if (firstChunk) {
      firstChunk = false;
      // what was said before the worklet ran is silence on the line, so that its points
      // keep the take's own times
      const missed = Math.round((time - (startTime ?? time)) * rate);
      if (missed > 0) onChunk({ samples: new Float32Array(missed), sampleRate: rate });
    }
    onChunk({ samples, sampleRate: rate });
  };
  const open = async () => {
    if (typeof AudioWorkletNode === 'undefined') return;
    const opened = new AudioContext({ latencyHint: 'interactive' });
    context = opened;
    await opened.audioWorklet.addModule(packagedUrl(WORKLET));
    if (closed) return close();
    const rate = opened.sampleRate;
    // The node writes nothing to its output; connected to the speakers it is pulled on every
    // render quantum (a node that reaches no destination may not be, and may be collected).
    node = new AudioWorkletNode(opened, 'microphone-chunks', { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [1] });
    node.port.onmessage = (event: MessageEvent<{ samples: Float32Array; time: number }>) =>
      deliver(event.data.samples, event.data.time, rate);
    source = opened.createMediaStreamSource(stream);
    source.connect(node);
    node.connect(opened.destination);
    if (startedAt !== null) post();
  };
  const markStart = () => {
    if (startedAt !== null) return;
    startedAt = performance.now();
    if (node && context) startTime = context.currentTime;
    post();
  };
  return {
    ready: open().catch(() => close()),
    markStart,
    listen(listener) {
      onChunk = listener;
      markStart();
      post();
      return { stop: close };
    },
    close,
  };
}
