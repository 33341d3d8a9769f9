import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";

// Where the downloaded pictures themselves live: the app's cache folder on the phone, the browser's Cache
// Storage in the browser build. A stored picture is handed back as an address an <img> can show (the phone)
// or as its bytes (the browser), for which the views make one object address while any of them shows it
// (picture_source).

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

const FOLDER = "pictures";

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(",") + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error("read failed"));
    reader.readAsDataURL(blob);
  });
}

function newFileName(): string {
  const id = typeof crypto.randomUUID === "function" ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;
  return id.replace(/[^0-9a-z-]/gi, "");
}

function deviceFiles(): PictureFiles {
  const path = (file: string) => `${FOLDER}/${file}`;
  return {
    nameFor: () => newFileName(),
    async source(file) {
      try {
        const { uri } = await Filesystem.stat({ path: path(file), directory: Directory.Cache });
        return { address: Capacitor.convertFileSrc(uri) };
      } catch {
        return undefined;
      }
    },
    async write(file, picture) {
      const { uri } = await Filesystem.writeFile({
        path: path(file),
        data: await blobToBase64(picture),
        directory: Directory.Cache,
        recursive: true,
      });
      return { address: Capacitor.convertFileSrc(uri) };
    },
    async remove(file) {
      await Filesystem.deleteFile({ path: path(file), directory: Directory.Cache }).catch(() => undefined);
    },
  };
}

function browserFiles(): PictureFiles {
  const storeName = "qh-pictures";
  // Cache Storage keys are requests; these are never fetched, they only name the stored answers.
  const key = (file: string) => new Request(`${location.origin}/__pictures/${encodeURIComponent(file)}`);
  return {
    nameFor: (url) => url,
    async source(file) {
      const answer = await (await caches.open(storeName)).match(key(file));
      return answer ? { blob: await answer.blob() } : undefined;
    },
    async write(file, picture) {
      const headers = { "Content-Type": picture.type || "application/octet-stream" };
      await (await caches.open(storeName)).put(key(file), new Response(picture, { headers }));
      return { blob: picture };
    },
    async remove(file) {
      // Views already showing the picture keep their bytes; only later views miss it.
      await (await caches.open(storeName)).delete(key(file));
    },
  };
}

export function openPictureFiles(): PictureFiles {
  return Capacitor.isNativePlatform() ? deviceFiles() : browserFiles();
}
