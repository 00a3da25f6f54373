// On Android the take's samples come from expo-audio's PCM stream of the microphone, which
// must run while the take records: started with the take, stopped when its file is written.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { audioMock } from '../../jest/expoAudioMock';
import { spokenTake } from '../../jest/spokenTake';
import { VoiceLesson, freshVoiceDevice } from '../../jest/voiceLesson';
import { TakeRecorder, type Take } from '../audio/takeRecorder';
import { DECODE_FAILED } from '../audio/voice/voiceTexts';

// Jest lifts this call above the imports, so the factory reaches the fake through
// jest.requireActual instead of an imported name, which would not be set yet.
jest.mock('expo-file-system', () => jest.requireActual<typeof import('../../jest/existingFileFake')>('../../jest/existingFileFake'));

/**
 * Both the rate the syllable is made at and the rate the recorder must report with its frames and
 * samples.
 */
const RATE = 16000;
/**
 * Given to the device set-up and to the synthesiser alike, so the syllable spoken lies in the
 * range of the voice being judged.
 */
const VOICE = { lowHz: 95, highHz: 160 };

/** A tone-1 syllable between short silences, as 16-bit samples. */
const tone1 = () => Int16Array.from(spokenTake([1], VOICE, { rate: RATE, gain: 9000 / 32767 }), (v) => Math.round(v * 32767));

/**
 * Read while the module loads, before any set-up asks for Android, so that afterEach can put the
 * real value back.
 */
const realOS = Platform.OS;
let recorder: TakeRecorder;
beforeEach(async () => {
  await freshVoiceDevice('android', VOICE);
  recorder = new TakeRecorder();
  await render(<VoiceLesson recorder={recorder} cards={['詩']} />);
});
// Each case has its own recorder from beforeEach; disposing of it here also ends a take that a
// failed expectation left recording.
afterEach(() => {
  recorder.dispose();
  Platform.OS = realOS;
});

describe('Your voice on Android', () => {
  it('captures the take from the microphone stream while it records, and judges it', async () => {
    // The card is tapped before the take, because the verdict compares what was said with the card
    // tapped last.
    await fireEvent.press(screen.getByLabelText(/^si1 詩 /));
    await act(async () => {
      await recorder.pressRecord();
    });
    expect(recorder.getState().isRecording).toBe(true);
    expect(audioMock.streams).toHaveLength(1);
    const stream = audioMock.streams[0];
    // An empty turn inside act lets promises already waiting settle before the stream is expected
    // to run.
    await act(async () => {
      await Promise.resolve();
    });
    expect(stream.streaming).toBe(true);
    stream.capture(tone1());
    // The same method starts and stops: pressed during a take, it ends it.
    await act(async () => {
      await recorder.pressRecord();
    });
    // The analysis runs after the stop and may outlast the library's usual one second wait, hence
    // the longer timeout.
    expect(await screen.findByText('Sounds like tone 1 — matches', {}, { timeout: 10000 })).toBeTruthy();
    expect(stream.stop).toHaveBeenCalled();
  });

  it('tells a take whose stream gave nothing, and lets the next take stream afresh', async () => {
    await act(async () => {
      await recorder.pressRecord();
    });
    // Stopped with nothing captured, so the take has no samples to analyse.
    await act(async () => {
      await recorder.pressRecord();
    });
    expect(await screen.findByText(DECODE_FAILED, {}, { timeout: 10000 })).toBeTruthy();
    await act(async () => {
      await recorder.pressRecord();
    });
    // Each take opens a stream of its own: index 0 is the stopped first one, index 1 the one now
    // running.
    expect(audioMock.streams).toHaveLength(2);
    expect(audioMock.streams[0].stop).toHaveBeenCalled();
    expect(audioMock.streams[1].streaming).toBe(true);
  });
});

describe('the take recorder on Android', () => {
  it("starts the stream with the take, hands its frames on as they come and its samples with the take", async () => {
    const frames: number[] = [];
    // Each chunk adds two numbers, its length and its rate, which is why the expected list below
    // is flattened pairs.
    const own = new TakeRecorder({ onFrames: (chunk, rate) => frames.push(chunk.length, rate) });
    const takes: Take[] = [];
    own.onTake((take) => takes.push(take));
    try {
      await act(async () => {
        expect(await own.pressRecord()).toBe('recording');
      });
      expect(audioMock.streams).toHaveLength(1);
      const stream = audioMock.streams[0];
      await act(async () => {
        await Promise.resolve();
      });
      expect(stream.streaming).toBe(true);
      const said = tone1();
      stream.capture(said);
      // The microphone fake delivers whole buffers, so a part-filled last one counts in full: 2.5
      // buffers of speech arrive as 3, and the take's sample count below is rounded up likewise.
      const buffers = Math.ceil(said.length / audioMock.streamBufferSamples);
      expect(frames).toEqual(new Array(buffers).fill([audioMock.streamBufferSamples, RATE]).flat());
      // Frames flow during the take, but the take itself is handed on after the stop.
      expect(takes).toEqual([]);
      await act(async () => {
        await own.pressRecord();
      });
      await waitFor(() => expect(takes).toHaveLength(1));
      expect(takes[0].uri).toMatch(/\.m4a$/);
      expect(takes[0].samples?.samples).toHaveLength(buffers * audioMock.streamBufferSamples);
      expect(takes[0].samples?.sampleRate).toBe(RATE);
      expect(stream.stop).toHaveBeenCalled();
    } finally {
      own.dispose();
    }
  });

  it('stops the stream of a take left while it records, and hands on no take', async () => {
    const own = new TakeRecorder();
    const takes: Take[] = [];
    own.onTake((take) => takes.push(take));
    await act(async () => {
      expect(await own.pressRecord()).toBe('recording');
    });
    const stream = audioMock.streams[0];
    expect(stream.stop).not.toHaveBeenCalled();
    // No await stands between this and the next check: dispose must stop the stream before it
    // returns. The empty turn after it gives a late take the chance to show up.
    own.dispose();
    expect(stream.stop).toHaveBeenCalled();
    await act(async () => {
      await Promise.resolve();
    });
    expect(takes).toEqual([]);
  });
});
