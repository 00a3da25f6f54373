// The files the recorder writes: their information for the log, and their removal.
import { File, Paths } from 'expo-file-system';

/** What the file system knows of the file at `uri` (exists, size, times). */
export async function recordingFileInfo(uri: string): Promise<Record<string, unknown>> {
  return { ...new File(uri).info() };
}

/** Removes a discarded take's file; a file already gone is no failure. */
export function deleteRecordingFile(uri: string): void {
  const file = new File(uri);
  if (file.exists) file.delete();
}

/** Writes a sound the app made (the take said right) to the cache and gives its address. */
export function writeSoundFile(bytes: Uint8Array, name: string): string {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  return file.uri;
}
