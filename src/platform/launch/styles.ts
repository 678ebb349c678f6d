import { StyleSheet } from 'react-native';

/**
 * Runs the browser's style machinery (react-native-web's style sheet, its compiler and the
 * page's style element) now rather than inside the first module that makes styles, so that
 * start-up can run it in a task of its own while the stores wait on their files.
 */
export function prepareStyles(): void {
  StyleSheet.flatten(null);
}
