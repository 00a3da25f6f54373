// The message protocol between the web app and a packaged page in its frame: the page asks for
// a recording by path, the app answers with its bytes (null when it has none). The page's side
// is web-pages/shared/recordingBridge.ts, the app's src/screens/PackagedPage.web.tsx.

export const RECORDING_REQUEST = 'packaged-page:recording';
export const RECORDING_REPLY = 'packaged-page:recording-bytes';

export type RecordingRequest = { type: typeof RECORDING_REQUEST; id: string; path: string };
export type RecordingReply = { type: typeof RECORDING_REPLY; id: string; bytes: ArrayBuffer | null; contentType: string };

/** A recording of the package, as an absolute path: /audio/… or /video/audio/…, no way up. */
export function isPackagedRecordingPath(path: string): boolean {
  return /^\/(video\/)?audio\/([\w-]+\/)*[\w-]+\.(m4a|wav)$/.test(path);
}
