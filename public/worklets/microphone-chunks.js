// Runs on the audio thread: hands the microphone's samples to the page in chunks of 10 ms,
// each with the audio clock's time of its first sample, so that the page can draw the
// learner's pitch while they speak. Posting every 128-sample block would wake the page
// nearly 400 times a second; a 10 ms chunk is one pitch frame's hop.
class MicrophoneChunks extends AudioWorkletProcessor {
  constructor() {
    super();
    this.chunkLength = Math.round(sampleRate / 100);
    this.chunk = new Float32Array(this.chunkLength);
    this.filled = 0;
    this.chunkTime = 0;
    this.open = true;
    this.port.onmessage = (event) => {
      if (event.data === 'stop') this.open = false;
    };
  }

  process(inputs) {
    if (!this.open) return false;
    const channels = inputs[0];
    if (!channels || channels.length === 0) return true;
    const length = channels[0].length;
    for (let i = 0; i < length; i++) {
      let sum = 0;
      for (let c = 0; c < channels.length; c++) sum += channels[c][i];
      if (this.filled === 0) this.chunkTime = currentTime + i / sampleRate;
      this.chunk[this.filled++] = sum / channels.length;
      if (this.filled === this.chunkLength) {
        // handed over, not copied: the posted array is empty here afterwards
        this.port.postMessage({ samples: this.chunk, time: this.chunkTime }, [this.chunk.buffer]);
        this.chunk = new Float32Array(this.chunkLength);
        this.filled = 0;
      }
    }
    return true;
  }
}

registerProcessor('microphone-chunks', MicrophoneChunks);
