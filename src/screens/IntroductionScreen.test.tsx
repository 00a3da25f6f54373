import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet } from 'react-native';

import { audioMock } from '../../jest/expoAudioMock';
import IntroductionScreen, { animalBox, CHART_RATIO, computeToneTargets, MOVE_MS, toneTargets } from './IntroductionScreen';

/** The animal's current shift from its start point, read from its drawn transform. */
function offsetOf(label: string): { x: number; y: number } {
  const style = StyleSheet.flatten(screen.getByTestId(label).props.style);
  const transform = (style.transform ?? []) as Record<string, number>[];
  const x = transform.find((t) => 'translateX' in t)?.translateX ?? 0;
  const y = transform.find((t) => 'translateY' in t)?.translateY ?? 0;
  return { x, y };
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const playedUris = () => audioMock.players.flatMap((p) => p.replace.mock.calls.map(([source]) => (source as { uri: string }).uri));

/**
 * On the JavaScript road a stopped move reports its end at once, before the move that replaces
 * it exists; the native driver reports it later, over the bridge. This holds every end report
 * back for a tick, as the phone does, so a late end that pulls the new move back shows.
 */
function reportMoveEndsLater() {
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    const move = timing(value, config);
    return {
      ...move,
      start: (onEnd) => move.start((result) => setTimeout(() => onEnd?.(result), 0)),
    };
  });
}

// The moves run on the native driver on phones, where Jest cannot watch them frame by frame;
// the web build drives the same moves from JavaScript, so the tests take that road.
const OS = Platform.OS;
beforeEach(() => {
  jest.useFakeTimers();
  Platform.OS = 'web';
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  Platform.OS = OS;
});

describe('chart geometry', () => {
  it('on a window 360 wide places the bird and sizes the moves as the chart needs', () => {
    const w = 0.95 * 360;
    expect(w * CHART_RATIO).toBeCloseTo(241.7, 1);
    const bird = animalBox('birdTransform', w);
    expect(bird.width).toBeCloseTo(34.2);
    expect(bird.height).toBeCloseTo(34.2);
    expect(bird.left).toBeCloseTo(13.9, 1);
    expect(bird.top).toBeCloseTo(17.6, 1);
    expect(computeToneTargets(w)[1].target.x).toBeCloseTo(239.4);
  });

  it('sends tones 2, 5 and 6 with the cat, tone 2 much higher than tone 5', () => {
    const targets = computeToneTargets(100);
    expect([2, 5, 6].map((t) => targets[t as 2].animal)).toEqual(['catTransform', 'catTransform', 'catTransform']);
    expect(targets[2].target).toEqual({ x: 60, y: -42 });
    expect(targets[6].target).toEqual({ x: 70, y: 0 });
  });

  // The chart tells the lessons' story: tone 5 climbs only to the level of tone 3, tone 4 falls.
  it('ends the cat on the tone 3 line for tone 5, and moves the gopher down from just under level 2 to level 1 for tone 4', () => {
    const w = 1000;
    const targets = computeToneTargets(w);
    const centreY = (name: Parameters<typeof animalBox>[0]) => animalBox(name, w).top + animalBox(name, w).height / 2;
    const centreX = (name: Parameters<typeof animalBox>[0]) => animalBox(name, w).left + animalBox(name, w).width / 2;
    // tone 5's end is the dragonfly's (tone 3's) height
    expect(centreY('catTransform') + targets[5].target.y).toBeCloseTo(centreY('dragonflyTransform'), 5);
    expect(targets[5].target.x).toBeCloseTo(0.6 * w);
    // tone 4 starts a little below the cat (level 2), to its right so the two never overlap, and goes down
    expect(targets[4].animal).toBe('gopherTransform');
    expect(centreY('gopherTransform')).toBeGreaterThan(centreY('catTransform'));
    expect(centreY('gopherTransform') - centreY('catTransform')).toBeLessThan(0.05 * w);
    expect(targets[4].target.y).toBeGreaterThan(0.1 * w);
    const cat = animalBox('catTransform', w);
    expect(animalBox('gopherTransform', w).left).toBeGreaterThan(cat.left + cat.width);
    // it ends on level 1, the ground line: the old start of the gopher
    expect(centreY('gopherTransform') + targets[4].target.y).toBeCloseTo((1886 * w) / 2953, 5);
    expect(centreX('gopherTransform') + targets[4].target.x).toBeLessThan(w);
  });

  it('keeps every animal in its proportions', () => {
    const box = (name: Parameters<typeof animalBox>[0]) => animalBox(name, 1000);
    expect(box('dragonflyTransform')).toMatchObject({ height: 120, width: 111 });
    expect(box('catTransform').width).toBeCloseTo(90 * (39 / 32));
    expect(box('gopherTransform').width).toBeCloseTo(80 * (43 / 27));
  });
});

describe('IntroductionScreen', () => {
  it('sets the playback mode once when it is created', async () => {
    const { setAudioModeAsync } = jest.requireMock('expo-audio');
    setAudioModeAsync.mockClear();
    await render(<IntroductionScreen />);
    expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
  });

  it('moves the cat up along tone 2 and brings it back to its start when the move ends', async () => {
    await render(<IntroductionScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Tone 2' }));
    await advance(MOVE_MS / 2);
    const halfway = offsetOf('cat');
    expect(halfway.x).toBeGreaterThan(0);
    expect(halfway.x).toBeLessThan(toneTargets[2].target.x);
    expect(halfway.y).toBeLessThan(0);
    await advance(MOVE_MS);
    expect(offsetOf('cat')).toEqual({ x: 0, y: 0 });
    expect(playedUris().at(-1)).toMatch(/audio-intro\/tone2\.wav$/);
  });

  it('restarts a running animal from its start on the new path', async () => {
    reportMoveEndsLater();
    await render(<IntroductionScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Tone 2' }));
    await advance(700);
    const onToneTwo = offsetOf('cat');
    await fireEvent.press(screen.getByRole('button', { name: 'Tone 5' }));
    expect(offsetOf('cat')).toEqual({ x: 0, y: 0 });
    await advance(700);
    const onToneFive = offsetOf('cat');
    // same time into the move, but on the flatter tone-5 path
    expect(onToneFive.x).toBeCloseTo(onToneTwo.x, 0);
    expect(onToneFive.y).toBeGreaterThan(onToneTwo.y);
    expect(onToneFive.y / onToneFive.x).toBeCloseTo(toneTargets[5].target.y / toneTargets[5].target.x, 2);
    // the first move's end must not pull the second one back early
    await advance(200);
    expect(offsetOf('cat').x).toBeGreaterThan(onToneFive.x);
    await advance(200);
    expect(offsetOf('cat')).toEqual({ x: 0, y: 0 });
    expect(playedUris().at(-1)).toMatch(/tone5\.wav$/);
  });

  it('restarts the bird on a second tap of tone 1 and ends it 1000 ms after that tap', async () => {
    await render(<IntroductionScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Tone 1' }));
    await advance(600);
    await fireEvent.press(screen.getByRole('button', { name: 'Tone 1' }));
    expect(offsetOf('bird')).toEqual({ x: 0, y: 0 });
    await advance(MOVE_MS - 100);
    expect(offsetOf('bird').x).toBeGreaterThan(0.9 * toneTargets[1].target.x);
    expect(offsetOf('bird').y).toBe(0);
    await advance(150);
    expect(offsetOf('bird')).toEqual({ x: 0, y: 0 });
  });

  it('moves two animals at once and ends with every animal at its start', async () => {
    await render(<IntroductionScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Tone 1' }));
    await advance(300);
    await fireEvent.press(screen.getByRole('button', { name: 'Tone 3' }));
    await advance(300);
    expect(offsetOf('bird').x).toBeGreaterThan(offsetOf('dragonfly').x);
    expect(offsetOf('dragonfly').x).toBeGreaterThan(0);
    await advance(MOVE_MS);
    for (const animal of ['bird', 'dragonfly', 'cat', 'gopher']) expect(offsetOf(animal)).toEqual({ x: 0, y: 0 });
  });

  it('shows the explanation, six tone buttons and the hint', async () => {
    await render(<IntroductionScreen />);
    expect(screen.getByText(/Cantonese has six tones/)).toBeTruthy();
    expect(screen.getByText('Click on the above tones to see animations')).toBeTruthy();
    for (const tone of [1, 2, 3, 4, 5, 6]) expect(screen.getByRole('button', { name: `Tone ${tone}` })).toBeTruthy();
  });
});
