// The household activity feed after 100 appended pages (3,000 rows), in Chromium at 390 x 844 with the CPU
// slowed four times: each page from its reply to the frame that shows it, then scroll frames over the
// full list. Targets: scroll frame p95 <= 16 ms; one appended page rendered within 50 ms p95.
// Run: npm run bench:household-activity
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { startAppServer } from "../e2e/support/app-server";
import { buildFixturePage } from "../e2e/support/fixture-build";
import { builtAppDir } from "../e2e/support/paths";
import { findChromium } from "../scripts/chromium.mjs";
import type { ActivityBenchResult } from "./household-activity/household-activity-page";

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const FRAME_TARGET_MS = 16;
const APPEND_TARGET_MS = 50;
const SCROLL_MS = 5000;

const executablePath = findChromium();
if (!executablePath) {
  console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}

const outDir = join(builtAppDir, "..", "household-activity-bench");
await buildFixturePage("bench/household-activity/vite.config.ts", outDir);
const server = await startAppServer(outDir, "http://127.0.0.1:9");
// Frames run unthrottled, so an interval is the frame's own work rather than the display's refresh.
const browser = await chromium.launch({
  executablePath,
  args: ["--no-first-run", "--disable-frame-rate-limit", "--disable-gpu-vsync"],
});
let missed = false;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
  await page.goto(`${server.url}/index.html`);
  await page.waitForFunction("typeof window.__runActivityBench === 'function'");
  const result = (await page.evaluate(`window.__runActivityBench(${SCROLL_MS})`)) as ActivityBenchResult;
  const frameMissed = result.frameP95Ms > FRAME_TARGET_MS;
  const appendMissed = result.appendP95Ms > APPEND_TARGET_MS;
  missed = frameMissed || appendMissed;
  console.log(`CPU slowed ${CPU_SLOWDOWN}×, ${result.rows} rows`);
  console.log(
    `append one page   p95 ${result.appendP95Ms.toFixed(2).padStart(7)} ms   median ${result.appendMedianMs.toFixed(2).padStart(7)} ms   target ${APPEND_TARGET_MS} ms: ${appendMissed ? "MISSED" : "met"}`,
  );
  console.log(
    `scroll frames     p95 ${result.frameP95Ms.toFixed(2).padStart(7)} ms   (${result.frames} frames)   target ${FRAME_TARGET_MS} ms: ${frameMissed ? "MISSED" : "met"}`,
  );
} finally {
  await browser.close();
  await server.close();
}
if (missed) process.exitCode = 1;
