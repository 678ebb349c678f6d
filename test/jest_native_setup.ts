import { Platform } from 'react-native';
import reactNativePackage from 'react-native/package.json';
// Safe-area insets have no native side under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// React Native's Jest mocks report version 1000.0.0. Libraries that choose their code by the
// version should take the branch the phones take: React Navigation's stack, for one, reaches for
// the deprecated InteractionManager (and its warning) only on versions before 0.82.
const [major, minor, patch] = reactNativePackage.version.split('.').map(Number);
Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
