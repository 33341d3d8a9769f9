import { isNative } from "../../platform/runtime";

// Which SQLite holds the picture index: the phone's own (native, opened in a moment, nothing to load) or the
// browser build's sql.js in WebAssembly (its code and compile hold the page up for a while). The picture
// views open the cache at once on the first and keep the second out of the way of the first screen.

/** True when the picture index lives in the phone's own SQLite. */
export function nativeSqlite(): boolean {
  return isNative();
}
