/*
 * Runs the layer rule over one-line sources, each paired with a made-up file path under a fixture
 * root. The path decides the importing layer, and the relative specifier, resolved against it,
 * decides the target. Valid cases must give no report, while invalid ones must give exactly one
 * with the expected message id.
 */
import path from 'node:path';
import { type Rule, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
// The rule is plain CommonJS so that the lint config loads it as it is.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { rules } = require('./import_layers.cjs') as { rules: Record<string, Rule.RuleModule> };

/**
 * The rule works on path strings alone, so neither this folder nor the modules named in the cases
 * have to exist.
 */
const src = path.join(__dirname, 'fixture_src');
/**
 * File names must lie under `srcRoot`: the rule takes the layer from the path relative to it, and
 * a path outside has no layer.
 */
const at = (file: string) => path.join(src, file);
const options = [{ srcRoot: src }];
/**
 * The TypeScript parser is needed for sources such as `import type`, which the default parser
 * rejects.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
});

const ok = (file: string, code: string) => ({ filename: at(file), code, options });
/**
 * The one-entry `errors` array also fixes the count, so a second report on the same source fails
 * the case.
 */
const bad = (file: string, code: string, messageId = 'layer') => ({
  filename: at(file),
  code,
  options,
  errors: [{ messageId }],
});

// Specifiers climb from the importing file's folder: `../../box_store/files` in `platform/fs/`
// lands in `box_store`, rank 1 above `platform` at 0, and is reported. `../../../app.json` in
// `platform/device/` leaves the root and is ignored. The last invalid case has a `.native.tsx`
// name but sits one folder below `common/router/`, which the router pattern does not accept.
tester.run('imports-point-down', rules['imports-point-down'], {
  valid: [
    ok('platform/fs/index.ts', "import { a } from './types';"),
    ok('box_store/box.ts', "import type { FilePort } from '../platform/fs/types';"),
    ok('common/core/x.ts', "import { box } from '../../box_store';"),
    ok(
      'customer/setting/page.tsx',
      "import { b } from '../common/navite_bridge'; import { c } from '../../common/router/navigation';",
    ),
    ok('demo/features/home/tiles.ts', "import { StackNames } from '../../widget/stack_names';"),
    ok('routes.ts', "const load = () => import('./driver/setting/page');"),
    ok('main.tsx', "import { routeTable } from './routes'; import { d } from './driver/common/native_bridge';"),
    ok('common/router/router_view.native.tsx', "import { NavigationContainer } from '@react-navigation/native';"),
    ok('common/router/stack_driver.native.test.tsx', "import { StackActions } from '@react-navigation/native';"),
    // Tests may wire layers together; imports from outside src/ are not checked.
    ok('common/core/channel/intake.test.ts', "import { x } from '../../../customer/common/navite_bridge';"),
    ok('platform/device/index.ts', "import app from '../../../app.json';"),
  ],
  invalid: [
    bad('platform/fs/web_prelude.ts', "import { f } from '../../box_store/files';"),
    bad('platform/fs/web_prelude.ts', "export { n } from '../../common/core/storage/box_names';"),
    bad('box_store/box.ts', "import { AppLogger } from '../common/core/utils/logger';"),
    bad('common/widgets/row.tsx', "import { s } from '../../customer/setting/setting_rows';"),
    bad('common/router/app_router.ts', "import { routeTable } from '../../routes';"),
    bad('customer/setting/page.tsx', "import { p } from '../about_us/about_page';"),
    bad('customer/setting/page.tsx', "import { d } from '../../driver/common/native_bridge';"),
    bad('demo/features/home/tiles.ts', "const c = () => import('../counter/counter_page');"),
    bad('customer/common/navite_bridge.ts', "import { s } from '../setting/use_setting_state';"),
    bad('driver/setting/page.tsx', "jest.mock('../about_us/page');"),
    bad('routes.ts', "import { m } from './main';"),
    bad('customer/setting/page.tsx', "import { useNavigation } from '@react-navigation/native';", 'navigation'),
    bad(
      'common/router/router_view.web.tsx',
      "import { createStackNavigator } from '@react-navigation/stack';",
      'navigation',
    ),
    bad(
      'common/router/native/view.native.tsx',
      "import { NavigationContainer } from '@react-navigation/native';",
      'navigation',
    ),
  ],
});
