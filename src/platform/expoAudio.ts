// The parts of expo-audio that the shared audio code (the take recorder, the playback mode)
// uses: the audio session and the take's player. The web form reaches expo-audio's web
// classes without the package's index.
import { createAudioPlayer, setAudioModeAsync, setIsAudioActiveAsync, type AudioMode, type AudioPlayer } from 'expo-audio';

/** Sets the phone's audio mode (playing, or recording with others silent). */
export function setAudioMode(mode: Partial<AudioMode>): Promise<void> {
  return setAudioModeAsync(mode);
}

/** Makes the app's audio session active (before a take) or lets it go. */
export function setAudioActive(active: boolean): Promise<void> {
  return setIsAudioActiveAsync(active);
}

/** A player of one file (the learner's take, the take said right), reporting every `updateInterval` ms. */
export function createFilePlayer(uri: string, updateInterval: number): AudioPlayer {
  return createAudioPlayer({ uri }, { updateInterval });
}
