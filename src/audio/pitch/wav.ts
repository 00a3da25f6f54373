// RIFF/WAVE reading and writing of 16-bit PCM, over plain byte arrays (no Node APIs), so the
// same code serves the generator, the check command and the app.

export type WavFormat = { audioFormat: number; channels: number; sampleRate: number; bitsPerSample: number };
export type DecodedWav = WavFormat & { samples: Float32Array };

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

export type WavLayout = WavFormat & {
  /** bytes per sample frame, as the header says */
  blockAlign: number;
  dataStart: number;
  /** the data chunk's bytes present in the file */
  dataLength: number;
  /** the data chunk's size as its header says: more than `dataLength` when the file is cut short */
  declaredDataLength: number;
};

/** The format code of WAVE_FORMAT_EXTENSIBLE, whose real format is the sub-format's first two bytes. */
const EXTENSIBLE = 0xfffe;

/**
 * Reads the format chunk and the data chunk's position through `read` (the bytes at an offset,
 * fewer at the end) for a file of `length` bytes, without reading the samples; throws with a
 * reason when it is not a RIFF/WAVE file or its header is cut short.
 */
export function readWavLayoutFrom(read: (at: number, length: number) => Uint8Array, length: number): WavLayout {
  const head = read(0, 12);
  if (head.length < 12 || ascii(head, 0, 4) !== 'RIFF' || ascii(head, 8, 4) !== 'WAVE') {
    throw new Error('not a RIFF/WAVE file');
  }
  let format: (WavFormat & { blockAlign: number }) | null = null;
  let data: { dataStart: number; dataLength: number; declaredDataLength: number } | null = null;
  for (let at = 12; at + 8 <= length && !(format && data); ) {
    const header = read(at, 8);
    const id = ascii(header, 0, 4);
    const size = new DataView(header.buffer, header.byteOffset, 8).getUint32(4, true);
    if (id === 'fmt ') {
      const body = read(at + 8, Math.min(size, 40));
      if (size < 16 || body.length < 16) throw new Error('format chunk cut short');
      const view = new DataView(body.buffer, body.byteOffset, body.length);
      const code = view.getUint16(0, true);
      format = {
        audioFormat: code === EXTENSIBLE && body.length >= 26 ? view.getUint16(24, true) : code,
        channels: view.getUint16(2, true),
        sampleRate: view.getUint32(4, true),
        blockAlign: view.getUint16(12, true),
        bitsPerSample: view.getUint16(14, true),
      };
    } else if (id === 'data') {
      data = { dataStart: at + 8, dataLength: Math.max(0, Math.min(size, length - at - 8)), declaredDataLength: size };
    }
    at += 8 + size + (size & 1);
  }
  if (!format) throw new Error('WAV has no format chunk');
  if (!data) throw new Error('WAV has no data chunk');
  return { ...format, ...data };
}

/** Reads the format chunk and the data chunk's position, for any WAV; throws if it is not RIFF/WAVE. */
export function readWavLayout(bytes: Uint8Array): WavLayout {
  return readWavLayoutFrom((at, length) => bytes.subarray(at, at + length), bytes.length);
}

/** Decodes 16-bit PCM (any channel count, mixed down to mono) to samples in [-1, 1). */
export function decodeWav(bytes: Uint8Array): DecodedWav {
  const layout = readWavLayout(bytes);
  if (layout.audioFormat !== 1 || layout.bitsPerSample !== 16) {
    throw new Error(`WAV is not 16-bit PCM (format ${layout.audioFormat}, ${layout.bitsPerSample} bit)`);
  }
  if (layout.channels < 1) throw new Error('WAV has no channels');
  const view = new DataView(bytes.buffer, bytes.byteOffset + layout.dataStart, layout.dataLength);
  const frames = Math.floor(layout.dataLength / 2 / layout.channels);
  const samples = new Float32Array(frames);
  for (let i = 0; i < frames; i++) {
    let sum = 0;
    for (let c = 0; c < layout.channels; c++) sum += view.getInt16((i * layout.channels + c) * 2, true);
    samples[i] = sum / layout.channels / 32768;
  }
  const { audioFormat, channels, sampleRate, bitsPerSample } = layout;
  return { audioFormat, channels, sampleRate, bitsPerSample, samples };
}

/** Rounds samples in [-1, 1] to 16-bit integers, clipping at full scale. */
export function toInt16(samples: ArrayLike<number>): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    out[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)));
  }
  return out;
}

/** A minimal mono 16-bit PCM WAV: a 44-byte header and the samples. */
export function encodeWav(samples: Int16Array, sampleRate: number): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((ch, i) => (bytes[at + i] = ch.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  samples.forEach((s, i) => view.setInt16(44 + i * 2, s, true));
  return bytes;
}
