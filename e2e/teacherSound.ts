// Watches the teacher's recordings at the Web Audio boundary: which file each started sound
// came from, and which are still sounding (started, neither stopped nor ended).
import type { Page } from '@playwright/test';

type Watched = { started: string[]; sounding: Set<string>; lengths: Record<string, number> };

export async function watchTeacherSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const fileOfData = new WeakMap<ArrayBuffer, string>();
    const fileOfBuffer = new WeakMap<AudioBuffer, string>();
    const watched: Watched = { started: [], sounding: new Set(), lengths: {} };
    (window as unknown as { teacherSounds: Watched }).teacherSounds = watched;

    const arrayBuffer = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = async function (this: Response) {
      const data = await arrayBuffer.call(this);
      fileOfData.set(data, new URL(this.url).pathname);
      return data;
    };
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = async function (this: BaseAudioContext, data: ArrayBuffer) {
      const file = fileOfData.get(data) ?? '?';
      const buffer = await decode.call(this, data);
      fileOfBuffer.set(buffer, file);
      watched.lengths[file] = buffer.duration;
      return buffer;
    } as typeof decode;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      const file = (this.buffer && fileOfBuffer.get(this.buffer)) ?? '?';
      const id = `${watched.started.length}:${file}`;
      watched.started.push(file);
      watched.sounding.add(id);
      this.addEventListener('ended', () => watched.sounding.delete(id));
      return start.apply(this, args as []);
    };
  });
}

/** Files started so far, in order. */
export function startedSounds(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { teacherSounds: Watched }).teacherSounds.started);
}

/** How long the decoded recording of `file` is, in seconds; undefined before it is decoded. */
export function decodedLength(page: Page, file: string): Promise<number | undefined> {
  return page.evaluate((f) => (window as unknown as { teacherSounds: Watched }).teacherSounds.lengths[f], file);
}

/** Files sounding now. */
export function soundingNow(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...(window as unknown as { teacherSounds: Watched }).teacherSounds.sounding].map((id) => id.slice(id.indexOf(':') + 1)),
  );
}
