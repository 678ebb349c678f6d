import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import type { ListAnimated } from './types';

export type { AnimatedNumber, ListAnimated } from './types';

/**
 * The browser's `Animated` for the list, taken from react-native-web's parts. Its whole `Animated`
 * also builds an animated FlatList, SectionList, Image and Text when it first loads, which pulls
 * in the virtualized list and runs it while the first order cards are drawn; the list needs none
 * of them. Each member is read when first used, so nothing here runs before the list does.
 */
export const Animated = {
  get Value() {
    return AnimatedImplementation.Value;
  },
  get View() {
    return AnimatedView;
  },
  get ScrollView() {
    return AnimatedScrollView;
  },
  get event() {
    return AnimatedImplementation.event;
  },
  get timing() {
    return AnimatedImplementation.timing;
  },
  get subtract() {
    return AnimatedImplementation.subtract;
  },
  get multiply() {
    return AnimatedImplementation.multiply;
  },
  get createAnimatedComponent() {
    return AnimatedImplementation.createAnimatedComponent;
  },
} satisfies ListAnimated;
