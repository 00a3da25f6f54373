// The microphone permission, through expo-audio's recording-permission request.
import { requestRecordingPermissionsAsync } from 'expo-audio';

/** What the learner or the device answered to the microphone request. */
export type MicrophoneAnswer = 'granted' | 'refused' | 'noMicrophone';

/** Phones ask at start-up, so the first take is not held up by the question. */
export const ASK_MICROPHONE_AT_START_UP: boolean = true;

/** Asks for the audio-recording permission. Rejects if the request itself fails. */
export async function requestMicrophone(): Promise<MicrophoneAnswer> {
  const answer = await requestRecordingPermissionsAsync();
  return answer.status === 'granted' ? 'granted' : 'refused';
}
