import type { AppDirectoriesPort } from './types';
import { WEB_APP_PATHS } from './web_paths';

/** In a browser the directories live in the origin's private file system. */
export const webAppDirectories = {
  documents: async () => WEB_APP_PATHS.documents,
  support: async () => WEB_APP_PATHS.support,
  temporary: async () => WEB_APP_PATHS.temporary,
} satisfies AppDirectoriesPort;

export const appDirectories: AppDirectoriesPort = webAppDirectories;
