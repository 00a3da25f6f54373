// The pitch line of the take being recorded, as a store: the take recorder hands it the
// microphone's samples as they come (see takeSamples), it settles a point every 10 ms, and
// tells its readers at most once a screen frame, so that a line drawn from it keeps up
// with the voice without a redraw per point.
// The tracker comes with each take from the voice code (fetched when the panel opens), so the
// lesson holds the store without the pitch tracker's code; a take that starts before the code
// has come is held (`hold`) and settled from its first sample once the tracker comes.
import type { LivePitchTracker, LivePoint } from './voice/livePitch';

export type { LivePoint };

const NO_POINTS: readonly LivePoint[] = [];
/** The most of a take held for its tracker: the panel judges no more of a take than this. */
const MAX_HELD_SECONDS = 10;

type Tracker = Pick<LivePitchTracker, 'push'>;

export class LiveTrace {
  private tracker: Tracker | null = null;
  private points: readonly LivePoint[] = NO_POINTS;
  private readonly listeners = new Set<() => void>();
  private frameAsked = false;
  // the samples of a take started before its tracker came, or null when none is held
  private held: { samples: Float32Array; sampleRate: number }[] | null = null;
  private heldSeconds = 0;

  /** A take has started with no tracker yet: its samples are kept for the tracker `begin` brings. */
  hold(): void {
    this.tracker = null;
    this.held = [];
    this.heldSeconds = 0;
  }

  /**
   * A new take: an empty line, settled by `tracker` (made for the voice's range when known),
   * from the take's first sample when it was held.
   */
  begin(tracker: Tracker): void {
    const held = this.held ?? [];
    this.held = null;
    this.tracker = tracker;
    this.points = held.flatMap((chunk) => tracker.push(chunk.samples, chunk.sampleRate));
    this.tell();
  }

  /** The take has stopped: later samples are not drawn. */
  end(): void {
    this.tracker = null;
    this.held = null;
  }

  /** The take recorder's `onFrames`. */
  push = (samples: Float32Array, sampleRate: number): void => {
    if (this.held && this.heldSeconds < MAX_HELD_SECONDS) {
      // the platform may hand out one reused buffer for each capture
      this.held.push({ samples: samples.slice(), sampleRate });
      this.heldSeconds += samples.length / sampleRate;
    }
    const added = this.tracker?.push(samples, sampleRate);
    if (!added?.length) return;
    this.points = this.points.concat(added);
    this.tellNextFrame();
  };

  getPoints = (): readonly LivePoint[] => this.points;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private tell() {
    this.listeners.forEach((listener) => listener());
  }

  private tellNextFrame() {
    if (this.frameAsked) return;
    this.frameAsked = true;
    requestAnimationFrame(() => {
      this.frameAsked = false;
      this.tell();
    });
  }
}
