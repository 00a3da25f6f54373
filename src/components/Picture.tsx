// A picture from assets/images, drawn from the file that matches the screen's density.
import { Image, type ImageProps } from 'react-native';

import { densitySource } from '../platform/pictureDensity';

export function Picture({ source, ...rest }: ImageProps) {
  return <Image {...rest} source={source === undefined ? source : densitySource(source)} />;
}
