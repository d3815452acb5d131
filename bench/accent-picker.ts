// How long one step of the accent picker's hue slider takes in Chromium at a phone size with the CPU
// slowed four times: a sweep over 360 fresh hues (target p95 <= 16 ms), then colours the derivation
// remembers (target p95 <= 1 ms). Run: npm run bench:accent
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { startAppServer } from "../e2e/support/app-server";
import { buildFixturePage } from "../e2e/support/fixture-build";
import { builtAppDir } from "../e2e/support/paths";
import { findChromium } from "../scripts/chromium.mjs";
import type { AccentBenchResult } from "./accent-picker/accent-picker-page";
import { percentile } from "./percentile";

const CPU_SLOWDOWN = 4;
const SWEEP_P95_TARGET_MS = 16;
const REPEAT_TARGET_MS = 1;

const fmt = (ms: number) => ms.toFixed(2).padStart(7);

const executablePath = findChromium();
if (!executablePath) {
  console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}

const outDir = join(builtAppDir, "..", "accent-picker-bench");
await buildFixturePage("bench/accent-picker/vite.config.ts", outDir);
const server = await startAppServer(outDir, "http://127.0.0.1:9");
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
let missed = false;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.goto(`${server.url}/index.html`);
  await page.waitForFunction("typeof window.__runAccentBench === 'function'");
  const result = (await page.evaluate("window.__runAccentBench()")) as AccentBenchResult;
  const rows: [string, number[], number, string][] = [
    ["sweep of 360 fresh hues", result.sweepMs, SWEEP_P95_TARGET_MS, "p95"],
    // A lone sample near the timer's 0.1 ms grain can meet a collection pause; the figure is the p95 as above.
    ["remembered colours", result.repeatMs, REPEAT_TARGET_MS, "p95"],
  ];
  console.log(`Chromium ${browser.version()}, 390 x 844, CPU slowed ${CPU_SLOWDOWN}x; one hue-slider step, in ms\n`);
  console.log("steps                         count    p50    p95    max | target");
  for (const [name, values, target, measure] of rows) {
    const figure = measure === "p95" ? percentile(values, 95) : Math.max(...values);
    const ok = figure <= target;
    missed ||= !ok;
    console.log(
      `${name.padEnd(28)} ${String(values.length).padStart(6)} ${fmt(percentile(values, 50))} ${fmt(percentile(values, 95))} ${fmt(Math.max(...values))} | ${measure} <= ${target} ${ok ? "met" : "MISSED"}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
if (missed) process.exitCode = 1;
