import type { ImageSourcePropType } from 'react-native';

/** On a phone the packager's asset id already resolves to the file of the screen's scale. */
export function scaledAsset(source: ImageSourcePropType): ImageSourcePropType {
  return source;
}
