// The dashboard's cards from the demo household's figures, in Chromium at 390 x 844 with the CPU slowed
// four times: data in to every card painted, p95 at most 250 ms; a privacy switch redrawn, p95 at most 50 ms.
// Cards that load their own data (the hero's projection, goals, upcoming bills, calendar, forecast) are left
// out: their time is their request's.
// Run: npm run bench:dashboard-cards
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { startAppServer } from "../e2e/support/app-server";
import { buildFixturePage } from "../e2e/support/fixture-build";
import { builtAppDir } from "../e2e/support/paths";
import { findChromium } from "../scripts/chromium.mjs";
import type { DashboardCardsBenchResult } from "./dashboard-cards/dashboard-cards-page";

const PAINT_TARGET_MS = 250;
const PRIVACY_TARGET_MS = 50;
const ROUNDS = 20;

const executablePath = findChromium();
if (!executablePath) {
  console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}

const outDir = join(builtAppDir, "..", "dashboard-cards-bench");
await buildFixturePage("bench/dashboard-cards/vite.config.ts", outDir);
const server = await startAppServer(outDir, "http://127.0.0.1:9");
const browser = await chromium.launch({ executablePath, args: ["--no-first-run"] });
let missed = false;
try {
  console.log(`the dashboard's cards, p95 of ${ROUNDS} runs\n`);
  for (const slowdown of [1, 4]) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
    page.on("console", (message) => message.type() === "error" && console.error(message.text()));
    await page.goto(`${server.url}/index.html`);
    await page.waitForFunction("typeof window.__runDashboardCardsBench === 'function'");
    const result = (await page.evaluate(`window.__runDashboardCardsBench(${ROUNDS})`)) as DashboardCardsBenchResult;
    if (slowdown === 4 && (result.paintP95Ms > PAINT_TARGET_MS || result.privacyP95Ms > PRIVACY_TARGET_MS)) {
      missed = true;
    }
    const label = slowdown === 1 ? "CPU as is" : `CPU slowed ${slowdown}×`;
    console.log(
      `${label.padEnd(18)} ${result.cards} cards painted ${result.paintP95Ms.toFixed(1).padStart(7)} ms   privacy switch ${result.privacyP95Ms.toFixed(1).padStart(6)} ms`,
    );
    await page.close();
  }
  console.log(
    `\ntargets ${PAINT_TARGET_MS} ms and ${PRIVACY_TARGET_MS} ms with the CPU slowed 4×: ${missed ? "MISSED" : "met"}`,
  );
} finally {
  await browser.close();
  await server.close();
}
if (missed) process.exitCode = 1;
