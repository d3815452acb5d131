// Scroll frames of the Transactions list holding 10,000 rows (the large demo ledger), in Chromium at
// 390 x 844, against the built app and the local backend on loopback. First pages the whole ledger in (as a
// user scrolling to its end would), then scrolls the loaded list at a steady fling speed and reports the
// frame intervals. Also reports, for one account's first page, the time from the list reply's last byte to
// the first rows in the page and to the frame that drew them. Both are measured at full speed, where the
// target is judged, and again with the CPU slowed four times (a slower phone), which is printed beside it.
// Target: scroll frame interval p95 <= 16 ms. Run: npm run bench:list
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { LoginPage } from "../e2e/pages/login-page";
import { startAppServer } from "../e2e/support/app-server";
import { builtAppDir, repoRoot } from "../e2e/support/paths";
import { demoAccountIds } from "../local-backend/ledger/demo-ids";
import { demoAccounts } from "../local-backend/seeds";
import { startLocalBackend } from "../local-backend/server";
import { findChromium } from "../scripts/chromium.mjs";
import { percentile } from "./percentile";

const SLOWED = 4;
// "16 ms" means no dropped frame: rAF reports one 60 Hz frame as 16.7 ms, so a smooth scroll could never
// come in under 16; the half millisecond is the timestamps' jitter around it.
const FRAME_MS = 1000 / 60;
const P95_TARGET_MS = 16;
const P95_LIMIT_MS = FRAME_MS + 0.5;
const ROWS = 10_000;
const MEASURE_MS = 5000;
const SCROLL_PX_PER_FRAME = 48;
const PAGING_LIMIT_MS = 900_000;
// One account per rate: a list opened before is answered from the warm cache, not the reply.
const FIRST_PAGE_ACCOUNTS = { 1: demoAccountIds.checking, [SLOWED]: demoAccountIds.creditCard } as const;

// Plain script text: the bundler's helpers would not exist inside the page.
const PROBE = `(() => {
  const stats = { intervals: [], last: 0, on: false, rows: 0, drawn: 0 };
  window.__bench = stats;
  // Image fetches alone would fill the default buffer of 250 before the list's first reply.
  performance.setResourceTimingBufferSize(100000);
  const tick = (t) => {
    if (stats.on) {
      if (stats.last > 0) stats.intervals.push(t - stats.last);
      stats.last = t;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new MutationObserver((_, observer) => {
    if (stats.rows !== 0 || !document.querySelector('[data-kind="row"]')) return;
    stats.rows = performance.now();
    // The frame after the one that takes the new rows has painted them.
    requestAnimationFrame(() => requestAnimationFrame(() => { stats.drawn = performance.now(); }));
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
})();`;

const fmt = (ms: number) => ms.toFixed(2).padStart(8);

const SCROLL_TO_END = `(() => {
  const list = document.querySelector('[data-testid="transaction-list"]');
  let box = list ? list.parentElement : null;
  while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
  if (!box || !list) return { atEnd: false, more: true, height: 0 };
  const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
  box.scrollTop = box.scrollHeight;
  return { atEnd, more: list.querySelector('[data-kind="more"]') !== null, height: list.getBoundingClientRect().height };
})()`;

/** Scrolls to the end until the list offers no further page; answers the list's height then. */
async function pageAllIn(page: Page): Promise<number> {
  const started = Date.now();
  let quiet = 0;
  let height = 0;
  let reported = 0;
  // At the end the last item is the "more" row while pages follow; its absence there must last.
  while (quiet < 3) {
    if (Date.now() - started > PAGING_LIMIT_MS) throw new Error(`still paging after ${PAGING_LIMIT_MS / 1000} s`);
    const state = (await page.evaluate(SCROLL_TO_END)) as { atEnd: boolean; more: boolean; height: number };
    height = state.height;
    quiet = state.atEnd && !state.more ? quiet + 1 : 0;
    if (height - reported > 100_000) {
      reported = height;
      console.log(`  ${Math.round(height / 1000)}k px of list so far`);
    }
    await page.waitForTimeout(quiet > 0 ? 500 : 100);
  }
  return height;
}

const executablePath = findChromium();
if (!executablePath) {
  console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}

const outDir = join(builtAppDir, "..", "transactions-scroll-bench");
console.log("building the app…");
const built = spawnSync(
  join(repoRoot, "node_modules", ".bin", "vite"),
  ["build", "--mode", "development", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
  // The development settings (API on the page's origin) over React's production build, as users run it.
  { cwd: repoRoot, stdio: "inherit", env: { ...process.env, NODE_ENV: "production" } },
);
if (built.status !== 0) throw new Error(`vite build failed (exit ${built.status ?? built.signal})`);

console.log("seeding the 10,000-row ledger…");
const backend = await startLocalBackend({ port: 0, seedOptions: { ledgerSize: "large" } });
const server = await startAppServer(outDir, backend.url);
backend.backend.config.appUrl = server.url;
const browser = await chromium.launch({ executablePath, args: ["--no-first-run"] });
let missed = false;
try {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    // The offline worker would answer the list calls itself, out of the page's sight.
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  const login = new LoginPage(page);
  await login.open();
  await login.signInWith(demoAccounts.plain, demoAccounts.password);
  await page.waitForURL((url) => url.pathname !== "/login");

  await page.addInitScript(PROBE);
  const cdp = await context.newCDPSession(page);
  const throttle = (rate: number) => cdp.send("Emulation.setCPUThrottlingRate", { rate });

  const firstPage = async (rate: 1 | typeof SLOWED) => {
    await throttle(rate);
    // No warm cache stands in for an account's list opened the first time, so its first rows wait for the reply.
    await page.goto(`/transactions?accountId=${FIRST_PAGE_ACCOUNTS[rate]}`);
    await page.locator('[data-kind="row"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const probe = (await page.evaluate(`(() => ({
      rows: window.__bench.rows,
      drawn: window.__bench.drawn,
      replies: performance.getEntriesByType("resource")
        .filter((e) => e.name.endsWith(".BudgetService/ListTransactions"))
        .map((e) => e.responseEnd),
    }))()`)) as { replies: number[]; rows: number; drawn: number };
    // The reply that brought the rows: the last list reply before they appeared.
    const reply = Math.max(...probe.replies.filter((end) => end <= probe.rows));
    return { rows: probe.rows - reply, drawn: probe.drawn - reply };
  };

  const scroll = async (rate: number) => {
    await throttle(rate);
    const intervals = (await page.evaluate(`new Promise((resolve) => {
      const list = document.querySelector('[data-testid="transaction-list"]');
      let box = list.parentElement;
      while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
      box.scrollTop = 0;
      const stats = window.__bench;
      const end = performance.now() + ${MEASURE_MS};
      stats.intervals = []; stats.last = 0; stats.on = true;
      const step = (t) => {
        box.scrollTop += ${SCROLL_PX_PER_FRAME};
        if (t < end) requestAnimationFrame(step);
        else { stats.on = false; resolve(stats.intervals); }
      };
      requestAnimationFrame(step);
    })`)) as number[];
    const mean = intervals.reduce((a, b) => a + b, 0) / Math.max(1, intervals.length);
    return {
      intervals,
      mean,
      p50: percentile(intervals, 50),
      p95: percentile(intervals, 95),
      max: Math.max(...intervals),
    };
  };

  console.log("opening one account's list…");
  const first = { full: await firstPage(1), slowed: await firstPage(SLOWED) };

  console.log("opening the Transactions tab…");
  await throttle(1);
  await page.goto("/transactions");
  await page.locator('[data-kind="row"]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);

  // Paging is not what is measured: it runs at full speed.
  console.log("paging the whole ledger in…");
  const pagingStarted = Date.now();
  const listHeight = await pageAllIn(page);
  const pagingSeconds = (Date.now() - pagingStarted) / 1000;
  const mounted = await page.evaluate(
    `(() => { const s = document.querySelector('[data-testid="transaction-list"]'); return s ? s.childElementCount : 0; })()`,
  );

  console.log("measuring…");
  const full = await scroll(1);
  const slowed = await scroll(SLOWED);
  missed = !(full.p95 <= P95_LIMIT_MS);

  console.log(`\nChromium ${browser.version()}, 390 x 844, ${ROWS.toLocaleString("en")} ledger rows`);
  console.log(
    `whole ledger paged in after ${pagingSeconds.toFixed(1)} s: ${Math.round(listHeight).toLocaleString("en")} px of list, ${mounted} items mounted at a time`,
  );
  console.log(`\nfirst page of one account           full speed   CPU ${SLOWED}x slower`);
  console.log(`reply to first rows in the page    ${fmt(first.full.rows)} ms  ${fmt(first.slowed.rows)} ms`);
  console.log(`reply to the frame that drew them  ${fmt(first.full.drawn)} ms  ${fmt(first.slowed.drawn)} ms`);
  console.log(`\nscrolling at ${SCROLL_PX_PER_FRAME} px a frame   frames     mean      p50      p95      max`);
  for (const [label, run] of [
    ["full speed", full],
    [`CPU ${SLOWED}x slower`, slowed],
  ] as const) {
    console.log(
      `  ${label.padEnd(27)}${String(run.intervals.length).padStart(8)} ${fmt(run.mean)} ${fmt(run.p50)} ${fmt(run.p95)} ${fmt(run.max)}`,
    );
  }
  console.log(
    `\nTarget: scroll frame interval p95 <= ${P95_TARGET_MS} ms at full speed (no dropped 60 Hz frame: at most ${P95_LIMIT_MS.toFixed(1)} ms).${missed ? " MISSED" : " Met."}`,
  );
} finally {
  await browser.close();
  await server.close();
  await backend.close();
}
if (missed) process.exitCode = 1;
