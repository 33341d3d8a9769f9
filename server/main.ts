/*
 * Starts the development server from the command line. The options are parsed and the port is
 * checked before the app is built; then the app listens and the banner with the demo accounts is
 * printed. A bad port or a failed start ends the process with exit code 1, while a stop signal
 * closes the app first and exits with 0.
 */
import { parseArgs } from "node:util";
import { buildServer } from "./app";
import { DEMO_ACCOUNTS, FIXED_SMS_CODE } from "./seed";
import { UNCLAIMED_STUDENTS } from "./seed_register";

// The stand-in for the school's server during development and tests; it is never shipped with the app.

const { values } = parseArgs({
  options: {
    port: { type: "string", default: "8787" },
    host: { type: "string", default: "127.0.0.1" },
    "test-mode": { type: "boolean", default: false },
    quiet: { type: "boolean", default: false },
    "app-origin": { type: "string", multiple: true, default: [] },
  },
});

/**
 * Text such as "80a" becomes NaN and fails the integer test. Port 0 passes and lets the system
 * pick a free port, so the banner shows the address that listen returns and not this value.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid --port ${values.port}`);
  process.exit(1);
}

const app = buildServer({
  testMode: values["test-mode"],
  quiet: values.quiet,
  appOrigins: values["app-origin"],
});

function banner(address: string): string {
  const accounts = DEMO_ACCOUNTS.map(
    (a) =>
      `  ${a.name} / ${a.password}   phone ${a.phone}   roll no. ${a.studentSchoolId}` +
      (a.ifUnion === "1" ? "   (student union)" : ""),
  );
  return [
    `Stand-in school server on ${address}${values["test-mode"] ? " (test controls on)" : ""}`,
    "Demo students (name / password):",
    ...accounts,
    `SMS code for these phones: ${FIXED_SMS_CODE}`,
    "Students who can register (name / roll no. / head teacher):",
    ...UNCLAIMED_STUDENTS.map((s) => `  ${s.account.name} / ${s.account.studentSchoolId} / ${s.teacherName}`),
  ].join("\n");
}

try {
  const address = await app.listen({ port, host: values.host });
  console.log(banner(address));
} catch (error) {
  console.error(error);
  process.exit(1);
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // The handler runs once per signal: a second Ctrl+C while close is still pending gets Node's
  // default handling and ends the process at once.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
