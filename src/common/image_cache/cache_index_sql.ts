// The index of downloaded pictures, and every SQL statement the client issues. The statements run unchanged
// on the phone's SQLite, on the browser build's SQLite-in-WebAssembly and in the unit tests; values always
// go in as bound parameters, never into the statement text.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

/** The little a SQLite connection must do for the index. */
export interface SqlRunner {
  run(sql: string, params: SqlValue[]): Promise<void>;
  query(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
}

export interface CacheEntry {
  /** The picture's address, as the app asked for it. */
  url: string;
  /** The local file's name in the picture store. */
  file: string;
  /** Until when (ms since the epoch) the server said the picture is fresh; a stale one is still shown. */
  validUntil: number;
  /** Bytes of the local file. */
  size: number;
  /** The last time (ms since the epoch) the picture was shown. */
  lastUsed: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** A picture not shown for this long is dropped. */
export const MAX_UNUSED_MS = 30 * DAY_MS;
/** Beyond this many bytes in all, the least recently shown pictures are dropped. */
export const MAX_TOTAL_BYTES = 200 * 1024 * 1024;

const SQL = {
  createTable:
    "CREATE TABLE IF NOT EXISTS picture_cache (" +
    "url TEXT PRIMARY KEY NOT NULL, file TEXT NOT NULL, valid_until INTEGER NOT NULL, " +
    "size INTEGER NOT NULL, last_used INTEGER NOT NULL)",
  createLastUsedIndex: "CREATE INDEX IF NOT EXISTS picture_cache_last_used ON picture_cache (last_used)",
  find: "SELECT url, file, valid_until, size, last_used FROM picture_cache WHERE url = ?",
  touch: "UPDATE picture_cache SET last_used = ? WHERE url = ?",
  upsert:
    "INSERT OR REPLACE INTO picture_cache (url, file, valid_until, size, last_used) VALUES (?, ?, ?, ?, ?)",
  remove: "DELETE FROM picture_cache WHERE url = ?",
  unusedSince: "SELECT url, file FROM picture_cache WHERE last_used < ?",
  removeUnusedSince: "DELETE FROM picture_cache WHERE last_used < ?",
  total: "SELECT COALESCE(SUM(size), 0) AS total FROM picture_cache",
  oldestFirst: "SELECT url, file, size FROM picture_cache ORDER BY last_used ASC, rowid ASC",
} as const;

function num(v: unknown): number {
  return typeof v === "number" ? v : Number(v);
}

function text(v: unknown): string {
  return typeof v === "string" ? v : String(v);
}

export class CacheIndex {
  constructor(private readonly db: SqlRunner) {}

  async create(): Promise<void> {
    await this.db.run(SQL.createTable, []);
    await this.db.run(SQL.createLastUsedIndex, []);
  }

  /** The entry for `url`, marked as used at `now`; none when absent or unused for too long. */
  async use(url: string, now: number): Promise<CacheEntry | undefined> {
    const row = (await this.db.query(SQL.find, [url]))[0];
    if (!row) return undefined;
    const lastUsed = num(row["last_used"]);
    if (lastUsed < now - MAX_UNUSED_MS) return undefined;
    await this.db.run(SQL.touch, [now, url]);
    return {
      url: text(row["url"]),
      file: text(row["file"]),
      validUntil: num(row["valid_until"]),
      size: num(row["size"]),
      lastUsed: now,
    };
  }

  /** Records a downloaded picture; answers the file of the entry it replaced, which the caller deletes. */
  async put(entry: CacheEntry): Promise<string | undefined> {
    const old = (await this.db.query(SQL.find, [entry.url]))[0];
    await this.db.run(SQL.upsert, [entry.url, entry.file, entry.validUntil, entry.size, entry.lastUsed]);
    const oldFile = old ? text(old["file"]) : undefined;
    return oldFile !== undefined && oldFile !== entry.file ? oldFile : undefined;
  }

  async remove(url: string): Promise<void> {
    await this.db.run(SQL.remove, [url]);
  }

  /**
   * Drops what the policy no longer keeps: entries unused for 30 days, then the least recently used until the
   * total is within 200 MB. Answers the files the caller deletes.
   */
  async evict(now: number): Promise<string[]> {
    const cutoff = now - MAX_UNUSED_MS;
    const files = (await this.db.query(SQL.unusedSince, [cutoff])).map((r) => text(r["file"]));
    if (files.length > 0) await this.db.run(SQL.removeUnusedSince, [cutoff]);

    let total = num((await this.db.query(SQL.total, []))[0]?.["total"] ?? 0);
    if (total <= MAX_TOTAL_BYTES) return files;
    for (const row of await this.db.query(SQL.oldestFirst, [])) {
      if (total <= MAX_TOTAL_BYTES) break;
      await this.db.run(SQL.remove, [text(row["url"])]);
      files.push(text(row["file"]));
      total -= num(row["size"]);
    }
    return files;
  }
}
