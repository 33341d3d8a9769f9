import type { PictureFiles } from "./stored_picture";

// The browser build's picture store: the browser's Cache Storage, one entry per picture address. Apart from
// the phone's store, so that the picture views can look in it before the cache has opened without loading
// the phone's file system plugin.

export function browserPictureFiles(): PictureFiles {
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
