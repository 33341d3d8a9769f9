import { useCallback, useSyncExternalStore } from "react";
import { whenIdleAfterFrame } from "../idle";
import type { PictureCache, StoredPicture } from "./picture_cache";
import { downloadPicture, type DownloadedPicture } from "./picture_download";
import { browserPictureFiles } from "./browser_picture_files";
import { nativeSqlite } from "./sqlite_road";

// What the picture views ask: the address to show for a network picture. The cache (its SQLite with the
// index) is imported only here, dynamically, once a picture is wanted. When it cannot open, pictures come
// straight from the network.
//
// On the phone the index is in the phone's own SQLite, which opens in a moment: the cache opens when the
// first picture is wanted, and every picture is looked up in it. The browser build's SQLite is sql.js, whose
// code and WebAssembly hold the page up for a good while as they arrive and start: there a picture wanted
// before the cache is open is looked for in the browser's store by its address, or else fetched at once; the
// cache opens once pictures have been drawn, none is on its way and the page is idle, and then keeps what was
// fetched meanwhile and marks what was shown as used. A picture that neither gives is looked up in the cache
// once it is open.
//
// Every view of one picture shows the same address: the picture is looked up once, and in the browser its
// bytes get one object address, given back when no view has shown it for a while. So a long list of rows
// that repeat a few pictures holds a few addresses, and a row scrolled back into view draws at once.

const OPEN_TIMEOUT_MS = 5000;
/** How long a picture that no view shows keeps its address. */
export const RELEASE_AFTER_MS = 10_000;

let opening: Promise<PictureCache | undefined> | undefined;
/** The cache once it has opened. */
let opened: PictureCache | undefined;
/** Pictures fetched before the cache had opened, for it to keep. */
const fetchedMeanwhile = new Map<string, DownloadedPicture>();
/** Pictures shown from the device before the cache had opened, for it to mark as used. */
const shownMeanwhile = new Set<string>();
let fetchesOut = 0;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("picture cache did not open")), ms);
    work.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(e instanceof Error ? e : new Error(String(e)))),
    );
  });
}

function openCache(): Promise<PictureCache | undefined> {
  opening ??= import("./picture_cache")
    .then((m) => withTimeout(m.openPictureCache(), OPEN_TIMEOUT_MS))
    .then(
      (cache) => {
        opened = cache;
        for (const [url, download] of fetchedMeanwhile) keep(cache, url, download);
        for (const url of shownMeanwhile) void cache.used(url).catch(() => undefined);
        fetchedMeanwhile.clear();
        shownMeanwhile.clear();
        return cache;
      },
      () => {
        fetchedMeanwhile.clear();
        shownMeanwhile.clear();
        return undefined;
      },
    );
  return opening;
}

function keep(cache: PictureCache, url: string, download: DownloadedPicture): void {
  void cache.keep(url, download).catch(() => undefined);
}

let idleOpening: Promise<PictureCache | undefined> | undefined;

/** Opens the cache once the page has drawn a frame and has nothing else to do. */
function openWhenIdle(): Promise<PictureCache | undefined> {
  idleOpening ??= new Promise((resolve) => whenIdleAfterFrame(() => resolve(openCache())));
  return idleOpening;
}

/** The browser build's road while its cache is not open: the picture stored under its address. */
async function keptBeforeOpen(url: string): Promise<StoredPicture | undefined> {
  const files = browserPictureFiles();
  try {
    const stored = await files.source(files.nameFor(url));
    if (stored) shownMeanwhile.add(url);
    return stored;
  } catch {
    return undefined;
  }
}

/** The browser build's road while its cache is not open: the picture from the network, kept later. */
async function fetchBeforeOpen(url: string): Promise<Blob | undefined> {
  fetchesOut += 1;
  try {
    const download = await downloadPicture(url);
    if (opened) keep(opened, url, download);
    else fetchedMeanwhile.set(url, download);
    return download.picture;
  } catch {
    return undefined;
  } finally {
    fetchesOut -= 1;
  }
}

/** A picture has been drawn: once none is on its way, the browser build's cache may open behind them. */
function drawnBeforeOpen(): void {
  if (!opened && !nativeSqlite() && fetchesOut === 0) void openWhenIdle();
}

/** The picture for `url`: from the device or the network; none when neither has it. */
async function storedPicture(url: string): Promise<StoredPicture | undefined> {
  let cache: PictureCache | undefined;
  if (opened || nativeSqlite()) {
    cache = await openCache();
  } else {
    const kept = await keptBeforeOpen(url);
    if (kept) return kept;
    const picture = await fetchBeforeOpen(url);
    if (picture) return { blob: picture };
    // The network could not give it (offline, say): the device may have it, once the cache is open.
    cache = await openWhenIdle();
  }
  if (!cache) return undefined;
  try {
    return await cache.resolve(url);
  } catch {
    return undefined;
  }
}

/** Only pictures on a web server are cached; asset, data and blob addresses are shown as they are. */
export function isCacheable(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** What every view of one picture shows. */
export interface PictureState {
  /** The address to draw; none while it is being looked up. */
  src?: string;
  failed: boolean;
  /** Some view has drawn `src`: the browser holds it, and a new view draws it at once, without a spinner. */
  drawn?: boolean;
}

const LOOKING_UP: PictureState = { failed: false };

/** One picture and the views that show it. */
class SharedPicture {
  state: PictureState;
  views = 0;
  disposed = false;
  private objectUrl: string | undefined;
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly url: string,
    initial: PictureState,
  ) {
    this.state = initial;
    if (isCacheable(url)) void this.lookUp();
  }

  watch(listener: () => void): () => void {
    this.views += 1;
    this.listeners.add(listener);
    if (this.releaseTimer !== undefined) clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
    return () => {
      this.listeners.delete(listener);
      this.views -= 1;
      if (this.views === 0) this.releaseTimer = setTimeout(() => this.dispose(), RELEASE_AFTER_MS);
    };
  }

  /** A view has drawn `src`. */
  loaded(src: string | undefined): void {
    if (src !== undefined && src === this.state.src && !this.state.drawn)
      this.set({ ...this.state, drawn: true });
    drawnBeforeOpen();
  }

  /** Asked for ahead of any view: given back if none comes to show it. */
  releaseUnlessWatched(): void {
    if (this.views === 0 && this.releaseTimer === undefined)
      this.releaseTimer = setTimeout(() => this.dispose(), RELEASE_AFTER_MS);
  }

  /** The view that drew `src` could not: a device copy gives way to the network address, which may fail too. */
  failed(src: string | undefined): void {
    if (src === undefined || src !== this.state.src) return;
    if (src !== this.url) {
      this.revoke();
      this.set({ src: this.url, failed: false });
    } else {
      this.set({ src, failed: true });
    }
  }

  private async lookUp(): Promise<void> {
    let src = this.url;
    const stored = await storedPicture(this.url);
    if (this.disposed) return;
    if (stored && "blob" in stored) {
      this.objectUrl = URL.createObjectURL(stored.blob);
      src = this.objectUrl;
    } else if (stored) {
      src = stored.address;
    }
    // Without a stored picture: straight from the network.
    this.set({ src, failed: false });
  }

  private set(state: PictureState): void {
    this.state = state;
    for (const l of this.listeners) l();
  }

  private revoke(): void {
    if (this.objectUrl !== undefined) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  private dispose(): void {
    this.disposed = true;
    this.revoke();
    if (shared.get(this.url) === this) shared.delete(this.url);
  }
}

const shared = new Map<string, SharedPicture>();
/** The state of a picture no view watches yet: the same object each time it is asked for. */
const unwatched = new Map<string, PictureState>();

function sharedPicture(url: string): SharedPicture {
  let picture = shared.get(url);
  if (!picture) {
    // Starting from what the view drew before it watched, so it is not drawn again for nothing.
    picture = new SharedPicture(url, pictureState(url));
    shared.set(url, picture);
    unwatched.delete(url);
  }
  return picture;
}

/**
 * Asks for pictures that views are about to show (a list's first rows, with the list's answer), so that they
 * are on their way before the views are built.
 */
export function wantPictures(urls: Iterable<string>): void {
  for (const url of urls) if (isCacheable(url)) sharedPicture(url).releaseUnlessWatched();
}

/** What a view of `url` draws now. */
export function pictureState(url: string): PictureState {
  const picture = shared.get(url);
  if (picture) return picture.state;
  if (isCacheable(url)) return LOOKING_UP;
  let state = unwatched.get(url);
  if (!state) {
    state = { src: url, failed: false };
    unwatched.set(url, state);
  }
  return state;
}

/** Counts a view of `url` until the returned function is called; `listener` runs when what it shows changes. */
export function watchPicture(url: string, listener: () => void): () => void {
  return sharedPicture(url).watch(listener);
}

export interface CachedPicture {
  /** The address to draw; none while it is being resolved. */
  src?: string;
  failed: boolean;
  /** A view has drawn `src` already (no spinner needed). */
  drawn: boolean;
  /** For the <img>'s load event. */
  onLoad: () => void;
  /** For the <img>'s error event. */
  onError: () => void;
}

/** The picture of `url` for a view: resolved through the cache once for all its views. */
export function useCachedPicture(url: string): CachedPicture {
  const subscribe = useCallback((listener: () => void) => watchPicture(url, listener), [url]);
  const read = () => pictureState(url);
  const { src, failed, drawn = false } = useSyncExternalStore(subscribe, read, read);
  const onLoad = useCallback(() => shared.get(url)?.loaded(src), [url, src]);
  const onError = useCallback(() => shared.get(url)?.failed(src), [url, src]);
  return { src, failed, drawn, onLoad, onError };
}
