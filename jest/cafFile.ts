// Test helper: .caf files laid out as the iOS recorder writes them.

export type CafOptions = { format?: string; flags?: number; bits?: number; channels?: number; rate?: number; unknownSize?: boolean };

/** A .caf file laid out as Core Audio writes it: header, description, a free chunk, data. */
export function caf(frames: number[][], o: CafOptions = {}): Uint8Array {
  const { format = 'lpcm', flags = 2, bits = 16, channels = frames[0]?.length ?? 1, rate = 44100, unknownSize = false } = o;
  const bytesPerFrame = (bits / 8) * channels;
  const audio = new DataView(new ArrayBuffer(frames.length * bytesPerFrame));
  frames.forEach((frame, i) =>
    frame.forEach((v, c) => {
      const at = i * bytesPerFrame + c * (bits / 8);
      if (bits === 32) audio.setFloat32(at, v, (flags & 2) !== 0);
      else audio.setInt16(at, Math.round(v * 32767), (flags & 2) !== 0);
    }),
  );
  const parts: Uint8Array[] = [];
  const chunk = (type: string, body: Uint8Array, size = body.length) => {
    const head = new DataView(new ArrayBuffer(12));
    [...type].forEach((ch, i) => head.setUint8(i, ch.charCodeAt(0)));
    if (size < 0) {
      head.setInt32(4, -1);
      head.setUint32(8, 0xffffffff);
    } else head.setUint32(8, size);
    parts.push(new Uint8Array(head.buffer), body);
  };
  parts.push(new Uint8Array([...'caff'].map((c) => c.charCodeAt(0)).concat([0, 1, 0, 0])));
  const desc = new DataView(new ArrayBuffer(32));
  desc.setFloat64(0, rate);
  [...format].forEach((ch, i) => desc.setUint8(8 + i, ch.charCodeAt(0)));
  desc.setUint32(12, flags);
  desc.setUint32(16, bytesPerFrame);
  desc.setUint32(20, 1);
  desc.setUint32(24, channels);
  desc.setUint32(28, bits);
  chunk('desc', new Uint8Array(desc.buffer));
  chunk('free', new Uint8Array(20));
  const data = new Uint8Array(4 + audio.byteLength);
  data.set(new Uint8Array(audio.buffer), 4);
  chunk('data', data, unknownSize ? -1 : data.length);
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

