// The microphone permission in a browser: the request is the microphone itself
// (getUserMedia), whose error tells a refusal from a missing device. expo-audio's own web
// request reports every error as a refusal.
import type { MicrophoneAnswer } from './microphone';
import type * as nativeForm from './microphone';
import type * as thisForm from './microphone.web';
import type { FormOf } from './formPair';

export type { MicrophoneAnswer } from './microphone';

/** A site asks when the learner first taps record, not the moment it loads. */
export const ASK_MICROPHONE_AT_START_UP: boolean = false;

const REFUSALS = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);
const NO_DEVICE = new Set(['NotFoundError', 'OverconstrainedError', 'DevicesNotFoundError']);

/** Asks for the microphone. Rejects if the request fails for another reason. */
export async function requestMicrophone(): Promise<MicrophoneAnswer> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) return 'noMicrophone';
  try {
    const stream = await devices.getUserMedia({ audio: true });
    // Only the answer is wanted here; the recorder opens its own stream for each take.
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    if (typeof name === 'string' && REFUSALS.has(name)) return 'refused';
    if (typeof name === 'string' && NO_DEVICE.has(name)) return 'noMicrophone';
    throw error;
  }
}

// Exports exactly what the phones' form (microphone.ts) exports, with the same types.
const _sameForm: FormOf<typeof nativeForm, typeof thisForm> = true;
