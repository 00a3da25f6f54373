// Parts of a long page that start below the screen: drawn just after the page's first frame
// has been painted, so that the screenful the learner sees first is not kept waiting for them.
import { useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

/** Runs `task` once the frame being drawn now has been painted; returns a cancel. */
export function afterFirstPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // the frame's callback runs before its paint; a task queued from it runs after
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export function AfterFirstPaint({ children }: { children: ReactNode }) {
  // web only: on a phone the native views draw as before
  const [shown, setShown] = useState(() => Platform.OS !== 'web');
  useEffect(() => {
    if (shown) return;
    return afterFirstPaint(() => setShown(true));
  }, [shown]);
  return shown ? <>{children}</> : null;
}
