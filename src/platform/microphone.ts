// The microphone permission, through expo-audio's recording-permission request.
import { requestRecordingPermissionsAsync } from 'expo-audio';

/** Asks for the audio-recording permission; true when granted. Rejects if the request fails. */
export async function requestRecordingPermission(): Promise<boolean> {
  const answer = await requestRecordingPermissionsAsync();
  return answer.status === 'granted';
}
