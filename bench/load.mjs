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
import { median, peerLabel } from "./bench-builds.mjs";
import { inChromiumWithBothBuilds, ms, phonePage, phoneViewport as viewport, warmThenSample } from "./phone-pages.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpuSlowdown = 4;
const readyLimitMs = 60_000;

// The page reports its first paint and its first button through a binding: Playwright's own waiting would
// evaluate its script in the page during the load, about 40 ms of main-thread work at four times slower.
const BINDING = "__benchReport";

/** Resolves once the page has reported `name`, or after `limitMs`. */
function reported(cdp, name, limitMs) {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    cdp.on("Runtime.bindingCalled", (event) => {
      if (event.name !== BINDING || event.payload !== name) return;
      clearTimeout(timer);
      resolve();
    });
  });
}

/** One cold load: a fresh context (no cache, no service worker), the CPU slowed, bytes counted on the wire. */
async function loadOnce(browser, url, screenshot) {
  const { context, page, cdp } = await phonePage(browser, cpuSlowdown);
  try {
    await cdp.send("Runtime.enable");
    await cdp.send("Runtime.addBinding", { name: BINDING });
    await page.addInitScript((binding) => {
      const report = Reflect.get(window, binding);
      // When the first screen a user can act on showed: the first visible button (sign-in, or the peer's welcome).
      const seen = new MutationObserver(() => {
        const button = document.querySelector("button");
        if (button === null || button.getClientRects().length === 0) return;
        Reflect.set(window, "__benchReady", performance.now());
        seen.disconnect();
        report("ready");
      });
      seen.observe(document, { childList: true, subtree: true });
      new PerformanceObserver((list, observer) => {
        if (!list.getEntriesByName("first-contentful-paint").length) return;
        observer.disconnect();
        report("paint");
      }).observe({ type: "paint", buffered: true });
    }, BINDING);
    await cdp.send("Network.enable");
    let bytes = 0;
    cdp.on("Network.loadingFinished", (event) => {
      bytes += event.encodedDataLength;
    });
    const painted = reported(cdp, "paint", 120_000);
    // The first button can show after the load event (a lazy first screen); a page without one reads NaN.
    const ready = reported(cdp, "ready", readyLimitMs);
    await page.goto(url, { waitUntil: "load", timeout: 120_000 });
    await painted;
    await ready;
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

const size = (value) => (value >= 1e6 ? `${(value / 1e6).toFixed(2)} MB` : `${(value / 1e3).toFixed(0)} kB`);

async function measureApp(browser, url, name) {
  const samples = await warmThenSample(runs, name, (screenshot) => loadOnce(browser, url, screenshot));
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
  console.log(
    `\ncold load at ${viewport.width}×${viewport.height}, CPU ${cpuSlowdown}× slower, median of ${runs} (Chromium ${chromiumVersion})`,
  );
  console.log(`${"".padEnd(24)}${"Wrenfold".padStart(12)}${peerLabel.padStart(16)}${"ratio".padStart(8)}`);
  for (const [name, a, b, ratio] of rows)
    console.log(`${name.padEnd(24)}${a.padStart(12)}${b.padStart(16)}${ratio.toFixed(2).padStart(8)}`);
}

let chromiumVersion = "";

async function main() {
  await inChromiumWithBothBuilds(async (browser, urls) => {
    chromiumVersion = browser.version();
    const ours = await measureApp(browser, urls.ours, "wrenfold");
    const peer = await measureApp(browser, urls.peer, "peer");
    printTable(ours, peer);
  });
}

await main();
