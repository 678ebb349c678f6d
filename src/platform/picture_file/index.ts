/**
 * Pictures for browsers: the file lives in the origin private file system, which an <img>
 * cannot address, so its bytes become a Blob shown through an object URL. The URL keeps the
 * Blob alive until it is revoked, which release() does when the view goes away.
 */
import { fileSystem } from '../fs';
import type { FileSystemPort } from '../fs/types';
import type { PictureFilePort } from './types';

export function objectUrlPictureFiles(fs: FileSystemPort): PictureFilePort {
  return {
    open: async (path, mimeType) => {
      const bytes = await fs.readFile(path);
      const uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
      let released = false;
      return {
        uri,
        release: () => {
          if (released) return;
          released = true;
          URL.revokeObjectURL(uri);
        },
      };
    },
  } satisfies PictureFilePort;
}

export const pictureFiles: PictureFilePort = objectUrlPictureFiles(fileSystem);
