// The web form of the teacher player, against a fake Web Audio context and a fake fetch:
// what sounds when, what is fetched, and that failures stay silent.
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';

import { lessonList } from '../content/LessonCatalogue';
import * as player from './teacherPlayer.web';
import * as hook from './useLessonSounds';
import { settle } from '../../jest/settle';

// the web forms, as the web build picks them
jest.mock('./teacherPlayer', () => jest.requireActual('./teacherPlayer.web'));
jest.mock('../platform/packagedUrl', () => jest.requireActual('../platform/packagedUrl.web'));
// two bank recordings packaged, whatever the generator has written so far
jest.mock('../content/bankRecordings', () => ({ PACKAGED_BANK_RECORDINGS: { manLow: ['si1', 'si6'] } }));

/**
 * Fakes a Web Audio buffer source. Started, stopped and ended are kept as separate flags so that a
 * test can tell a sound that was cut off from one that ran out on its own.
 */
class FakeSource {
  buffer: { duration: number; name: string } | null = null;
  onended: (() => void) | null = null;
  started = false;
  stopped = false;
  ended = false;
  connect = jest.fn();
  disconnect = jest.fn();
  /**
   * Sets the flag as soon as it is called, whatever start time is passed, so a source scheduled
   * for later already counts as sounding. The jest mock keeps the arguments for the checks on the
   * start time.
   */
  start = jest.fn(() => {
    this.started = true;
  });
  /**
   * Leaves `onended` alone, whereas a browser also fires its ended event after a stop. In these
   * tests a handler therefore runs only through `end()`.
   */
  stop = jest.fn(() => {
    this.stopped = true;
  });
  /** The platform reports the natural end of the recording. */
  end() {
    // The flag is set before the handler runs, so anything the handler starts is judged with this
    // source already gone. The handler may be null.
    this.ended = true;
    this.onended?.();
  }
}

class FakeContext {
  /**
   * Grows for the whole run and is never emptied: the tests reach the shared context as `made[0]`,
   * and one of them checks that no second context was ever made.
   */
  static made: FakeContext[] = [];
  /** Sources of the current test, whichever context made them. */
  static sources: FakeSource[] = [];
  state = 'running';
  /**
   * A fixed clock that is not at zero, so a start time worked out without adding the context's
   * time would give a different number and fail the check.
   */
  currentTime = 5;
  destination = { name: 'speaker' };
  sources: FakeSource[] = [];
  /**
   * The body has no await, so the state is already running when the call returns, before its
   * promise is handled.
   */
  resume = jest.fn(async () => {
    this.state = 'running';
  });
  /**
   * Reads the bytes back as text: 'RIFFfei1' decodes to a buffer named 'fei1', 1 second long.
   * Other content throws inside an async function, so the caller gets a rejected promise, as from
   * a real decoder.
   */
  decodeAudioData = jest.fn(async (data: ArrayBuffer) => {
    const text = new TextDecoder().decode(data);
    if (!text.startsWith('RIFF')) throw new Error('EncodingError: unable to decode audio data');
    return { duration: 1, name: text.slice(4) };
  });
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    FakeContext.sources.push(source);
    return source;
  }
  constructor() {
    FakeContext.made.push(this);
  }
}

/** Packaged files by address; a file that does not start with RIFF cannot be decoded. */
let files: Record<string, string>;
/**
 * Addresses in the order they were requested, including those that are held back or have no file.
 */
let fetched: string[];
/**
 * One function for each held fetch; calling it lets that fetch answer.
 */
let releaseFetches: (() => void)[];
let holdFetches = false;

/**
 * The address is logged before anything else, so a test can see a request that has not been
 * answered yet.
 */
function fakeFetch(url: string) {
  fetched.push(url);
  // Looks the file up when the answer is given, so a held fetch sees `files` as it is at its
  // release. A missing file resolves with `ok` false and status 404 instead of rejecting, which is
  // how fetch reports it.
  const answer = () => {
    const body = files[url];
    if (body === undefined) return { ok: false, status: 404, arrayBuffer: async () => new ArrayBuffer(0) };
    return { ok: true, status: 200, arrayBuffer: async () => new TextEncoder().encode(body).buffer };
  };
  // The switch is read at the time of the request: turning it off later does not answer the
  // fetches already held.
  if (!holdFetches) return Promise.resolve(answer());
  return new Promise((resolve) => releaseFetches.push(() => resolve(answer())));
}

// The web build fetches the compressed form of each recording.
const fileOf = (key: string, folder = 'audio-supp') => `/audio/${folder}/${key}.m4a`;

/** Names of the recordings sounding now: started, not stopped, not ended. */
function sounding(): string[] {
  // Lists names in the order the sources were created; a source started without a buffer shows as
  // '?'.
  return FakeContext.sources.filter((s) => s.started && !s.stopped && !s.ended).map((s) => s.buffer?.name ?? '?');
}

let rejections: unknown[];
const onRejection = (reason: unknown) => rejections.push(reason);

// The imports have already run by now, so the player has to look the constructor up when it first
// needs a context, not while its module loads.
(globalThis as { AudioContext?: unknown }).AudioContext = FakeContext;

beforeEach(() => {
  // nothing held or sounding from the test before
  player.prepareLessonSounds([])();
  // Ending the sources has to come before the list is replaced: it runs their handlers, and
  // afterwards the tests could no longer reach them.
  FakeContext.sources.forEach((s) => s.end());
  FakeContext.sources = [];
  // Built anew for each test because the failure cases delete or overwrite entries. The text after
  // RIFF is the name that `sounding()` reports.
  files = {
    [fileOf('fei1')]: 'RIFFfei1',
    [fileOf('fei4')]: 'RIFFfei4',
    [fileOf('si1')]: 'RIFFsi1',
    [fileOf('si6')]: 'RIFFsi6',
    [fileOf('baau1')]: 'RIFFbaau1',
    [fileOf('baau2')]: 'RIFFbaau2',
    [fileOf('fei1gei1', 'audio-lesson1')]: 'RIFFfei1gei1',
    '/audio/bank/manLow/si1.m4a': 'RIFFbank si1',
    '/audio/bank/manLow/si6.m4a': 'RIFFbank si6',
  };
  fetched = [];
  releaseFetches = [];
  holdFetches = false;
  rejections = [];
  process.on('unhandledRejection', onRejection);
  // Installed again each time, since one failure case puts its own fetch in place.
  (globalThis as { fetch?: unknown }).fetch = jest.fn(fakeFetch);
});

afterEach(() => {
  // Needs the same function reference that was added; otherwise one more listener would stay on
  // the process after each test.
  process.off('unhandledRejection', onRejection);
});

describe('web teacher player: a lesson decoded ahead', () => {
  it('decodes the lesson ahead and starts a tapped card without fetching it again', async () => {
    player.prepareLessonSounds(['fei1', 'fei4']);
    await settle();
    expect(fetched).toEqual([fileOf('fei1'), fileOf('fei4')]);
    player.playTrack('fei4');
    // started in the tap's own task: nothing to wait for
    expect(sounding()).toEqual(['fei4']);
    expect(fetched).toHaveLength(2);
  });

  it('cuts off the sound still playing when another card is tapped: one sound at a time', async () => {
    player.prepareLessonSounds(['fei1', 'fei4', 'si1']);
    await settle();
    player.playTrack('fei1');
    expect(sounding()).toEqual(['fei1']);
    player.playTrack('fei4');
    expect(sounding()).toEqual(['fei4']);
    // The same card again: a source node can be started only once, so the repeat needs a new one.
    // The three taps leave three sources, the first two stopped.
    player.playTrack('fei4');
    expect(sounding()).toEqual(['fei4']);
    const sources = FakeContext.sources;
    expect(sources.map((s) => [s.buffer?.name, s.stopped])).toEqual([
      ['fei1', true],
      ['fei4', true],
      ['fei4', false],
    ]);
  });

  it('lets a recording that ended alone be followed by the next tap without touching it again', async () => {
    player.prepareLessonSounds(['fei1', 'fei4']);
    await settle();
    player.playTrack('fei1');
    const first = FakeContext.made[0].sources[0];
    first.end();
    player.playTrack('fei4');
    expect(first.stop).not.toHaveBeenCalled();
    expect(sounding()).toEqual(['fei4']);
  });

  it('fetches a tapped card first while the lesson is still being fetched, and plays only the latest tap', async () => {
    holdFetches = true;
    const keys = ['fei1', 'fei4', 'si1', 'si6', 'baau1', 'baau2'];
    player.prepareLessonSounds(keys);
    await settle();
    // a few fetches at a time: the last cards wait their turn
    expect(fetched).toEqual(keys.slice(0, 4).map((k) => fileOf(k)));
    player.playTrack('baau2');
    await settle();
    expect(fetched.at(-1)).toBe(fileOf('baau2'));
    player.playTrack('baau1');
    await settle();
    expect(fetched.at(-1)).toBe(fileOf('baau1'));
    // `splice(0)` empties the list while handing over its contents, so no fetch is released twice,
    // and those begun afterwards collect for the second round.
    releaseFetches.splice(0).forEach((release) => release());
    await settle();
    releaseFetches.splice(0).forEach((release) => release());
    await settle();
    // baau2 arrived too, but the later tap was baau1
    expect(sounding()).toEqual(['baau1']);
    // Equal counts mean no address was requested twice: a card fetched early by its tap is not
    // fetched again when its turn in the lesson comes.
    expect(new Set(fetched).size).toBe(fetched.length);
  });

  it('plays a key outside the lesson (the quiz, the introduction) by fetching it at the tap', async () => {
    player.prepareLessonSounds(['fei1']);
    await settle();
    player.playTrack('fei1');
    player.playTrack('fei1gei1');
    // The old sound stops in the tap's own task, before the new recording has arrived, which
    // leaves a short silence.
    expect(sounding()).toEqual([]);
    await settle();
    expect(sounding()).toEqual(['fei1gei1']);
    expect(fetched).toContain(fileOf('fei1gei1', 'audio-lesson1'));
  });

  it('decodes bank syllables ahead by their keys, like a lesson, and starts one at its tap', async () => {
    player.prepareLessonSounds(['bank:manLow:si1', 'bank:manLow:si6']);
    await settle();
    expect(fetched).toEqual(['/audio/bank/manLow/si1.m4a', '/audio/bank/manLow/si6.m4a']);
    player.playTrack('bank:manLow:si6');
    expect(sounding()).toEqual(['bank si6']);
    // a syllable this voice has no recording of plays nothing and cuts off the one sounding
    player.playTrack('bank:manLow:si3');
    await settle();
    expect(sounding()).toEqual([]);
    expect(fetched).toHaveLength(2);
  });

  it('makes one audio context for the page and lets a suspended one run at a tap', async () => {
    player.prepareLessonSounds(['fei1']);
    await settle();
    const context = FakeContext.made[0];
    context.state = 'suspended';
    // The context outlives each test, so calls from earlier ones must be cleared before counting.
    context.resume.mockClear();
    player.playTrack('fei1');
    player.prepareLessonSounds(['fei4']);
    await settle();
    player.playTrack('fei4');
    // every test of this file has played through the same context
    expect(FakeContext.made).toHaveLength(1);
    // The first tap finds the context suspended and resumes it; by the second it is running, so
    // the count stays at one.
    expect(context.resume).toHaveBeenCalledTimes(1);
    expect(sounding()).toEqual(['fei4']);
  });
});

describe('web teacher player: failures are silent', () => {
  it.each([
    ['a missing file', 'si6', () => delete files[fileOf('si6')]],
    ['a file that cannot be decoded', 'si6', () => (files[fileOf('si6')] = 'not a wave file')],
    ['a key without a recording', 'nosuchkey9', () => {}],
    [
      'a fetch that throws',
      'si6',
      () =>
        (globalThis.fetch = jest.fn((url: string) =>
          url === fileOf('si6') ? Promise.reject(new TypeError('offline')) : fakeFetch(url),
        ) as unknown as typeof fetch),
    ],
  ])('%s: the sound before stops, nothing plays, no rejection escapes, other cards still play', async (_case, key, breakIt) => {
    // Has to run before the lesson is prepared, because preparing already fetches the files.
    breakIt();
    player.prepareLessonSounds(['fei1', 'fei4', key]);
    await settle();
    player.playTrack('fei1');
    expect(sounding()).toEqual(['fei1']);
    expect(() => player.playTrack(key)).not.toThrow();
    await settle();
    expect(sounding()).toEqual([]);
    (globalThis as { fetch?: unknown }).fetch = jest.fn(fakeFetch);
    player.playTrack('fei4');
    await settle();
    expect(sounding()).toEqual(['fei4']);
    // Leaves time for a late rejection to reach the process listener before the list is checked.
    await settle();
    expect(rejections).toEqual([]);
  });

  it('stays silent when the platform refuses to start a sound, and plays the next tap', async () => {
    player.prepareLessonSounds(['fei1', 'fei4']);
    await settle();
    const context = FakeContext.made[0];
    // Saved before the spy takes its place, and bound because the method adds the source to its
    // own context's list.
    const create = context.createBufferSource.bind(context);
    jest.spyOn(context, 'createBufferSource').mockImplementationOnce(() => {
      throw new Error('NotAllowedError');
    });
    expect(() => player.playTrack('fei1')).not.toThrow();
    expect(sounding()).toEqual([]);
    // The context is shared with the tests that follow, so the spy goes back to making real fake
    // sources.
    (context.createBufferSource as jest.Mock).mockImplementation(create);
    player.playTrack('fei4');
    expect(sounding()).toEqual(['fei4']);
  });
});

describe('useLessonSounds', () => {
  function Lesson({ keys }: { keys: string[] }) {
    hook.useLessonSounds(keys);
    return null;
  }

  it('holds the lesson decoded while it is shown and lets it go when the lesson closes', async () => {
    const screen = await render(createElement(Lesson, { keys: ['fei1', 'fei4'] }));
    await settle();
    player.playTrack('fei1');
    expect(sounding()).toEqual(['fei1']);
    expect(fetched.filter((f) => f === fileOf('fei1'))).toHaveLength(1);
    // Unmounting inside `act` lets the hook's cleanup finish before the next tap.
    await act(async () => screen.unmount());
    // released: the same card now has to be fetched and decoded again
    player.playTrack('fei1');
    expect(sounding()).toEqual([]);
    await settle();
    expect(fetched.filter((f) => f === fileOf('fei1'))).toHaveLength(2);
    expect(sounding()).toEqual(['fei1']);
  });

  it('holds one lesson at a time: moving to the next lesson drops the first one', async () => {
    const screen = await render(createElement(Lesson, { keys: ['fei1'] }));
    await settle();
    await screen.rerender(createElement(Lesson, { keys: ['si1', 'si6'] }));
    await settle();
    player.playTrack('si6');
    expect(sounding()).toEqual(['si6']);
    player.playTrack('fei1');
    expect(sounding()).toEqual([]);
    await settle();
    // Two requests: one when the first lesson was prepared and one at this tap, as its decoded
    // form was dropped with the lesson.
    expect(fetched.filter((f) => f === fileOf('fei1'))).toHaveLength(2);
    // the same keys again in a new list keep what is decoded
    await screen.rerender(createElement(Lesson, { keys: ['si1', 'si6'] }));
    await settle();
    expect(fetched.filter((f) => f === fileOf('si1'))).toHaveLength(1);
  });

  it('lists every card of a record once, in page order, without empty keys', () => {
    const notes = lessonList[5];
    const keys = hook.cardSoundKeys(notes);
    expect(keys).toContain('fei1');
    expect(keys).toContain('fei4');
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).not.toContain('');
  });
});

describe('web teacher player: recordings one after another', () => {
  it('starts the first at once and the next after it and a pause, on the audio clock; a tap cuts both off', async () => {
    player.prepareLessonSounds(['si1', 'si6']);
    await settle();
    player.playTracks(['si6', 'si1']);
    await settle();
    // Both sources exist although the first has not ended: the second is scheduled ahead, not
    // started by a timer or by the end of the first.
    expect(FakeContext.sources.map((s) => s.buffer?.name)).toEqual(['si6', 'si1']);
    const [first, second] = FakeContext.sources;
    expect(first.start).toHaveBeenCalledWith();
    // 5 s on the context's clock + the first's 1 s + the pause
    expect(second.start).toHaveBeenCalledWith(5 + 1 + 0.35);
    player.playTrack('si1');
    // The second has not reached its start time of 6.35 s yet, but must be stopped too, or it
    // would sound over the new tap.
    expect([first.stopped, second.stopped]).toEqual([true, true]);
  });

  it('fetches what is not decoded, leaves out a key without a recording, and yields to a later tap', async () => {
    player.playTracks(['fei1', 'nosuchkey1', 'fei4']);
    await settle();
    expect(FakeContext.sources.map((s) => s.buffer?.name)).toEqual(['fei1', 'fei4']);
    FakeContext.sources = [];
    holdFetches = true;
    player.playTracks(['baau1', 'baau2']);
    player.playTrack('si1');
    await settle();
    // Both recordings of the sequence are requested at once, plus the one for the tap: 2 + 1 = 3.
    expect(releaseFetches).toHaveLength(3);
    releaseFetches.splice(0).forEach((release) => release());
    await settle();
    // All three arrive in the same batch, yet the sequence stays silent because a later tap has
    // replaced it.
    expect(sounding()).toEqual(['si1']);
    expect(rejections).toEqual([]);
  });
});
