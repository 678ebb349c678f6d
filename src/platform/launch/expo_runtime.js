// Expo's runtime set-up: its globals and, in the browser, the loader of the code split into
// files of its own. A plain script because the set-up ships as Expo's sources, not as its typed
// build; the module imports nothing else of Expo before the root view's code.
import 'expo/src/Expo.fx';
