/** FlashList on phones, through the package's index, which refuses the old architecture. */
export { FlashList } from '@shopify/flash-list';
