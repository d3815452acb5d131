// Browser tests: find Debian's Chromium (or CHROMIUM_PATH), install it when this is a Debian-like
// machine run as root, then run Playwright. A missing browser is a failure, never a silent skip.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { findChromium } from "./chromium.mjs";

const root = new URL("..", import.meta.url).pathname;

function installChromium() {
  const debianLike = existsSync("/etc/debian_version") && existsSync("/usr/bin/apt-get");
  // Where `process.getuid` does not exist, as on Windows, the optional call gives undefined, which
  // is not 0, so nothing is installed.
  if (!debianLike || process.getuid?.() !== 0) return false;
  console.log("No Chromium found: installing Debian's chromium (apt-get) ...");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [["update"], ["install", "-y", "--no-install-recommends", "chromium"]]) {
    // The package lists must be updated before the install, and the first failing step ends the
    // attempt. `status` is null when the command could not start or was killed, which also counts
    // as failure.
    if (spawnSync("apt-get", args, { stdio: "inherit", env }).status !== 0) return false;
  }
  return true;
}

function found() {
  try {
    return findChromium();
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}

let chromium = found();
// Installing reports only success, not a path, so the lookup runs again to learn where the browser
// is.
if (!chromium && installChromium()) chromium = found();
if (!chromium) {
  console.error(
    [
      "The browser tests need Chromium, and none was found.",
      "Install Debian's package (as root: apt-get update && apt-get install -y chromium),",
      "or set CHROMIUM_PATH to a Chromium or Chrome executable, then run npm run test:e2e again.",
    ].join("\n"),
  );
  process.exit(1);
}

console.log(`Browser tests with ${chromium}`);
const run = spawnSync(join(root, "node_modules", ".bin", "playwright"), ["test", ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
// Playwright's exit code is passed on; a null status, from a signal or a failed start, becomes 1.
process.exit(run.status ?? 1);
