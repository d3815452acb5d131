import { defineConfig, devices } from "@playwright/test";
import { suiteZone } from "./e2e/support/suite-day";
import { findChromium } from "./scripts/chromium.mjs";

/** Debian's Chromium (or CHROMIUM_PATH); the tests never use a browser that Playwright downloads. */
function chromiumPath(): string {
  const path = findChromium();
  if (!path) {
    throw new Error("No Chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.");
  }
  return path;
}

const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
  ],
};

export default defineConfig({
  testDir: "e2e",
  globalSetup: "./e2e/support/global-setup.ts",
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  // A journey's own steps plus the guards' closing scan of a long list; a machine busy on every core runs a
  // journey several times slower, and that must slow it, not fail it.
  timeout: 120_000,
  // Under a loaded machine a step answered in a second can take many.
  expect: { timeout: 20_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [["list"], ["json"]] : [["list"]],
  // Every journey runs in the suite's zone (WRENFOLD_E2E_TZ), New York unless told. A failed journey keeps its
  // trace (steps, network, console) and a screenshot of where it ended. The trace's page copies at every step and
  // its film strip would cost every passing journey half as much CPU again: `--trace retain-on-failure` records
  // them when a failure needs them.
  use: {
    launchOptions,
    trace: { mode: "retain-on-failure", screenshots: false, snapshots: false, sources: true },
    screenshot: "only-on-failure",
    timezoneId: suiteZone(),
  },
  projects: [
    {
      name: "phone",
      use: {
        browserName: "chromium",
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 3,
      },
    },
    {
      name: "desktop",
      use: { ...devices["Desktop Chrome"], viewport: { width: 1280, height: 800 }, channel: undefined },
      // Journeys run at phone width; the desktop runs only those tagged for a layout that differs there.
      grep: /@desktop/,
    },
  ],
});
