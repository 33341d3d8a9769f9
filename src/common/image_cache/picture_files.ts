import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";

// Where the downloaded pictures themselves live: the app's cache folder on the phone, the browser's Cache
// Storage in the browser build. Both hand back an address an <img> can show.

export interface PictureFiles {
  /** An address showing the stored file, or none when the file is gone (the system may clear caches). */
  source(file: string): Promise<string | undefined>;
  /** Stores the picture and answers an address showing it. */
  write(file: string, picture: Blob): Promise<string>;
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

function deviceFiles(): PictureFiles {
  const path = (file: string) => `${FOLDER}/${file}`;
  return {
    async source(file) {
      try {
        const { uri } = await Filesystem.stat({ path: path(file), directory: Directory.Cache });
        return Capacitor.convertFileSrc(uri);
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
      return Capacitor.convertFileSrc(uri);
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
  // Object URLs made this session, so a picture shown twice is one URL and a removed file's URL is released.
  const urls = new Map<string, string>();
  const urlFor = (file: string, blob: Blob) => {
    let url = urls.get(file);
    if (!url) {
      url = URL.createObjectURL(blob);
      urls.set(file, url);
    }
    return url;
  };
  return {
    async source(file) {
      const known = urls.get(file);
      if (known) return known;
      const answer = await (await caches.open(storeName)).match(key(file));
      return answer ? urlFor(file, await answer.blob()) : undefined;
    },
    async write(file, picture) {
      const headers = { "Content-Type": picture.type || "application/octet-stream" };
      await (await caches.open(storeName)).put(key(file), new Response(picture, { headers }));
      return urlFor(file, picture);
    },
    async remove(file) {
      const url = urls.get(file);
      if (url) URL.revokeObjectURL(url);
      urls.delete(file);
      await (await caches.open(storeName)).delete(key(file));
    },
  };
}

export function openPictureFiles(): PictureFiles {
  return Capacitor.isNativePlatform() ? deviceFiles() : browserFiles();
}
