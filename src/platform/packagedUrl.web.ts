import type * as nativeForm from './packagedUrl';
import type * as thisForm from './packagedUrl.web';
import type { FormOf } from './formPair';
/** On the web the packaged folders are served from the site root (copied from `public/`). */
export function packagedUrl(relativePath: string): string {
  return '/' + relativePath.replace(/^\/+/, '');
}

/** The web serves every packaged file from the site root: the same address. */
export const packagedFileUrl = packagedUrl;

/** The web build plays the compressed form made beside each WAV (AAC in MP4, `.m4a`). */
export function packagedRecordingUrl(relativeWavPath: string): string {
  return packagedUrl(relativeWavPath.replace(/\.wav$/, '.m4a'));
}

// Exports exactly what the phones' form (packagedUrl.ts) exports, with the same types.
const _sameForm: FormOf<typeof nativeForm, typeof thisForm> = true;
