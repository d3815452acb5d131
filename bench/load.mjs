// Cold-load benchmark on a mid-range phone: our production build against the web build of an
// open-source budgeting app (the registry package @actual-app/web), both served by the same static
// server on loopback and loaded five times each in Chromium at 390×844 with the CPU slowed four
// times. Prints the median first contentful paint, DOMContentLoaded, first screen ready (the first
// button a user can press: our sign-in screen, the peer's welcome) and bytes fetched, and the ratios.
//
//   npm run bench:load
//   BENCH_APP_DIR=dist BENCH_PEER_DIR=/path/to/build npm run bench:load   reuse builds
//   BENCH_PEER_VERSION=26.9.0 BENCH_RUNS=5                                 the peer's version, runs per app
//   BENCH_SCREENSHOTS=/tmp/shots                                           what each app shows when it settles
//
// The peer's package is fetched with `npm pack` into ~/.cache/wrenfold-bench (never a dependency).
// Our app starts its local backend in-process, as the browser tests do; the sign-in screen paints
// without it, so first contentful paint does not depend on it.
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { startLocalBackend } from "../local-backend/server.ts";
import { findChromium } from "../scripts/chromium.mjs";
import { median, ourBuild, peerBuild, peerVersion, startStaticServer } from "./bench-builds.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 5);
const viewport = { width: 390, height: 844 };
const cpuSlowdown = 4;
const readyLimitMs = 60_000;

/** One cold load: a fresh context (no cache, no service worker), the CPU slowed, bytes counted on the wire. */
async function loadOnce(browser, url, screenshot) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  try {
    // Only loopback: the peer's update check would otherwise leave the machine.
    const origin = new URL(url).origin;
    await context.route(
      (target) => target.origin !== origin && target.protocol !== "blob:" && target.protocol !== "data:",
      (route) => route.abort(),
    );
    const page = await context.newPage();
    await page.addInitScript(() => {
      // When the first screen a user can act on showed: the first visible button (sign-in, or the peer's welcome).
      const seen = new MutationObserver(() => {
        const button = document.querySelector("button");
        if (button === null || button.getClientRects().length === 0) return;
        Reflect.set(window, "__benchReady", performance.now());
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await cdp.send("Network.enable");
    let bytes = 0;
    cdp.on("Network.loadingFinished", (event) => {
      bytes += event.encodedDataLength;
    });
    await page.goto(url, { waitUntil: "load", timeout: 120_000 });
    await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0, null, {
      timeout: 120_000,
    });
    // The first button can show after the load event (a lazy first screen); a page without one reads NaN.
    await page
      .waitForFunction(() => typeof Reflect.get(window, "__benchReady") === "number", null, { timeout: readyLimitMs })
      .catch(() => undefined);
    // Whatever the page fetches on its own once loaded counts too; a page that never settles is cut at 20 s.
    await page.waitForLoadState("networkidle", { timeout: 20_000 }).catch(() => undefined);
    const timing = await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType("navigation");
      const [paint] = performance.getEntriesByName("first-contentful-paint");
      const ready = Reflect.get(window, "__benchReady");
      return {
        fcp: paint?.startTime ?? Number.NaN,
        ready: typeof ready === "number" ? ready : Number.NaN,
        dcl: navigation?.domContentLoadedEventEnd ?? Number.NaN,
      };
    });
    if (screenshot) await page.screenshot({ path: screenshot });
    return { ...timing, bytes };
  } finally {
    await context.close();
  }
}

const ms = (value) => `${Math.round(value)} ms`;
const size = (value) => (value >= 1e6 ? `${(value / 1e6).toFixed(2)} MB` : `${(value / 1e3).toFixed(0)} kB`);

async function measureApp(browser, url, name) {
  const shots = process.env.BENCH_SCREENSHOTS;
  if (shots) mkdirSync(shots, { recursive: true });
  // The first load warms the server's gzip cache and the browser process; it is not counted.
  await loadOnce(browser, url, shots ? join(shots, `${name}.png`) : undefined);
  const samples = [];
  for (let i = 0; i < runs; i += 1) samples.push(await loadOnce(browser, url));
  return {
    fcp: median(samples.map((s) => s.fcp)),
    ready: median(samples.map((s) => s.ready)),
    dcl: median(samples.map((s) => s.dcl)),
    bytes: median(samples.map((s) => s.bytes)),
  };
}

function printTable(ours, peer) {
  const rows = [
    ["first contentful paint", ms(ours.fcp), ms(peer.fcp), ours.fcp / peer.fcp],
    ["DOMContentLoaded", ms(ours.dcl), ms(peer.dcl), ours.dcl / peer.dcl],
    ["first screen ready", ms(ours.ready), ms(peer.ready), ours.ready / peer.ready],
    ["bytes fetched", size(ours.bytes), size(peer.bytes), ours.bytes / peer.bytes],
  ];
  const peerName = `Actual ${peerVersion}`;
  console.log(
    `\ncold load at ${viewport.width}×${viewport.height}, CPU ${cpuSlowdown}× slower, median of ${runs} (Chromium ${chromiumVersion})`,
  );
  console.log(`${"".padEnd(24)}${"Wrenfold".padStart(12)}${peerName.padStart(16)}${"ratio".padStart(8)}`);
  for (const [name, a, b, ratio] of rows)
    console.log(`${name.padEnd(24)}${a.padStart(12)}${b.padStart(16)}${ratio.toFixed(2).padStart(8)}`);
}

let chromiumVersion = "";

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium: install Debian's chromium or set CHROMIUM_PATH.");
  const peerDir = peerBuild();
  const app = ourBuild();
  const backend = await startLocalBackend({ port: 0 });
  const ourServer = await startStaticServer(app.dir, backend.url);
  const peerServer = await startStaticServer(peerDir, null);
  const browser = await chromium.launch({ executablePath });
  chromiumVersion = browser.version();
  try {
    const ours = await measureApp(browser, ourServer.url, "wrenfold");
    const peer = await measureApp(browser, peerServer.url, "peer");
    printTable(ours, peer);
  } finally {
    await browser.close();
    await Promise.all([ourServer.close(), peerServer.close(), backend.close()]);
    if (app.temporary) rmSync(app.dir, { recursive: true, force: true });
  }
}

await main();
