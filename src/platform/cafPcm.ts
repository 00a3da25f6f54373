// Reading the iOS recorder's take: a Core Audio Format (.caf) file of linear PCM. Only what
// the recorder writes is read (integer PCM of 16 bits, or 32-bit float); mixed down to mono.

export type PcmSamples = { samples: Float32Array; sampleRate: number };

const FLAG_FLOAT = 1;
const FLAG_LITTLE_ENDIAN = 2;

function fourCC(view: DataView, at: number): string {
  return String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));
}

/** The samples of a linear-PCM .caf file; throws when the file is not one. */
export function decodeCafPcm(bytes: Uint8Array): PcmSamples {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 8 || fourCC(view, 0) !== 'caff') throw new Error('not a CAF file');
  let desc: { rate: number; format: string; flags: number; channels: number; bits: number } | null = null;
  let data: { start: number; length: number } | null = null;
  for (let at = 8; at + 12 <= bytes.length; ) {
    const type = fourCC(view, at);
    const high = view.getInt32(at + 4);
    const low = view.getUint32(at + 8);
    // -1: the data chunk runs to the end of the file (a recording still being written)
    const size = high === -1 && low === 0xffffffff ? bytes.length - at - 12 : high * 2 ** 32 + low;
    const body = at + 12;
    if (type === 'desc' && body + 32 <= bytes.length) {
      desc = {
        rate: view.getFloat64(body),
        format: fourCC(view, body + 8),
        flags: view.getUint32(body + 12),
        channels: view.getUint32(body + 24),
        bits: view.getUint32(body + 28),
      };
    } else if (type === 'data') {
      // four bytes of edit count come before the audio
      data = { start: body + 4, length: Math.max(0, Math.min(size, bytes.length - body) - 4) };
    }
    at = body + size;
  }
  if (!desc) throw new Error('CAF file has no description chunk');
  if (!data) throw new Error('CAF file has no data chunk');
  if (desc.format !== 'lpcm') throw new Error(`CAF file is not linear PCM (${desc.format})`);
  const isFloat = (desc.flags & FLAG_FLOAT) !== 0;
  const little = (desc.flags & FLAG_LITTLE_ENDIAN) !== 0;
  if (!(isFloat ? desc.bits === 32 : desc.bits === 16)) throw new Error(`CAF PCM of ${desc.bits} bits is not read`);
  const channels = Math.max(1, desc.channels);
  const bytesPerFrame = (desc.bits / 8) * channels;
  const frames = Math.floor(data.length / bytesPerFrame);
  const samples = new Float32Array(frames);
  for (let i = 0; i < frames; i++) {
    let sum = 0;
    for (let c = 0; c < channels; c++) {
      const at = data.start + i * bytesPerFrame + (c * desc.bits) / 8;
      sum += isFloat ? view.getFloat32(at, little) : view.getInt16(at, little) / 32768;
    }
    samples[i] = sum / channels;
  }
  return { samples, sampleRate: desc.rate };
}
