// The web build shows a packaged page in a frame of the same site, filling the screen.
import { StyleSheet, View } from 'react-native';

import type { WebPageSource } from '../platform/webPageAddress';

type PackagedPageProps = { source: WebPageSource; title: string };

export function PackagedPage({ source, title }: PackagedPageProps) {
  return (
    <View style={styles.page}>
      <iframe
        // the bare root would be the app itself: a missing page shows an empty frame instead
        src={source.uri === '/' ? 'about:blank' : source.uri}
        title={title}
        // scripts run, but the page gets no access to the app's own origin
        sandbox="allow-scripts"
        allow="autoplay"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
