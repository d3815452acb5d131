// Tax lots at scale. In Node: the local backend relieves 10,000 lots by FIFO and writes the tax-lot CSV
// (target 200 ms). In Chromium at 390 x 844: the lots screen's sort and first render of 10,000 lots
// (target 100 ms), the frame intervals while the list scrolls (target p95 16 ms), and the price chart
// with five years of daily points (target 50 ms). Exits non-zero when a target is missed.
// Run: npm run bench:lots
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { chromium } from "@playwright/test";
import { CostBasisMethod, HoldingLotSchema, HoldingSchema } from "@/gen/wrenfold/assets/v1/assets_pb";
import { startAppServer } from "../e2e/support/app-server";
import { buildFixturePage } from "../e2e/support/fixture-build";
import { builtAppDir } from "../e2e/support/paths";
import { emptyAssetBook } from "../local-backend/ledger/asset-record";
import { taxLotCsv } from "../local-backend/ledger/tax-lot-csv";
import { findChromium } from "../scripts/chromium.mjs";
import type { LotsBenchResult } from "./lots/lots-page";
import { percentile } from "./percentile";

const ROUNDS = 9;
const LOTS = 10_000;
const SCROLL_MS = 3000;
// "16 ms" means no dropped frame: one frame of a 60 Hz display is 16.7 ms, the shortest interval rAF reports.
const FRAME_TARGET_MS = 1000 / 60;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

// Ten holdings of 1,000 lots each; every tenth lot is a sale.
const book = emptyAssetBook();
for (let h = 0; h < 10; h += 1) {
  const id = `h${h}`;
  book.holdings.set(
    id,
    create(HoldingSchema, {
      id,
      name: `Holding ${h}`,
      ticker: `T${h}`,
      currency: "USD",
      costBasisMethod: CostBasisMethod.FIFO,
    }),
  );
  book.lots.set(
    id,
    Array.from({ length: LOTS / 10 }, (_, i) =>
      create(HoldingLotSchema, {
        id: `${id}_${i}`,
        quantity: i % 10 === 9 ? "-3" : `${(i % 7) + 2}.25`,
        costBasisPerUnit: `${50 + (i % 13)}.10`,
        acquiredAt: { seconds: BigInt(1_500_000_000 + i * 86_400) },
        lotSource: "plaid_transaction",
        notes: i % 50 === 0 ? "=note" : "",
      }),
    ),
  );
}
const csvRuns: number[] = [];
let rows = 0;
for (let round = 0; round <= ROUNDS; round += 1) {
  const t0 = performance.now();
  rows = taxLotCsv(book).rows;
  if (round > 0) csvRuns.push(performance.now() - t0);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}
const outDir = join(builtAppDir, "..", "lots-bench");
await buildFixturePage("bench/lots/vite.config.ts", outDir);
const server = await startAppServer(outDir, "http://127.0.0.1:9");
const browser = await chromium.launch({ executablePath, args: ["--no-first-run"] });
let screen: LotsBenchResult;
let frames: number[];
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  await page.goto(`${server.url}/index.html`);
  await page.waitForFunction("typeof window.__runLotsBench === 'function'");
  screen = (await page.evaluate(`window.__runLotsBench(${ROUNDS})`)) as LotsBenchResult;
  await page.evaluate("window.__mountLots()");
  frames = (await page.evaluate(`new Promise((resolve) => {
    const el = document.getElementById("lots-scroller");
    if (el === null) { resolve([]); return; }
    const intervals = [];
    let last = performance.now();
    const end = last + ${SCROLL_MS};
    const step = (now) => {
      intervals.push(now - last);
      last = now;
      el.scrollTop += 48;
      if (now < end) requestAnimationFrame(step); else resolve(intervals.slice(2));
    };
    requestAnimationFrame(step);
  })`)) as number[];
} finally {
  await browser.close();
  await server.close();
}

const p95 = percentile(frames, 95);
const line = (label: string, ms: number, target: number, limit = target) =>
  console.log(
    `${label.padEnd(52)}${ms.toFixed(2).padStart(10)} ms   target ${target} ms${ms <= limit ? "" : "  (over)"}`,
  );
console.log(`median of ${ROUNDS} runs\n`);
const csvMs = median(csvRuns);
const firstMs = screen.sortMs + screen.renderMs;
line(`backend: relieve ${LOTS} lots, write ${rows} CSV rows`, csvMs, 200);
line(`lots screen: sort and first render (${screen.mountedRows} rows mounted)`, firstMs, 100);
line(
  `lots screen: scroll frame p95 (${frames.length} frames)`,
  p95,
  Number(FRAME_TARGET_MS.toFixed(1)),
  FRAME_TARGET_MS + 0.5,
);
line("price chart: five years of daily points", screen.chartMs, 50);
// Frame intervals jitter by a fraction of a millisecond around the display's own period.
if (csvMs > 200 || firstMs > 100 || p95 > FRAME_TARGET_MS + 0.5 || screen.chartMs > 50) process.exitCode = 1;
