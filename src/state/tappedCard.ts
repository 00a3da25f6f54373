// The card the learner tapped last: what the "Your voice" panel compares a take with.
// Cards report their taps here; whoever wants them listens (only while it is on screen).

const listeners = new Set<(phrase: string) => void>();

/** A card of `phrase` was tapped (its teacher recording is playing). */
export function cardTapped(phrase: string): void {
  listeners.forEach((listener) => listener(phrase));
}

/** Calls `listener` with each phrase tapped from now on; returns the way to stop. */
export function onCardTapped(listener: (phrase: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
