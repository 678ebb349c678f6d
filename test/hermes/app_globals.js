/*
 * More of React Native's native side, for evaluating the whole exported app bundle (after
 * phone_globals.js): the Expo modules the app's packages look up at load, and a record of the
 * callable modules the bundle registers, so that the suffix can look for the root component.
 */
(function installAppGlobals(g) {
  var registered = {};
  g.RN$registerCallableModule = function (name, factory) {
    registered[name] = factory;
  };
  g.__registeredCallableModules = registered;
  var extraExpo = {
    ExpoAsset: {
      downloadAsync: function () {
        return Promise.reject(new Error('no assets in this VM'));
      },
    },
    ExponentConstants: {
      manifest: null,
      executionEnvironment: 'bare',
      appOwnership: null,
      getWebViewUserAgentAsync: function () {
        return Promise.resolve(null);
      },
    },
    ExpoFontLoader: {
      getLoadedFonts: function () {
        return [];
      },
      loadAsync: function () {
        return Promise.resolve();
      },
    },
    ExpoKeepAwake: {
      activate: function () {
        return Promise.resolve();
      },
      deactivate: function () {
        return Promise.resolve();
      },
    },
  };
  var lookups = [];
  g.__expoLookups = lookups;
  var previous = g.expo.modules;
  g.expo = {
    modules: new Proxy(
      {},
      {
        get: function (_target, name) {
          if (typeof name !== 'string') return undefined;
          lookups.push(name);
          return Object.prototype.hasOwnProperty.call(extraExpo, name) ? extraExpo[name] : previous[name];
        },
      },
    ),
  };
})(globalThis);
