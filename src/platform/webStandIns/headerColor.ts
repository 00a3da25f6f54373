// In place of the `color` package for the navigator's header on the web (metro.config.js). The
// header asks it one thing: whether a transparent header's background colour is see-through
// (`Color(background).alpha() === 0`). The colour is read by react-native-web's own parser
// (`processColor`, already in the first script), which keeps alpha to 1/255.
import { processColor } from 'react-native';

type HeaderColor = { alpha(): number };

export default function Color(css: string): HeaderColor {
  const argb = processColor(css);
  // as `color` does: a text that names no colour is an error, not black
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${css}`);
  return { alpha: () => (argb >>> 24) / 255 };
}
