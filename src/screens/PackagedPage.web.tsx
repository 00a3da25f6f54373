// The web build shows a packaged page in a frame filling the screen, isolated from the app: the
// app fetches the page (from its service worker when offline) and writes it into a frame
// sandboxed to an opaque origin, so the page's script can neither read the app's storage nor
// move the app's page. The frame keeps the app's CSP, which runs only the packaged pages' own
// scripts, and the page's own CSP on top. The service worker does not serve such a frame, so
// its recordings come through the app (src/platform/packagedPageBridge.ts). A frame that goes
// anywhere else is given its page again.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  RECORDING_REPLY,
  RECORDING_REQUEST,
  isPackagedRecordingPath,
  type RecordingReply,
  type RecordingRequest,
} from '../platform/packagedPageBridge';
import type { WebPageSource } from '../platform/webPageAddress';
import type * as nativeForm from './PackagedPage';
import type * as thisForm from './PackagedPage.web';
import type { FormOf } from '../platform/formPair';

type PackagedPageProps = { source: WebPageSource; title: string };

/** The page's text with its folder as the base of its relative addresses. */
function framedDocument(html: string, pageUrl: URL): string {
  const base = `<base href="${new URL('.', pageUrl).href}">`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + base) : base + html;
}

/** The page at `uri`, ready for the frame; null while it loads or when it is missing (an empty frame). */
function usePageDocument(uri: string): string | null {
  const [page, setPage] = useState<{ uri: string; html: string | null } | null>(null);
  useEffect(() => {
    let current = true;
    const url = new URL(uri, window.location.origin);
    // the bare root would be the app itself
    const load = uri === '/' ? Promise.resolve(null) : fetch(url).then((response) => (response.ok ? response.text() : null));
    load.then(
      (html) => current && setPage({ uri, html: html === null ? null : framedDocument(html, url) }),
      () => current && setPage({ uri, html: null }),
    );
    return () => {
      current = false;
    };
  }, [uri]);
  return page?.uri === uri ? page.html : null;
}

function isRecordingRequest(data: unknown): data is RecordingRequest {
  const request = data as Partial<RecordingRequest> | null;
  return request?.type === RECORDING_REQUEST && typeof request.id === 'string' && typeof request.path === 'string';
}

/** Answers the frame's requests for its recordings, and only for recordings of the package. */
function useRecordingBridge(frame: React.RefObject<HTMLIFrameElement | null>): void {
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const target = frame.current?.contentWindow;
      if (!target || event.source !== target || !isRecordingRequest(event.data)) return;
      const { id, path } = event.data;
      const reply = (bytes: ArrayBuffer | null, contentType = '') => {
        const message: RecordingReply = { type: RECORDING_REPLY, id, bytes, contentType };
        // an opaque origin has no name: '*', to this frame's window only
        target.postMessage(message, '*', bytes ? [bytes] : []);
      };
      if (!isPackagedRecordingPath(path)) return reply(null);
      fetch(path)
        .then(async (response) => (response.ok ? reply(await response.arrayBuffer(), response.headers.get('Content-Type') ?? '') : reply(null)))
        .catch(() => reply(null));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [frame]);
}

export function PackagedPage({ source, title }: PackagedPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const page = usePageDocument(source.uri);
  // the first load of the frame is its page; any later one is the frame gone elsewhere
  const loads = useRef(0);
  useRecordingBridge(frame);

  const keepInPackage = () => {
    const current = frame.current;
    if (current === null || page === null) return;
    loads.current += 1;
    if (loads.current === 1) return;
    loads.current = 0;
    current.srcdoc = page;
  };

  return (
    <View style={styles.page}>
      {page !== null && (
        <iframe
          key={source.uri}
          ref={frame}
          srcDoc={page}
          title={title}
          onLoad={keepInPackage}
          // Scripts run, in an opaque origin: no storage of the app, no top navigation, no
          // pop-ups, no forms.
          sandbox="allow-scripts"
          allow="autoplay"
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

// Exports exactly what the phones' form (PackagedPage.tsx) exports, with the same types.
const _sameForm: FormOf<typeof nativeForm, typeof thisForm> = true;
