/**
 * FlashList in the browser: its list module alone. The package's index also loads its benchmark
 * helpers and an animated FlashList, which the module never uses, and checks for React Native's
 * new architecture, which a browser always passes.
 */
export { FlashList } from '@shopify/flash-list/dist/FlashList';
