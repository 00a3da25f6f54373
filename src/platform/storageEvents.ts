// Changes to stored keys made elsewhere. On a phone the app is the only writer, so there is
// nothing to follow.

/** Calls `listener` with the new text whenever another copy of the app changes `key`. */
export function followStoredKey(_key: string, _listener: (text: string | null) => void): () => void {
  return () => {};
}
