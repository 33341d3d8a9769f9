import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { browserPictureFiles } from "./browser_picture_files";
import type { PictureFiles } from "./stored_picture";

// Where the downloaded pictures themselves live: the app's cache folder on the phone, the browser's Cache
// Storage in the browser build. A stored picture is handed back as an address an <img> can show (the phone)
// or as its bytes (the browser), for which the views make one object address while any of them shows it
// (picture_source).

export type { PictureFiles, StoredPicture } from "./stored_picture";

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

export function openPictureFiles(): PictureFiles {
  return Capacitor.isNativePlatform() ? deviceFiles() : browserPictureFiles();
}
