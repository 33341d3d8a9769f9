// Run by `npm test` after `cap sync`: the synced Android and iOS projects carry every plugin, permission text,
// scheme and entitlement the app needs (see phone_projects.ts), or the test command fails.
import { join } from "node:path";
import { capacitorPlugins, checkPhoneProjects } from "./phone_projects.ts";

const root = join(import.meta.dirname, "..");
const problems = checkPhoneProjects({ root, synced: true });
if (problems.length > 0) {
  console.error("The phone projects are not complete:\n" + problems.map((p) => `  - ${p}`).join("\n"));
  process.exit(1);
}
const plugins = capacitorPlugins(root);
console.log(
  `phone projects: ${plugins.filter((p) => p.android).length} plugins on Android, ` +
    `${plugins.filter((p) => p.ios).length} on iOS; permission texts, schemes and entitlements in place`,
);
