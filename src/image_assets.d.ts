// Metro turns an imported picture into an image source (a registered asset id on the phone, an
// asset record on the web); Expo's and React Native's types do not declare the module shape.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}
