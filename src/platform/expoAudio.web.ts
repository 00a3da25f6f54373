// The parts of expo-audio that the shared audio code uses, in the browser. expo-audio's index
// brings every web class it has (the playlist, the preloading cache, the player, the recorder)
// into the lesson's script; the take needs its player only, reached here by its own module.
import type { AudioMode, AudioPlayer } from 'expo-audio';
import { AudioPlayerWeb } from 'expo-audio/build/AudioPlayer.web';

import type * as nativeForm from './expoAudio';
import type * as thisForm from './expoAudio.web';
import type { FormOf } from './formPair';

/** The browser has no audio mode (expo-audio's web form of it does nothing either). */
export function setAudioMode(_mode: Partial<AudioMode>): Promise<void> {
  return Promise.resolve();
}

/**
 * The browser has no audio session: expo-audio's web form only pauses its own players when
 * told inactive, and the app never tells it so.
 */
export function setAudioActive(_active: boolean): Promise<void> {
  return Promise.resolve();
}

/** A player of one file (the learner's take, the take said right), reporting every `updateInterval` ms. */
export function createFilePlayer(uri: string, updateInterval: number): AudioPlayer {
  return new AudioPlayerWeb({ uri }, { updateInterval });
}

// Exports exactly what the phones' form (expoAudio.ts) exports, with the same types.
const _sameForm: FormOf<typeof nativeForm, typeof thisForm> = true;
