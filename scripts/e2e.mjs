// Browser tests: find Debian's Chromium (or CHROMIUM_PATH), install it when this is a Debian-like
// machine run as root, then run Playwright. A missing browser is a failure, never a silent skip.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;

function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    try {
      accessSync(given, constants.X_OK);
      return given;
    } catch {
      console.error(`CHROMIUM_PATH is set to ${given}, which is not an executable file.`);
      process.exit(1);
    }
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

function installChromium() {
  const debianLike = existsSync("/etc/debian_version") && existsSync("/usr/bin/apt-get");
  if (!debianLike || process.getuid?.() !== 0) return false;
  console.log("No Chromium found: installing Debian's chromium (apt-get) ...");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [["update"], ["install", "-y", "--no-install-recommends", "chromium"]]) {
    if (spawnSync("apt-get", args, { stdio: "inherit", env }).status !== 0) return false;
  }
  return true;
}

let chromium = findChromium();
if (!chromium && installChromium()) chromium = findChromium();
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
process.exit(run.status ?? 1);
