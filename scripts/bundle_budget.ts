// `npm run test:budget` (part of `npm test`): the JavaScript each first screen has loaded when it is drawn must
// stay within its budget. Measured in Chromium on a production build against the stand-in: every script of
// the app's origin that had arrived when the screen was drawn counts, whoever asked for it (the page, a
// dynamic import, a preload); what arrives later does not.
//
// The stand-in and the bundle take the browser tests' ports (QH_TEST_SERVER_PORT, 8788, and
// QH_TEST_PREVIEW_PORT, 4174): `npm test` runs the budget before the browser tests.
import { join } from "node:path";
import {
  BundleServer,
  StandIn,
  buildBundle,
  gzipSizes,
  launchChromium,
  newPage,
  root,
  sum,
  untilMarked,
  type SeedAccount,
} from "./first_screens";

interface FirstScreen {
  label: string;
  budgetKb: number;
  /** The element whose drawing ends the road. */
  selector: string;
  /** The demo student whose sign-in is stored; none for a first start. */
  student?: string;
}

const FIRST_SCREENS: FirstScreen[] = [
  { label: "sign-in screen, nothing stored", budgetKb: 100, selector: ".qh-login" },
  { label: "first feed rows, signed in", budgetKb: 140, selector: ".qh-record-cell", student: "lin" },
];

const serverPort = Number(process.env.QH_TEST_SERVER_PORT ?? 8788);
const appPort = Number(process.env.QH_TEST_PREVIEW_PORT ?? 4174);
const outDir = join(root, "node_modules", ".cache", "qh-budget-dist");

const app = new BundleServer(appPort);
let standIn: StandIn | undefined;
let over = false;
try {
  await buildBundle({ outDir, serverUrl: `http://127.0.0.1:${serverPort}` });
  app.serve(outDir);
  await app.listen();
  standIn = await StandIn.start(serverPort, app.url);
  const browser = await launchChromium();
  try {
    for (const screen of FIRST_SCREENS) {
      await standIn.call("/__test/reset", {});
      const signIn: SeedAccount | undefined = screen.student
        ? await standIn.account(screen.student)
        : undefined;
      const { context, page } = await newPage(browser, { watch: { drawn: screen.selector }, signIn });
      await page.goto(app.url + "/");
      const record = await untilMarked(page, "drawn", 30_000);
      await context.close();
      const sizes = gzipSizes(outDir, record.scripts.drawn ?? []).sort((a, b) => b.bytes - a.bytes);
      const kb = sum(sizes) / 1024;
      console.log(
        `${screen.label}: ${kb.toFixed(1)} kB gzip of script when drawn (budget ${screen.budgetKb} kB)`,
      );
      for (const s of sizes) console.log(`  ${s.file}: ${(s.bytes / 1024).toFixed(1)} kB`);
      if (kb > screen.budgetKb) over = true;
    }
  } finally {
    await browser.close();
  }
} finally {
  await standIn?.stop();
  await app.close().catch(() => undefined);
}
if (over) {
  console.error("bundle budget exceeded");
  process.exit(1);
}
