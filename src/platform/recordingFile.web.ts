import type * as nativeForm from './recordingFile';
import type * as thisForm from './recordingFile.web';
import type { FormOf } from './formPair';
// In the browser a take is an in-memory blob behind a blob: address; there is no file system.

/** What is known of the take: its address, and its size and type when the blob can be read. */
export async function recordingFileInfo(uri: string): Promise<Record<string, unknown>> {
  try {
    const blob = await (await fetch(uri)).blob();
    return { uri, exists: true, size: blob.size, type: blob.type };
  } catch {
    return { uri, exists: false };
  }
}

/** Frees a discarded take's blob. */
export function deleteRecordingFile(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

/** A sound the app made (the take said right), behind a blob: address. */
export function writeSoundFile(bytes: Uint8Array, _name: string): string {
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/wav' }));
}

// Exports exactly what the phones' form (recordingFile.ts) exports, with the same types.
const _sameForm: FormOf<typeof nativeForm, typeof thisForm> = true;
