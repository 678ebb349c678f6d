/**
 * Evaluates the browser's renderer (react-dom's client) now rather than when the root view is
 * attached, so that start-up can run it while the stores wait on their files.
 */
export function prepareRenderer(): void {
  // Only the module's evaluation matters here; react-dom ships no types in this project.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on demand
  require('react-dom/client');
}
