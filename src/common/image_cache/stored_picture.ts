// What the picture stores (the phone's files, the browser's Cache Storage) hand back, and what they do.

/** A stored picture: an address to show, or the picture's bytes. */
export type StoredPicture = { address: string } | { blob: Blob };

export interface PictureFiles {
  /** The file a picture downloaded from `url` is stored in. In the browser one per address, so that a picture
   * can be looked for by its address before the index has opened; on the phone a new one each time. */
  nameFor(url: string): string;
  /** The stored file, or none when it is gone (the system may clear caches). */
  source(file: string): Promise<StoredPicture | undefined>;
  /** Stores the picture and hands it back as `source` would. */
  write(file: string, picture: Blob): Promise<StoredPicture>;
  remove(file: string): Promise<void>;
}
