// The voice code's own script in the web export (the bundler splits at this import); on phones
// it is in the one bundle. Reached through loadVoiceCode only.
export const importVoiceCode = () => import('./voiceCode');

export type VoiceCode = Awaited<ReturnType<typeof importVoiceCode>>;
