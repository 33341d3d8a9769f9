import type { Plugin } from "vite";

// The start's own code: the entry and what the first screens (the home screen with its list and its requests,
// the sign-in screen) import. V8 compiles a function when it is first called, on the page's one thread, unless
// the file says that its functions all run at load; then it compiles them while the file streams in, beside
// the page's own work. Chromium's web view on Android honours the hint; other engines read a comment.

/** The first line that asks for every function of a file to be compiled at load. */
export const COMPILE_AT_LOAD = "//# allFunctionsCalledOnLoad\n";

/** The chunks a start fetches for its first screen, beside the entry (by file name). */
export const FIRST_SCREENS =
  /^assets\/(home_route|home_requests|login_route|http_client|paged_list_view)-[^/]*\.js$/;

/** What the marking needs of a chunk of the build. */
export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  /** The chunks it imports statically, which load with it. */
  imports: readonly string[];
  code: string;
}

/** Marks the entry, the first screens' chunks and every chunk they import; the others stay compiled on use. */
export function markStartChunks(chunks: readonly BuiltChunk[], firstScreens = FIRST_SCREENS): void {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const marked = new Set<string>();
  const mark = (chunk: BuiltChunk | undefined) => {
    if (!chunk || marked.has(chunk.fileName)) return;
    marked.add(chunk.fileName);
    chunk.code = COMPILE_AT_LOAD + chunk.code;
    for (const name of chunk.imports) mark(byName.get(name));
  };
  for (const chunk of chunks) if (chunk.isEntry || firstScreens.test(chunk.fileName)) mark(chunk);
}

/** The build's plugin. */
export function compileAtLoad(): Plugin {
  return {
    name: "qh-compile-at-load",
    apply: "build",
    // After the build's own last touches to the chunks, so that the hint stays the file's first line.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        markStartChunks(Object.values(bundle).filter((c) => c.type === "chunk"));
      },
    },
  };
}
