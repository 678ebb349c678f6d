declare const __DEV__: boolean | undefined;

/** True in a development (debug) build; a production bundle is never one. */
export function isDevelopmentBuild(): boolean {
  if (typeof __DEV__ !== 'undefined') return __DEV__ === true;
  return process.env.NODE_ENV !== 'production';
}
