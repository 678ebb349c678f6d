/** The app directories of the browser build, in the origin's private file system. */
export const WEB_APP_PATHS = {
  documents: '/documents',
  support: '/support',
  temporary: '/tmp',
} as const;
