/**
 * The box start-up script in the web page: src/platform/fs/web_prelude.ts compiled on its own
 * with TypeScript and called with the app box's names, inlined first in the page's head.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { boxFiles } from '../src/box_store/files';
import { APP_BOX } from '../src/common/core/storage/box_names';
import { WEB_APP_PATHS } from '../src/platform/app_dirs/web_paths';
import { PRELUDE_GLOBAL, WEB_LOCK_PREFIX, type PreludeConfig } from '../src/platform/fs/web_prelude_contract';

export const PRELUDE_SOURCE = path.resolve(__dirname, '..', 'src', 'platform', 'fs', 'web_prelude.ts');

export interface PreludeFiles {
  /** The box directory, one level below the root ("/documents"). */
  directoryPath: string;
  lockPath: string;
  dataPath: string;
  compactionPath: string;
}

const lastSegment = (file: string): string => file.slice(file.lastIndexOf('/') + 1);

/** The files of the app box in the browser's documents directory. */
export function appBoxPreludeFiles(): PreludeFiles {
  const files = boxFiles(WEB_APP_PATHS.documents, APP_BOX);
  return {
    directoryPath: files.directory,
    lockPath: files.lock,
    dataPath: files.data,
    compactionPath: files.compaction,
  };
}

/** What the script is called with for `files`; the directory must be a single segment below the root. */
export function preludeConfig(files: PreludeFiles): PreludeConfig {
  const directoryName = files.directoryPath.replace(/^\/+/, '');
  if (directoryName.length === 0 || directoryName.includes('/')) {
    throw new Error(`The prelude handles one directory below the root, not ${files.directoryPath}`);
  }
  return {
    globalName: PRELUDE_GLOBAL,
    directoryPath: files.directoryPath,
    directoryName,
    lockPath: files.lockPath,
    lockName: WEB_LOCK_PREFIX + files.lockPath,
    lockFileName: lastSegment(files.lockPath),
    dataPath: files.dataPath,
    dataName: lastSegment(files.dataPath),
    compactionPath: files.compactionPath,
    compactionName: lastSegment(files.compactionPath),
  };
}

/** The script's module compiled to plain JavaScript that assigns its exports to `exports`. */
export function compilePrelude(source: string = readFileSync(PRELUDE_SOURCE, 'utf8')): string {
  const { outputText, diagnostics } = ts.transpileModule(source, {
    fileName: PRELUDE_SOURCE,
    reportDiagnostics: true,
    compilerOptions: {
      target: ts.ScriptTarget.ES2017,
      module: ts.ModuleKind.CommonJS,
      removeComments: true,
      strict: true,
    },
  });
  if (diagnostics !== undefined && diagnostics.length > 0) {
    throw new Error(
      `The box start-up script does not compile: ${ts.flattenDiagnosticMessageText(diagnostics[0].messageText, '\n')}`,
    );
  }
  // Run inline, the script has nothing to load a module from.
  if (/\brequire\s*\(/.test(outputText)) throw new Error('The box start-up script may import types only.');
  return outputText;
}

/** The inline script: the compiled module, then its call with `config`. */
export function boxPreludeScript(config: PreludeConfig, compiled: string = compilePrelude()): string {
  // JSON of plain strings; "<" is escaped so that no value can end the script element.
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  const script = `(function (exports) {\n${compiled}\nexports.runBoxPrelude(${json});\n})({});`;
  // The compiled code holds "</script" only inside a string, where "<\/" reads the same.
  return script.replace(/<\/(script)/gi, '<\\/$1');
}

/** `html` with the script as the first element of its head. */
export function withBoxPrelude(html: string, script: string): string {
  const at = html.search(/<head[^>]*>/i);
  if (at === -1) throw new Error('index.html has no <head>');
  const end = html.indexOf('>', at) + 1;
  return `${html.slice(0, end)}<script>${script}</script>${html.slice(end)}`;
}
