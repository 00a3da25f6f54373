// A listener at the page's audio output, for the benchmark page only. Every Web Audio
// context the page makes gets an AudioWorklet beside its destination that notes the frame of
// the first loud sample after a quiet spell; every audio element is routed through such a
// context. Frames become page times through the context's output timestamp, so a figure is
// the moment the sample leaves for the loudspeaker, output latency included.

export type ProbeEvent = { kind: 'onset' | 'quiet'; at: number };

declare global {
  interface Window {
    __probe: { events: ProbeEvent[]; inputs: { type: string; at: number }[]; starts: number[] };
  }
}

/** Runs in the page (as an init script): must not use anything from this module's scope. */
export function installAudioProbe(threshold: number): void {
  const QUIET_FRAMES_MS = 40;
  const worklet = `
    class BenchProbe extends AudioWorkletProcessor {
      constructor() { super(); this.quietFrames = 1e9; this.loud = false; }
      process(inputs) {
        const quietLimit = ${QUIET_FRAMES_MS} * sampleRate / 1000;
        const channels = inputs[0] || [];
        const length = channels.length ? channels[0].length : 128;
        for (let i = 0; i < length; i++) {
          let peak = 0;
          for (const channel of channels) { const v = Math.abs(channel[i]); if (v > peak) peak = v; }
          if (peak >= ${threshold}) {
            if (!this.loud && this.quietFrames >= quietLimit) this.port.postMessage({ kind: 'onset', frame: currentFrame + i });
            this.loud = true; this.quietFrames = 0;
          } else {
            this.quietFrames++;
            if (this.loud && this.quietFrames >= quietLimit) { this.loud = false; this.port.postMessage({ kind: 'quiet', frame: currentFrame + i }); }
          }
        }
        return true;
      }
    }
    registerProcessor('bench-probe', BenchProbe);`;
  const moduleUrl = URL.createObjectURL(new Blob([worklet], { type: 'text/javascript' }));
  window.__probe = { events: [], inputs: [], starts: [] };
  for (const type of ['touchstart', 'touchend', 'pointerdown', 'pointerup', 'click']) {
    document.addEventListener(type, (event) => window.__probe.inputs.push({ type, at: event.timeStamp }), true);
  }

  const NativeContext = window.AudioContext;
  const nativeConnect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  const probes = new WeakMap<BaseAudioContext, { ready: Promise<AudioWorkletNode> }>();

  function attach(context: AudioContext): void {
    const ready = context.audioWorklet.addModule(moduleUrl).then(() => {
      const probe = new AudioWorkletNode(context, 'bench-probe', { numberOfInputs: 1, numberOfOutputs: 1 });
      const mute = context.createGain();
      mute.gain.value = 0;
      nativeConnect.call(probe, mute);
      nativeConnect.call(mute, context.destination);
      probe.port.onmessage = (message: MessageEvent<{ kind: 'onset' | 'quiet'; frame: number }>) => {
        const stamp = context.getOutputTimestamp();
        const contextTime = message.data.frame / context.sampleRate;
        const at = (stamp.performanceTime ?? 0) + (contextTime - (stamp.contextTime ?? 0)) * 1000;
        window.__probe.events.push({ kind: message.data.kind, at });
      };
      return probe;
    });
    probes.set(context, { ready });
  }

  class ProbedContext extends NativeContext {
    constructor(options?: AudioContextOptions) {
      super(options);
      attach(this);
    }
  }
  window.AudioContext = ProbedContext;
  (window as unknown as { webkitAudioContext: unknown }).webkitAudioContext = ProbedContext;

  // Whatever reaches a destination also reaches that context's probe.
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    const result = nativeConnect.apply(this, args);
    const probe = probes.get(this.context);
    if (probe && args[0] === this.context.destination) {
      void probe.ready.then((node) => nativeConnect.call(this, node));
    }
    return result;
  } as typeof AudioNode.prototype.connect;

  // When the page asks for a sound to start: the main thread's share of the delay.
  const nativeStart = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
    window.__probe.starts.push(performance.now());
    return nativeStart.apply(this, args as []);
  };

  // Audio elements play through one probed context of the benchmark's.
  let elementContext: AudioContext | null = null;
  const routed = new WeakSet<HTMLMediaElement>();
  const nativePlay = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!routed.has(this)) {
      routed.add(this);
      elementContext ??= new ProbedContext();
      const source = elementContext.createMediaElementSource(this);
      source.connect(elementContext.destination);
    }
    void elementContext?.resume();
    window.__probe.starts.push(performance.now());
    return nativePlay.call(this);
  };
  // A context made ahead, so that its probe is loaded before the first element plays.
  window.addEventListener('DOMContentLoaded', () => {
    elementContext ??= new ProbedContext();
  });
}
