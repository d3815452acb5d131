// Frame times of the glyph-grid loaders and the animated background mesh in Chromium, at a phone size, and of
// the dashboard's edit mode (24 wobbling cards while one is carried), which must hold a p95 of 17 ms.
// Builds the test pages, opens each scenario, and reports the frame intervals the browser achieved
// and how long the page's own frame callbacks ran. Run: npm run bench:frames
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { startAppServer } from "../e2e/support/app-server";
import { builtAppDir, repoRoot } from "../e2e/support/paths";
import { findChromium } from "../scripts/chromium.mjs";
import { percentile } from "./percentile";

const WARM_UP_MS = 1000;
const MEASURE_MS = 4000;
const SCENARIOS = [
  { name: "three loaders and the watermark", query: "?only=loaders" },
  { name: "animated mesh alone", query: "?only=mesh" },
  { name: "whole page (mesh, glass, loaders)", query: "" },
] as const;

interface PageStats {
  intervals: number[];
  callbackMs: number[];
}

// Plain script text: the bundler's helpers would not exist inside the page.
const FRAME_PROBE = `(() => {
  const stats = { intervals: [], callbackMs: [], frameWork: 0, last: 0, on: false };
  window.__frames = stats;
  const native = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => native((t) => {
    const t0 = performance.now();
    cb(t);
    stats.frameWork += performance.now() - t0;
  });
  const tick = (t) => {
    if (stats.on) {
      if (stats.last > 0) {
        stats.intervals.push(t - stats.last);
        stats.callbackMs.push(stats.frameWork);
      }
      stats.last = t;
    }
    stats.frameWork = 0;
    native(tick);
  };
  native(tick);
})();`;

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
const fmt = (ms: number) => ms.toFixed(2).padStart(7);

const executablePath = findChromium();
if (!executablePath) {
  console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}

const outDir = join(builtAppDir, "..", "surfaces-bench");
const built = spawnSync(
  join(repoRoot, "node_modules", ".bin", "vite"),
  ["build", "--config", "e2e/fixtures/surfaces/vite.config.ts", "--outDir", outDir, "--logLevel", "error"],
  { cwd: repoRoot, stdio: "inherit" },
);
if (built.status !== 0) process.exit(built.status ?? 1);

const server = await startAppServer(outDir, "http://127.0.0.1:9");
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
try {
  console.log(`Chromium ${browser.version()}, 390 x 844 at 3x, ${MEASURE_MS / 1000} s per scenario\n`);
  console.log("scenario                              frame mean    p95    max   fps | callbacks/frame mean    p95");
  for (const scenario of SCENARIOS) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true });
    // Times every animation-frame callback the page runs: that is where the loaders and the mesh paint.
    await page.addInitScript(FRAME_PROBE);
    await page.goto(`${server.url}/index.html${scenario.query}`);
    await page.waitForTimeout(WARM_UP_MS);
    await page.evaluate("window.__frames.on = true");
    await page.waitForTimeout(MEASURE_MS);
    const stats = (await page.evaluate("window.__frames")) as PageStats;
    const fps = 1000 / mean(stats.intervals);
    console.log(
      `${scenario.name.padEnd(36)} ${fmt(mean(stats.intervals))} ${fmt(percentile(stats.intervals, 95))} ${fmt(Math.max(...stats.intervals))} ${fps.toFixed(0).padStart(5)} |      ${fmt(mean(stats.callbackMs))} ${fmt(percentile(stats.callbackMs, 95))}`,
    );
    await page.close();
  }
  console.log(
    "\nAll figures in ms. Frame: the interval between animation frames; callbacks: the page's own work in them.",
  );
} finally {
  await browser.close();
  await server.close();
}

// Edit mode: the wobble of every card runs on the compositor, so frames should keep pace even while a card moves.
const EDIT_MODE_P95_TARGET_MS = 17;
const dashboardDir = join(builtAppDir, "..", "dashboard-bench");
const dashboardBuilt = spawnSync(
  join(repoRoot, "node_modules", ".bin", "vite"),
  ["build", "--config", "e2e/fixtures/dashboard/vite.config.ts", "--outDir", dashboardDir, "--logLevel", "error"],
  { cwd: repoRoot, stdio: "inherit" },
);
if (dashboardBuilt.status !== 0) process.exit(dashboardBuilt.status ?? 1);
const dashboardServer = await startAppServer(dashboardDir, "http://127.0.0.1:9");
const editBrowser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
let missed = false;
try {
  const measure = async (slowdown: number): Promise<PageStats> => {
    const page = await editBrowser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
    });
    await page.addInitScript(FRAME_PROBE);
    const session = await page.context().newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    await page.goto(`${dashboardServer.url}/index.html?bench`);
    await page.waitForTimeout(WARM_UP_MS);
    await page.evaluate("window.__frames.on = true");
    await page.waitForTimeout(MEASURE_MS);
    const stats = (await page.evaluate("window.__frames")) as PageStats;
    await page.close();
    return stats;
  };
  const plain = percentile((await measure(1)).intervals, 95);
  const slowed = percentile((await measure(4)).intervals, 95);
  missed = !(plain <= EDIT_MODE_P95_TARGET_MS);
  console.log(
    `\n24 wobbling cards, one carried: frame p95 ${plain.toFixed(2)} ms (target ${EDIT_MODE_P95_TARGET_MS} ms: ${missed ? "MISSED" : "met"}); at 4x CPU slowdown ${slowed.toFixed(2)} ms`,
  );
} finally {
  await editBrowser.close();
  await dashboardServer.close();
}
if (missed) process.exit(1);
