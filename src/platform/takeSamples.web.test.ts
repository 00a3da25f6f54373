import { TAKE_SAMPLE_RATE, startTakeCapture } from './takeSamples.web';

/**
 * The browser's decoder, as far as the take needs it: an offline context decodes WebM bytes
 * into a buffer at the context's own rate, and rejects what it cannot decode with an
 * EncodingError, as Chromium does.
 */
class FakeOfflineAudioContext {
  static decodable = new Map<string, number[][]>();
  constructor(
    public channels: number,
    public length: number,
    public sampleRate: number,
  ) {}
  async decodeAudioData(bytes: ArrayBuffer) {
    const key = new TextDecoder().decode(bytes);
    const channels = FakeOfflineAudioContext.decodable.get(key);
    if (!channels) throw Object.assign(new Error('Unable to decode audio data'), { name: 'EncodingError' });
    return {
      sampleRate: this.sampleRate,
      length: channels[0].length,
      numberOfChannels: channels.length,
      getChannelData: (c: number) => Float32Array.from(channels[c]),
    };
  }
}

const blobs = new Map<string, string>();
beforeAll(() => {
  (globalThis as Record<string, unknown>).OfflineAudioContext = FakeOfflineAudioContext;
  (globalThis as Record<string, unknown>).fetch = async (uri: string) => {
    const body = blobs.get(uri);
    if (body === undefined) throw new TypeError('Failed to fetch');
    return { arrayBuffer: async () => new TextEncoder().encode(body).buffer };
  };
});

describe('a browser take', () => {
  it('is decoded at 16 kHz and mixed down to mono', async () => {
    blobs.set('blob:take-1', 'webm-opus-stereo');
    FakeOfflineAudioContext.decodable.set('webm-opus-stereo', [[0.5, 0, 1], [0.25, 0, -1]]);
    const samples = await startTakeCapture().finish('blob:take-1');
    expect(samples.sampleRate).toBe(TAKE_SAMPLE_RATE);
    expect(Array.from(samples.samples)).toEqual([0.375, 0, 0]);
  });

  it.each([
    ['a blob that will not decode', 'blob:take-2', 'garbage'],
    ['a blob already revoked', 'blob:gone', undefined],
  ])('rejects %s', async (_name, uri, body) => {
    if (body !== undefined) blobs.set(uri, body);
    await expect(startTakeCapture().finish(uri)).rejects.toThrow();
  });
});
