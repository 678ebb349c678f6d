/**
 * Runs one benchmark: `npm run bench -- NAME [args]` loads bench/NAME.ts and calls its default
 * export (or its `main`) with the remaining arguments.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

type BenchMain = (args: readonly string[]) => unknown;

function available(): string[] {
  return readdirSync(__dirname)
    .filter((name) => name.endsWith('.ts') && name !== 'run.ts' && !name.endsWith('.test.ts'))
    .map((name) => name.slice(0, -'.ts'.length))
    .sort();
}

async function run(): Promise<void> {
  const [name, ...args] = process.argv.slice(2);
  const usage = `usage: npm run bench -- NAME [args]; NAME is one of: ${available().join(', ')}`;
  if (!name || !/^[a-z0-9_]+$/.test(name)) throw new Error(usage);
  const file = path.join(__dirname, `${name}.ts`);
  if (!existsSync(file)) throw new Error(`no benchmark "${name}"; ${usage}`);
  const loaded: unknown = await import(file);
  const exports = (loaded ?? {}) as { default?: unknown; main?: unknown };
  // Loaded as CommonJS, a default export may sit one level down.
  const nested = (exports.default ?? {}) as { default?: unknown };
  const entry = [exports.default, exports.main, nested.default].find((candidate) => typeof candidate === 'function');
  if (!entry) throw new Error(`bench/${name}.ts exports no default function or main`);
  await (entry as BenchMain)(args);
}

run().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
