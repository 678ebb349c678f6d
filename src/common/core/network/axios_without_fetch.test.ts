import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as withoutFetch from './axios_without_fetch.web';

/**
 * The browser build gives axios's adapters module this file in place of its fetch adapter. An
 * axios that read another member of it, or took it under another name, would find it undefined
 * in the browser, or load its fetch adapter again: both are checked against axios's installed
 * sources and the build's resolver.
 */
const repoRoot = path.resolve(__dirname, '../../../..');
const adaptersFile = path.join(repoRoot, 'node_modules/axios/lib/adapters/adapters.js');

interface Resolution {
  type: string;
  filePath?: string;
}
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build's own CommonJS config, read as Metro reads it
const metroConfig = require('../../../../metro.config.js') as { resolver: { resolveRequest: Resolve } };

function resolveFrom(origin: string, moduleName: string, platform: string): Resolution {
  const fallback: Resolution = { type: 'fallback' };
  const context = { originModulePath: origin, resolveRequest: () => fallback };
  return metroConfig.resolver.resolveRequest(context, moduleName, platform);
}

describe("axios's fetch adapter in the browser build", () => {
  const source = readFileSync(adaptersFile, 'utf8');

  it('is taken by the adapters module under the name the build replaces, with members this file has', () => {
    const binding = /import \* as (\w+) from '\.\/fetch\.js';/.exec(source);
    expect(binding).not.toBeNull();
    const used = [...source.matchAll(new RegExp(`\\b${binding?.[1]}\\.(\\w+)`, 'g'))].map((m) => m[1]);
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((name) => !(name in withoutFetch))).toEqual([]);
    // Requests still go through XHR first, before the adapter that is gone.
    expect(readFileSync(path.join(repoRoot, 'node_modules/axios/lib/defaults/index.js'), 'utf8')).toMatch(
      /adapter: \['xhr', 'http', 'fetch'\]/,
    );
  });

  it('offers no adapter and owns none', () => {
    expect(withoutFetch.getFetch({})).toBe(false);
    expect(withoutFetch.isFetchAdapter(() => undefined)).toBe(false);
    expect(withoutFetch.default).toBe(false);
  });

  it.each([
    ['the adapters module on web', adaptersFile, 'web', true],
    ['the adapters module on a phone', adaptersFile, 'android', false],
    ['another module of the same name on web', path.join(repoRoot, 'src/other/adapters.js'), 'web', false],
  ])('is resolved by the build for %s', (_case, origin, platform, replaced) => {
    expect(resolveFrom(origin, './fetch.js', platform)).toEqual(
      replaced
        ? { type: 'sourceFile', filePath: path.join(__dirname, 'axios_without_fetch.web.ts') }
        : { type: 'fallback' },
    );
  });
});
