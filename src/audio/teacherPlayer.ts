// The one player of teacher recordings. The open lesson's recordings each get an expo-audio
// player made ahead, so a tap only rewinds and starts one; any other key (the quiz's questions,
// the introduction, a lesson's keys past the cap) is loaded at its tap into one shared player.
// One sound at a time, the latest tap wins, and any step that fails ends its tap silently.
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { recordingAddress } from './audioList';

import { appPlaybackMode, setPlaybackMode, SEQUENCE_GAP_SECONDS } from './playbackMode';

/** The app's playback mode; the recorder restores the same mode after a take. */
export const playbackAudioMode = appPlaybackMode;

/** Puts the audio output into the app's playback mode, without waiting; a failure keeps the old mode. */
export function audioSetting(): void {
  setPlaybackMode();
}

/**
 * Most players held ready at once. The largest lesson shows 18 cards; each player keeps a
 * platform player (ExoPlayer, AVPlayer) alive, so the set stays near one lesson's size.
 */
const MAX_PREPARED_PLAYERS = 20;

type Prepared = { player: AudioPlayer; stopWatching: () => void };

let sharedPlayer: AudioPlayer | null = null;
/** The players made ahead for the open lesson, by key. */
let prepared = new Map<string, Prepared>();
/** Keys of the open lesson whose players are still to be made, in page order. */
let waiting: string[] = [];
let setNumber = 0;
let tapNumber = 0;
/** The player last started, of either kind: the one a new tap cuts off. */
let sounding: AudioPlayer | null = null;

// Made on first use and kept for the life of the process: never released.
function player(): AudioPlayer {
  if (sharedPlayer === null) sharedPlayer = createAudioPlayer(null);
  return sharedPlayer;
}

function quietly(step: () => unknown): void {
  try {
    step();
  } catch {
    // the platform refused; nothing the learner needs to hear about
  }
}

function cutOff(p: AudioPlayer | null): void {
  if (p === null) return;
  if (sounding === p) sounding = null;
  quietly(() => p.pause());
}

function unload(p: AudioPlayer): void {
  // expo-audio has no unload that keeps the player; pausing stops the sound, and the
  // next load (replace) drops the old recording.
  p.pause();
}

function load(p: AudioPlayer, key: string): void {
  const address = recordingAddress(key);
  if (address === undefined) throw new Error('no recording for ' + key);
  p.replace({ uri: address });
}

/** Frees a player made ahead: `remove()` drops it from expo-audio's list, `release()` frees the platform player now. */
function discard(entry: Prepared): void {
  if (sounding === entry.player) cutOff(entry.player);
  quietly(entry.stopWatching);
  quietly(() => entry.player.remove());
  quietly(() => entry.player.release());
}

/** Makes the player of one key of the current set; a key that cannot have one is left to the shared player. */
function makePlayer(key: string): Prepared | undefined {
  const address = recordingAddress(key);
  if (address === undefined) return undefined;
  try {
    const made = createAudioPlayer({ uri: address });
    const entry: Prepared = { player: made, stopWatching: () => {} };
    prepared.set(key, entry);
    // a file that is missing or cannot be decoded reports an error; its next tap goes to the shared player
    const subscription = made.addListener('playbackStatusUpdate', (status) => {
      if (status.error && prepared.get(key) === entry) {
        prepared.delete(key);
        discard(entry);
      }
    });
    entry.stopWatching = () => subscription.remove();
    return entry;
  } catch {
    return undefined;
  }
}

// One player per task, so that opening a lesson does not hold up its first frame or taps.
function makeNext(set: number): void {
  if (set !== setNumber) return;
  const key = waiting.shift();
  if (key === undefined) return;
  if (!prepared.has(key)) makePlayer(key);
  setTimeout(() => makeNext(set), 0);
}

function playPrepared(entry: Prepared, tap: number): void {
  const p = entry.player;
  cutOff(sounding);
  sounding = p;
  Promise.resolve()
    // a player never started is at its start; seeking it before it has loaded is not needed
    .then(() => (p.currentTime > 0 ? p.seekTo(0, 0, 0) : undefined))
    .then(() => {
      if (tap === tapNumber) p.play();
    })
    .catch(() => {
      if (sounding === p) sounding = null;
    });
}

function playLoadedAtTap(key: string, tap: number): void {
  if (sounding !== sharedPlayer) cutOff(sounding);
  let p: AudioPlayer;
  Promise.resolve()
    .then(() => {
      p = player();
      // a recording still loading counts as loaded: it must not start after a later tap
      return p.isLoaded || p.playing;
    })
    .then((loaded) => {
      if (loaded) unload(p);
    })
    .then(() => load(p, key))
    .then(() => {
      // a later tap has taken over while this recording loaded
      if (tap !== tapNumber) return;
      sounding = p;
      p.play();
    })
    .catch(() => {});
}

/** Plays the teacher recording of `key`, cutting off the one still sounding. Returns at once. */
export function playTrack(key: string): void {
  const tap = ++tapNumber;
  let entry = prepared.get(key);
  if (entry === undefined && waiting.includes(key)) {
    waiting = waiting.filter((k) => k !== key);
    entry = makePlayer(key);
  }
  if (entry) playPrepared(entry, tap);
  else playLoadedAtTap(key, tap);
}

/** How often a sequence looks whether the recording sounding has ended, and how long it waits at most. */
const SEQUENCE_POLL_MS = 50;
const SEQUENCE_LONGEST_MS = 6000;

/**
 * Plays recordings one after another with a short pause between them (a pair, a miss and its
 * answer), cutting off the one still sounding; a new tap ends the sequence.
 */
export function playTracks(keys: readonly string[]): void {
  const [first, ...rest] = keys;
  if (first === undefined) return;
  playTrack(first);
  if (rest.length === 0) return;
  const tap = tapNumber;
  const begun = Date.now();
  let heard = false;
  const watch = () => {
    if (tap !== tapNumber) return;
    const p = sounding;
    // expo-audio reports no end to a caller, so the sequence watches the player it started
    if (p && p.playing) heard = true;
    const ended = heard && (p === null || !p.playing);
    if (ended || Date.now() - begun > SEQUENCE_LONGEST_MS) {
      setTimeout(() => {
        if (tap === tapNumber) playTracks(rest);
      }, SEQUENCE_GAP_SECONDS * 1000);
      return;
    }
    setTimeout(watch, SEQUENCE_POLL_MS);
  };
  setTimeout(watch, SEQUENCE_POLL_MS);
}

function releaseSet(): void {
  const entries = [...prepared.values()];
  prepared = new Map();
  waiting = [];
  entries.forEach(discard);
}

/**
 * Makes a player ahead for each of a lesson's keys (the first `MAX_PREPARED_PLAYERS` with a
 * recording), in place of the lesson before; returns their release, which stops the one
 * still sounding and does nothing once a newer set has been prepared.
 */
export function prepareLessonSounds(keys: readonly string[]): () => void {
  releaseSet();
  const set = ++setNumber;
  waiting = [...new Set(keys)].filter((key) => recordingAddress(key) !== undefined).slice(0, MAX_PREPARED_PLAYERS);
  makeNext(set);
  return () => {
    if (set !== setNumber) return;
    setNumber++;
    releaseSet();
  };
}

/** Longest a slowed recording is waited for: the longest line, slowed, and its load. */
const SLOWED_LONGEST_MS = 15000;

/**
 * Plays the teacher recording of `key` at `rate` (0.75: slower, its pitch kept), cutting off
 * the one still sounding, through the shared player; resolves once it has ended, been cut
 * off or failed (for the compare loop, which plays the learner's take after it).
 */
export function playTrackAt(key: string, rate: number): Promise<void> {
  const tap = ++tapNumber;
  const p = player();
  cutOff(sounding);
  return new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      quietly(() => subscription?.remove());
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, SLOWED_LONGEST_MS);
    let subscription: { remove(): void } | null = null;
    try {
      load(p, key);
      p.shouldCorrectPitch = true;
      p.setPlaybackRate(rate, 'high');
      subscription = p.addListener('playbackStatusUpdate', (status) => {
        if (status.didJustFinish || tap !== tapNumber) finish();
      });
      sounding = p;
      p.play();
    } catch {
      finish();
    }
  });
}
