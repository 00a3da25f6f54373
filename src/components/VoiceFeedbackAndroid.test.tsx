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
import { VOICE_RANGE_KEY } from '../state/storageSchema';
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
    expect(audioMock.streams).toHaveLength(1);
    const stream = audioMock.streams[0];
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
    expect(audioMock.streams).toHaveLength(2);
    expect(audioMock.streams[0].stop).toHaveBeenCalled();
    expect(audioMock.streams[1].streaming).toBe(true);
  });
});
