// The app's Content-Security-Policy, sent as a header by the server and written into
// index.html as a meta tag for static hosts that set no headers.

const APP_DIRECTIVES: [string, string][] = [
  ['default-src', "'self'"],
  // Scripts only from the app's own origin: the export has no inline script.
  ['script-src', "'self'"],
  // react-native-web and expo-font write style rules at run time.
  ['style-src', "'self' 'unsafe-inline'"],
  ['img-src', "'self' data: blob:"],
  ['font-src', "'self' data:"],
  // The learner's take plays from a blob: address.
  ['media-src', "'self' blob: data:"],
  ['connect-src', "'self' blob: data:"],
  ['frame-src', "'self'"],
  ['worker-src', "'self'"],
  ['manifest-src', "'self'"],
  ['object-src', "'none'"],
  ['base-uri', "'self'"],
  ['form-action', "'self'"],
  ['frame-ancestors', "'self'"],
];

/** Browsers ignore these in a meta tag (and say so in the console). */
const HEADER_ONLY = new Set(['frame-ancestors']);

function join(directives: [string, string][]): string {
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

export const APP_CSP = join(APP_DIRECTIVES);
export const APP_CSP_META = join(APP_DIRECTIVES.filter(([name]) => !HEADER_ONLY.has(name)));

/**
 * The packaged game and conversation pages carry their script and styles inline and need
 * nothing from outside; they run in a sandboxed frame of the app.
 */
export const PACKAGED_PAGE_CSP = join([
  ['default-src', "'none'"],
  ['script-src', "'unsafe-inline'"],
  ['style-src', "'unsafe-inline'"],
  ['media-src', "'self'"],
  ['img-src', "'self' data:"],
  ['frame-ancestors', "'self'"],
]);
