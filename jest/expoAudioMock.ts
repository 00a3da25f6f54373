// A stand-in for the expo-audio module's JS API (jest-expo has no mock of its player).
// Tests reach the fakes through the exported `audioMock` to steer and inspect them.

type Listener = (status: Record<string, unknown>) => void;

export class FakeAudioPlayer {
  source: unknown;
  playing = false;
  isLoaded = false;
  duration = 1;
  currentTime = 0;
  loop = false;
  muted = false;
  volume = 1;
  playbackRate = 1;
  shouldCorrectPitch = true;
  listeners: Listener[] = [];
  play = jest.fn(() => {
    this.playing = true;
  });
  pause = jest.fn(() => {
    this.playing = false;
  });
  seekTo = jest.fn(async (seconds: number) => {
    this.currentTime = seconds;
  });
  replace = jest.fn((source: unknown) => {
    this.source = source;
    this.isLoaded = source != null;
  });
  remove = jest.fn();
  release = jest.fn();
  setPlaybackRate = jest.fn();
  constructor(source?: unknown) {
    this.source = source ?? null;
    this.isLoaded = source != null;
    audioMock.players.push(this);
  }
  addListener(_event: string, listener: Listener) {
    this.listeners.push(listener);
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  /** Send a status report to every listener, as the platform would. */
  emit(status: Record<string, unknown>) {
    this.listeners.forEach((l) => l(status));
  }
}

/** The recorder of a take, as `new AudioModule.AudioRecorder(options)` gives it. */
export class FakeAudioRecorder {
  options: unknown;
  uri: string | null = null;
  prepared = false;
  isRecording = false;
  listeners: Listener[] = [];
  prepareToRecordAsync = jest.fn(async (_options?: unknown) => {
    // The platform refuses to prepare without the microphone permission.
    if (audioMock.permission.status !== 'granted') throw new Error('Missing audio recording permission');
    if (audioMock.recorderError) throw audioMock.recorderError;
    this.prepared = true;
  });
  record = jest.fn(() => {
    if (!this.prepared) throw new Error('Cannot record before prepareToRecordAsync');
    this.isRecording = true;
  });
  /** Stops and writes the file; like the platform, it reports the end to its listeners. */
  stop = jest.fn(async () => {
    if (!this.isRecording) throw new Error('Recorder is not recording');
    this.isRecording = false;
    this.prepared = false;
    this.uri = `file:///cache/recording-${++audioMock.filesWritten}.m4a`;
    this.emit({ isFinished: true, hasError: false, error: null, url: this.uri });
  });
  getStatus = jest.fn(() => ({
    canRecord: this.prepared,
    isRecording: this.isRecording,
    durationMillis: 0,
    mediaServicesDidReset: false,
    url: this.uri,
  }));
  release = jest.fn();
  constructor(options?: unknown) {
    this.options = options;
    audioMock.recorders.push(this);
  }
  addListener(_event: string, listener: Listener) {
    this.listeners.push(listener);
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  /** Send a status event to every listener, as the platform would. */
  emit(status: Record<string, unknown>) {
    this.listeners.forEach((l) => l(status));
  }
}

type PcmBuffer = { data: ArrayBuffer; sampleRate: number; channels: number };

/**
 * The microphone's PCM stream, as `new AudioModule.AudioStream(options)` gives it. Like the
 * platform, it hands out its one reused buffer (of `audioMock.streamBufferSamples`) for each capture.
 */
export class FakeAudioStream {
  options: unknown;
  streaming = false;
  listeners: ((buffer: PcmBuffer) => void)[] = [];
  stop = jest.fn(() => void (this.streaming = false));
  release = jest.fn();
  private buffer = new ArrayBuffer(2 * audioMock.streamBufferSamples);
  constructor(options?: unknown) {
    this.options = options;
    audioMock.streams.push(this);
  }
  async start() {
    if (audioMock.streamError) throw audioMock.streamError;
    this.streaming = true;
  }
  addListener(_event: string, listener: (buffer: PcmBuffer) => void) {
    this.listeners.push(listener);
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  /** Hands the listeners `samples` (int16, 16 kHz), a buffer at a time, zero-padded, while streaming. */
  capture(samples: Int16Array) {
    const size = this.buffer.byteLength / 2;
    for (let at = 0; at < samples.length && this.streaming; at += size) {
      const view = new Int16Array(this.buffer);
      view.fill(0);
      view.set(samples.subarray(at, at + size));
      this.listeners.forEach((l) => l({ data: this.buffer, sampleRate: 16000, channels: 1 }));
    }
  }
}

export const AudioModule = { AudioRecorder: FakeAudioRecorder, AudioStream: FakeAudioStream };

export const audioMock = {
  recorders: [] as FakeAudioRecorder[],
  recorderError: null as Error | null,
  filesWritten: 0,
  streams: [] as FakeAudioStream[],
  streamError: null as Error | null,
  streamBufferSamples: 1600,
  players: [] as FakeAudioPlayer[],
  permission: { status: 'granted', granted: true, canAskAgain: true, expires: 'never' } as Record<string, unknown>,
  permissionError: null as Error | null,
  reset() {
    audioMock.recorders = [];
    audioMock.recorderError = null;
    audioMock.filesWritten = 0;
    audioMock.streams = [];
    audioMock.streamError = null;
    audioMock.streamBufferSamples = 1600;
    audioMock.players = [];
    audioMock.permission = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
    audioMock.permissionError = null;
    requestRecordingPermissionsAsync.mockClear();
    setAudioModeAsync.mockClear();
    setIsAudioActiveAsync.mockClear();
  },
};

export const createAudioPlayer = jest.fn((source?: unknown) => new FakeAudioPlayer(source));
export const requestRecordingPermissionsAsync = jest.fn(async () => {
  if (audioMock.permissionError) throw audioMock.permissionError;
  return audioMock.permission;
});
export const getRecordingPermissionsAsync = requestRecordingPermissionsAsync;
export const setAudioModeAsync = jest.fn(async (_mode: unknown) => {});
export const setIsAudioActiveAsync = jest.fn(async (_active: boolean) => {});
export const RecordingPresets = {
  HIGH_QUALITY: { extension: '.m4a', sampleRate: 44100, numberOfChannels: 2, bitRate: 128000 },
};
export const IOSOutputFormat = { LINEARPCM: 'lpcm', MPEG4AAC: 'aac ' };
export const AudioQuality = { MIN: 0, LOW: 0x20, MEDIUM: 0x40, HIGH: 0x60, MAX: 0x7f };
export const PermissionStatus = { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' };
