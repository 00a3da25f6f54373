// The take recorder for one owner (the lesson screen's header): made with it, let go with it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { TakeRecorder, type TakeState } from './takeRecorder';

/** The owner's take recorder and its current state; the component redraws on every change. */
export function useTakeRecorder(): { recorder: TakeRecorder; state: TakeState } {
  const [recorder] = useState(() => new TakeRecorder());
  useEffect(() => () => recorder.dispose(), [recorder]);
  const state = useSyncExternalStore(recorder.subscribe, recorder.getState, recorder.getState);
  return { recorder, state };
}
