// The teacher player's store of decoded recordings, for the one lesson that is open, and its
// way of playing them: a tap starts a buffer that is already decoded, so the sound begins in
// the same task as the tap. Written against the Web Audio interfaces so that any
// implementation of them (the browser's, or a native one) can carry it.

/** The parts of a Web Audio context this store uses. */
export type SoundContext = {
  readonly state: string;
  /** seconds on the context's clock; a sequence is scheduled on it */
  readonly currentTime?: number;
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
  start(when?: number): void;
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
  /** Plays keys one after another, `gap` seconds apart, cutting off the sound still playing; a key without a sound is left out. */
  playSequence(keys: readonly string[], gap: number): void;
};

export function createSoundBank({ makeContext, fetchSound, parallelFetches = 4 }: SoundBankOptions): SoundBank {
  let context: SoundContext | null = null;
  let entries = new Map<string, Entry>();
  let waiting: string[] = [];
  let fetching = 0;
  let setNumber = 0;
  let tapNumber = 0;
  let sounding: SoundSource[] = [];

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
      // Never rejects: decode() turns every failure into null.
      if (entry && !entry.pending) void load(key, entry);
    }
  }

  function stopSounding(): void {
    const sources = sounding;
    sounding = [];
    for (const source of sources) {
      try {
        source.onended = null;
        source.stop();
        source.disconnect();
      } catch {
        // it had ended already
      }
    }
  }

  /** Starts a decoded sound now, or `delay` seconds from now on the context's clock. */
  function start(decoded: DecodedSound, delay = 0): void {
    const ctx = contextNow();
    // a context made before any tap may start suspended; a tap lets it run
    if (ctx.state === 'suspended') ctx.resume().catch(() => {});
    const source = ctx.createBufferSource();
    source.buffer = decoded;
    source.connect(ctx.destination);
    source.onended = () => {
      sounding = sounding.filter((playing) => playing !== source);
      source.disconnect();
    };
    if (delay > 0) source.start((ctx.currentTime ?? 0) + delay);
    else source.start();
    sounding.push(source);
  }

  /** The decoded sound of a key: at once when it is decoded already, else after its decoding. */
  function decodedOf(key: string): DecodedSound | Promise<DecodedSound | null> {
    const entry = entries.get(key);
    if (entry?.decoded) return entry.decoded;
    // not decoded yet: this key jumps the queue (or, outside the set, is fetched alone)
    return entry ? load(key, entry) : decode(key);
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
        const decoded = decodedOf(key);
        if (!(decoded instanceof Promise)) {
          start(decoded);
          return;
        }
        decoded
          .then((sound) => {
            if (sound && tap === tapNumber) start(sound);
          })
          .catch(() => {});
      } catch {
        // a refused step ends this tap silently
      }
    },
    playSequence(keys, gap) {
      const tap = ++tapNumber;
      try {
        stopSounding();
        Promise.all(keys.map(decodedOf))
          .then((sounds) => {
            if (tap !== tapNumber) return;
            let delay = 0;
            for (const sound of sounds) {
              if (!sound) continue;
              start(sound, delay);
              delay += sound.duration + gap;
            }
          })
          .catch(() => {});
      } catch {
        // a refused step ends this tap silently
      }
    },
  };
}
