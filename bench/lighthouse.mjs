// Lighthouse audit of the first page: our production build (the sign-in screen) against the same peer
// build the load benchmark uses, both from one static server on loopback, three runs each on Lighthouse's
// phone profile and three on its desktop profile. Prints the median category scores and the median first
// contentful paint, largest contentful paint, total blocking time, cumulative layout shift and speed index.
//
//   npm run bench:lighthouse
//   BENCH_APP_DIR=dist BENCH_PEER_DIR=/path/to/build npm run bench:lighthouse   reuse builds
//   BENCH_RUNS=3 BENCH_REPORTS=/tmp/lh                                           runs per profile, keep the JSON reports
//
// Lighthouse is pinned and installed by this script into ~/.cache/wrenfold-bench (never a dependency).
import { execFile, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { findChromium } from "../scripts/chromium.mjs";
import { cacheDir, median, peerLabel, servingBothBuilds } from "./bench-builds.mjs";

const lighthouseVersion = "12.2.3";
const runs = Number(process.env.BENCH_RUNS ?? 3);
const categories = ["performance", "accessibility", "best-practices", "seo"];
const metrics = [
  ["first-contentful-paint", "first contentful paint", "ms"],
  ["largest-contentful-paint", "largest contentful paint", "ms"],
  ["total-blocking-time", "total blocking time", "ms"],
  ["cumulative-layout-shift", "cumulative layout shift", "score"],
  ["speed-index", "speed index", "ms"],
];

function lighthouseCli() {
  const dir = join(cacheDir, `lighthouse-${lighthouseVersion}`);
  const cli = join(dir, "node_modules", "lighthouse", "cli", "index.js");
  if (existsSync(cli)) return cli;
  mkdirSync(dir, { recursive: true });
  console.log(`installing lighthouse@${lighthouseVersion} into ${dir} ...`);
  const installed = spawnSync(
    "npm",
    ["install", "--prefix", dir, "--no-save", "--no-audit", "--no-fund", "--silent", `lighthouse@${lighthouseVersion}`],
    { stdio: ["ignore", "inherit", "inherit"] },
  );
  if (installed.status !== 0 || !existsSync(cli)) throw new Error(`could not install lighthouse@${lighthouseVersion}`);
  return cli;
}

/**
 * One audit; Lighthouse starts its own Chromium with a fresh profile, so every run is a cold load. It runs
 * in a child process while this one serves the pages.
 */
async function audit(cli, chromiumPath, url, profile, reportPath) {
  const args = [
    cli,
    url,
    "--output=json",
    "--output-path=stdout",
    "--quiet",
    `--only-categories=${categories.join(",")}`,
    `--chrome-path=${chromiumPath}`,
    "--chrome-flags=--headless=new --no-sandbox --disable-gpu",
  ];
  if (profile === "desktop") args.push("--preset=desktop");
  const ran = await promisify(execFile)(process.execPath, args, { maxBuffer: 256 * 1024 * 1024 }).catch((error) => {
    throw new Error(`lighthouse failed on ${url} (${profile}): ${String(error.stderr ?? error).slice(-800)}`);
  });
  if (reportPath) writeFileSync(reportPath, ran.stdout);
  const report = JSON.parse(ran.stdout);
  if (report.runtimeError) throw new LighthouseAborted(report.runtimeError.code, report.runtimeError.message);
  const failing = Object.values(report.audits)
    .filter(
      (a) => a.score !== null && a.score < 0.9 && ["binary", "numeric", "metricSavings"].includes(a.scoreDisplayMode),
    )
    .map((a) => a.id);
  return {
    scores: Object.fromEntries(
      categories.map((c) => [c, Math.round((report.categories[c]?.score ?? Number.NaN) * 100)]),
    ),
    values: Object.fromEntries(metrics.map(([id]) => [id, report.audits[id]?.numericValue ?? Number.NaN])),
    failing,
  };
}

/** Lighthouse gave up on the page load itself (such as NO_NAVSTART): the run says nothing about the page. */
class LighthouseAborted extends Error {
  constructor(code, message) {
    super(`lighthouse: ${code} ${message}`);
    this.code = code;
  }
}

const attemptsPerRun = 3;

async function auditWithRetry(cli, chromiumPath, url, profile, reportPath) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await audit(cli, chromiumPath, url, profile, reportPath);
    } catch (error) {
      if (!(error instanceof LighthouseAborted) || attempt >= attemptsPerRun) throw error;
      console.warn(`${error.message} on ${url} (${profile}); running it again (${attempt + 1} of ${attemptsPerRun})`);
    }
  }
}

async function measure(cli, chromiumPath, url, name, profile) {
  const reports = process.env.BENCH_REPORTS;
  if (reports) mkdirSync(reports, { recursive: true });
  const samples = [];
  for (let i = 0; i < runs; i += 1) {
    const reportPath = reports ? join(reports, `${name}-${profile}-${i + 1}.json`) : undefined;
    samples.push(await auditWithRetry(cli, chromiumPath, url, profile, reportPath));
  }
  // An audit listed as failing in most runs, so one noisy run does not name it.
  const counts = new Map();
  for (const id of samples.flatMap((s) => s.failing)) counts.set(id, (counts.get(id) ?? 0) + 1);
  return {
    scores: Object.fromEntries(categories.map((c) => [c, median(samples.map((s) => s.scores[c]))])),
    values: Object.fromEntries(metrics.map(([id]) => [id, median(samples.map((s) => s.values[id]))])),
    failing: [...counts].filter(([, n]) => n * 2 > runs).map(([id]) => id),
  };
}

const shown = (value, unit) => (unit === "ms" ? `${Math.round(value)} ms` : value.toFixed(3));

function printTable(profile, ours, peer) {
  console.log(`\nLighthouse ${lighthouseVersion}, ${profile} profile, median of ${runs}`);
  console.log(`${"".padEnd(26)}${"Wrenfold".padStart(12)}${peerLabel.padStart(16)}`);
  for (const c of categories)
    console.log(`${c.padEnd(26)}${String(ours.scores[c]).padStart(12)}${String(peer.scores[c]).padStart(16)}`);
  for (const [id, label, unit] of metrics)
    console.log(
      `${label.padEnd(26)}${shown(ours.values[id], unit).padStart(12)}${shown(peer.values[id], unit).padStart(16)}`,
    );
  console.log(`failing audits (ours): ${ours.failing.length === 0 ? "none" : ours.failing.join(", ")}`);
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error("No Chromium: install Debian's chromium or set CHROMIUM_PATH.");
  const cli = lighthouseCli();
  await servingBothBuilds(async (urls) => {
    for (const profile of ["phone", "desktop"]) {
      const ours = await measure(cli, chromiumPath, urls.ours, "wrenfold", profile);
      const peer = await measure(cli, chromiumPath, urls.peer, "peer", profile);
      printTable(profile, ours, peer);
    }
  });
}

await main();
