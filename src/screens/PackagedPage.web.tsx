// The web build shows a packaged page in a frame of the same site, filling the screen.
// The frame keeps to the packaged folders: the app's CSP (frame-src 'self') refuses other
// sites, and a page of the app's own site outside those folders is replaced by the page
// the frame was opened with.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isPackagedWebPath, type WebPageSource } from '../platform/webPageAddress';

type PackagedPageProps = { source: WebPageSource; title: string };

/** The path the frame shows, or null when it is not readable (another site, an error page). */
function framePath(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.pathname ?? null;
  } catch {
    return null;
  }
}

export function PackagedPage({ source, title }: PackagedPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // the bare root would be the app itself: a missing page shows an empty frame instead
  const src = source.uri === '/' ? 'about:blank' : source.uri;

  const keepInPackage = () => {
    const current = frame.current;
    if (current === null || src === 'about:blank') return;
    const path = framePath(current);
    if (path === null || !isPackagedWebPath(path)) current.src = src;
  };

  return (
    <View style={styles.page}>
      <iframe
        ref={frame}
        src={src}
        title={title}
        onLoad={keepInPackage}
        // Scripts run and the page stays on the app's origin, so the service worker serves it
        // offline and this frame can see where it went; no pop-ups, no forms, no leaving the app.
        sandbox="allow-scripts allow-same-origin"
        allow="autoplay"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
