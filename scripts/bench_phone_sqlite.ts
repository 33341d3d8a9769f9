import type { SqlRow, SqlValue } from "../src/common/image_cache/cache_index_sql";
import type { PersistentSqlRunner } from "../src/common/image_cache/sqlite_runner";

// The phone's own SQLite as the bench plays it in Chromium (the bench builds this in place of
// src/common/image_cache/sqlite_runner.ts for its phone road): the statements run off the page's thread, in
// sql.js's own worker, which the bench starts with the page (the phone's SQLite is part of the system, ready
// before the app), so the page pays what it pays on the phone: a message there and back for each statement,
// and none of the WebAssembly's loading and compiling. The database lives in memory, empty as a fresh
// install's.

/** Where the bench's phone build puts sql.js's worker. */
export const WORKER_PATH = "/assets/bench-sqlite-worker.js";

declare global {
  interface Window {
    /** The worker the bench started with the page. */
    __benchSqlite?: Worker;
  }
}

interface Answer {
  id: number;
  error?: string;
  results?: { columns: string[]; values: unknown[][] }[];
}

export async function openSqliteRunner(): Promise<PersistentSqlRunner> {
  const worker = window.__benchSqlite ?? new Worker(WORKER_PATH);
  const waiting = new Map<number, { resolve: (a: Answer) => void; reject: (e: Error) => void }>();
  let next = 0;
  worker.onmessage = (event: MessageEvent<Answer>) => {
    const answer = event.data;
    const call = waiting.get(answer.id);
    waiting.delete(answer.id);
    if (answer.error !== undefined) call?.reject(new Error(answer.error));
    else call?.resolve(answer);
  };
  const send = (message: Record<string, unknown>) =>
    new Promise<Answer>((resolve, reject) => {
      next += 1;
      waiting.set(next, { resolve, reject });
      worker.postMessage({ id: next, ...message });
    });
  await send({ action: "open" });
  return {
    async run(sql: string, params: SqlValue[]): Promise<void> {
      await send({ action: "exec", sql, params });
    },
    async query(sql: string, params: SqlValue[]): Promise<SqlRow[]> {
      const table = (await send({ action: "exec", sql, params })).results?.[0];
      if (!table) return [];
      return table.values.map((row) => Object.fromEntries(table.columns.map((c, i) => [c, row[i]])));
    },
    flush: async () => undefined,
  };
}
