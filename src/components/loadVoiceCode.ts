// The one way to reach the voice code (voiceCode.ts): fetched at its first use, then held. A
// failed fetch (offline before the worker stored it) is asked again at the next use.
import { importVoiceCode, type VoiceCode } from './voiceCodeScript';

let loading: Promise<VoiceCode> | null = null;
let loaded: VoiceCode | null = null;

export function loadVoiceCode(): Promise<VoiceCode> {
  loading ??= importVoiceCode().then(
    (code) => (loaded = code),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The voice code when it has already come, else null. */
export function loadedVoiceCode(): VoiceCode | null {
  return loaded;
}
