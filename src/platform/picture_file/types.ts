/** A stored picture made ready for an image view. */
export interface OpenedPicture {
  /** What the image view loads. */
  uri: string;
  /** Frees what opening took; called once, when the view no longer shows the picture. */
  release(): void;
}

/** Turns a picture file of the file port into something an image view can show. */
export interface PictureFilePort {
  open(path: string, mimeType: string): Promise<OpenedPicture>;
}
