import { Platform } from 'react-native';
import { Paths } from 'expo-file-system';

import { audioMock, createAudioPlayer, setAudioModeAsync, type FakeAudioPlayer } from '../../jest/expoAudioMock';
import { audioSetting, playTrack } from './teacherPlayer';

/** Lets every pending step of the players' chains run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The player is made once for the process, so it is shared by every test below.
async function sharedPlayer(): Promise<FakeAudioPlayer> {
  if (audioMock.players.length === 0) {
    playTrack('fei1');
    await settle();
  }
  return audioMock.players[0];
}

/** The steps the platform saw, in order. */
function stepsOf(player: FakeAudioPlayer): string[] {
  const calls: [string, number][] = [
    ...player.pause.mock.invocationCallOrder.map((n): [string, number] => ['pause', n]),
    ...player.replace.mock.invocationCallOrder.map((n, i): [string, number] => [
      `load ${(player.replace.mock.calls[i][0] as { uri: string }).uri}`,
      n,
    ]),
    ...player.play.mock.invocationCallOrder.map((n): [string, number] => ['play', n]),
  ];
  return calls.sort((a, b) => a[1] - b[1]).map(([step]) => step);
}

async function freshSteps(): Promise<FakeAudioPlayer> {
  const player = await sharedPlayer();
  player.pause.mockClear();
  player.replace.mockClear();
  player.play.mockClear();
  return player;
}

describe('playTrack', () => {
  const OS = Platform.OS;
  afterEach(() => {
    Platform.OS = OS;
  });

  it('makes one player on first use and plays the key without unloading anything', async () => {
    expect(createAudioPlayer).not.toHaveBeenCalled(); // nothing is made or preloaded at import
    Platform.OS = 'android';
    playTrack('fei1gei1');
    await settle();
    const player = audioMock.players[0];
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(stepsOf(player)).toEqual(['load file:///android_asset/audio/audio-lesson1/fei1gei1.wav', 'play']);
  });

  it.each([
    ['fei1gei1', 'audio/audio-lesson1/fei1gei1.wav'],
    ['fei1', 'audio/audio-supp/fei1.wav'],
    ['introTone1', 'audio/audio-intro/tone1.wav'],
    ['introTone6', 'audio/audio-intro/tone6.wav'],
    ['introTone1introTone6', 'audio/audio-intro/introTone1introTone6.wav'],
    ['keoi5hai6ngo5ge3lou5si1', 'audio/audio-lesson1/keoi5hai6ngo5ge3lou5si1.wav'],
  ])('plays %s from %s on Android and iOS', async (key, packaged) => {
    for (const [os, root] of [
      ['android', 'file:///android_asset/'],
      // expo-audio on iOS needs the absolute address inside the app bundle.
      ['ios', Paths.bundle.uri.replace(/\/?$/, '/') + 'Web.bundle/'],
    ] as const) {
      Platform.OS = os;
      const player = await freshSteps();
      playTrack(key);
      await settle();
      expect(stepsOf(player)).toEqual(['pause', `load ${root}${packaged}`, 'play']);
    }
  });

  it('cuts off the first recording when a second card is tapped, on the same player', async () => {
    Platform.OS = 'android';
    const player = await freshSteps();
    playTrack('fei1');
    await settle();
    playTrack('fei4');
    await settle();
    expect(audioMock.players).toHaveLength(1);
    expect(stepsOf(player)).toEqual([
      'pause',
      'load file:///android_asset/audio/audio-supp/fei1.wav',
      'play',
      'pause',
      'load file:///android_asset/audio/audio-supp/fei4.wav',
      'play',
    ]);
  });

  it('ends on the later key when two taps come before either chain is done', async () => {
    Platform.OS = 'android';
    const player = await freshSteps();
    playTrack('fei1');
    playTrack('fei4');
    await settle();
    expect(audioMock.players).toHaveLength(1);
    expect(player.source).toEqual({ uri: 'file:///android_asset/audio/audio-supp/fei4.wav' });
    expect(player.playing).toBe(true);
    // the chains interleave; the second load comes after the first, so only fei4 is left to sound
    const loads = player.replace.mock.calls.map((c) => (c[0] as { uri: string }).uri);
    expect(loads).toEqual(['file:///android_asset/audio/audio-supp/fei1.wav', 'file:///android_asset/audio/audio-supp/fei4.wav']);
  });

  it('stops what was sounding and plays nothing for a key without a recording', async () => {
    const player = await freshSteps();
    playTrack('fei1');
    await settle();
    expect(player.playing).toBe(true);
    player.pause.mockClear();
    player.replace.mockClear();
    player.play.mockClear();
    expect(() => playTrack('nosuchkey9')).not.toThrow();
    await settle();
    expect(stepsOf(player)).toEqual(['pause']);
    expect(player.playing).toBe(false);
  });

  it.each([
    ['the status query', ['pause', 'load', 'play']],
    ['unloading', ['load', 'play']],
    ['loading', ['play']],
    ['playing', []],
  ] as const)('ends the chain silently when %s fails', async (failing, notReached) => {
    const player = await freshSteps();
    player.isLoaded = true;
    const failure = () => {
      throw new Error('platform refused');
    };
    if (failing === 'the status query') {
      Object.defineProperty(player, 'isLoaded', { get: failure, configurable: true });
    }
    if (failing === 'unloading') player.pause.mockImplementationOnce(failure);
    if (failing === 'loading') player.replace.mockImplementationOnce(failure);
    if (failing === 'playing') player.play.mockImplementationOnce(failure);
    expect(() => playTrack('fei4')).not.toThrow();
    await settle();
    const done = stepsOf(player).map((s) => s.split(' ')[0]);
    for (const step of notReached) expect(done).not.toContain(step);
    // the player still works for the next tap
    Object.defineProperty(player, 'isLoaded', { value: true, writable: true, configurable: true });
    player.pause.mockClear();
    player.replace.mockClear();
    player.play.mockClear();
    playTrack('fei1');
    await settle();
    expect(stepsOf(player).map((s) => s.split(' ')[0])).toEqual(['pause', 'load', 'play']);
  });
});

describe('audioSetting', () => {
  it('asks for the playback mode: no mixing, plays when silenced, loudspeaker, not in background, no recording', async () => {
    audioSetting();
    await settle();
    expect(setAudioModeAsync).toHaveBeenLastCalledWith({
      interruptionMode: 'doNotMix',
      playsInSilentMode: true,
      shouldPlayInBackground: false,
      shouldRouteThroughEarpiece: false,
      allowsRecording: false,
    });
  });

  it('ignores a refused mode', async () => {
    setAudioModeAsync.mockImplementationOnce(async () => {
      throw new Error('refused');
    });
    expect(() => audioSetting()).not.toThrow();
    await settle();
    expect(setAudioModeAsync).toHaveBeenCalled();
  });
});
