// Run by `npm test` around `cap sync`. With --before-sync: every plugin's own Package.swift, as installed,
// admits the Capacitor the sync will pin (the sync rewrites one that does not, see phone_projects.ts). Without:
// the synced Android and iOS projects carry every plugin, permission text, scheme and entitlement the app
// needs, or the test command fails.
import { join } from "node:path";
import { capacitorPlugins, checkPhoneProjects, checkSwiftPackagesBeforeSync } from "./phone_projects.ts";

const root = join(import.meta.dirname, "..");
const beforeSync = process.argv.includes("--before-sync");
const problems = beforeSync ? checkSwiftPackagesBeforeSync(root) : checkPhoneProjects({ root, synced: true });
if (problems.length > 0) {
  console.error(
    (beforeSync
      ? "The plugins' Swift packages do not fit the app's Capacitor:\n"
      : "The phone projects are not complete:\n") + problems.map((p) => `  - ${p}`).join("\n"),
  );
  process.exit(1);
}
const plugins = capacitorPlugins(root);
console.log(
  beforeSync
    ? `phone plugins: each of the ${plugins.filter((p) => p.ios).length} Swift packages admits the app's Capacitor`
    : `phone projects: ${plugins.filter((p) => p.android).length} plugins on Android, ` +
        `${plugins.filter((p) => p.ios).length} on iOS; permission texts, schemes and entitlements in place`,
);
