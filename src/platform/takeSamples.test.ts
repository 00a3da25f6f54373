import { Platform } from 'react-native';

import { caf, type CafOptions } from '../../jest/cafFile';
import { audioMock } from '../../jest/expoAudioMock';
import { decodeCafPcm } from './cafPcm';
import { startTakeCapture, TAKE_SAMPLE_RATE } from './takeSamples';

// ---- the mockFiles the iOS recorder writes ----

const round = (xs: Float32Array) => Array.from(xs, (x) => Math.round(x * 1000) / 1000);

describe('reading a .caf take', () => {
  it.each<[string, CafOptions]>([
    ['16-bit little-endian stereo, as the recorder writes it', {}],
    ['a data chunk of unknown size, as in a file cut short', { unknownSize: true }],
    ['32-bit float', { bits: 32, flags: 3 }],
    ['16-bit big-endian', { flags: 0 }],
  ])('reads %s, mixed down to mono', (_name, options) => {
    const decoded = decodeCafPcm(caf([[0.5, 0.3], [-0.25, -0.25], [0, 1]], { rate: 48000, ...options }));
    expect(decoded.sampleRate).toBe(48000);
    expect(round(decoded.samples)).toEqual([0.4, -0.25, 0.5]);
  });

  it.each<[string, Uint8Array, RegExp]>([
    ['a WAV file', new Uint8Array([...'RIFF....WAVE'].map((c) => c.charCodeAt(0))), /not a CAF/],
    ['AAC in a .caf', caf([[0]], { format: 'aac ' }), /not linear PCM/],
    ['24-bit PCM', caf([[0]], { bits: 24 }), /24 bits/],
  ])('refuses %s', (_name, bytes, message) => {
    expect(() => decodeCafPcm(bytes)).toThrow(message);
  });
});

// ---- the platform boundary: expo-file-system's File (expo-audio's PCM stream is the shared fake's) ----

const mockFiles = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => ({
  File: function MockFile(this: { arrayBuffer(): Promise<ArrayBuffer> }, uri: string) {
    this.arrayBuffer = async () => {
      const bytes = mockFiles.get(uri);
      if (!bytes) throw new Error(`File '${uri}' does not exist`);
      return Uint8Array.from(bytes).buffer;
    };
  },
}));

const realOS = Platform.OS;
beforeEach(() => {
  audioMock.reset();
  // Two samples a buffer, so each capture below is one buffer.
  audioMock.streamBufferSamples = 2;
});
afterEach(() => {
  Platform.OS = realOS;
  mockFiles.clear();
});

describe('capturing a take', () => {
  it('on iOS reads the samples from the file the recorder wrote', async () => {
    Platform.OS = 'ios';
    mockFiles.set('file:///take.caf', caf([[0.5, 0.5], [-0.5, -0.5]]));
    const samples = await startTakeCapture().finish('file:///take.caf');
    expect(round(samples.samples)).toEqual([0.5, -0.5]);
    expect(audioMock.streams).toHaveLength(0);
  });

  it('on iOS rejects when the file is missing or not PCM', async () => {
    Platform.OS = 'ios';
    await expect(startTakeCapture().finish('file:///gone.caf')).rejects.toThrow(/does not exist/);
    mockFiles.set('file:///take.m4a', new Uint8Array(64));
    await expect(startTakeCapture().finish('file:///take.m4a')).rejects.toThrow(/not a CAF/);
  });

  it('on Android keeps every buffer the microphone stream gave during the take, hands each on as it comes, and lets the stream go', async () => {
    Platform.OS = 'android';
    const live: number[][] = [];
    const capture = startTakeCapture((frames, rate) => live.push([...frames, rate]));
    const stream = audioMock.streams[0];
    expect(stream.options).toEqual({ sampleRate: TAKE_SAMPLE_RATE, channels: 1, encoding: 'int16' });
    await Promise.resolve();
    expect(stream.streaming).toBe(true);
    stream.capture(Int16Array.of(16384, -16384));
    expect(live).toEqual([[0.5, -0.5, 16000]]);
    stream.capture(Int16Array.of(8192, 0));
    expect(live).toEqual([[0.5, -0.5, 16000], [0.25, 0, 16000]]);
    const samples = await capture.finish('file:///take.m4a');
    expect(Array.from(samples.samples)).toEqual([0.5, -0.5, 0.25, 0]);
    expect(samples.sampleRate).toBe(16000);
    expect(stream.stop).toHaveBeenCalled();
    expect(stream.release).toHaveBeenCalled();
  });

  it('on Android rejects when the stream gave nothing or could not start', async () => {
    Platform.OS = 'android';
    await expect(startTakeCapture().finish('file:///take.m4a')).rejects.toThrow(/no samples/);
    audioMock.streamError = new Error('microphone held by another app');
    await expect(startTakeCapture().finish('file:///take.m4a')).rejects.toThrow(/held by another app/);
    expect(audioMock.streams[1].stop).toHaveBeenCalled();
  });

  it('on Android stops the stream of a take thrown away', () => {
    Platform.OS = 'android';
    startTakeCapture().cancel();
    expect(audioMock.streams[0].stop).toHaveBeenCalled();
  });
});
