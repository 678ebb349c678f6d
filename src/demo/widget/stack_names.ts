/** Names of the libraries and types this build uses, as the demo screens show them. */
export const StackNames = {
  uiToolkit: 'React Native',
  stateContainer: 'Jotai',
  /** The holder kinds and the observe call of the state container. */
  derivedHolder: 'atom',
  controllerHolder: 'atomWithReducer',
  observeCall: 'useAtomValue',
  httpClient: 'axios',
  router: 'React Navigation',
  /** The router facade's calls, as a screen writes them. */
  pushNamedCall: 'navigation.pushNamed',
  popCall: 'navigation.pop()',
  screenAdapt: 'AppAdapt',
  deviceInfo: 'expo-device',
  imageLoader: 'AppCachedImage',
  imageCacheManager: 'AppImageCacheManager',
  boxStore: 'box_store',
  /** How a HarmonyOS build swaps the native libraries, and the check that serves as fallback. */
  dependencyOverride: 'npm overrides',
  harmonyCheck: "Platform.OS === 'harmony'",
} as const;

/** The name with its first letter in upper case. */
export const capitalised = (name: string): string => name.charAt(0).toUpperCase() + name.slice(1);
