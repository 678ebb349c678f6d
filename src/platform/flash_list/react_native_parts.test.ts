import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * The web build hands FlashList a module with only some parts of react-native; a FlashList that
 * starts using another part would find it undefined in the browser. This checks the parts
 * against FlashList's installed sources.
 */
const repoRoot = path.resolve(__dirname, '../../..');
const flashListDist = path.join(repoRoot, 'node_modules/@shopify/flash-list/dist');
const partsFile = path.join(__dirname, 'react_native_parts.web.ts');
const webAnimatedFile = path.join(__dirname, '../animated/index.ts');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === '__tests__' ? [] : sources(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

/** What a compiled file reads from its react-native binding(s), or throws on a form this reading does not know. */
function partsUsed(source: string, file: string): string[] {
  const code = source.replace(/^\s*\/\/.*$/gm, '');
  const bindings = [...code.matchAll(/var (\w+) = (?:\w+\.__importStar\()?require\("react-native"\)/g)].map(
    (m) => m[1],
  );
  const mentions = code.match(/require\("react-native"\)|from "react-native"/g) ?? [];
  if (mentions.length !== bindings.length)
    throw new Error(`${file} takes react-native in a form this test does not read`);
  return bindings.flatMap((binding) => [...code.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))].map((m) => m[1]));
}

/** The members of `Animated` that a compiled file reads through its react-native binding(s). */
function animatedMembersUsed(source: string): string[] {
  return [...source.matchAll(/\b\w+\.Animated\.(\w+)/g)].map((m) => m[1]);
}

/** The members the browser's list `Animated` hands out (one getter each). */
function webAnimatedMembers(source: string): string[] {
  return [...source.matchAll(/^\s*get (\w+)\(\)/gm)].map((m) => m[1]);
}

function partsExported(source: string): string[] {
  const exported = /export \{([^}]*)\}/.exec(source);
  if (!exported) throw new Error('react_native_parts.web.ts has no export list');
  return exported[1]
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
}

describe('the react-native parts handed to FlashList on web', () => {
  it('cover every part FlashList reads from react-native', () => {
    const used = new Set(
      sources(flashListDist).flatMap((file) =>
        partsUsed(readFileSync(file, 'utf8'), path.relative(flashListDist, file)),
      ),
    );
    expect(used.size).toBeGreaterThan(0);
    const exported = new Set(partsExported(readFileSync(partsFile, 'utf8')));
    expect([...used].filter((name) => !exported.has(name)).sort()).toEqual([]);
  });

  it("cover every member of Animated that FlashList reads, with the list's own Animated", () => {
    const used = new Set(sources(flashListDist).flatMap((file) => animatedMembersUsed(readFileSync(file, 'utf8'))));
    expect(used.size).toBeGreaterThan(0);
    const handed = new Set(webAnimatedMembers(readFileSync(webAnimatedFile, 'utf8')));
    expect([...used].filter((name) => !handed.has(name)).sort()).toEqual([]);
  });

  it('finds a part that a file reads and the list lacks', () => {
    const source = 'var react_native_1 = require("react-native");\nreact_native_1.View; react_native_1.Modal;';
    expect(partsUsed(source, 'x.js').sort()).toEqual(['Modal', 'View']);
    expect(() => partsUsed('const { Modal } = require("react-native");', 'y.js')).toThrow(/form/);
    expect(animatedMembersUsed('new react_native_1.Animated.Value(0); react_native_1.Animated.spring(v);')).toEqual([
      'Value',
      'spring',
    ]);
    expect(webAnimatedMembers('  get Value() {\n  get event() {')).toEqual(['Value', 'event']);
  });
});
