// What JavaScript each possible first screen loads before it is drawn: the entry chunk with its static imports,
// and the chunk of the screen the start decides on (the home screen for a stored sign-in, the sign-in screen
// without one) with its static imports. Everything loaded on first use comes later and is not counted.
// Needs the build's manifest (`vite build --manifest`).
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export const FIRST_SCREENS = {
  home: "src/routes/home_route.tsx",
  login: "src/routes/login_route.tsx",
};

/** The gzip size in bytes of a file of the build. */
export function gzipBytes(dist, file) {
  return gzipSync(readFileSync(join(dist, file))).length;
}

function readManifest(dist) {
  const path = join(dist, ".vite", "manifest.json");
  if (!existsSync(path)) throw new Error(`no ${path}: build with --manifest`);
  return JSON.parse(readFileSync(path, "utf8"));
}

/** For each first screen, the JavaScript files it loads and their gzip total. */
export function firstScreenScripts(dist) {
  const manifest = readManifest(dist);
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entryKey) throw new Error("the manifest names no entry");

  // A chunk and everything it imports statically: what must arrive before its code runs.
  const closure = (key, into = new Set()) => {
    const chunk = manifest[key];
    if (!chunk || into.has(chunk.file)) return into;
    into.add(chunk.file);
    for (const dep of chunk.imports ?? []) closure(dep, into);
    return into;
  };

  const result = {};
  for (const [name, source] of Object.entries(FIRST_SCREENS)) {
    // A screen inside the entry's own chunks has no entry of its own in the manifest.
    const files = [...closure(source, closure(entryKey))].filter((f) => f.endsWith(".js"));
    const sizes = files.map((file) => ({ file, bytes: gzipBytes(dist, file) }));
    result[name] = { files: sizes, bytes: sizes.reduce((sum, s) => sum + s.bytes, 0) };
  }
  return result;
}
