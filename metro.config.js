// Metro's Expo defaults, with one change for the web build: FlashList takes react-native as a
// whole, which on web would bring react-native-web's entire index (Modal, Picker, CheckBox, ...)
// into the order list's bundle and evaluate it there. Its imports of react-native are given a
// module that re-exports only the parts FlashList uses.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const FLASH_LIST_DIR = `${path.sep}node_modules${path.sep}@shopify${path.sep}flash-list${path.sep}`;
const FLASH_LIST_REACT_NATIVE = path.join(__dirname, 'src', 'platform', 'flash_list', 'react_native_parts.web.ts');
// The name as FlashList writes it, and as the web Babel preset rewrites it before Metro resolves it.
const REACT_NATIVE_WHOLE = /^react-native(-web(\/dist\/index(\.js)?)?)?$/;

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && REACT_NATIVE_WHOLE.test(moduleName) && context.originModulePath.includes(FLASH_LIST_DIR)) {
    return { type: 'sourceFile', filePath: FLASH_LIST_REACT_NATIVE };
  }
  return defaultResolve ? defaultResolve(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
