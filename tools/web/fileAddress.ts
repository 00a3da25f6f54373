// Which addresses name a file of the web export, shared by the server and the service worker:
// a dotted last segment at the root (/favicon.ico) or inside one of the export's folders
// (/audio/…/x.wav, /_expo/…/x.js). A missing one is a 404. Every other address is a screen's
// and gets the app shell, which opens Home for one it does not know (/lesson/1.5).
import { readdirSync } from 'node:fs';

/** The export's top-level folders. */
export function exportFolders(root: string): string[] {
  return readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
}

const escaped = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Matches a file's address (with any query or fragment); tested on paths, decoded or not. */
export function fileAddressPattern(folders: readonly string[]): RegExp {
  const inFolder = folders.length ? `(?:(?:${folders.map(escaped).join('|')})/(?:[^/?#]*/)*)?` : '';
  return new RegExp(`^/${inFolder}[^/?#]*\\.[^/?#]*(?:[?#].*)?$`);
}
