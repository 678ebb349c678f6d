import os from 'node:os';
import path from 'node:path';
import type { AppDirectoriesPort } from './types';

/** Directories below one root folder, for Node runs (tests, tools). */
export function nodeAppDirectories(root: string = path.join(os.tmpdir(), 'velk-module')): AppDirectoriesPort {
  return {
    documents: async () => path.join(root, 'documents'),
    support: async () => path.join(root, 'support'),
    temporary: async () => path.join(root, 'tmp'),
  } satisfies AppDirectoriesPort;
}
