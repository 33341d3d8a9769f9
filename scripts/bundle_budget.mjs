// The JavaScript each first screen loads before it is drawn (see first_screen_js.mjs) must stay within the
// budget; everything else is loaded on first use.
import { join } from "node:path";
import { firstScreenScripts } from "./first_screen_js.mjs";

const BUDGET_KB = 110;
const dist = join(import.meta.dirname, "..", "dist");

let over = false;
for (const [screen, { files, bytes }] of Object.entries(firstScreenScripts(dist))) {
  const kb = bytes / 1024;
  console.log(`first screen "${screen}": ${kb.toFixed(1)} kB gzip (budget ${BUDGET_KB} kB)`);
  for (const f of files) console.log(`  ${f.file}: ${(f.bytes / 1024).toFixed(1)} kB`);
  if (kb > BUDGET_KB) over = true;
}
if (over) {
  console.error("bundle budget exceeded");
  process.exit(1);
}
