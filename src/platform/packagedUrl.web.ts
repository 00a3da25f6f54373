/** On the web the packaged folders are served from the site root (copied from `public/`). */
export function packagedUrl(relativePath: string): string {
  return '/' + relativePath.replace(/^\/+/, '');
}
