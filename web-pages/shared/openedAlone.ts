// A packaged page is shown inside the app. Opened on its own in a browser (an address typed or
// shared, such as /game/ or /video/C.html), it has no way back: it hands over to the app's own
// screen for it, which has one. Inside the app's frame, or in a phone's web view (a file:
// address), it stays where it is.

/** The app's address for a packaged page at `path`, or null when the page is not one of ours. */
export function appAddressOf(path: string): string | null {
  if (/^\/game\/(index\.html)?$/.test(path)) return '/tone-game';
  const conversation = /^\/video\/([A-Z])\.html$/.exec(path);
  return conversation ? `/conversation/${conversation[1]}` : null;
}

/**
 * Sends a page opened on its own in a browser to the app's screen that shows it. `?alone` keeps
 * it, for the tools that picture the page itself.
 */
export function showInAppWhenOpenedAlone(): void {
  if (window.top !== window.self) return;
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
  if (new URLSearchParams(location.search).has('alone')) return;
  const address = appAddressOf(location.pathname);
  if (address !== null) location.replace(address);
}
