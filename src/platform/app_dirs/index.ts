import type { AppDirectoriesPort } from './types';

/** In a browser the directories live in the origin's private file system. */
export const webAppDirectories = {
  documents: async () => '/documents',
  support: async () => '/support',
  temporary: async () => '/tmp',
} satisfies AppDirectoriesPort;

export const appDirectories: AppDirectoriesPort = webAppDirectories;
