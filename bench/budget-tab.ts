// The Budget tab in Chromium at 390 x 844 with the CPU slowed four times, over a reply of 30 groups of 10
// items, a FIRE budget's two method cards and 20 covered spends. Measured: from the progress reply to the
// painted content (target p95 <= 200 ms), and the redraw after a display-currency change (p95 <= 50 ms).
// Run: npm run bench:budget-tab
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { startAppServer } from "../e2e/support/app-server";
import { buildFixturePage } from "../e2e/support/fixture-build";
import { builtAppDir } from "../e2e/support/paths";
import { findChromium } from "../scripts/chromium.mjs";
import { percentile } from "./percentile";

const CPU_SLOWDOWN = 4;
const PAINT_TARGET_MS = 200;
const CURRENCY_TARGET_MS = 50;
const ROUNDS = 20;

const fmt = (ms: number) => ms.toFixed(1).padStart(7);

// Plain script text: the bundler's helpers would not exist inside the page. Resolves with the first frame
// after the period's content is on screen, and the first frame after its last section (the chart) is too.
const REPLY_TO_PAINT = `new Promise((done) => {
  const start = performance.now();
  let first;
  const look = () => {
    const now = performance.now() - start;
    if (first === undefined && document.querySelector('[data-section="overview"]')) first = now;
    if (document.querySelector('[data-section="chart"]')) return done([first ?? now, now]);
    requestAnimationFrame(look);
  };
  if (!window.__bench.release()) throw new Error("no reply was waiting");
  requestAnimationFrame(look);
})`;

const CURRENCY_TO_PAINT = (euro: boolean) => `new Promise((done) => {
  const target = document.querySelector('[data-testid="summary-Spent"]');
  const start = performance.now();
  const observer = new MutationObserver(() => {
    observer.disconnect();
    requestAnimationFrame(() => done(performance.now() - start));
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  window.__bench.currency(${euro});
  if (!target) throw new Error("no summary row");
})`;

async function waitForWaitingReply(page: Page): Promise<void> {
  await page.waitForFunction("document.querySelector('[data-section=\"chart\"]') === null");
}

const executablePath = findChromium();
if (!executablePath) {
  console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}

const outDir = join(builtAppDir, "..", "budget-tab-bench");
console.log("building the bench page…");
await buildFixturePage("bench/budget-tab/vite.config.ts", outDir);
const server = await startAppServer(outDir, "http://127.0.0.1:9");
const browser = await chromium.launch({ executablePath, args: ["--no-first-run"] });
let missed = false;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.goto(`${server.url}/index.html${process.argv[2] ? `?${process.argv[2]}` : ""}`);
  await page.waitForFunction("window.__bench !== undefined");
  await page.waitForTimeout(300);

  console.log("measuring reply to paint…");
  const paints: number[] = [];
  const whole: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    if (round > 0) {
      await page.evaluate("window.__bench.reload()");
      await waitForWaitingReply(page);
      await page.waitForTimeout(100);
    }
    const [first, all] = (await page.evaluate(REPLY_TO_PAINT)) as [number, number];
    // The first round also pays for the page's start.
    if (round > 0) {
      paints.push(first);
      whole.push(all);
    }
  }
  await page.waitForTimeout(800);

  console.log("measuring display-currency changes…");
  const changes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    changes.push((await page.evaluate(CURRENCY_TO_PAINT(round % 2 === 0))) as number);
    await page.waitForTimeout(150);
  }

  const report = (name: string, values: number[], target: number) => {
    const p95 = percentile(values, 95);
    const ok = p95 <= target;
    if (!ok) missed = true;
    console.log(
      `${name.padEnd(28)} p50 ${fmt(percentile(values, 50))} ms  p95 ${fmt(p95)} ms  target ${target} ms  ${ok ? "ok" : "MISSED"}`,
    );
  };
  report("reply to painted content", paints, PAINT_TARGET_MS);
  console.log(
    `${"  every section drawn".padEnd(28)} p50 ${fmt(percentile(whole, 50))} ms  p95 ${fmt(percentile(whole, 95))} ms`,
  );
  report("display-currency redraw", changes, CURRENCY_TARGET_MS);
} finally {
  await browser.close();
  await server.close();
}
process.exit(missed ? 1 : 0);
