// In the web app, a packaged page runs in a frame with an opaque origin: it cannot read the
// app's storage or move the app's page, and the app's service worker does not serve it. Its
// recordings come through the app instead, which fetches them (from its worker when offline)
// and hands the bytes over. Opened alone, or in a phone's web view, a page plays its files
// directly. The protocol is src/platform/packagedPageBridge.ts, shared with the app.

import {
  RECORDING_REPLY,
  RECORDING_REQUEST,
  type RecordingReply,
  type RecordingRequest,
} from '../../src/platform/packagedPageBridge';

/** Whether this page is the web app's framed copy of it (written into the frame by the app). */
const framedByApp = () => window.parent !== window && location.href === 'about:srcdoc';

const asked = new Map<string, Promise<string>>();
let requests = 0;

/** An address the page's audio element can play `relative` from, wherever the page runs. */
export function playableUrl(relative: string): Promise<string> {
  if (!framedByApp()) return Promise.resolve(relative);
  const path = new URL(relative, document.baseURI).pathname;
  const known = asked.get(path);
  if (known) return known;
  const id = `${Date.now()}-${++requests}`;
  const url = new Promise<string>((resolve, reject) => {
    const onReply = (event: MessageEvent<RecordingReply>) => {
      if (event.source !== window.parent || event.data?.type !== RECORDING_REPLY || event.data.id !== id) return;
      window.removeEventListener('message', onReply);
      const { bytes, contentType } = event.data;
      if (bytes instanceof ArrayBuffer) resolve(URL.createObjectURL(new Blob([bytes], { type: contentType })));
      else reject(new Error(`${path} is not available`));
    };
    window.addEventListener('message', onReply);
    const request: RecordingRequest = { type: RECORDING_REQUEST, id, path };
    // the app's origin cannot be named from an opaque one; the reply is checked by its source
    window.parent.postMessage(request, '*');
  });
  asked.set(path, url);
  url.catch(() => asked.delete(path));
  return url;
}
