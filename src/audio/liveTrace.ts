// The pitch line of the take being recorded, as a store: the take recorder hands it the
// microphone's samples as they come (see takeSamples), it settles a point every 10 ms, and
// tells its readers at most once a screen frame, so that a line drawn from it keeps up
// with the voice without a redraw per point.
// The tracker comes with each take from the voice code (fetched when the panel opens), so the
// lesson holds the store without the pitch tracker's code.
import type { LivePitchTracker, LivePoint } from './voice/livePitch';

export type { LivePoint };

const NO_POINTS: readonly LivePoint[] = [];

export class LiveTrace {
  private tracker: Pick<LivePitchTracker, 'push'> | null = null;
  private points: readonly LivePoint[] = NO_POINTS;
  private readonly listeners = new Set<() => void>();
  private frameAsked = false;

  /** A new take: an empty line, settled by `tracker` (made for the voice's range when known). */
  begin(tracker: Pick<LivePitchTracker, 'push'>): void {
    this.tracker = tracker;
    this.points = NO_POINTS;
    this.tell();
  }

  /** The take has stopped: later samples are not drawn. */
  end(): void {
    this.tracker = null;
  }

  /** The take recorder's `onFrames`. */
  push = (samples: Float32Array, sampleRate: number): void => {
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
