/*
 * Writes one generated picture under three paths of a temporary export folder, runs
 * writeWebpPictures on them, then decodes the copy and its source to raw RGBA, since the encoded
 * bytes of two formats can't be compared.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { PICTURE_DIR, webpName, writeWebpPictures } from './webpPictures';

/** A small picture with see-through, half see-through and solid pixels of every channel. */
async function fixturePng(): Promise<Buffer> {
  const width = 7;
  const height = 5;
  const raw = Buffer.alloc(width * height * 4);
  // Alpha cycles through 0, 128 and 255, so colour hidden under fully clear pixels must survive
  // too. Pixel 4, at byte 16, is (148, 108, 52, 128).
  for (let i = 0; i < width * height; i++) raw.set([(i * 37) % 256, (i * 91) % 256, (i * 13) % 256, [0, 128, 255][i % 3]], i * 4);
  return sharp(raw, { raw: { width, height, channels: 4 } }).png().toBuffer();
}

const rawPixels = (file: Buffer) => sharp(file).ensureAlpha().raw().toBuffer();

describe("the WebP copies of the export's pictures", () => {
  let dist: string;
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('stand beside each PNG of the pictures folder under the same name, with the same pixels', async () => {
    dist = mkdtempSync(join(tmpdir(), 'webp-'));
    mkdirSync(join(dist, PICTURE_DIR), { recursive: true });
    const png = await fixturePng();
    const files = [`${PICTURE_DIR}bird.0123@2x.png`, `${PICTURE_DIR}help.0123.jpg`, 'icons/icon-192.png'];
    // All three get the same PNG bytes, so only their paths set them apart.
    for (const file of files) {
      mkdirSync(join(dist, file, '..'), { recursive: true });
      writeFileSync(join(dist, file), png);
    }
    const written = await writeWebpPictures(dist, files);
    // only the PNG of the pictures folder: no copy of a JPEG or of the app's own icons
    expect(written.count).toBe(1);
    const webp = readFileSync(join(dist, webpName(files[0])));
    // WebP is a RIFF container: "RIFF", a four-byte size, then this tag.
    expect(webp.subarray(8, 12).toString('latin1')).toBe('WEBP');
    expect(await rawPixels(webp)).toEqual(await rawPixels(png));
    // With one picture converted, the totals equal that pair's file sizes.
    expect(written).toMatchObject({ png: png.length, webp: webp.length });
  });
});
