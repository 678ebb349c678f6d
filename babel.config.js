/**
 * Under Jest (CommonJS, no VM modules) `import()` becomes a deferred `require`, so lazily loaded
 * screens load in tests as they do in a bundle; Metro builds keep `import()` and split on it.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

/**
 * In the browser, `import { X } from 'react-native'` becomes an import of react-native-web's
 * module for X, and every such module ran when the bundle started, whether the first screen
 * draws an X or not (the loading overlay's spinner, the modal, the text input, ...). Made lazy,
 * each runs the first time its component or API is used. These modules only define components
 * and APIs; react-native-web's own imports between them are relative paths and stay as they are.
 *
 * In the module's own sources every package import is lazy too (the header signing's hash, the
 * state library's extras, ...): a package runs when the code that uses it first
 * does. Imports between the sources (relative paths) stay eager, so the order in which the
 * sources set themselves up does not change, and an import kept only for its side effect
 * (`import 'x'`) is never made lazy.
 */
const REACT_NATIVE_WEB_EXPORT = 'react-native-web/dist/exports/';
const lazyInPackages = (specifier) => specifier.startsWith(REACT_NATIVE_WEB_EXPORT);
const lazyInSources = (specifier) => !specifier.startsWith('.');

module.exports = function (api) {
  const underJest = api.caller((caller) => Boolean(caller && caller.name === 'babel-jest'));
  const onWeb = api.caller((caller) => Boolean(caller && caller.platform === 'web'));
  // Babel's module transform is the one with lazy imports; Metro would otherwise convert the
  // imports itself, all of them at once.
  const inPackage = api.caller((caller) => Boolean(caller && caller.isNodeModule));
  const web = { lazyImports: inPackage ? lazyInPackages : lazyInSources, disableImportExportTransform: false };
  const preset = onWeb && !underJest ? ['babel-preset-expo', { web }] : 'babel-preset-expo';
  return { presets: [preset], plugins: underJest ? [dynamicImportAsRequire] : [] };
};
