/*
 * What React Native's native side installs in a phone's JavaScript runtime before the bundle
 * runs, standing in for it in the Hermes command-line VM. The VM's own extras (print, load, gc,
 * its console) are taken away, so the bundle sees no more than on a phone: its console comes
 * from React Native's polyfill over `nativeLoggingHook`.
 *
 * The native modules here are the few that modules read while they load (platform constants,
 * Expo's application, device and file-system modules); their values are placeholders, and the
 * file classes throw when used, since the cases inject their own ports. Any other module lookup
 * answers "not installed", as on a phone without that module.
 */
(function installPhoneGlobals(g) {
  var print = g.print;
  // React Native's console passes 0 (trace), 1 (log, info), 2 (warn) or 3 (error).
  g.nativeLoggingHook = function (message, level) {
    print(level === 2 ? '[warn] ' + message : level === 3 ? '[error] ' + message : message);
  };
  g.nativePerformanceNow = function () {
    return Date.now();
  };
  // The phone runtime installs its timers as host functions; the VM has setTimeout only.
  var intervals = {};
  var nextInterval = 1;
  g.setInterval = function (callback, ms) {
    var id = nextInterval++;
    var args = Array.prototype.slice.call(arguments, 2);
    (function tick() {
      intervals[id] = g.setTimeout(function () {
        tick();
        callback.apply(undefined, args);
      }, ms);
    })();
    return id;
  };
  g.clearInterval = function (id) {
    if (intervals[id] !== undefined) g.clearTimeout(intervals[id]);
    delete intervals[id];
  };
  g.RN$Bridgeless = true;
  g.RN$registerCallableModule = function () {};
  ['print', 'load', 'gc', 'quit', 'serializeVM', 'console'].forEach(function (name) {
    delete g[name];
  });

  var turboModules = {
    PlatformConstants: {
      getConstants: function () {
        return {
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
          Version: 34,
          Release: '14',
          Serial: 'unknown',
          Fingerprint: 'stand-in',
          Model: 'stand-in',
          Manufacturer: 'stand-in',
          Brand: 'stand-in',
          ServerHost: '',
          uiMode: 'normal',
          forceTouchAvailable: false,
          interfaceIdiom: 'phone',
          osVersion: '17.0',
          systemName: 'iOS',
        };
      },
    },
    SourceCode: {
      getConstants: function () {
        return { scriptURL: 'file:///stand-in/index.bundle' };
      },
    },
    DeviceInfo: {
      getConstants: function () {
        var metrics = { width: 390, height: 844, scale: 3, fontScale: 1, densityDpi: 480 };
        return {
          Dimensions: {
            window: metrics,
            screen: metrics,
            windowPhysicalPixels: metrics,
            screenPhysicalPixels: metrics,
          },
        };
      },
    },
    // The phone runtime's microtask queue; the VM's promise jobs serve as that queue.
    NativeMicrotasksCxx: {
      queueMicrotask: function (callback) {
        Promise.resolve().then(callback);
      },
    },
    // Loaded with the XMLHttpRequest polyfill; nothing here sends a request.
    Networking: {
      sendRequest: function () {
        throw new Error('no network in this VM');
      },
      abortRequest: function () {},
      clearCookies: function (callback) {
        callback(false);
      },
      addListener: function () {},
      removeListeners: function () {},
    },
    ExceptionsManager: {
      reportException: function (data) {
        g.nativeLoggingHook((data.isFatal ? 'fatal: ' : 'reported: ') + data.message, 3);
      },
    },
  };
  function noNativeClass(name) {
    return function () {
      throw new Error('no native ' + name + ' in this VM');
    };
  }
  var expoModules = {
    ExpoApplication: {
      applicationName: 'stand-in',
      applicationId: 'stand.in',
      nativeApplicationVersion: '1.0.0',
      nativeBuildVersion: '1',
    },
    ExpoDevice: {
      isDevice: true,
      brand: 'stand-in',
      manufacturer: 'stand-in',
      modelName: 'stand-in',
      osName: 'Android',
      osVersion: '14',
      platformApiLevel: 34,
      deviceName: 'stand-in',
    },
    FileSystem: {
      FileSystemFile: noNativeClass('FileSystemFile'),
      FileSystemDirectory: noNativeClass('FileSystemDirectory'),
      FileSystemUploadTask: noNativeClass('FileSystemUploadTask'),
      FileSystemDownloadTask: noNativeClass('FileSystemDownloadTask'),
      cacheDirectory: 'file:///stand-in/cache/',
      documentDirectory: 'file:///stand-in/files/',
      bundleDirectory: 'file:///stand-in/bundle/',
      addListener: function () {
        return { remove: function () {} };
      },
    },
  };
  var own = Object.prototype.hasOwnProperty;
  function turboModule(name) {
    return own.call(turboModules, name) ? turboModules[name] : null;
  }
  g.__turboModuleProxy = turboModule;
  g.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (_target, name) {
        return typeof name === 'string' ? turboModule(name) : undefined;
      },
    },
  );
  g.expo = {
    modules: new Proxy(
      {},
      {
        get: function (_target, name) {
          return typeof name === 'string' && own.call(expoModules, name) ? expoModules[name] : undefined;
        },
      },
    ),
  };
})(globalThis);
