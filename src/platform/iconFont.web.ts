// In a browser the icon font is a font face of the page, fetched at once: the glyphs stay
// invisible until it has come (never a stand-in box), and no font-loading library is needed
// on Home's path.
import type * as nativeForm from './iconFont';
import type * as thisForm from './iconFont.web';
import type { FormOf } from './formPair';

export function loadIconFont({ family, file }: { family: string; file: number | string }): Promise<void> {
  const face = new FontFace(family, `url(${String(file)})`, { display: 'block' });
  document.fonts.add(face);
  return face.load().then(() => undefined);
}

// Exports exactly what the phones' form (iconFont.ts) exports, with the same types.
const _sameForm: FormOf<typeof nativeForm, typeof thisForm> = true;
