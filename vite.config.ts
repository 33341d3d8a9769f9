import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { loadEnv } from "vite";
import { defineConfig, type Plugin } from "vitest/config";
import react from "@vitejs/plugin-react";
import { compileAtLoad } from "./scripts/compile_at_load.ts";
import { contentSecurityPolicy } from "./scripts/content_security_policy.ts";

// The About screen shows this in the browser, where there is no installed app to ask.
const appVersion = (
  JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string }
).version;

// jeep-sqlite 2.8 (the picture cache's SQLite in the browser) loads /assets/sql-wasm.wasm, and its bundled
// glue only runs with the WebAssembly of sql.js 1.12.0 (later ones fail with "LinkError … Import #34"). The
// build takes the file from the pinned package, so every bundle carries the matching one and nothing is
// copied into the source tree.
const SQL_WASM_PATH = "assets/sql-wasm.wasm";
const SQL_JS_VERSION = "1.12.0";

function sqlWasm(): Plugin {
  const nodeRequire = createRequire(import.meta.url);
  const read = (): Buffer => {
    const { version } = nodeRequire("sql.js/package.json") as { version: string };
    if (version !== SQL_JS_VERSION) {
      throw new Error(
        `sql.js ${version} is installed; jeep-sqlite needs the WebAssembly of ${SQL_JS_VERSION}`,
      );
    }
    return readFileSync(nodeRequire.resolve("sql.js/dist/sql-wasm.wasm"));
  };
  return {
    name: "qh-sql-wasm",
    configureServer(server) {
      const wasm = read();
      server.middlewares.use(`/${SQL_WASM_PATH}`, (_req, res) => {
        res.setHeader("Content-Type", "application/wasm");
        res.end(wasm);
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: SQL_WASM_PATH, source: read() });
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    sqlWasm(),
    compileAtLoad(),
    contentSecurityPolicy({ serverBaseUrl: loadEnv(mode, process.cwd(), "VITE_").VITE_SERVER_BASE_URL }),
  ],
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  build: {
    target: "es2020",
    sourcemap: false,
    // A screen's code is fetched as its imports are found, not named ahead in the first chunk: the list of
    // every lazy chunk's imports would be part of the start's own script, and on the phone the files are
    // local, so finding them as they come costs next to nothing. The stylesheets are still fetched ahead.
    modulePreload: false,
  },
  test: {
    environment: "jsdom",
    globals: true,
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/test_setup.ts"],
  },
}));
