// A component the web build puts in place of one the app never draws (see metro.config.js):
// drawing it anyway fails at once with a message naming what to undo.
import { forwardRef } from 'react';

export function leftOutOfWebBuild(what: string, library: string) {
  const LeftOut = forwardRef<unknown, object>(function LeftOut() {
    throw new Error(
      `${what} is left out of the web build: metro.config.js puts a stand-in in place of ${library} ` +
        '(WEB_STAND_INS). Remove that entry to draw it.',
    );
  });
  LeftOut.displayName = `LeftOut(${what})`;
  return LeftOut;
}
