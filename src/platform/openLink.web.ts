// In a browser an outside page opens in a new tab, cut off from the app's window.
export function openLink(url: string): void {
  try {
    window.open(url, '_blank', 'noopener');
  } catch {
    // a blocked pop-up is left alone
  }
}
