// The Holdings tab over 200 holdings in 10 accounts, in Chromium at 390 x 844: building the read models,
// each account's five largest positions by exact key and the categories' exact totals, then rendering the
// previews and categories. Target: 50 ms or less together, also with the CPU slowed four times.
// Run: npm run bench:holdings
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { startAppServer } from "../e2e/support/app-server";
import { buildFixturePage } from "../e2e/support/fixture-build";
import { builtAppDir } from "../e2e/support/paths";
import { findChromium } from "../scripts/chromium.mjs";
import type { HoldingsBenchResult } from "./holdings-tab/holdings-tab-page";

const TARGET_MS = 50;
const ROUNDS = 15;

const executablePath = findChromium();
if (!executablePath) {
  console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}

const outDir = join(builtAppDir, "..", "holdings-tab-bench");
await buildFixturePage("bench/holdings-tab/vite.config.ts", outDir);
const server = await startAppServer(outDir, "http://127.0.0.1:9");
const browser = await chromium.launch({ executablePath, args: ["--no-first-run"] });
let missed = false;
try {
  console.log(`200 holdings over 10 accounts, median of ${ROUNDS} runs\n`);
  for (const slowdown of [1, 4]) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    await page.goto(`${server.url}/index.html`);
    await page.waitForFunction("typeof window.__runHoldingsBench === 'function'");
    const result = (await page.evaluate(`window.__runHoldingsBench(${ROUNDS})`)) as HoldingsBenchResult;
    const total = result.buildMs + result.renderMs;
    if (total > TARGET_MS) missed = true;
    const label = slowdown === 1 ? "CPU as is" : `CPU slowed ${slowdown}×`;
    console.log(
      `${label.padEnd(18)} models, keys, totals ${result.buildMs.toFixed(2).padStart(6)} ms   render (${result.rows} rows) ${result.renderMs.toFixed(2).padStart(6)} ms   together ${total.toFixed(2).padStart(6)} ms`,
    );
    await page.close();
  }
  console.log(`\ntarget ${TARGET_MS} ms: ${missed ? "MISSED" : "met"}`);
} finally {
  await browser.close();
  await server.close();
}
if (missed) process.exitCode = 1;
