// The one player of teacher recordings, web form. The open lesson's recordings are fetched
// and decoded ahead into Web Audio buffers, so a tap starts its sound at once; a key outside
// that set (the quiz's questions, the introduction) is fetched at its tap. One sound at a
// time, a new tap cuts off the one still sounding, and every failure is silent.
import { recordingAddress } from './audioList';
import { createSoundBank } from './decodedSounds';

import { appPlaybackMode, setPlaybackMode, SEQUENCE_GAP_SECONDS } from './playbackMode';
import type * as nativeForm from './teacherPlayer';
import type * as thisForm from './teacherPlayer.web';
import type { FormOf } from '../platform/formPair';

/** The app's playback mode; the recorder restores the same mode after a take. */
export const playbackAudioMode = appPlaybackMode;

/** Puts the audio output into the app's playback mode, without waiting; a failure keeps the old mode. */
export function audioSetting(): void {
  setPlaybackMode();
}

function fetchRecording(key: string): Promise<ArrayBuffer> {
  const address = recordingAddress(key);
  if (address === undefined) return Promise.reject(new Error('no recording for ' + key));
  return fetch(address).then((response) => {
    if (!response.ok) throw new Error(`${response.status} for ${key}`);
    return response.arrayBuffer();
  });
}

const bank = createSoundBank({
  // 0 asks for the smallest output buffer the device allows: in Chromium 11 ms of output
  // latency against 42 ms for 'interactive'. The graph is one buffer source, light enough for it.
  makeContext: () => new AudioContext({ latencyHint: 0 }),
  fetchSound: fetchRecording,
});

/** Plays the teacher recording of `key`, cutting off the one still sounding. Returns at once. */
export function playTrack(key: string): void {
  slowed?.pause();
  bank.play(key);
}

/** Plays recordings one after another with a short pause between them (a pair, a miss and its answer), cutting off the one still sounding. */
export function playTracks(keys: readonly string[]): void {
  bank.playSequence(keys, SEQUENCE_GAP_SECONDS);
}

/** Decodes a lesson's recordings ahead, in place of the lesson before; returns their release. */
export function prepareLessonSounds(keys: readonly string[]): () => void {
  return bank.prepare(keys);
}

/** The recording slowed in a media element (a Web Audio buffer source cannot keep its pitch at another rate). */
let slowed: HTMLAudioElement | null = null;

/**
 * Plays the teacher recording of `key` at `rate` (0.75: slower, its pitch kept) in a media
 * element, cutting off the one slowed before; resolves once it has ended, been cut off or
 * failed (for the compare loop, which plays the learner's take after it).
 */
export function playTrackAt(key: string, rate: number): Promise<void> {
  slowed?.pause();
  const address = recordingAddress(key);
  if (address === undefined) return Promise.resolve();
  const element = new Audio(address);
  slowed = element;
  element.preservesPitch = true;
  element.playbackRate = rate;
  return new Promise<void>((resolve) => {
    const finish = () => resolve();
    element.addEventListener('ended', finish, { once: true });
    element.addEventListener('pause', finish, { once: true });
    element.addEventListener('error', finish, { once: true });
    element.play().catch(finish);
  });
}

// Exports exactly what the phones' form (teacherPlayer.ts) exports, with the same types.
const _sameForm: FormOf<typeof nativeForm, typeof thisForm> = true;
