// The analysis is written as a generator that yields between small pieces of work, so the
// same code runs straight through (tests, tools) or in slices that leave the JavaScript
// thread free for taps and drawing (the app).

export type Steps<T> = Generator<void, T, void>;

/** Runs every step at once. */
export function runAtOnce<T>(steps: Steps<T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

export type SliceOptions = {
  /** longest stretch of work between two yields, milliseconds */
  sliceMs?: number;
  /** hands the thread back and resolves when it may go on */
  pause?: () => Promise<void>;
  now?: () => number;
};

/** A pause without setTimeout's 4 ms clamp where MessageChannel exists. */
function defaultPause(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const defaultNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Runs the steps in slices of at most about `sliceMs`, pausing between slices. */
export async function runInSlices<T>(steps: Steps<T>, options: SliceOptions = {}): Promise<T> {
  const sliceMs = options.sliceMs ?? 12;
  const pause = options.pause ?? defaultPause;
  const now = options.now ?? defaultNow;
  let sliceStart = now();
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
    if (now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = now();
    }
  }
}
