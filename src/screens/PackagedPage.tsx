// One packaged web page filling the screen. The view keeps to the packaged folder: no
// universal access from file addresses, and any address outside the folder is refused.
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { WebPageSource } from '../platform/webPageAddress';
import { isInsidePackage } from '../platform/webViewGuard';

type PackagedPageProps = { source: WebPageSource; title: string };

function allowNavigation(request: Pick<WebViewNavigation, 'url'>): boolean {
  return isInsidePackage(request.url);
}

export function PackagedPage({ source, title }: PackagedPageProps) {
  return (
    <WebView
      style={styles.page}
      accessibilityLabel={title}
      source={{ uri: source.uri }}
      injectedJavaScript={source.injectedJavaScript}
      allowingReadAccessToURL={source.readAccessUrl}
      javaScriptEnabled
      // every address goes to the check below; none is handed to the system browser
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={allowNavigation}
      setSupportMultipleWindows={false}
      allowFileAccess
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      domStorageEnabled
      allowsInlineMediaPlayback
      // the pages are ours: their recordings may start from a page's own timer
      mediaPlaybackRequiresUserAction={false}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
