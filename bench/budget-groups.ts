// Frame intervals of the Budget tab's group area in Chromium at 390 x 844 with the CPU slowed four times:
// 40 envelope groups of 12 items in edit mode, every row wobbling and every bar animating, at rest and while
// a group is dragged. Target: p95 <= 16.7 ms in both. Run: npm run bench:budget-groups [-- --still]
// (--still keeps the figures fixed, so only the wobble and the first growth of the bars are measured)
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { startAppServer } from "../e2e/support/app-server";
import { buildFixturePage } from "../e2e/support/fixture-build";
import { builtAppDir } from "../e2e/support/paths";
import { findChromium } from "../scripts/chromium.mjs";
import { percentile } from "./percentile";

const CPU_SLOWDOWN = 4;
const P95_TARGET_MS = 16.7;
const MEASURE_MS = 4000;

// Plain script text: the bundler's helpers would not exist inside the page.
const FRAME_PROBE = `(() => {
  const stats = { intervals: [], last: 0, on: false };
  window.__frames = stats;
  const tick = (t) => {
    if (stats.on) {
      if (stats.last > 0) stats.intervals.push(t - stats.last);
      stats.last = t;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

const fmt = (ms: number) => ms.toFixed(2).padStart(7);

const executablePath = findChromium();
if (!executablePath) {
  console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}

const outDir = join(builtAppDir, "..", "budget-groups-bench");
console.log("building the bench page…");
await buildFixturePage("bench/budget-groups/vite.config.ts", outDir);
const server = await startAppServer(outDir, "http://127.0.0.1:9");
const browser = await chromium.launch({ executablePath, args: ["--no-first-run"] });
let missed = false;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  await page.addInitScript(FRAME_PROBE);
  // Cross-origin isolated, the page's clock keeps its fine resolution: coarsened to 0.1 ms, an on-time frame
  // reads as 16.8 ms often enough to miss a 16.7 ms p95 with no frame dropped at all.
  await page.route("**/index.html*", async (route) => {
    const response = await route.fetch();
    const isolated = { "cross-origin-opener-policy": "same-origin", "cross-origin-embedder-policy": "require-corp" };
    await route.fulfill({ response, headers: { ...response.headers(), ...isolated } });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  console.log("opening it…");
  await page.goto(`${server.url}/index.html${process.argv.includes("--still") ? "?still" : ""}`);
  await page.getByTestId("group-card").first().waitFor();
  if (!(await page.evaluate("crossOriginIsolated"))) throw new Error("the bench page is not cross-origin isolated");
  await page.waitForTimeout(1500);

  const measure = async (during?: () => Promise<void>) => {
    await page.evaluate("window.__frames.intervals = []; window.__frames.last = 0; window.__frames.on = true");
    if (during) await during();
    else await page.waitForTimeout(MEASURE_MS);
    return (await page.evaluate(
      "(() => { window.__frames.on = false; return window.__frames.intervals; })()",
    )) as number[];
  };

  console.log("measuring…");
  const rest = await measure();
  const handle = page.getByRole("button", { name: "Drag to reorder groups" }).first();
  const box = await handle.boundingBox();
  if (!box) throw new Error("no drag handle");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  const drag = await measure(async () => {
    const steps = 24;
    for (let i = 1; i <= steps; i++) await page.mouse.move(x - 150 * Math.sin(i / 4), y + (600 * i) / steps);
  });
  await page.mouse.up();

  console.log(`Chromium ${browser.version()}, 390 x 844, CPU ${CPU_SLOWDOWN}x slower, 40 groups x 12 items\n`);
  console.log("scenario        frames   mean    p95    max");
  for (const [name, intervals] of [
    ["at rest", rest],
    ["during a drag", drag],
  ] as const) {
    const p95 = percentile(intervals, 95);
    const mean = intervals.reduce((a, b) => a + b, 0) / Math.max(1, intervals.length);
    if (!(p95 <= P95_TARGET_MS)) missed = true;
    console.log(
      `${name.padEnd(14)} ${String(intervals.length).padStart(6)} ${fmt(mean)} ${fmt(p95)} ${fmt(Math.max(...intervals))}`,
    );
  }
  console.log(`\nTarget: frame interval p95 <= ${P95_TARGET_MS} ms.${missed ? " MISSED" : " Met."}`);
} finally {
  await browser.close();
  await server.close();
}
if (missed) process.exitCode = 1;
