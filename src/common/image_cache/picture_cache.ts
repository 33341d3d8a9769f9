import { CacheIndex } from "./cache_index_sql";
import { openPictureFiles, type PictureFiles, type StoredPicture } from "./picture_files";
import { openSqliteRunner, type PersistentSqlRunner } from "./sqlite_runner";

// The network-picture cache: a picture fetched once is shown from the device on every later view, offline
// too. Loaded on its own (dynamic import) after the first screen is drawn; see picture_source.

/** Freshness when the server gives none. A stale picture is still shown, and fetched again behind it. */
const DEFAULT_FRESH_MS = 7 * 24 * 60 * 60 * 1000;

export type { StoredPicture } from "./picture_files";

export interface PictureCache {
  /** The picture as stored on the device, downloading it first when needed. Rejects on failure. */
  resolve(url: string): Promise<StoredPicture>;
}

function freshUntil(answer: Response, now: number): number {
  const control = answer.headers.get("Cache-Control") ?? "";
  if (/no-cache|no-store/i.test(control)) return now;
  const maxAge = /max-age=(\d+)/i.exec(control);
  if (maxAge?.[1]) return now + Number(maxAge[1]) * 1000;
  const expires = Date.parse(answer.headers.get("Expires") ?? "");
  return Number.isFinite(expires) ? expires : now + DEFAULT_FRESH_MS;
}

function newFileName(): string {
  const id = typeof crypto.randomUUID === "function" ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;
  return id.replace(/[^0-9a-z-]/gi, "");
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

  /** One download per address at a time, however many views ask for it. */
  private download(url: string): Promise<StoredPicture> {
    return oneAtATime(this.downloads, url, () => this.fetchAndStore(url));
  }

  private async fetchAndStore(url: string): Promise<StoredPicture> {
    const answer = await fetch(url);
    const type = answer.headers.get("Content-Type") ?? "";
    // An error page must not be kept as the picture for a month.
    if (!answer.ok || !type.toLowerCase().startsWith("image/"))
      throw new Error(`picture answer ${answer.status}`);
    const picture = await answer.blob();
    const now = Date.now();
    const file = newFileName();
    const source = await this.files.write(file, picture);
    const replaced = await this.index.put({
      url,
      file,
      validUntil: freshUntil(answer, now),
      size: picture.size,
      lastUsed: now,
    });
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
  await cache.evict(Date.now());
  await db.flush();
  return cache;
}
