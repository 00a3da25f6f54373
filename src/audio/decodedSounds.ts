// The teacher player's store of decoded recordings, for the one lesson that is open, and its
// way of playing them: a tap starts a buffer that is already decoded, so the sound begins in
// the same task as the tap. Written against the Web Audio interfaces so that any
// implementation of them (the browser's, or a native one) can carry it.

/** The parts of a Web Audio context this store uses. */
export type SoundContext = {
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<DecodedSound>;
  createBufferSource(): SoundSource;
};
export type DecodedSound = { readonly duration: number };
export type SoundSource = {
  buffer: DecodedSound | null;
  onended: ((...args: never[]) => unknown) | null;
  connect(destination: unknown): unknown;
  start(): void;
  stop(): void;
  disconnect(): void;
};

export type SoundBankOptions = {
  /** Made on first use: browsers and phones allow only a few contexts. */
  makeContext(): SoundContext;
  /** The encoded file of a key; rejects when there is none or it cannot be read. */
  fetchSound(key: string): Promise<ArrayBuffer>;
  /** Files fetched at once while a lesson's set is being decoded ahead. */
  parallelFetches?: number;
};

type Entry = { decoded: DecodedSound | null; pending: Promise<DecodedSound | null> | null };

export type SoundBank = {
  /** Decodes the keys ahead, in order, in place of any set prepared before; returns its release. */
  prepare(keys: readonly string[]): () => void;
  /** Plays one key, cutting off the sound still playing; silent on any failure. */
  play(key: string): void;
};

export function createSoundBank({ makeContext, fetchSound, parallelFetches = 4 }: SoundBankOptions): SoundBank {
  let context: SoundContext | null = null;
  let entries = new Map<string, Entry>();
  let waiting: string[] = [];
  let fetching = 0;
  let setNumber = 0;
  let tapNumber = 0;
  let sounding: SoundSource | null = null;

  const contextNow = () => (context ??= makeContext());

  /** Fetches and decodes one key; null when it has no usable file. Never rejects. */
  function decode(key: string): Promise<DecodedSound | null> {
    return Promise.resolve()
      .then(() => fetchSound(key))
      .then((data) => contextNow().decodeAudioData(data))
      .catch(() => null);
  }

  /** Starts the decoding of a key of the current set now; later calls share it. */
  function load(key: string, entry: Entry): Promise<DecodedSound | null> {
    if (entry.pending) return entry.pending;
    const set = setNumber;
    fetching++;
    entry.pending = decode(key).then((decoded) => {
      if (set === setNumber) {
        fetching--;
        entry.decoded = decoded;
        pump();
      }
      return decoded;
    });
    return entry.pending;
  }

  function pump(): void {
    while (fetching < parallelFetches && waiting.length > 0) {
      const key = waiting.shift() as string;
      const entry = entries.get(key);
      if (entry && !entry.pending) load(key, entry);
    }
  }

  function stopSounding(): void {
    const source = sounding;
    sounding = null;
    if (!source) return;
    try {
      source.onended = null;
      source.stop();
      source.disconnect();
    } catch {
      // it had ended already
    }
  }

  function start(decoded: DecodedSound): void {
    const ctx = contextNow();
    // a context made before any tap may start suspended; a tap lets it run
    if (ctx.state === 'suspended') ctx.resume().catch(() => {});
    const source = ctx.createBufferSource();
    source.buffer = decoded;
    source.connect(ctx.destination);
    source.onended = () => {
      if (sounding === source) sounding = null;
      source.disconnect();
    };
    source.start();
    sounding = source;
  }

  return {
    prepare(keys) {
      const set = ++setNumber;
      entries = new Map(keys.map((key) => [key, { decoded: null, pending: null }]));
      waiting = [...entries.keys()];
      fetching = 0;
      pump();
      return () => {
        if (set !== setNumber) return;
        setNumber++;
        entries = new Map();
        waiting = [];
        fetching = 0;
      };
    },
    play(key) {
      const tap = ++tapNumber;
      try {
        stopSounding();
        const entry = entries.get(key);
        if (entry?.decoded) {
          start(entry.decoded);
          return;
        }
        // not decoded yet: this key jumps the queue (or, outside the set, is fetched alone)
        const decoding = entry ? load(key, entry) : decode(key);
        decoding
          .then((decoded) => {
            if (decoded && tap === tapNumber) start(decoded);
          })
          .catch(() => {});
      } catch {
        // a refused step ends this tap silently
      }
    },
  };
}
