/*
 * Drives the teacher player's exported functions against a fake expo-audio and judges them by the
 * calls and state recorded on the fake players. The player used for cards loaded at their tap is
 * made once and stays `audioMock.players[0]`, so its state carries over from test to test;
 * `freshSteps` wipes its call log before a test counts anything. Lessons add further players after
 * it, and `openLesson` picks those out by the length of the list before it began. Taps return
 * nothing to wait for, so a test taps, lets a turn of the event loop pass with `nextTask`, then
 * looks at the result.
 */
import { Platform } from 'react-native';
import { Paths } from 'expo-file-system';

import { audioMock, createAudioPlayer, setAudioModeAsync, type FakeAudioPlayer } from '../../jest/expoAudioMock';
import { settle } from '../../jest/settle';
import { audioPathOf } from '../content/AudioCatalogue';
import { lessonList } from '../content/LessonCatalogue';
import { audioSetting, playTrack, playTrackAt, prepareLessonSounds } from './teacherPlayer';
import { cardSoundKeys } from './useLessonSounds';

/** One turn of the event loop: the player makes one prepared player per task, and these tests count them. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

// a bank recording packaged, whatever the generator has written so far
jest.mock('../content/bankRecordings', () => ({ PACKAGED_BANK_RECORDINGS: { womanHigh: ['sik6'] } }));

/** Lets every pending step of the players' chains run. */

// The player is made once for the process, so it is shared by every test below.
async function sharedPlayer(): Promise<FakeAudioPlayer> {
  // A test run on its own finds no player yet, so a tap makes it. This has to happen before any
  // lesson is prepared, or index 0 would hold a lesson's player instead of the shared one.
  if (audioMock.players.length === 0) {
    playTrack('fei1');
    await nextTask();
  }
  return audioMock.players[0];
}

/** The steps the platform saw, in order. */
function stepsOf(player: FakeAudioPlayer): string[] {
  // Jest numbers calls with one counter across all mocks, so three separate logs can be merged
  // into one timeline. A pause numbered 7, a load numbered 8 and a play numbered 9 come out as
  // 'pause', 'load <uri>', 'play', whatever order they were gathered in.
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

/**
 * `mockClear` forgets the recorded calls but keeps each mock's behaviour, and the player keeps its
 * source and its playing state. That is why step lists read after this usually open with a 'pause'
 * for what an earlier tap left loaded.
 */
async function freshSteps(): Promise<FakeAudioPlayer> {
  const player = await sharedPlayer();
  player.pause.mockClear();
  player.replace.mockClear();
  player.play.mockClear();
  return player;
}

describe('playTrack', () => {
  const OS = Platform.OS;
  // `Platform.OS` is a global that the tests overwrite, so the real value is put back even when a
  // test fails halfway.
  afterEach(() => {
    Platform.OS = OS;
  });

  // Has to stay the first test: it checks that no player exists yet and that exactly one is then
  // made. It is also the one place where the steps start with a load, since a brand-new player has
  // no earlier recording to pause.
  it('makes one player on first use and plays the key without unloading anything', async () => {
    expect(createAudioPlayer).not.toHaveBeenCalled(); // nothing is made or preloaded at import
    Platform.OS = 'android';
    playTrack('fei1gei1');
    await nextTask();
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
    // the bank ships its compressed form alone, on the phones too
    ['bank:womanHigh:sik6', 'audio/bank/womanHigh/sik6.m4a'],
  ])('plays %s from %s on Android and iOS', async (key, packaged) => {
    // Both systems run on the same player within one test, so the address must be worked out at
    // the tap and not when the player is made. The iOS root gets exactly one slash before
    // 'Web.bundle/', whether or not the bundle's address already ends in one.
    for (const [os, root] of [
      ['android', 'file:///android_asset/'],
      // expo-audio on iOS needs the absolute address inside the app bundle.
      ['ios', Paths.bundle.uri.replace(/\/?$/, '/') + 'Web.bundle/'],
    ] as const) {
      Platform.OS = os;
      const player = await freshSteps();
      playTrack(key);
      await nextTask();
      expect(stepsOf(player)).toEqual(['pause', `load ${root}${packaged}`, 'play']);
    }
  });

  it('cuts off the first recording when a second card is tapped, on the same player', async () => {
    Platform.OS = 'android';
    const player = await freshSteps();
    playTrack('fei1');
    await nextTask();
    playTrack('fei4');
    await nextTask();
    expect(audioMock.players).toHaveLength(1);
    // The first 'pause' belongs to the tap on fei1 and stops what an earlier test left loaded; the
    // second is the cut-off under test, and it must come before the load of fei4.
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
    await nextTask();
    expect(audioMock.players).toHaveLength(1);
    // The final state is checked here instead of a full step list, because the two chains overlap
    // and their pauses may fall in more than one order. What matters is which source is left and
    // that it plays.
    expect(player.source).toEqual({ uri: 'file:///android_asset/audio/audio-supp/fei4.wav' });
    expect(player.playing).toBe(true);
    // the chains interleave; the second load comes after the first, so only fei4 is left to sound
    const loads = player.replace.mock.calls.map((c) => (c[0] as { uri: string }).uri);
    expect(loads).toEqual(['file:///android_asset/audio/audio-supp/fei1.wav', 'file:///android_asset/audio/audio-supp/fei4.wav']);
  });

  it('stops what was sounding and plays nothing for a key without a recording', async () => {
    const player = await freshSteps();
    playTrack('fei1');
    await nextTask();
    expect(player.playing).toBe(true);
    // Cleared a second time, so that the steps of fei1 are gone and the list below holds the
    // second tap alone. A key without a recording must still give exactly one 'pause', with no
    // load or play after it.
    player.pause.mockClear();
    player.replace.mockClear();
    player.play.mockClear();
    expect(() => playTrack('nosuchkey9')).not.toThrow();
    await nextTask();
    expect(stepsOf(player)).toEqual(['pause']);
    expect(player.playing).toBe(false);
  });

  // Each row names the step that is made to fail and the steps that must then not happen. A failed
  // load, for instance, must not be followed by a play, which would sound the recording loaded
  // before it.
  it.each([
    ['the status query', ['pause', 'load', 'play']],
    ['unloading', ['load', 'play']],
    ['loading', ['play']],
    ['playing', []],
  ] as const)('ends the chain silently when %s fails', async (failing, notReached) => {
    const player = await freshSteps();
    // Set to loaded so that the chain includes its pause; without that step the 'unloading' row
    // would have nothing to fail.
    player.isLoaded = true;
    const failure = () => {
      throw new Error('platform refused');
    };
    if (failing === 'the status query') {
      // The property becomes a getter that throws when read. It has to be configurable, or it
      // could not be turned back into a plain value for the second half of the test.
      Object.defineProperty(player, 'isLoaded', { get: failure, configurable: true });
    }
    // Each of these failures lasts for one call only, so the same mock works normally again at the
    // follow-up tap that checks recovery.
    if (failing === 'unloading') player.pause.mockImplementationOnce(failure);
    if (failing === 'loading') player.replace.mockImplementationOnce(failure);
    if (failing === 'playing') player.play.mockImplementationOnce(failure);
    expect(() => playTrack('fei4')).not.toThrow();
    await nextTask();
    const done = stepsOf(player).map((s) => s.split(' ')[0]);
    for (const step of notReached) expect(done).not.toContain(step);
    // the player still works for the next tap
    Object.defineProperty(player, 'isLoaded', { value: true, writable: true, configurable: true });
    player.pause.mockClear();
    player.replace.mockClear();
    player.play.mockClear();
    playTrack('fei1');
    await nextTask();
    expect(stepsOf(player).map((s) => s.split(' ')[0])).toEqual(['pause', 'load', 'play']);
  });
});

/**
 * The address a lesson's player should hold for a key, also used to find that player among the
 * fakes. It matches only while `Platform.OS` is 'android', which the `beforeEach` below sets.
 */
const androidUrl = (key: string) => 'file:///android_asset/' + audioPathOf(key);

/**
 * `made` holds only the players created by this one call, without the shared player or those of
 * lessons opened earlier.
 */
type OpenLesson = { release: () => void; made: FakeAudioPlayer[]; playerOf: (key: string) => FakeAudioPlayer };

/** Prepares a lesson's keys and waits until every player is made (one per task). */
async function openLesson(keys: readonly string[]): Promise<OpenLesson> {
  const before = audioMock.players.length;
  const release = prepareLessonSounds(keys);
  // The first player is made at once and one more in each following task, so n keys need n - 1
  // turns. The loop gives n + 1: for 5 keys it waits 6 turns.
  for (let i = 0; i <= keys.length; i++) await nextTask();
  const made = audioMock.players.slice(before);
  const playerOf = (key: string) => {
    // Doubles as a check: a key whose player was never made, or was made twice, fails the test
    // here instead of handing back a wrong player.
    const found = made.filter((p) => (p.source as { uri?: string } | null)?.uri === androidUrl(key));
    expect(found).toHaveLength(1);
    return found[0];
  };
  return { release, made, playerOf };
}

/** Whether `first` was called before `second` (jest's call order across mocks). */
function calledBefore(first: jest.Mock, second: jest.Mock): boolean {
  // Compares the last call of each mock, so earlier taps do not count. A mock that was never
  // called gives undefined, and the answer is then false, not an accidental true.
  const a = first.mock.invocationCallOrder.at(-1);
  const b = second.mock.invocationCallOrder.at(-1);
  return a !== undefined && b !== undefined && a < b;
}

describe('the open lesson\'s players', () => {
  const OS = Platform.OS;
  const lesson = cardSoundKeys(lessonList[0]);
  // a card of another lesson: loaded at its tap while lesson 1 is open
  const outside = 'fei1';
  let shared: FakeAudioPlayer;
  // Two ways to clean up: `opened` for tests that go through `openLesson`, `closeLesson` for those
  // that call `prepareLessonSounds` themselves to look at a lesson still being made. Both are
  // reset after each test, so that an old lesson is not released again later.
  let opened: OpenLesson | null = null;
  let closeLesson = () => {};
  let rejections: unknown[] = [];
  // A tap returns no promise, so a failure lost inside its chain would show up only as an
  // unhandled rejection. They are gathered here, and the test of failing cards expects none.
  const onRejection = (reason: unknown) => rejections.push(reason);

  beforeAll(() => process.on('unhandledRejection', onRejection));
  afterAll(() => {
    process.off('unhandledRejection', onRejection);
  });
  beforeEach(async () => {
    Platform.OS = 'android';
    // Fetched before the test prepares a lesson, which keeps the shared player at index 0 even
    // when only this group is run.
    shared = await freshSteps();
    rejections = [];
    // Guards the 'outside' rows: if this key joined lesson 1, it would get a prepared player and
    // no longer go through the shared one.
    expect(lesson).not.toContain(outside);
  });
  afterEach(() => {
    // Also runs for a test that has already released its lesson, so a second release has to be
    // harmless.
    opened?.release();
    opened = null;
    closeLesson();
    closeLesson = () => {};
    Platform.OS = OS;
  });

  it.each(lessonList.map((record, i) => [i + 1, record] as const))(
    'makes one player per card of lesson %i, each holding its packaged recording, with no load at a tap',
    async (_n, record) => {
      const keys = cardSoundKeys(record);
      opened = await openLesson(keys);
      expect(opened.made).toHaveLength(keys.length);
      // Compares the sources in order, so the players must be made in the order of the cards. The
      // untouched `replace` shows that each got its recording when it was made.
      expect(opened.made.map((p) => p.source)).toEqual(keys.map((key) => ({ uri: androidUrl(key) })));
      for (const p of opened.made) expect(p.replace).not.toHaveBeenCalled();
    },
  );

  it('plays a prepared card at its tap without loading anything', async () => {
    opened = await openLesson(lesson);
    const card = opened.playerOf(lesson[3]);
    playTrack(lesson[3]);
    await nextTask();
    expect(card.play).toHaveBeenCalledTimes(1);
    expect(card.playing).toBe(true);
    expect(card.replace).not.toHaveBeenCalled();
    // The shared player's log was cleared before this test, so even one call here would mean that
    // the tap had gone to the wrong player.
    expect(shared.replace).not.toHaveBeenCalled();
    expect(shared.play).not.toHaveBeenCalled();
  });

  it('makes the player of a card tapped before its turn at once, and only once', async () => {
    const before = audioMock.players.length;
    closeLesson = prepareLessonSounds(lesson);
    const last = lesson[lesson.length - 1];
    expect(audioMock.players.length - before).toBeLessThan(lesson.length); // still being made
    playTrack(last);
    await nextTask();
    // Looked up by address, because the lesson is only partly made and `openLesson` would have
    // waited for all of it.
    const lastPlayers = audioMock.players.slice(before).filter((p) => (p.source as { uri: string }).uri === androidUrl(last));
    expect(lastPlayers).toHaveLength(1);
    expect(lastPlayers[0].playing).toBe(true);
    expect(shared.replace).not.toHaveBeenCalled();
    // Lets the rest of the lesson be made. The total must still equal the number of cards: when
    // the turn of the tapped card comes, it has to be skipped, not made again.
    for (let i = 0; i <= lesson.length; i++) await nextTask();
    expect(audioMock.players.length - before).toBe(lesson.length);
  });

  // Numbers are positions in lesson 1, and 'outside' stands for the key that the shared player
  // loads at its tap. The row with 0 and 0 taps the same card twice.
  it.each([
    ['a prepared card', 'another prepared card', 0, 1],
    ['a prepared card halfway through', 'the same card', 0, 0],
    ['a card loaded at its tap', 'a prepared card', 'outside', 2],
    ['a prepared card', 'a card loaded at its tap', 2, 'outside'],
  ] as const)('cuts off %s when %s is tapped, before starting that', async (_a, _b, first, second) => {
    opened = await openLesson(lesson);
    const keyOf = (which: number | 'outside') => (which === 'outside' ? outside : lesson[which]);
    const playerOf = (which: number | 'outside') => (which === 'outside' ? shared : opened!.playerOf(lesson[which]));
    const [a, b] = [playerOf(first), playerOf(second)];
    playTrack(keyOf(first));
    await nextTask();
    expect(a.playing).toBe(true);
    a.currentTime = 0.6; // the platform has played some of it
    // Drops any pause from the card's own start, so the one found below can only come from the
    // second tap.
    a.pause.mockClear();
    playTrack(keyOf(second));
    await nextTask();
    expect(a.pause).toHaveBeenCalled();
    expect(calledBefore(a.pause, b.play)).toBe(true);
    expect(b.playing).toBe(true);
    // With the same card tapped twice, `a` and `b` are one player that is playing again at the
    // end, so the order of its calls has to prove the cut-off: pause, then seek, then play. With
    // two players it is enough that the first is now silent.
    if (a === b) {
      // the same recording starts again from its beginning
      expect(b.seekTo).toHaveBeenLastCalledWith(0, 0, 0);
      expect(calledBefore(a.pause, b.seekTo) && calledBefore(b.seekTo, b.play)).toBe(true);
    } else {
      expect(a.playing).toBe(false);
    }
  });

  it.each([
    ['a prepared card still rewinding', 'another prepared card', 1, 2],
    ['a card still loading', 'a prepared card', 'outside', 2],
    ['a prepared card', 'a card loaded at its tap', 2, 'outside'],
    ['a prepared card', 'another prepared card', 1, 2],
  ] as const)('ends on the later of two quick taps: %s, then %s', async (firstKind, _b, first, second) => {
    opened = await openLesson(lesson);
    const keyOf = (which: number | 'outside') => (which === 'outside' ? outside : lesson[which]);
    const playerOf = (which: number | 'outside') => (which === 'outside' ? shared : opened!.playerOf(lesson[which]));
    const [a, b] = [playerOf(first), playerOf(second)];
    let rewound = () => {};
    // The row's title switches the held rewind on, so rewording it in the table would turn that
    // row into a copy of the last one, which uses the same two cards.
    const rewinding = firstKind === 'a prepared card still rewinding';
    if (rewinding) {
      a.currentTime = 0.6;
      // The seek stays pending until the test calls `rewound`, which keeps the first tap's chain
      // waiting while the second tap overtakes it. In the other rows `rewound` does nothing.
      a.seekTo.mockImplementationOnce(() => new Promise<void>((resolve) => (rewound = resolve)));
    }
    playTrack(keyOf(first));
    playTrack(keyOf(second));
    await nextTask();
    if (rewinding) expect(a.seekTo).toHaveBeenCalledWith(0, 0, 0); // its rewind is still under way
    // The rewind finishes only after the later card has been tapped. The first chain now resumes
    // and must notice that it was overtaken; if it went on to play, both cards would sound.
    rewound();
    await nextTask();
    expect(a.play).not.toHaveBeenCalled();
    expect(a.playing).toBe(false);
    expect(b.playing).toBe(true);
  });

  it('releases every player when the lesson closes, stopping the one sounding; its cards then load at the tap', async () => {
    opened = await openLesson(lesson);
    const card = opened.playerOf(lesson[0]);
    playTrack(lesson[0]);
    await nextTask();
    expect(card.playing).toBe(true);
    opened.release();
    // Read without waiting a turn: closing the lesson has to stop the sound at once, not in a
    // later task.
    expect(card.playing).toBe(false);
    for (const p of opened.made) {
      expect(p.remove).toHaveBeenCalledTimes(1);
      expect(p.release).toHaveBeenCalledTimes(1);
      expect(p.listeners).toHaveLength(0);
    }
    playTrack(lesson[0]);
    await nextTask();
    expect(card.play).toHaveBeenCalledTimes(1);
    // Pauses are left out, because whether the shared player has something to pause depends on
    // what came before. The load and the play are what show that the card fell back to it.
    expect(stepsOf(shared).filter((step) => step !== 'pause')).toEqual([`load ${androidUrl(lesson[0])}`, 'play']);
  });

  it('makes no more players once a lesson closed while they were still being made', async () => {
    const before = audioMock.players.length;
    const release = prepareLessonSounds(lesson);
    await nextTask();
    const madeSoFar = audioMock.players.slice(before);
    expect(madeSoFar.length).toBeGreaterThan(0);
    expect(madeSoFar.length).toBeLessThan(lesson.length);
    release();
    // Enough turns for the whole lesson to have been made, so a task left running after the
    // release would show up in the count.
    for (let i = 0; i <= lesson.length; i++) await nextTask();
    expect(audioMock.players.length - before).toBe(madeSoFar.length);
    for (const p of madeSoFar) expect(p.release).toHaveBeenCalledTimes(1);
  });

  it('makes one player per task, also when a lesson opens while the one before is still being made', async () => {
    const before = audioMock.players.length;
    const countNow = () => audioMock.players.length - before;
    prepareLessonSounds(lesson);
    await nextTask();
    expect(countNow()).toBe(2); // the first at once, the second in the next task
    const notes = cardSoundKeys(lessonList[5]);
    closeLesson = prepareLessonSounds(notes);
    const counts: number[] = [];
    for (let i = 0; i < 3; i++) {
      await nextTask();
      counts.push(countNow());
    }
    // Opening the second lesson makes its first player at once, which brings 2 to 3, and each turn
    // then adds one: 4, 5, 6. If the first lesson were still being made alongside it, each turn
    // would add two: 5, 7, 9.
    expect(counts).toEqual([4, 5, 6]);
  });

  it('replaces the lesson before, and a late release of that lesson leaves the newer one alone', async () => {
    const first = await openLesson(lesson);
    const notes = cardSoundKeys(lessonList[5]);
    opened = await openLesson(notes);
    for (const p of first.made) expect(p.release).toHaveBeenCalledTimes(1);
    // The older lesson's release arrives after it has been replaced. It may touch only its own
    // players; if it released whatever is open now, the cards on screen would lose theirs.
    first.release();
    for (const p of opened.made) {
      expect(p.remove).not.toHaveBeenCalled();
      expect(p.release).not.toHaveBeenCalled();
    }
    playTrack(notes[0]);
    await nextTask();
    expect(opened.playerOf(notes[0]).playing).toBe(true);
    expect(shared.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['its player cannot be made', 'create'],
    ['its file is missing or cannot be decoded', 'report'],
    ['rewinding it is refused', 'seek'],
    ['starting it is refused', 'play'],
  ] as const)('stays silent when %s, and the next card still plays', async (_what, failing) => {
    const broken = lesson[0];
    // Set up before the lesson opens, so it strikes the first player made, which is the one for
    // `lesson[0]`. The shared player already exists and cannot use up the failure.
    if (failing === 'create') {
      createAudioPlayer.mockImplementationOnce(() => {
        throw new Error('no player');
      });
    }
    opened = await openLesson(lesson);
    expect(opened.made).toHaveLength(failing === 'create' ? lesson.length - 1 : lesson.length);
    let brokenPlayer: FakeAudioPlayer | undefined;
    if (failing !== 'create') {
      brokenPlayer = opened.playerOf(broken);
      if (failing === 'report') brokenPlayer.emit({ isLoaded: false, error: 'Source error' });
      if (failing === 'seek') {
        brokenPlayer.currentTime = 0.6;
        // An async function, so the refusal comes as a rejected promise, as a real seek would give
        // it; the refused play below throws directly. The chain has to swallow both kinds.
        brokenPlayer.seekTo.mockImplementationOnce(async () => {
          throw new Error('seek refused');
        });
      }
      if (failing === 'play') {
        brokenPlayer.play.mockImplementationOnce(() => {
          throw new Error('play refused');
        });
      }
    }
    if (failing === 'report') {
      // dropped at once, so the player is freed and the tap goes to the shared player
      expect(brokenPlayer!.release).toHaveBeenCalledTimes(1);
    }
    expect(() => playTrack(broken)).not.toThrow();
    await nextTask();
    expect(brokenPlayer?.playing ?? false).toBe(false);
    // Without a usable prepared player the tap goes to the shared one. When only the rewind or the
    // start was refused, the card keeps its player and the tap ends in silence, with no second try
    // elsewhere.
    if (failing === 'create' || failing === 'report') {
      // the shared player tries the file itself; the platform reports it there, silently
      expect(stepsOf(shared).filter((step) => step !== 'pause')).toEqual([`load ${androidUrl(broken)}`, 'play']);
    } else {
      expect(shared.replace).not.toHaveBeenCalled();
    }
    const next = opened.playerOf(lesson[1]);
    playTrack(lesson[1]);
    await nextTask();
    expect(next.playing).toBe(true);
    // One more turn before the check, since Node reports an unhandled rejection only after the
    // pending promise steps have run.
    await nextTask();
    expect(rejections).toEqual([]);
  });

  it('skips keys without a recording and holds no more than 20 players; the keys past them load at the tap', async () => {
    const everyCard = [...new Set(lessonList.flatMap(cardSoundKeys))];
    // 25 keys in all, the first without a recording. That one must not use up a place: the 20
    // players have to be cards 0 to 19, so card 19 is the last one prepared and card 20 the first
    // to load at its tap.
    const keys = ['nosuchkey9', ...everyCard.slice(0, 24)];
    opened = await openLesson(keys);
    expect(opened.made).toHaveLength(20);
    expect(opened.made.map((p) => p.source)).toEqual(everyCard.slice(0, 20).map((key) => ({ uri: androidUrl(key) })));
    playTrack(everyCard[20]);
    await nextTask();
    expect(stepsOf(shared).filter((step) => step !== 'pause')).toEqual([`load ${androidUrl(everyCard[20])}`, 'play']);
    playTrack(everyCard[19]);
    await nextTask();
    expect(opened.playerOf(everyCard[19]).playing).toBe(true);
    expect(shared.playing).toBe(false);
  });
});

describe('playTrackAt (the compare loop)', () => {
  it('plays the key on the shared player slowed with its pitch kept, and resolves once it has ended', async () => {
    const player = await freshSteps();
    let ended = false;
    const done = playTrackAt('fei1', 0.75).then(() => (ended = true));
    await settle();
    const steps = stepsOf(player);
    // Only the last two steps are checked, since a pause may come before them. The address is
    // matched loosely, by key and any extension.
    expect(steps.at(-1)).toBe('play');
    expect(steps.at(-2)).toMatch(/^load .*fei1\.\w+$/);
    expect(player.setPlaybackRate).toHaveBeenLastCalledWith(0.75, 'high');
    expect(player.shouldCorrectPitch).toBe(true);
    // Still pending while the recording sounds; only the report with `didJustFinish` below lets it
    // resolve. Resolving early would let the compare loop start its next sound over this one.
    expect(ended).toBe(false);
    player.emit({ isLoaded: true, playing: false, didJustFinish: true });
    await done;
    expect(ended).toBe(true);
  });

  it('resolves when a tap cuts it off', async () => {
    await sharedPlayer();
    const done = playTrackAt('fei1', 1);
    playTrack('fei1');
    const player = await sharedPlayer();
    // The report says playing and not finished, so the promise cannot be settling because the
    // recording reached its end: the tap must have cut it off.
    player.emit({ isLoaded: true, playing: true, didJustFinish: false });
    await expect(done).resolves.toBeUndefined();
  });
});

describe('audioSetting', () => {
  it('asks for the playback mode: no mixing, plays when silenced, loudspeaker, not in background, no recording', async () => {
    audioSetting();
    await nextTask();
    // The whole object is compared, so a field added to or dropped from the mode fails here as
    // well as a changed value. The values are those of `appPlaybackMode`, written out again.
    expect(setAudioModeAsync).toHaveBeenLastCalledWith({
      interruptionMode: 'doNotMix',
      playsInSilentMode: true,
      shouldPlayInBackground: false,
      shouldRouteThroughEarpiece: false,
      allowsRecording: false,
    });
  });

  it('ignores a refused mode', async () => {
    // Refuses once, by a rejected promise that arrives after `audioSetting` has returned; later
    // calls get the mock's normal answer.
    setAudioModeAsync.mockImplementationOnce(async () => {
      throw new Error('refused');
    });
    expect(() => audioSetting()).not.toThrow();
    await nextTask();
    expect(setAudioModeAsync).toHaveBeenCalled();
  });
});
