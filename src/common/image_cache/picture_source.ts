import { useCallback, useEffect, useState } from "react";
import type { PictureCache } from "./picture_cache";

// What the picture views ask: the address to show for a network picture. The cache (SQLite and its
// WebAssembly) is imported only here, dynamically, and only after the first screen has been painted, so it
// never delays start-up. When it cannot open, pictures come straight from the network.

const OPEN_TIMEOUT_MS = 5000;

/** Local addresses already resolved this session, so a picture seen before shows without a spinner. */
const resolved = new Map<string, string>();
let opening: Promise<PictureCache | undefined> | undefined;

function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("picture cache did not open")), ms);
    work.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(e instanceof Error ? e : new Error(String(e)))),
    );
  });
}

function pictureCache(): Promise<PictureCache | undefined> {
  opening ??= afterFirstPaint()
    .then(() => import("./picture_cache"))
    .then((m) => withTimeout(m.openPictureCache(), OPEN_TIMEOUT_MS))
    .catch(() => undefined);
  return opening;
}

/** Only pictures on a web server are cached; asset, data and blob addresses are shown as they are. */
export function isCacheable(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** The address already known for `url` this session, for drawing without a loading state. */
export function knownPictureSource(url: string): string | undefined {
  return isCacheable(url) ? resolved.get(url) : url;
}

/** The address to show for `url`: the device's copy when there is (or can be) one, else `url` itself. */
export async function resolvePictureSource(url: string): Promise<string> {
  const known = knownPictureSource(url);
  if (known) return known;
  const cache = await pictureCache();
  if (!cache) return url;
  try {
    const local = await cache.resolve(url);
    resolved.set(url, local);
    return local;
  } catch {
    return url;
  }
}

/** Called when a device copy would not draw: the next view goes to the network again. */
export function forgetPictureSource(url: string): void {
  resolved.delete(url);
}

export interface CachedPicture {
  /** The address to draw; none while it is being resolved. */
  src?: string;
  failed: boolean;
  /** For the <img>'s error event. */
  onError: () => void;
}

interface Shown {
  url: string;
  src?: string;
  failed: boolean;
}

/** The picture of `url` for a view: resolved through the cache, redrawn when it is ready. */
export function useCachedPicture(url: string): CachedPicture {
  const [shown, setShown] = useState<Shown>(() => ({ url, src: knownPictureSource(url), failed: false }));
  const current: Shown = shown.url === url ? shown : { url, src: knownPictureSource(url), failed: false };

  useEffect(() => {
    let alive = true;
    void resolvePictureSource(url).then((src) => {
      if (alive)
        setShown((s) => (s.url === url && s.src === src && !s.failed ? s : { url, src, failed: false }));
    });
    return () => {
      alive = false;
    };
  }, [url]);

  const onError = useCallback(() => {
    setShown((s) => {
      const c = s.url === url ? s : { url, src: knownPictureSource(url), failed: false };
      // A device copy that will not draw is given up for the network address before the view gives up.
      if (c.src !== undefined && c.src !== url) {
        forgetPictureSource(url);
        return { url, src: url, failed: false };
      }
      return { ...c, failed: true };
    });
  }, [url]);

  return { src: current.src, failed: current.failed, onError };
}
