import { Paths } from 'expo-file-system';
import type { AppDirectoriesPort } from './types';

function toPath(uri: string): string {
  const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

export const nativeAppDirectories = {
  documents: async () => toPath(Paths.document.uri),
  // The phone platform keeps support files in the documents area's sibling cache-safe directory.
  support: async () => toPath(Paths.document.uri) + '/support',
  temporary: async () => toPath(Paths.cache.uri),
} satisfies AppDirectoriesPort;

export const appDirectories: AppDirectoriesPort = nativeAppDirectories;
