const path = require('node:path');

/**
 * The layers of src/, lowest first. An import may only point down or stay in its own layer:
 *   platform/ → box_store/ → common/ → screens (customer/, driver/, demo/) → routes.ts → main.tsx
 * Among the screens, a screen folder (customer/setting/, demo/features/home/, ...) imports no
 * other screen folder; what two screens of one app share lives in that app's shared folder
 * (customer/common/, driver/common/, demo/widget/), which imports no screen folder.
 * React Navigation is reached only through the router's phone files (common/router/*.native.*).
 * Tests (`*.test.ts[x]`) may import across the layers, to check where two of them meet; the
 * React Navigation rule holds for them too.
 */

const SCREEN_APPS = ['customer', 'driver', 'demo'];
/** Per app, the folder its screens share; every other folder of the app is one screen. */
const SHARED_FOLDER = { customer: ['common'], driver: ['common'], demo: ['widget'] };

const RANK = { platform: 0, box_store: 1, common: 2, screens: 3, routes: 4, main: 5 };
/** What each layer may import besides itself. */
const ALLOWED_BELOW = {
  platform: [],
  box_store: ['platform'],
  common: ['platform', 'box_store'],
  screens: ['platform', 'box_store', 'common'],
  routes: ['platform', 'box_store', 'common', 'screens'],
  main: ['platform', 'box_store', 'common', 'screens', 'routes'],
};

/**
 * Where a file of src/ sits: its layer and, for screens, its app and folder (`shared` when it is
 * the app's shared folder). Null outside src/ (tests' fixtures, dev/, assets), which is not checked.
 */
function placeOf(srcRoot, file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  const base = parts[0].replace(/\.[^.]*(\.[^.]*)?$/, '');
  if (parts.length === 1) {
    if (base === 'routes') return { layer: 'routes' };
    // The root view is start-up's other half, loaded by main.tsx while the stores open.
    if (base === 'main' || base === 'root_view') return { layer: 'main' };
    return null;
  }
  if (parts[0] === 'platform' || parts[0] === 'box_store' || parts[0] === 'common') return { layer: parts[0] };
  if (SCREEN_APPS.includes(parts[0])) {
    const app = parts[0];
    // demo/features/<screen>/; the other apps keep their screens one level down.
    const folder = app === 'demo' && parts[1] === 'features' ? `features/${parts[2]}` : parts[1];
    const shared = SHARED_FOLDER[app].includes(folder) || parts.length === 2;
    return { layer: 'screens', app, folder, shared };
  }
  return null;
}

/** Why `from` may not import `to`, or null when it may. */
function violation(from, to) {
  if (from.layer !== to.layer) {
    if (ALLOWED_BELOW[from.layer].includes(to.layer)) return null;
    return RANK[to.layer] > RANK[from.layer]
      ? `${from.layer} may not import from ${to.layer}: imports point down only (platform → box_store → common → screens → routes.ts → main.tsx)`
      : `${from.layer} may import only from ${ALLOWED_BELOW[from.layer].join(', ') || 'itself'}`;
  }
  if (from.layer !== 'screens') return null;
  const target = `${to.app}/${to.folder}`;
  if (from.app !== to.app)
    return `a screen of ${from.app}/ may not import from ${target}: screens of another app are reached by route`;
  if (from.folder === to.folder) return null;
  if (to.shared && !from.shared) return null;
  return to.shared
    ? `${from.app}/${from.folder} is shared by the app's screens and may not import from ${target}`
    : `a screen folder may not import another one (${target}): share through ${from.app}/${SHARED_FOLDER[from.app][0]}/ or reach it by route`;
}

const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;
/** The router's phone files (and their tests), as paths inside src/. */
const ROUTER_NATIVE = /^common\/router\/[^/]+\.native(\.test)?\.tsx?$/;

const importsPointDown = {
  meta: {
    type: 'problem',
    docs: { description: 'imports of src/ point down the layers; React Navigation only in the router' },
    schema: [
      {
        type: 'object',
        properties: { srcRoot: { type: 'string' } },
        required: ['srcRoot'],
        additionalProperties: false,
      },
    ],
    messages: {
      layer: '{{reason}}.',
      navigation:
        'React Navigation is imported only by common/router/*.native.* files; use the router port (common/router/navigation).',
    },
  },
  create(context) {
    const srcRoot = context.options[0].srcRoot;
    const file = context.filename;
    const from = TEST_FILE.test(file) ? null : placeOf(srcRoot, file);
    const check = (node, source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const spec = source.value;
      if (spec.startsWith('@react-navigation/')) {
        const inSrc = path.relative(srcRoot, file).split(path.sep).join('/');
        if (!ROUTER_NATIVE.test(inSrc)) context.report({ node: source, messageId: 'navigation' });
        return;
      }
      if (!from || !spec.startsWith('.')) return;
      const to = placeOf(srcRoot, path.resolve(path.dirname(file), spec));
      if (!to) return;
      const reason = violation(from, to);
      if (reason) context.report({ node: source, messageId: 'layer', data: { reason } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      // jest.mock('../x') and require('../x') reach modules too.
      CallExpression: (node) => {
        const callee = node.callee;
        const isRequire = callee.type === 'Identifier' && callee.name === 'require';
        const isMock =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'jest' &&
          callee.property.type === 'Identifier' &&
          ['mock', 'doMock', 'requireActual'].includes(callee.property.name);
        if (isRequire || isMock) check(node, node.arguments[0]);
      },
    };
  },
};

module.exports = { rules: { 'imports-point-down': importsPointDown } };
