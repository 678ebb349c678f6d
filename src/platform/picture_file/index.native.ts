/** Pictures on the phone: the image view reads the file itself through a file:// URI. */
import type { PictureFilePort } from './types';

export const filePathPictureFiles = {
  open: async (path) => ({
    uri: 'file://' + path.split('/').map(encodeURIComponent).join('/'),
    release: () => undefined,
  }),
} satisfies PictureFilePort;

export const pictureFiles: PictureFilePort = filePathPictureFiles;
