// The file import on a mid-range phone: Chromium at 390×844 with the CPU slowed four times, the demo
// user choosing a 100,000-row CSV (about 5.6 MB) from disk. Measures file chosen → detection shown (target
// 2 s, of which the device's own work, the detection request excluded, 500 ms), "Import" → request sent
// (target 1 s) and the page's JS heap growth (target 80 MB). Times are read inside the page, so
// Playwright's own handing over of the file is not counted. Exits non-zero when a target is missed.
//
//   npm run bench:import-browser
//   BENCH_APP_DIR=node_modules/.cache/wrenfold-e2e/app npm run bench:import-browser   reuse a build
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { LoginPage } from "../e2e/pages/login-page";
import { startAppServer } from "../e2e/support/app-server";
import { demoAccounts } from "../local-backend/seeds";
import { startLocalBackend } from "../local-backend/server";
import { findChromium } from "../scripts/chromium.mjs";

const ROWS = 100_000;
const DETECT_TARGET_MS = 2_000;
const DEVICE_TARGET_MS = 500;
const SEND_TARGET_MS = 1_000;
const HEAP_TARGET_MB = 80;
const root = new URL("..", import.meta.url).pathname;

function buildCsv(): Buffer {
  const lines = ["Date,Merchant,Description,Category,Amount,Currency"];
  for (let i = 0; i < ROWS; i++) {
    const day = String((i % 28) + 1).padStart(2, "0");
    const month = String((Math.floor(i / 28) % 12) + 1).padStart(2, "0");
    const amount = i % 997 === 0 ? "n/a" : `-${Math.floor(i / 100) % 90}.${String(i % 100).padStart(2, "0")}`;
    lines.push(`2025-${month}-${day},"Shop ${i % 500}, Unit ${i % 7}",Purchase ${i},Groceries,${amount},USD`);
  }
  return Buffer.from(lines.join("\n"));
}

function appBuild(): { dir: string; temporary: boolean } {
  if (process.env.BENCH_APP_DIR) return { dir: resolve(process.env.BENCH_APP_DIR), temporary: false };
  const dir = mkdtempSync(join(tmpdir(), "wrenfold-import-bench-"));
  const built = spawnSync(
    join(root, "node_modules", ".bin", "vite"),
    ["build", "--mode", "development", "--outDir", dir, "--emptyOutDir", "--logLevel", "error"],
    { cwd: root, stdio: "inherit", env: { ...process.env, NODE_ENV: "production" } },
  );
  if (built.status !== 0) throw new Error("vite build failed");
  return { dir, temporary: true };
}

const app = appBuild();
const csvPath = join(tmpdir(), `wrenfold-import-bench-${process.pid}.csv`);
const backend = await startLocalBackend({ port: 0, testControl: true });
const server = await startAppServer(app.dir, backend.url);
const browser = await chromium.launch({ executablePath: findChromium() });
let failed = true;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, baseURL: server.url });
  await page.addInitScript(() => Reflect.deleteProperty(window, "showOpenFilePicker"));
  const login = new LoginPage(page);
  await login.open();
  await login.signInWith(demoAccounts.plain, demoAccounts.password);
  await page.waitForURL((url) => url.pathname !== "/login");
  await page.goto("/settings/import/csv");
  await page.getByLabel("Select account").selectOption({ label: "Everyday Checking (Checking)" });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
  };
  const heapBefore = await heap();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  const csv = buildCsv();
  let detectMs = 0;
  page.on("requestfinished", async (request) => {
    if (!request.url().endsWith("/DetectCSVHeaders")) return;
    const timing = request.timing();
    detectMs = timing.responseEnd - timing.requestStart;
  });
  // Timed inside the page from the input's change event: handing the file to the page is the test's own cost.
  await page.evaluate(() => {
    document.addEventListener("change", () => Object.assign(window, { pickedAt: performance.now() }), {
      capture: true,
      once: true,
    });
  });
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose CSV or JSON file" }).click();
  // From a file on disk, as a user picks one: a buffer would be copied into the page's heap first.
  writeFileSync(csvPath, csv);
  await (await chooser).setFiles(csvPath);
  const shown = await page.waitForFunction(
    () =>
      [...document.querySelectorAll("p")].some((p) => p.textContent?.includes("Detected as CSV")) &&
      Math.round(performance.now() - (window as unknown as { pickedAt: number }).pickedAt),
    undefined,
    { timeout: 60_000, polling: "raf" },
  );
  const shownMs = (await shown.jsonValue()) as number;
  const deviceMs = shownMs - detectMs;

  await page.getByRole("button", { name: "Customize", exact: true }).click();
  await page.getByText("Preview (5 of").waitFor();
  // From the tap to the moment the app hands the request to the browser, both read inside the page.
  await page.evaluate(() => {
    const marks = window as unknown as { tappedAt?: number; sentAt?: number };
    document.addEventListener("click", () => Object.assign(marks, { tappedAt: performance.now() }), {
      capture: true,
      once: true,
    });
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      marks.sentAt ??= performance.now();
      return send.call(this, body);
    };
  });
  await page.getByRole("button", { name: "Import", exact: true }).click();
  const sendMs = (await (
    await page.waitForFunction(() => {
      const marks = window as unknown as { tappedAt?: number; sentAt?: number };
      return marks.sentAt !== undefined && marks.tappedAt !== undefined && marks.sentAt - marks.tappedAt;
    })
  ).jsonValue()) as number;
  // The result step, and a success: a refused request must not pass for a fast one.
  await page.getByTestId("step2").getByText("Import Complete").first().waitFor({ timeout: 60_000 });
  const heapMb = ((await heap()) - heapBefore) / 1024 / 1024;
  await cdp.send("HeapProfiler.collectGarbage");
  const keptMb = ((await heap()) - heapBefore) / 1024 / 1024;

  console.log(
    `file chosen → detection shown: ${shownMs} ms (target ${DETECT_TARGET_MS}); the device's own part ${deviceMs.toFixed(0)} ms (target ${DEVICE_TARGET_MS}), the detection request ${detectMs.toFixed(0)} ms`,
  );
  console.log(`"Import" → request sent: ${sendMs.toFixed(0)} ms (target ${SEND_TARGET_MS})`);
  console.log(
    `JS heap growth: ${heapMb.toFixed(1)} MB (target ${HEAP_TARGET_MB}), ${keptMb.toFixed(1)} MB of it still held after a collection`,
  );
  failed =
    shownMs > DETECT_TARGET_MS || deviceMs > DEVICE_TARGET_MS || sendMs > SEND_TARGET_MS || heapMb > HEAP_TARGET_MB;
  if (failed) console.error("an import target was missed");
} finally {
  await browser.close();
  await server.close();
  await backend.close();
  if (app.temporary) rmSync(app.dir, { recursive: true, force: true });
  rmSync(csvPath, { force: true });
}
process.exit(failed ? 1 : 0);
