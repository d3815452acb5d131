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
import { spawnSync } from "node:child_process";
import { createReadStream, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, request } from "node:http";
import { homedir, tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { backendPathPattern } from "../local-backend/backend-paths.ts";
import { startLocalBackend } from "../local-backend/server.ts";
import { findChromium } from "../scripts/chromium.mjs";

const root = new URL("..", import.meta.url).pathname;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const peerVersion = process.env.BENCH_PEER_VERSION ?? "26.9.0";
const cacheDir = join(homedir(), ".cache", "wrenfold-bench");
const viewport = { width: 390, height: 844 };
const cpuSlowdown = 4;

const contentTypes = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
  ".sqlite": "application/octet-stream",
};
const compressible = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".svg", ".txt", ".wasm"]);

function ourBuild() {
  if (process.env.BENCH_APP_DIR) return { dir: resolve(process.env.BENCH_APP_DIR), temporary: false };
  const dir = mkdtempSync(join(tmpdir(), "wrenfold-bench-app-"));
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  // A production bundle whose API is the page's own origin, like the development settings.
  const env = { ...process.env, VITE_WRENFOLD_ENV: "dev", VITE_WRENFOLD_CLIENT_ID: "100000000000000001" };
  const built = spawnSync(process.execPath, [vite, "build", "--outDir", dir, "--emptyOutDir", "--logLevel", "error"], {
    cwd: root,
    env,
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (built.status !== 0) throw new Error(`vite build failed (exit ${built.status ?? built.signal})`);
  return { dir, temporary: true };
}

function peerBuild() {
  if (process.env.BENCH_PEER_DIR) return resolve(process.env.BENCH_PEER_DIR);
  const dir = join(cacheDir, `actual-web-${peerVersion}`);
  const build = join(dir, "package", "build");
  if (existsSync(join(build, "index.html"))) return build;
  mkdirSync(dir, { recursive: true });
  console.log(`fetching @actual-app/web@${peerVersion} into ${dir} ...`);
  const packed = spawnSync("npm", ["pack", `@actual-app/web@${peerVersion}`, "--pack-destination", dir, "--silent"], {
    encoding: "utf8",
    stdio: ["ignore", "pipe", "inherit"],
  });
  const tarball = packed.stdout?.trim().split("\n").at(-1);
  if (packed.status !== 0 || !tarball) throw new Error("npm pack @actual-app/web failed");
  const unpacked = spawnSync("tar", ["-xzf", join(dir, tarball), "-C", dir], { stdio: "inherit" });
  if (unpacked.status !== 0 || !existsSync(join(build, "index.html"))) throw new Error(`could not unpack ${tarball}`);
  rmSync(join(dir, tarball), { force: true });
  return build;
}

/**
 * One static server for both apps: files from `dir` (index.html for app routes), gzip for text like
 * any host, and the cross-origin isolation the peer's build asks its host for (ours is unaffected).
 * Backend paths go to `backendUrl` when one is given.
 */
async function startStaticServer(dir, backendUrl) {
  const gzipped = new Map();
  const backend = backendUrl ? new URL(backendUrl) : null;
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://local");
    const path = decodeURIComponent(url.pathname);
    if (backend && backendPathPattern.test(path)) {
      const upstream = request(
        { host: backend.hostname, port: backend.port, method: req.method, path: req.url, headers: req.headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      upstream.on("error", () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      req.pipe(upstream);
      return;
    }
    const file = normalize(join(dir, path));
    const inside = file.startsWith(dir + sep);
    const found = inside && existsSync(file) && statSync(file).isFile();
    if (!found && extname(path) !== "") {
      res.writeHead(404).end();
      return;
    }
    const target = found ? file : join(dir, "index.html");
    const ext = extname(target);
    const headers = {
      "content-type": contentTypes[ext] ?? "application/octet-stream",
      "cache-control": "no-store",
      "cross-origin-opener-policy": "same-origin",
      "cross-origin-embedder-policy": "require-corp",
    };
    if (compressible.has(ext) && /\bgzip\b/.test(req.headers["accept-encoding"] ?? "")) {
      if (!gzipped.has(target)) gzipped.set(target, gzipSync(readFileSync(target)));
      const body = gzipped.get(target);
      res.writeHead(200, { ...headers, "content-encoding": "gzip", "content-length": body.length }).end(body);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(target).pipe(res);
  });
  await new Promise((done) => server.listen(0, "127.0.0.1", done));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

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

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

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
