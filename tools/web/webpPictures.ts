// Lossless WebP copies of the export's pictures, beside their PNG files under the same name:
// the same pixels in fewer bytes, for the browsers that decode WebP (`Picture` picks them).
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

export const PICTURE_DIR = 'assets/assets/images/';

/** `…/name.hash@2x.png` → `…/name.hash@2x.webp` */
export const webpName = (png: string) => png.replace(/\.png$/, '.webp');

/** Writes a lossless WebP beside each PNG of the export's pictures; returns the bytes before and after. */
export async function writeWebpPictures(dist: string, files: string[]): Promise<{ count: number; png: number; webp: number }> {
  const pictures = files.map((file) => file.replace(/\\/g, '/')).filter((file) => file.startsWith(PICTURE_DIR) && file.endsWith('.png'));
  let png = 0;
  let webp = 0;
  await Promise.all(
    pictures.map(async (file) => {
      // lossless, keeping the colour under see-through pixels too, at the encoder's most thorough setting
      const encoded = await sharp(join(dist, file)).webp({ lossless: true, exact: true, effort: 6 }).toBuffer();
      writeFileSync(join(dist, webpName(file)), encoded);
      png += statSync(join(dist, file)).size;
      webp += encoded.length;
    }),
  );
  return { count: pictures.length, png, webp };
}
