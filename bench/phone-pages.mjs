// What the page benchmarks that drive Chromium share: both builds in one browser, a cold phone-sized page
// that reaches only loopback, and a warm-up before the counted runs.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/chromium.mjs";
import { servingBothBuilds } from "./bench-builds.mjs";

export const phoneViewport = { width: 390, height: 844 };

export const ms = (value) => `${Math.round(value)} ms`;

/** `run(browser, { ours, peer })` with both builds served and one Chromium; everything is closed after. */
export async function inChromiumWithBothBuilds(run) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium: install Debian's chromium or set CHROMIUM_PATH.");
  return servingBothBuilds(async (urls) => {
    // Only loopback: the peer's update check would otherwise leave the machine. A proxy that refuses every
    // connection keeps it in (loopback never goes through a proxy); routing each request instead pauses it
    // until this process answers, about 5 ms a call, more while the backend in this process is busy.
    const browser = await chromium.launch({ executablePath, args: ["--proxy-server=http://127.0.0.1:9"] });
    try {
      return await run(browser, urls);
    } finally {
      await browser.close();
    }
  });
}

/** A fresh context (no cache, no service worker) at phone size with the CPU slowed `cpuRate` times; the caller closes it. */
export async function phonePage(browser, cpuRate) {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * `once(screenshotPath)` for a warm-up, then `runs` times counted. The warm-up fills the server's gzip cache
 * and starts the browser's processes; with BENCH_SCREENSHOTS it also keeps what the page showed as `shot`.png.
 */
export async function warmThenSample(runs, shot, once) {
  const shots = process.env.BENCH_SCREENSHOTS;
  if (shots) mkdirSync(shots, { recursive: true });
  await once(shots ? join(shots, `${shot}.png`) : undefined);
  const samples = [];
  for (let i = 0; i < runs; i += 1) samples.push(await once(undefined));
  return samples;
}
