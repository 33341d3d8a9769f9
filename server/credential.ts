import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const NAME = "VITE_OAUTH_CLIENT_CREDENTIAL";
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), "..");

function fromEnvFile(file: string): string | undefined {
  if (!existsSync(file)) return undefined;
  for (const line of readFileSync(file, "utf8").split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match?.[1] !== NAME) continue;
    const value = match[2] ?? "";
    return /^(["']).*\1$/.test(value) ? value.slice(1, -1) : value;
  }
  return undefined;
}

/**
 * The client credential the app is built with: the environment first, then the files the app's build reads
 * (".env.local" overrides ".env"), so the server accepts exactly what the app sends.
 */
export function loadClientCredential(root = repoRoot): string {
  const value = process.env[NAME] || fromEnvFile(join(root, ".env.local")) || fromEnvFile(join(root, ".env"));
  if (!value) throw new Error(`${NAME} is neither set nor found in .env.local or .env`);
  return value;
}
