// A 30-year mortgage's amortization: the local backend's engine over 360 rows in Node, and over the longest
// schedule it builds (a payment below the interest, 1,200 rows), then the liability page's table rendered and laid
// out in Chromium at 390 x 844 (targets: 10 ms, 40 ms and 50 ms).
// Run: npm run bench:amortization
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { startAppServer } from "../e2e/support/app-server";
import { buildFixturePage } from "../e2e/support/fixture-build";
import { builtAppDir } from "../e2e/support/paths";
import { amortize } from "../local-backend/debt/amortization";
import { findChromium } from "../scripts/chromium.mjs";
import type { AmortizationBenchResult } from "./amortization/amortization-page";

const ENGINE_TARGET_MS = 10;
const TABLE_TARGET_MS = 50;
const LONG_ENGINE_TARGET_MS = 40;
const ROUNDS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function engineMedian(input: Parameters<typeof amortize>[0]): { ms: number; rows: number } {
  const runs: number[] = [];
  let rows = 0;
  for (let round = 0; round <= ROUNDS; round += 1) {
    const t0 = performance.now();
    rows = amortize(input, "2026-12-27").entries.length;
    if (round > 0) runs.push(performance.now() - t0);
  }
  return { ms: median(runs), rows };
}

const mortgage = engineMedian({ balance: "360000.00", rate: "6.5", payment: "2275.44", termMonths: 360 });
// A payment that never covers the interest runs to the term, whatever term was stored.
const unpaid = engineMedian({ balance: "360000.00", rate: "29.99", payment: "100", termMonths: 2_147_483_647 });

const executablePath = findChromium();
if (!executablePath) {
  console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}
const outDir = join(builtAppDir, "..", "amortization-bench");
await buildFixturePage("bench/amortization/vite.config.ts", outDir);
const server = await startAppServer(outDir, "http://127.0.0.1:9");
const browser = await chromium.launch({ executablePath, args: ["--no-first-run"] });
let table: AmortizationBenchResult;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  await page.goto(`${server.url}/index.html`);
  await page.waitForFunction("typeof window.__runAmortizationBench === 'function'");
  table = (await page.evaluate(`window.__runAmortizationBench(${ROUNDS})`)) as AmortizationBenchResult;
} finally {
  await browser.close();
  await server.close();
}

const line = (label: string, ms: number, target: number) =>
  console.log(
    `${label.padEnd(44)}${ms.toFixed(2).padStart(10)} ms   target ${target} ms${ms <= target ? "" : "  (over)"}`,
  );
console.log(`median of ${ROUNDS} runs\n`);
line(`engine: 30-year mortgage, ${mortgage.rows} rows`, mortgage.ms, ENGINE_TARGET_MS);
line(`engine: payment below interest, ${unpaid.rows} rows`, unpaid.ms, LONG_ENGINE_TARGET_MS);
line(`table render and layout: ${table.rows} rows`, table.renderMs, TABLE_TARGET_MS);
if (mortgage.ms > ENGINE_TARGET_MS || unpaid.ms > LONG_ENGINE_TARGET_MS || table.renderMs > TABLE_TARGET_MS)
  process.exitCode = 1;
