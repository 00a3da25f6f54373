// Home drawn before the navigator (the web's first render) opens routes through a stand-in
// navigation that keeps the learner's latest tap; the navigator replays it once it is ready.
import type { RouteOpener } from '../state/navigation';

export type HandOver = {
  /** what Home is given as its navigation until the navigator has taken over */
  navigation: RouteOpener;
  /** the tap kept for the navigator, given once: later calls get null */
  takePending: () => ((navigation: RouteOpener) => void) | null;
};

/** `onTap` runs after each kept tap (the start-up may then hurry the navigator along). */
export function createHandOver(onTap: () => void = () => {}): HandOver {
  let pending: ((navigation: RouteOpener) => void) | null = null;
  return {
    navigation: {
      navigate: ((...args: unknown[]) => {
        // the latest tap wins, as on a screen that opens one route at a time
        pending = (navigation) => (navigation.navigate as (...a: unknown[]) => void)(...args);
        onTap();
      }) as RouteOpener['navigate'],
    },
    takePending: () => {
      const taken = pending;
      pending = null;
      return taken;
    },
  };
}
