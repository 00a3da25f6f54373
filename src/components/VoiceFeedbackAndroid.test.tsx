// On Android the take's samples come from expo-audio's PCM stream of the microphone, which
// must run while the take records: started with the take, stopped when its file is written.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, View } from 'react-native';

import { audioMock } from '../../jest/expoAudioMock';
import { spokenTake, storedCalibration } from '../../jest/spokenTake';
import { restoreRealStorage } from '../../jest/storageMock';
import { TakeRecorder } from '../audio/takeRecorder';
import { DECODE_FAILED } from '../audio/voice/voiceTexts';
import { defaultCardSetting } from '../content/types';
import { VOICE_RANGE_KEY } from '../state/storedState';
import { PhraseCard } from './PhraseCard';
import { VoiceFeedback } from './VoiceFeedback';

jest.mock('expo-file-system', () => ({
  File: function MockFile(this: Record<string, unknown>, uri: string) {
    this.uri = uri;
    this.exists = true;
    this.info = () => ({ exists: true, uri });
    this.delete = () => {};
  },
}));

type Buffer = { data: ArrayBuffer; sampleRate: number; channels: number };
type FakeStream = {
  streaming: boolean;
  stop: jest.Mock;
  release: jest.Mock;
  /** Hands the listeners `samples` (int16) in buffers of 100 ms, while streaming. */
  capture(samples: Int16Array): void;
};

// The microphone stream, as the platform hands it out: one reused buffer per capture.
jest.mock('expo-audio', () => {
  const actual = jest.requireActual('../../jest/expoAudioMock');
  class MockStream {
    static made: MockStream[] = [];
    listeners: ((b: Buffer) => void)[] = [];
    streaming = false;
    stop = jest.fn(() => void (this.streaming = false));
    release = jest.fn();
    buffer = new ArrayBuffer(3200);
    constructor() {
      MockStream.made.push(this);
    }
    async start() {
      this.streaming = true;
    }
    addListener(_event: string, listener: (b: Buffer) => void) {
      this.listeners.push(listener);
      return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
    }
    capture(samples: Int16Array) {
      for (let at = 0; at < samples.length && this.streaming; at += 1600) {
        const view = new Int16Array(this.buffer);
        view.fill(0);
        view.set(samples.subarray(at, at + 1600));
        this.listeners.forEach((l) => l({ data: this.buffer, sampleRate: 16000, channels: 1 }));
      }
    }
  }
  return { ...actual, AudioModule: { ...actual.AudioModule, AudioStream: MockStream } };
});

/** The streams made so far, oldest first. */
const streams = (): FakeStream[] => jest.requireMock('expo-audio').AudioModule.AudioStream.made;

const RATE = 16000;
const VOICE = { lowHz: 95, highHz: 160 };

/** A tone-1 syllable between short silences, as 16-bit samples. */
const tone1 = () => Int16Array.from(spokenTake([1], VOICE, { rate: RATE, gain: 9000 / 32767 }), (v) => Math.round(v * 32767));

const realOS = Platform.OS;
let recorder: TakeRecorder;
beforeEach(async () => {
  Platform.OS = 'android';
  restoreRealStorage();
  await AsyncStorage.clear();
  audioMock.reset();
  streams().length = 0;
  await AsyncStorage.setItem(VOICE_RANGE_KEY, storedCalibration(VOICE));
  recorder = new TakeRecorder();
  await render(
    <View>
      <PhraseCard phrase="詩" cardSetting={defaultCardSetting} />
      <VoiceFeedback recorder={recorder} />
    </View>,
  );
});
afterEach(() => {
  recorder.dispose();
  Platform.OS = realOS;
});

describe('Your voice on Android', () => {
  it('captures the take from the microphone stream while it records, and judges it', async () => {
    await fireEvent.press(screen.getByLabelText(/^si1 詩 /));
    await act(async () => {
      await recorder.pressRecord();
    });
    expect(recorder.getState().isRecording).toBe(true);
    expect(streams()).toHaveLength(1);
    const stream = streams()[0];
    await act(async () => {
      await Promise.resolve();
    });
    expect(stream.streaming).toBe(true);
    stream.capture(tone1());
    await act(async () => {
      await recorder.pressRecord();
    });
    expect(await screen.findByText('Sounds like tone 1 — matches', {}, { timeout: 10000 })).toBeTruthy();
    expect(stream.stop).toHaveBeenCalled();
  });

  it('tells a take whose stream gave nothing, and lets the next take stream afresh', async () => {
    await act(async () => {
      await recorder.pressRecord();
    });
    await act(async () => {
      await recorder.pressRecord();
    });
    expect(await screen.findByText(DECODE_FAILED, {}, { timeout: 10000 })).toBeTruthy();
    await act(async () => {
      await recorder.pressRecord();
    });
    expect(streams()).toHaveLength(2);
    expect(streams()[0].stop).toHaveBeenCalled();
    expect(streams()[1].streaming).toBe(true);
  });
});
