// Phones pick the @2x / @3x file of a required picture themselves: the source stays as it is.
import type { ImageSourcePropType } from 'react-native';

export function densitySource(source: ImageSourcePropType): ImageSourcePropType {
  return source;
}
