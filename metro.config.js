// Metro's Expo defaults, with one change for the web build: FlashList takes react-native as a
// whole, which on web would bring react-native-web's entire index (Modal, Picker, CheckBox, ...)
// into the order list's bundle and evaluate it there. Its imports of react-native are given a
// module that re-exports only the parts FlashList uses.
//
// The EXPO_PUBLIC_* variables are written into the transformed files, and Metro's transform
// cache does not know them: a second build with another value (or without one) would reuse the
// files of the first. Their names and values therefore go into the cache version.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

function publicEnvDigest(env) {
  const hash = createHash('sha256');
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    if (env[name] !== undefined) hash.update(`${name}\0${env[name]}\0`);
  }
  return hash.digest('hex').slice(0, 16);
}

// Nor does it know babel.config.js: a changed Babel option would leave the files of the old one.
const babelConfigDigest = createHash('sha256')
  .update(readFileSync(path.join(__dirname, 'babel.config.js')))
  .digest('hex')
  .slice(0, 16);

config.cacheVersion = `${config.cacheVersion ?? ''}+public-env-${publicEnvDigest(process.env)}+babel-${babelConfigDigest}`;

const FLASH_LIST_DIR = `${path.sep}node_modules${path.sep}@shopify${path.sep}flash-list${path.sep}`;
const FLASH_LIST_REACT_NATIVE = path.join(__dirname, 'src', 'platform', 'flash_list', 'react_native_parts.web.ts');
// The name as FlashList writes it, and as the web Babel preset rewrites it before Metro resolves it.
const REACT_NATIVE_WHOLE = /^react-native(-web(\/dist\/index(\.js)?)?)?$/;

// axios's adapters module, and its fetch adapter as the browser build has it (requests use XHR).
const AXIOS_ADAPTERS = path.join('node_modules', 'axios', 'lib', 'adapters', 'adapters.js');
const AXIOS_WITHOUT_FETCH = path.join(__dirname, 'src', 'common', 'core', 'network', 'axios_without_fetch.web.ts');

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && REACT_NATIVE_WHOLE.test(moduleName) && context.originModulePath.includes(FLASH_LIST_DIR)) {
    return { type: 'sourceFile', filePath: FLASH_LIST_REACT_NATIVE };
  }
  if (platform === 'web' && moduleName === './fetch.js' && context.originModulePath.endsWith(AXIOS_ADAPTERS)) {
    return { type: 'sourceFile', filePath: AXIOS_WITHOUT_FETCH };
  }
  return defaultResolve
    ? defaultResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
