// The learner's pitch drawn while the take records: on Android from the microphone stream
// that also gives the take its samples; at the stop the analysed line and verdict replace it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { audioMock } from '../../jest/expoAudioMock';
import { spokenTake } from '../../jest/spokenTake';
import { VoiceLesson, freshVoiceDevice } from '../../jest/voiceLesson';
import { LiveTrace } from '../audio/liveTrace';
import { TakeRecorder } from '../audio/takeRecorder';
import { addEvidence, emptyEvidence, hzOfChao } from '../audio/voice/range';
import { VOICE_RANGE_KEY } from '../state/storageSchema';
import { RECORDING_TEXT } from './VoicePanel';

jest.mock('expo-file-system', () => jest.requireActual<typeof import('../../jest/existingFileFake')>('../../jest/existingFileFake'));

const RATE = 16000;
const VOICE = { lowHz: 95, highHz: 160 };
const realOS = Platform.OS;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

type Node = { type: string; props: Record<string, unknown> };
type Drawn = NonNullable<ReturnType<typeof screen.toJSON>>;

/** The chart's live line (thin and solid: the analysed line is dashed, the teacher's broad), as the heights of its points. */
function liveLines(): number[][] {
  const found: Node[] = [];
  const walk = (node: Drawn | Drawn['children'][number] | null) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    if (node.type === 'RNSVGPath' && Number(node.props.strokeWidth) === 2.5 && !node.props.strokeDasharray) found.push(node);
    node.children?.forEach(walk);
  };
  walk(screen.toJSON());
  // a polyline's path: "M x y x y …"
  return found.map((line) =>
    String(line.props.d).slice(1).trim().split(/[ ,]+/).map(Number).filter((_, i) => i % 2 === 1),
  );
}
const chartLaidOut = () =>
  fireEvent(screen.getByLabelText(/^Pitch chart/), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 116 } } });
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

beforeEach(async () => {
  await freshVoiceDevice('android', VOICE);
});
afterEach(() => {
  Platform.OS = realOS;
});

it('draws the take while it records, from the stream, and gives way to the verdict at the stop', async () => {
  const liveTrace = new LiveTrace();
  const recorder = new TakeRecorder({ onFrames: liveTrace.push });
  try {
    await render(<VoiceLesson recorder={recorder} liveTrace={liveTrace} cards={['詩']} />);
    await fireEvent.press(screen.getByLabelText(/^si1 詩 /));
    await act(async () => {
      await recorder.pressRecord();
    });
    expect(recorder.getState().isRecording).toBe(true);
    expect(screen.getByText(RECORDING_TEXT)).toBeTruthy();
    await chartLaidOut();
    expect(liveLines()).toHaveLength(0);

    const stream = audioMock.streams[0];
    await act(async () => {
      await Promise.resolve();
    });
    stream.capture(Int16Array.from(spokenTake([2], VOICE, { rate: RATE, gain: 9000 / 32767 }), (v) => Math.round(v * 32767)));
    await nextFrame();
    expect(recorder.getState().isRecording).toBe(true);
    const lines = liveLines();
    expect(lines.length).toBeGreaterThan(0);
    const ys = lines.flat();
    expect(ys.length).toBeGreaterThan(30);
    // a rising tone: its end higher on the chart (a smaller y) than its start
    expect(ys.at(-5)!).toBeLessThan(ys[5] - 10);

    await act(async () => {
      await recorder.pressRecord();
    });
    expect(await screen.findByText(/^Sounds like tone 2/, {}, { timeout: 10000 })).toBeTruthy();
    expect(liveLines()).toHaveLength(0);
  } finally {
    recorder.dispose();
  }
});

it('draws an uncalibrated voice on levels guessed from its earlier takes, steady while the take goes on', async () => {
  // no range, but earlier takes heard across the voice's levels 1 to 5
  const earlier = addEvidence(emptyEvidence(), [1, 2, 3, 4, 5].map((level) => [hzOfChao(level, VOICE)]));
  await AsyncStorage.setItem(VOICE_RANGE_KEY, JSON.stringify({ calibrated: null, evidence: earlier }));
  const liveTrace = new LiveTrace();
  const recorder = new TakeRecorder({ onFrames: liveTrace.push });
  const say = (tone: 1 | 6) =>
    audioMock.streams[0].capture(Int16Array.from(spokenTake([tone], VOICE, { rate: RATE, gain: 9000 / 32767 }), (v) => Math.round(v * 32767)));
  try {
    await render(<VoiceLesson recorder={recorder} liveTrace={liveTrace} cards={['詩']} />);
    await fireEvent.press(screen.getByLabelText(/^si1 詩 /));
    await act(async () => {
      await recorder.pressRecord();
    });
    await chartLaidOut();
    await act(async () => {
      await Promise.resolve();
    });
    // a high level syllable: drawn high, though it is all the take has said so far
    say(1);
    await nextFrame();
    const [high] = liveLines();
    expect(high.length).toBeGreaterThan(20);
    const highY = median(high);
    // above the level-4 line (the chart is 116 high, level 5 at 14, a level every 22)
    expect(highY).toBeLessThan(14 + 22);
    // then a low one: the high one stays where it was drawn, the low one goes below it
    say(6);
    await nextFrame();
    const lines = liveLines();
    expect(lines.length).toBeGreaterThanOrEqual(2);
    expect(median(lines[0])).toBeCloseTo(highY, 0);
    expect(median(lines.at(-1)!)).toBeGreaterThan(highY + 30);
  } finally {
    recorder.dispose();
  }
});
