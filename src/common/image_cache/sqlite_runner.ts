import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from "@capacitor-community/sqlite";
import { Capacitor } from "@capacitor/core";
import type { SqlRow, SqlRunner, SqlValue } from "./cache_index_sql";

// The picture index's SQLite connection: the plugin's native SQLite on the phone; in the browser the plugin's
// web implementation, which keeps the database in memory (sql.js in the jeep-sqlite element) and persists it
// to IndexedDB only when told to (saveToStore).

const DB_NAME = "qh_picture_cache";
const SAVE_DELAY_MS = 300;

export interface PersistentSqlRunner extends SqlRunner {
  /** Makes every write so far survive a reload (browser); a no-op on the phone, whose SQLite is on disk. */
  flush(): Promise<void>;
}

async function ensureJeepSqlite(): Promise<void> {
  const { defineCustomElements } = await import("jeep-sqlite/loader");
  defineCustomElements(window);
  if (!document.querySelector("jeep-sqlite")) {
    const el = document.createElement("jeep-sqlite");
    el.setAttribute("aria-hidden", "true");
    document.body.appendChild(el);
  }
  await customElements.whenDefined("jeep-sqlite");
}

async function connect(sqlite: SQLiteConnection): Promise<SQLiteDBConnection> {
  // A dev-server reload of this module finds the connection of its previous instance still registered.
  const exists = (await sqlite.isConnection(DB_NAME, false)).result === true;
  const db = exists
    ? await sqlite.retrieveConnection(DB_NAME, false)
    : await sqlite.createConnection(DB_NAME, false, "no-encryption", 1, false);
  if (!(await db.isDBOpen()).result) await db.open();
  return db;
}

export async function openSqliteRunner(): Promise<PersistentSqlRunner> {
  const web = Capacitor.getPlatform() === "web";
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  if (web) {
    await ensureJeepSqlite();
    await sqlite.initWebStore();
  }
  const db = await connect(sqlite);

  let dirty = false;
  let saving: Promise<void> = Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = (): Promise<void> => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (!web) return Promise.resolve();
    // One save at a time; a save asked for during another runs after it, with everything written by then.
    saving = saving.then(async () => {
      if (!dirty) return;
      dirty = false;
      await sqlite.saveToStore(DB_NAME);
    });
    return saving;
  };

  return {
    async run(sql: string, params: SqlValue[]): Promise<void> {
      await db.run(sql, params, false);
      if (!web) return;
      dirty = true;
      timer ??= setTimeout(() => void flush().catch(() => undefined), SAVE_DELAY_MS);
    },
    async query(sql: string, params: SqlValue[]): Promise<SqlRow[]> {
      const res = await db.query(sql, params);
      return (res.values ?? []) as SqlRow[];
    },
    flush,
  };
}
