// The one player of teacher recordings. Each call runs its own chain of steps on the
// shared player; chains are not queued, and any step that fails ends its chain silently.
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { packagedRecordingUrl } from '../platform/packagedUrl';
import { audioPathOf } from '../content/AudioCatalogue';

import { appPlaybackMode, setPlaybackMode } from './playbackMode';

/** The app's playback mode; the recorder restores the same mode after a take. */
export const playbackAudioMode = appPlaybackMode;

/** Puts the audio output into the app's playback mode, without waiting; a failure keeps the old mode. */
export function audioSetting(): void {
  setPlaybackMode();
}

let sharedPlayer: AudioPlayer | null = null;

// Made on first use and kept for the life of the process: never released.
function player(): AudioPlayer {
  if (sharedPlayer === null) sharedPlayer = createAudioPlayer(null);
  return sharedPlayer;
}

function unload(p: AudioPlayer): void {
  // expo-audio has no unload that keeps the player; pausing stops the sound, and the
  // next load (replace) drops the old recording.
  p.pause();
}

function load(p: AudioPlayer, key: string): void {
  const path = audioPathOf(key);
  if (path === undefined) throw new Error('no recording for ' + key);
  p.replace({ uri: packagedRecordingUrl(path) });
}

/** Plays the teacher recording of `key`, cutting off the one still sounding. Returns at once. */
export function playTrack(key: string): void {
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
    .then(() => p.play())
    .catch(() => {});
}

/**
 * Native playback loads each recording at the tap through the one shared player; nothing is
 * held ahead yet, so there is nothing to prepare or release here.
 */
export function prepareLessonSounds(_keys: readonly string[]): () => void {
  return () => {};
}
