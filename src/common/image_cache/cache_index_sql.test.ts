// @vitest-environment node
import initSqlJs from "sql.js";
import { CacheIndex, MAX_TOTAL_BYTES, MAX_UNUSED_MS, type SqlRunner } from "./cache_index_sql";

// The same statements against real SQLite: sql.js 1.12.0, the build the browser app runs.
async function openIndex(): Promise<{ index: CacheIndex; rows: () => Record<string, unknown>[] }> {
  // Each call builds a fresh in-memory database, so no test sees another's rows.
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  // Rows come back keyed by column name, as the index reads them; free() releases the prepared
  // statement, which sql.js holds outside the JavaScript heap.
  const select = (sql: string, params: (string | number | null)[]) => {
    const st = db.prepare(sql);
    st.bind(params);
    const out: Record<string, unknown>[] = [];
    while (st.step()) out.push(st.getAsObject());
    st.free();
    return out;
  };
  // sql.js works synchronously; the async wrappers turn its results, and anything it throws, into
  // the promises SqlRunner asks for.
  const runner: SqlRunner = {
    run: async (sql, params) => void db.run(sql, params),
    query: async (sql, params) => select(sql, params),
  };
  const index = new CacheIndex(runner);
  await index.create();
  await index.create(); // opening an existing cache again must not fail
  return { index, rows: () => select("SELECT url, last_used FROM picture_cache ORDER BY url", []) };
}

const MB = 1024 * 1024;
/**
 * A fixed time: the index takes the time as an argument, so the tests need no clock.
 */
const T0 = Date.UTC(2026, 0, 1);
const entry = (url: string, size: number, lastUsed: number) => ({
  url,
  file: `f-${url}`,
  validUntil: lastUsed + 1000,
  size,
  lastUsed,
});

test("a recorded picture is found again and its last use moves forward", async () => {
  const { index, rows } = await openIndex();
  expect(await index.use("a", T0)).toBeUndefined();
  expect(await index.put(entry("a", 10, T0))).toBeUndefined();
  // The entry was fresh only until T0 + 1000, yet it is found at T0 + 5000: use() looks at the
  // last use, not at freshness.
  const hit = await index.use("a", T0 + 5000);
  expect(hit).toEqual({ url: "a", file: "f-a", validUntil: T0 + 1000, size: 10, lastUsed: T0 + 5000 });
  expect(rows()).toEqual([{ url: "a", last_used: T0 + 5000 }]);
});

test("replacing a picture answers the old file for deletion", async () => {
  const { index } = await openIndex();
  await index.put(entry("a", 10, T0));
  // The old name is answered only because it differs from the new one; the same name would give
  // undefined, so that the file just written is not deleted.
  expect(await index.put({ ...entry("a", 12, T0 + 1), file: "f-a2" })).toBe("f-a");
  expect((await index.use("a", T0 + 2))?.file).toBe("f-a2");
});

test("addresses with quotes and SQL in them are plain values", async () => {
  const { index } = await openIndex();
  const url = "http://x/p.png?q=1'); DROP TABLE picture_cache; --";
  await index.put(entry(url, 1, T0));
  expect((await index.use(url, T0 + 1))?.url).toBe(url);
});

test("pictures unused for 30 days are no longer found and are evicted", async () => {
  const { index, rows } = await openIndex();
  await index.put(entry("old", 10, T0));
  await index.put(entry("fresh", 10, T0 + MAX_UNUSED_MS));
  // One millisecond past the limit puts the cutoff at T0 + 1, so "old" (T0) falls below it. At
  // exactly 30 days it would stay, as the comparison is strict.
  const now = T0 + MAX_UNUSED_MS + 1;
  expect(await index.use("old", now)).toBeUndefined();
  expect(await index.evict(now)).toEqual(["f-old"]);
  expect(rows().map((r) => r["url"])).toEqual(["fresh"]);
});

test("beyond 200 MB the least recently used pictures go first", async () => {
  const { index, rows } = await openIndex();
  await index.put(entry("a", 80 * MB, T0 + 1));
  await index.put(entry("b", 80 * MB, T0 + 2));
  await index.put(entry("c", 40 * MB, T0 + 3));
  expect(await index.evict(T0 + 10)).toEqual([]); // exactly 200 MB stays
  await index.use("a", T0 + 20); // a is now the most recent; b the least
  await index.put(entry("d", 30 * MB, T0 + 21));
  // 80 + 80 + 40 + 30 = 230 MB; dropping b leaves 150 MB, and eviction stops there.
  expect(await index.evict(T0 + 22)).toEqual(["f-b"]);
  expect(rows().map((r) => r["url"])).toEqual(["a", "c", "d"]);
  await index.put(entry("e", MAX_TOTAL_BYTES, T0 + 30));
  // 350 MB in all, dropped by last use: c leaves 310, a 230, d exactly 200, so e stays.
  expect(await index.evict(T0 + 31)).toEqual(["f-c", "f-a", "f-d"]);
});
