// Installs what a fresh machine lacks before the app or the tests run: node_modules, and Debian's Chromium, a
// CJK font and an emoji font (so Chinese text and emoji in records are not drawn as boxes).
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const run = (cmd) => execSync(cmd, { stdio: "inherit", cwd: root });
const has = (cmd) => {
  try {
    execSync(`command -v ${cmd}`, { stdio: "ignore", shell: "/bin/sh" });
    return true;
  } catch {
    return false;
  }
};

if (!existsSync(join(root, "node_modules", ".package-lock.json"))) run("npm ci --no-audit --no-fund");

const needChromium = !process.env.CHROMIUM_PATH && !has("chromium") && !has("chromium-browser");
let needFont = false;
try {
  needFont = !execSync("fc-list :lang=zh family", { shell: "/bin/sh" }).toString().trim();
} catch {
  needFont = true;
}
// U+1F44F, an emoji that DejaVu Sans (there on most machines) does not cover.
let needEmoji = false;
try {
  needEmoji = !execSync("fc-list :charset=1f44f family", { shell: "/bin/sh" }).toString().trim();
} catch {
  needEmoji = true;
}
if (needChromium || needFont || needEmoji) {
  if (!has("apt-get")) {
    console.error("Chromium or a font is missing and apt-get is not available: set CHROMIUM_PATH.");
    process.exit(1);
  }
  const sudo = process.getuid?.() === 0 ? "" : "sudo ";
  const pkgs = [
    needChromium ? "chromium" : "",
    needFont ? "fonts-wqy-microhei fontconfig" : "",
    needEmoji ? "fonts-noto-color-emoji fontconfig" : "",
  ].join(" ");
  run(
    `${sudo}apt-get update -qq && ${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkgs}`,
  );
}
