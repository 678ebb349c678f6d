/* Runs after the app bundle: did it register its root component "main"? */
(function reportRegistration(g) {
  var factory = g.__registeredCallableModules && g.__registeredCallableModules.AppRegistry;
  var keys = null;
  try {
    var registry = factory ? factory() : null;
    keys = registry && typeof registry.getAppKeys === 'function' ? registry.getAppKeys() : null;
  } catch (error) {
    keys = 'AppRegistry failed: ' + String(error);
  }
  g.nativeLoggingHook(
    'APP-BUNDLE-REPORT ' + JSON.stringify({ appKeys: keys, expoModulesLookedUp: g.__expoLookups }),
    1,
  );
})(globalThis);
