import { whenIdle } from "../idle";
import { CacheIndex } from "./cache_index_sql";
import { downloadPicture, type DownloadedPicture } from "./picture_download";
import { openPictureFiles, type PictureFiles, type StoredPicture } from "./picture_files";
import { openSqliteRunner, type PersistentSqlRunner } from "./sqlite_runner";

// The network-picture cache: a picture fetched once is shown from the device on every later view, offline
// too. Loaded on its own (dynamic import) when a picture is first wanted; see picture_source.

export type { StoredPicture } from "./picture_files";

export interface PictureCache {
  /** The picture as stored on the device, downloading it first when needed. Rejects on failure. */
  resolve(url: string): Promise<StoredPicture>;
  /** Keeps a picture fetched before the cache was open, as a download of its own would have. */
  keep(url: string, download: DownloadedPicture): Promise<void>;
  /** A picture shown from the device before the cache was open: its last use, and its freshness. */
  used(url: string): Promise<void>;
}

/** Runs `work` for `key` unless it is running already; callers meanwhile share its outcome. */
function oneAtATime<T>(running: Map<string, Promise<T>>, key: string, work: () => Promise<T>): Promise<T> {
  let pending = running.get(key);
  if (!pending) {
    pending = work().finally(() => running.delete(key));
    running.set(key, pending);
  }
  return pending;
}

class DevicePictureCache implements PictureCache {
  /** One look-up per address at a time, however many views ask for it meanwhile. */
  private readonly lookups = new Map<string, Promise<StoredPicture>>();
  private readonly downloads = new Map<string, Promise<StoredPicture>>();

  constructor(
    private readonly db: PersistentSqlRunner,
    private readonly index: CacheIndex,
    private readonly files: PictureFiles,
  ) {}

  resolve(url: string): Promise<StoredPicture> {
    return oneAtATime(this.lookups, url, () => this.lookUp(url));
  }

  private async lookUp(url: string): Promise<StoredPicture> {
    const now = Date.now();
    const entry = await this.index.use(url, now);
    if (entry) {
      const source = await this.files.source(entry.file);
      if (source) {
        if (entry.validUntil < now) void this.download(url).catch(() => undefined);
        return source;
      }
      await this.index.remove(url);
    }
    return this.download(url);
  }

  async used(url: string): Promise<void> {
    const now = Date.now();
    const entry = await this.index.use(url, now);
    // Fetched again behind the picture shown: when stale, or unknown to the index (which then keeps it).
    if (!entry || entry.validUntil < now) void this.download(url).catch(() => undefined);
  }

  /** One download per address at a time, however many views ask for it. */
  private download(url: string): Promise<StoredPicture> {
    return oneAtATime(this.downloads, url, () => this.fetchAndStore(url));
  }

  private async fetchAndStore(url: string): Promise<StoredPicture> {
    return this.store(url, await downloadPicture(url));
  }

  keep(url: string, download: DownloadedPicture): Promise<void> {
    return oneAtATime(this.downloads, url, () => this.store(url, download)).then(() => undefined);
  }

  private async store(url: string, { picture, validUntil }: DownloadedPicture): Promise<StoredPicture> {
    const now = Date.now();
    const file = this.files.nameFor(url);
    const source = await this.files.write(file, picture);
    const replaced = await this.index.put({ url, file, validUntil, size: picture.size, lastUsed: now });
    if (replaced) await this.files.remove(replaced);
    await this.evict(now);
    await this.db.flush();
    return source;
  }

  async evict(now: number): Promise<void> {
    for (const file of await this.index.evict(now)) await this.files.remove(file);
  }
}

export async function openPictureCache(): Promise<PictureCache> {
  const db = await openSqliteRunner();
  const index = new CacheIndex(db);
  await index.create();
  const cache = new DevicePictureCache(db, index, openPictureFiles());
  // What the policy no longer keeps goes when the page is idle, not before the first look-up.
  whenIdle(
    () =>
      void cache
        .evict(Date.now())
        .then(() => db.flush())
        .catch(() => undefined),
  );
  return cache;
}
