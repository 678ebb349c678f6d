// react-native-web ships no types; these parts have the shape of React Native's own.
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  import type { Animated } from 'react-native';
  // Typed as React Native's whole `Animated`, so that the getters reading `Value`, `event` or
  // `timing` from it can satisfy `ListAnimated`.
  const AnimatedImplementation: typeof Animated;
  export default AnimatedImplementation;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  import type { Animated } from 'react-native';
  // Borrowing the component's type keeps its props checked, animated style values included.
  const AnimatedView: typeof Animated.View;
  export default AnimatedView;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView' {
  import type { Animated } from 'react-native';
  const AnimatedScrollView: typeof Animated.ScrollView;
  export default AnimatedScrollView;
}
