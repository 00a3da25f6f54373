// Runs on the audio thread: hands the microphone's samples to the page in chunks of 10 ms,
// each with the audio clock's time of its first sample, so that the page can draw the
// learner's pitch while they speak. Posting every 128-sample block would wake the page
// nearly 400 times a second; a 10 ms chunk is one pitch frame's hop.
// Opened with the microphone, before the take starts, it keeps the last second heard until
// the page names the take's start ({ start: audio clock time }), then posts from that sample
// on: the line begins with the take's first sound however long the page took to say so.
const HELD_SECONDS = 1;

class MicrophoneChunks extends AudioWorkletProcessor {
  constructor() {
    super();
    this.chunkLength = Math.round(sampleRate / 100);
    this.chunk = new Float32Array(this.chunkLength);
    this.filled = 0;
    this.chunkTime = 0;
    this.open = true;
    this.posting = false;
    this.held = new Float32Array(Math.round(HELD_SECONDS * sampleRate));
    this.heldCount = 0;
    // index in `held` of the next sample written (a ring), and the time of the newest sample
    this.heldNext = 0;
    this.heldEndTime = 0;
    // the audio clock's time of the sample after the last one heard (none yet)
    this.nextTime = -1;
    this.port.onmessage = (event) => {
      if (event.data === 'stop') this.open = false;
      else if (event.data && typeof event.data.start === 'number') this.startAt(event.data.start);
    };
  }

  /** Posts the held samples from `time` on (or from the oldest held), then all that come. */
  startAt(time) {
    if (this.posting) return;
    this.posting = true;
    const oldestTime = this.heldEndTime - this.heldCount / sampleRate;
    const skip = Math.max(0, Math.min(this.heldCount, Math.round((time - oldestTime) * sampleRate)));
    const first = (this.heldNext - this.heldCount + this.held.length) % this.held.length;
    for (let k = skip; k < this.heldCount; k++) {
      this.add(this.held[(first + k) % this.held.length], oldestTime + k / sampleRate);
    }
    this.heldCount = 0;
    this.held = null;
  }

  add(value, time) {
    if (this.filled === 0) this.chunkTime = time;
    this.chunk[this.filled++] = value;
    if (this.filled === this.chunkLength) {
      // handed over, not copied: the posted array is empty here afterwards
      this.port.postMessage({ samples: this.chunk, time: this.chunkTime }, [this.chunk.buffer]);
      this.chunk = new Float32Array(this.chunkLength);
      this.filled = 0;
    }
  }

  hold(value, time) {
    this.held[this.heldNext] = value;
    this.heldNext = (this.heldNext + 1) % this.held.length;
    this.heldCount = Math.min(this.held.length, this.heldCount + 1);
    this.heldEndTime = time + 1 / sampleRate;
  }

  process(inputs) {
    if (!this.open) return false;
    // an input with nothing flowing into it yet has no channels: a quantum of silence, so that
    // the samples keep the audio clock's time
    const channels = inputs[0] ?? [];
    const length = channels.length ? channels[0].length : 128;
    // the clock can jump (the context starting, a glitch): what was held before is dropped, and
    // a take already posting gets silence for the time missed, so that its chunks keep the clock
    const missed = Math.round((currentTime - this.nextTime) * sampleRate);
    if (this.nextTime >= 0 && missed !== 0) {
      if (!this.posting) this.heldCount = 0;
      else for (let k = 0; k < Math.min(missed, sampleRate); k++) this.add(0, this.nextTime + k / sampleRate);
    }
    this.nextTime = currentTime + length / sampleRate;
    for (let i = 0; i < length; i++) {
      let sum = 0;
      for (let c = 0; c < channels.length; c++) sum += channels[c][i];
      const value = channels.length ? sum / channels.length : 0;
      const time = currentTime + i / sampleRate;
      if (this.posting) this.add(value, time);
      else this.hold(value, time);
    }
    return true;
  }
}

registerProcessor('microphone-chunks', MicrophoneChunks);
