// The panel's code comes when the panel first opens: what the learner does while it is on its
// way (a take started, a take ended, a calibration asked for) is kept for the panel. Each case
// starts from a fresh module registry, so the voice code has not come yet.
import type * as TestingLibrary from '@testing-library/react-native';
import type * as AsyncStorageModule from '@react-native-async-storage/async-storage';

import type * as AudioMockModule from '../../jest/expoAudioMock';
import type * as SpokenTakeModule from '../../jest/spokenTake';
import type * as VoiceLessonModule from '../../jest/voiceLesson';
import type * as LiveTraceModule from '../audio/liveTrace';
import type * as TakeRecorderModule from '../audio/takeRecorder';
import type * as SchemaModule from '../state/storageSchema';
import type * as PanelModule from './VoicePanel';
import type * as ScriptModule from './voiceCodeScript';

jest.mock('expo-file-system', () => jest.requireActual<typeof import('../../jest/existingFileFake')>('../../jest/existingFileFake'));

const RATE = 16000;
const VOICE = { lowHz: 95, highHz: 160 };

type Held = { arrive: () => void; fail: () => void };

/** A fresh app whose voice script is held until `arrive()` (or refused by `fail()`). */
async function freshLesson({ calibrateNow = false } = {}) {
  jest.resetModules();
  // the library without its own test hooks (they cannot be added inside a test); cleaned up below
  const lib = require('@testing-library/react-native/pure') as typeof TestingLibrary;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const React = require('react') as typeof import('react');
  const { Platform } = require('react-native') as typeof import('react-native');
  Platform.OS = 'android';
  const AsyncStorage = require('@react-native-async-storage/async-storage') as typeof AsyncStorageModule.default;
  const { audioMock } = require('../../jest/expoAudioMock') as typeof AudioMockModule;
  const { spokenTake, storedCalibration } = require('../../jest/spokenTake') as typeof SpokenTakeModule;
  const { VoiceLesson } = require('../../jest/voiceLesson') as typeof VoiceLessonModule;
  const { LiveTrace } = require('../audio/liveTrace') as typeof LiveTraceModule;
  const { TakeRecorder } = require('../audio/takeRecorder') as typeof TakeRecorderModule;
  const { VOICE_RANGE_KEY } = require('../state/storageSchema') as typeof SchemaModule;
  const panel = require('./VoicePanel') as typeof PanelModule;
  const { importVoiceCode } = require('./voiceCodeScript') as jest.Mocked<typeof ScriptModule>;

  await AsyncStorage.clear();
  audioMock.reset();
  await AsyncStorage.setItem(VOICE_RANGE_KEY, storedCalibration(VOICE));
  const asks: Held[] = [];
  const { warmLivePitch: realWarm } = jest.requireActual<typeof import('./voiceCode')>('./voiceCode');
  const warmLivePitch = jest.fn(realWarm);
  importVoiceCode.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        asks.push({ arrive: () => resolve({ ...jest.requireActual('./voiceCode'), warmLivePitch }), fail: () => reject(new Error('offline')) });
      }),
  );
  const liveTrace = new LiveTrace();
  const recorder = new TakeRecorder({ onFrames: liveTrace.push });
  // the lesson's ask, cleared by the lesson right after its first render
  function Lesson({ ask }: { ask: boolean }) {
    return React.createElement(VoiceLesson, { recorder, liveTrace, cards: ['詩'], calibrateNow: ask });
  }
  const view = await lib.render(React.createElement(Lesson, { ask: calibrateNow }));
  if (calibrateNow) await view.rerender(React.createElement(Lesson, { ask: false }));
  const { act, screen } = lib;
  return {
    lib,
    screen,
    panel,
    recorder,
    asks,
    importVoiceCode,
    /** the code's script comes (the latest ask) */
    arrive: () => act(async () => asks.at(-1)!.arrive()),
    fail: () => act(async () => asks.at(-1)!.fail()),
    press: (label: RegExp) => lib.fireEvent.press(screen.getByLabelText(label)),
    startTake: () =>
      act(async () => {
        expect(await recorder.pressRecord()).toBe('recording');
      }),
    /** the microphone hears a syllable of `tone` (Android's stream gives the live line and the take's samples) */
    say: (tone: 1 | 6) =>
      act(async () => {
        audioMock.streams.at(-1)!.capture(
          Int16Array.from(spokenTake([tone], VOICE, { rate: RATE, gain: 9000 / 32767 }), (v) => Math.round(v * 32767)),
        );
      }),
    stopTake: () =>
      act(async () => {
        await recorder.pressRecord();
      }),
    nextFrame: () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))),
    liveTrace,
    warmLivePitch,
  };
}

let lesson: Awaited<ReturnType<typeof freshLesson>> | null = null;
afterEach(async () => {
  lesson?.recorder.dispose();
  await lesson?.lib.cleanup();
  lesson = null;
});

it('asks for the voice code only when a take starts, and judges a take that ended before it came', async () => {
  lesson = await freshLesson();
  const { screen, asks, panel } = lesson;
  await lesson.press(/^si1 詩 /);
  expect(asks).toHaveLength(0);
  expect(screen.queryByTestId('voicePanel')).toBeNull();
  await lesson.startTake();
  expect(asks).toHaveLength(1);
  await lesson.say(1);
  await lesson.stopTake();
  expect(lesson.recorder.getState().takeUri).not.toBeNull();
  expect(screen.queryByTestId('voicePanel')).toBeNull();
  await lesson.arrive();
  expect(await screen.findByText('Sounds like tone 1 — matches', {}, { timeout: 10000 })).toBeTruthy();
  expect(screen.queryByText(panel.RECORDING_TEXT)).toBeNull();
  expect(lesson.importVoiceCode).toHaveBeenCalledTimes(1);
});

it('asks for the code at the record tap, while the microphone opens, and warms its pitch tracker before the first sample', async () => {
  lesson = await freshLesson();
  const { recorder, asks, warmLivePitch } = lesson;
  await lesson.press(/^si1 詩 /);
  const atPreparing: { asks: number; recording: boolean }[] = [];
  recorder.onPreparing(() => atPreparing.push({ asks: asks.length, recording: recorder.getState().isRecording }));
  await lesson.startTake();
  expect(atPreparing).toEqual([{ asks: 1, recording: false }]);
  expect(warmLivePitch).not.toHaveBeenCalled();
  await lesson.arrive();
  expect(warmLivePitch).toHaveBeenCalledTimes(1);
  await lesson.stopTake();
  // the next take warms again (once a page, the tracker's own rule), with the code already here
  await lesson.startTake();
  await lesson.lib.act(async () => {});
  expect(warmLivePitch).toHaveBeenCalledTimes(2);
  expect(asks).toHaveLength(1);
  await lesson.stopTake();
});

it('draws the live line of a take that was already recording when the code came, from the take\'s first sound', async () => {
  lesson = await freshLesson();
  const { screen, panel, recorder, liveTrace } = lesson;
  await lesson.press(/^si1 詩 /);
  await lesson.startTake();
  // the learner speaks at once, before the code has come
  await lesson.say(1);
  expect(screen.queryByTestId('voicePanel')).toBeNull();
  expect(liveTrace.getPoints()).toHaveLength(0);
  await lesson.arrive();
  expect(recorder.getState().isRecording).toBe(true);
  expect(screen.getByText(panel.RECORDING_TEXT)).toBeTruthy();
  const voiced = liveTrace.getPoints().filter((point) => point.hz > 0);
  expect(voiced.length).toBeGreaterThan(30);
  // the take's syllable begins after a short silence: the line starts there, none of it lost
  expect(voiced[0].time).toBeLessThan(0.25);
  await lesson.stopTake();
  expect(await screen.findByText('Sounds like tone 1 — matches', {}, { timeout: 10000 })).toBeTruthy();
});

it('opens the calibration asked for before the code came, though the ask was cleared meanwhile', async () => {
  lesson = await freshLesson({ calibrateNow: true });
  const { screen, asks } = lesson;
  expect(asks).toHaveLength(1);
  expect(screen.queryByText('Calibrate my voice: step 1 of 2')).toBeNull();
  await lesson.arrive();
  expect(await screen.findByText('Calibrate my voice: step 1 of 2')).toBeTruthy();
  await lesson.startTake();
  await lesson.say(1);
  await lesson.stopTake();
  expect(await screen.findByText('Calibrate my voice: step 2 of 2', {}, { timeout: 10000 })).toBeTruthy();
});

it('shows nothing when the code does not come, and asks again at the next take, which is judged', async () => {
  lesson = await freshLesson();
  const { screen, asks } = lesson;
  await lesson.press(/^si1 詩 /);
  await lesson.startTake();
  await lesson.fail();
  await lesson.say(1);
  await lesson.stopTake();
  expect(screen.queryByTestId('voicePanel')).toBeNull();
  expect(asks.length).toBeGreaterThanOrEqual(2);
  await lesson.arrive();
  expect(await screen.findByText('Sounds like tone 1 — matches', {}, { timeout: 10000 })).toBeTruthy();
});
