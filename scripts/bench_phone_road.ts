// The bench's phone road (built in place of src/common/image_cache/sqlite_road.ts): the picture index is the
// phone's own SQLite, played by scripts/bench_phone_sqlite.ts.
export function nativeSqlite(): boolean {
  return true;
}
