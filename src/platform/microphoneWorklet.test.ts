// The microphone worklet as the audio thread runs it: render quanta of 128 samples go in,
// 10 ms chunks come out from the take's start (held samples first), each with its time.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const RATE = 16000;
const QUANTUM = 128;
const CHUNK = RATE / 100;

type Posted = { samples: Float32Array; time: number };
type Processor = {
  port: { onmessage: ((event: { data: unknown }) => void) | null; posted: Posted[] };
  process(inputs: Float32Array[][]): boolean;
};

/** The worklet's processor in a sandbox of the audio thread's globals, and a clock to feed it. */
function worklet() {
  const sandbox: Record<string, unknown> = { sampleRate: RATE, currentTime: 0 };
  let Registered: (new () => Processor) | null = null;
  sandbox.AudioWorkletProcessor = class {
    port = {
      onmessage: null,
      posted: [] as Posted[],
      postMessage(message: Posted) {
        // the worklet hands its array over: keep a copy, as the page receives it
        this.posted.push({ samples: Float32Array.from(message.samples), time: message.time });
      },
    };
  };
  sandbox.registerProcessor = (_name: string, processor: new () => Processor) => (Registered = processor);
  const file = path.resolve(__dirname, '../../public/worklets/microphone-chunks.js');
  vm.runInNewContext(fs.readFileSync(file, 'utf8'), sandbox);
  const processor = new Registered!();
  let fed = 0;
  /**
   * Feeds `seconds` of a ramp (each sample's value is its index on the audio clock) in render
   * quanta on two channels; the count fed so far.
   */
  const feed = (seconds: number) => {
    for (let end = fed + seconds * RATE; fed < end; fed += QUANTUM) {
      sandbox.currentTime = fed / RATE;
      const block = Float32Array.from({ length: QUANTUM }, (_, i) => fed + i);
      expect(processor.process([[block, block]])).toBe(true);
    }
    return fed;
  };
  /** The audio clock moves on `seconds` without a quantum processed. */
  const skip = (seconds: number) => (fed += Math.round((seconds * RATE) / QUANTUM) * QUANTUM);
  const send = (data: unknown) => processor.port.onmessage!({ data });
  return { processor, feed, skip, send, posted: processor.port.posted };
}

describe('microphone worklet', () => {
  it.each([
    // heard for (s), the take's start (s)
    ['inside what it holds', 0.8, 0.5],
    ['before the oldest sample it holds (a second back): from that one', 1.5, 0.2],
  ])('posts nothing until the take starts, then from its start %s', (_name, heard, start) => {
    const { feed, send, posted } = worklet();
    const held = feed(heard);
    expect(posted).toHaveLength(0);
    send({ start });
    feed(0.3);
    const first = Math.max(Math.round(start * RATE), held - RATE);
    // 10 ms chunks, one after another, with nothing left out or repeated, up to the last quantum fed
    const all = posted.flatMap((chunk) => Array.from(chunk.samples));
    expect(posted.every((chunk) => chunk.samples.length === CHUNK)).toBe(true);
    expect(all.every((value, i) => value === first + i)).toBe(true);
    posted.forEach((chunk, k) => expect(chunk.time).toBeCloseTo((first + k * CHUNK) / RATE, 6));
    expect(all.at(-1)).toBeGreaterThanOrEqual((heard + 0.3) * RATE - CHUNK - QUANTUM);
  });

  it('keeps the audio clock through a jump: what it held before is dropped, a take posting gets silence for the time missed', () => {
    const { feed, skip, send, posted } = worklet();
    feed(0.4);
    skip(0.1);
    const resumed = feed(0.2) - 0.2 * RATE;
    send({ start: 0.3 });
    // the held samples before the jump are not the take's: it starts at the first after it
    const first = posted[0].samples[0];
    expect(first).toBe(resumed);
    const before = posted.flatMap((chunk) => Array.from(chunk.samples)).length;
    skip(0.05);
    feed(0.1);
    const all = posted.flatMap((chunk) => Array.from(chunk.samples));
    // 50 ms of silence where no quantum came, then the ramp goes on where the clock is
    const zeros = all.filter((value, i) => i >= before && value === 0).length;
    expect(zeros).toBe(Math.round((0.05 * RATE) / QUANTUM) * QUANTUM);
    all.forEach((value, i) => value !== 0 && expect(value).toBe(first + i));
    posted.forEach((chunk, k) => expect(chunk.time).toBeCloseTo((first + k * CHUNK) / RATE, 6));
  });

  it('mixes the channels to one, and ends when told to stop', () => {
    const { processor, send, posted } = worklet();
    send({ start: 0 });
    for (let k = 0; k < 2; k++) processor.process([[new Float32Array(QUANTUM).fill(1), new Float32Array(QUANTUM).fill(-0.5)]]);
    expect(posted[0].samples.every((value) => value === 0.25)).toBe(true);
    send('stop');
    expect(processor.process([[new Float32Array(QUANTUM)]])).toBe(false);
  });
});
