// The app's playback mode, shared by both forms of the teacher player and by the recorder.
import type { AudioMode } from 'expo-audio';

import { setAudioMode } from '../platform/expoAudio';

/**
 * The app's playback mode; the recorder restores the same mode after a take. expo-audio has
 * one interruption field for both platforms, 'doNotMix' or 'duckOthers': asked for both on
 * Android, the app takes 'doNotMix', so other apps stop rather than play on quietly under
 * the teacher. Silent-and-locked play on iOS has no field of its own: `playsInSilentMode` covers it.
 */
export const appPlaybackMode: Partial<AudioMode> = {
  interruptionMode: 'doNotMix',
  playsInSilentMode: true,
  shouldPlayInBackground: false,
  shouldRouteThroughEarpiece: false,
  allowsRecording: false,
};

/** Puts the audio output into the app's playback mode, without waiting; a failure keeps the old mode. */
export function setPlaybackMode(): void {
  Promise.resolve()
    .then(() => setAudioMode(appPlaybackMode))
    .catch(() => {});
}

/** The pause between two recordings played one after another (a pair, a miss and its answer). */
export const SEQUENCE_GAP_SECONDS = 0.35;
