// The take recorder for one owner (the lesson screen): made with it, let go with it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { LiveTrace } from './liveTrace';
import { TakeRecorder, type TakeState } from './takeRecorder';

/**
 * A take recorder that lives as long as the calling component (no redraws of its own), and
 * the pitch line of its take while it records.
 */
export function useOwnTakeRecorder(): { recorder: TakeRecorder; liveTrace: LiveTrace } {
  const [liveTrace] = useState(() => new LiveTrace());
  const [recorder] = useState(() => new TakeRecorder({ onFrames: liveTrace.push }));
  useEffect(() => () => recorder.dispose(), [recorder]);
  return { recorder, liveTrace };
}

/**
 * The take recorder and its current state; the component redraws on every change. With
 * `given`, that recorder (owned elsewhere); else one owned by the calling component.
 */
export function useTakeRecorder(given?: TakeRecorder): { recorder: TakeRecorder; state: TakeState } {
  const [own] = useState(() => (given ? null : new TakeRecorder()));
  useEffect(() => () => own?.dispose(), [own]);
  const recorder = given ?? own!;
  const state = useSyncExternalStore(recorder.subscribe, recorder.getState, recorder.getState);
  return { recorder, state };
}
