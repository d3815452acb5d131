// One command for every check: type-check, lint, generated code, bundle budget, unit tests, browser tests.
// Ends with one line totalled over every suite: "tests: N passed, M failed".
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { e2eBuildCommand } from "./e2e-build.mjs";

const root = new URL("..", import.meta.url).pathname;
const bin = (name) => join(root, "node_modules", ".bin", name);
let passed = 0;
let failed = 0;
// Named again at the very end, so a log cut to its tail still says what failed.
const failures = [];
const contexts = [];

/** Runs a command to its end; with `capture`, its output is kept (in the order it came) rather than shown. */
function run(cmd, args, { env = {}, cwd = root, capture = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: capture ? ["ignore", "pipe", "pipe"] : "inherit",
    });
    const chunks = [];
    child.stdout?.on("data", (chunk) => chunks.push(chunk));
    child.stderr?.on("data", (chunk) => chunks.push(chunk));
    let ended = false;
    const end = (ok, extra = "") => {
      if (ended) return;
      ended = true;
      resolve({ ok, output: Buffer.concat(chunks).toString() + extra });
    };
    child.on("error", (error) => end(false, `${error.message}\n`));
    child.on("close", (code) => end(code === 0));
  });
}

function firstLine(text) {
  const esc = String.fromCharCode(27);
  return String(text ?? "")
    .replaceAll(new RegExp(`${esc}\\[[0-9;]*m`, "g"), "")
    .split("\n")[0]
    .slice(0, 300);
}

/** Titles of the browser tests that failed or passed only on a retry. */
function browserFailures(report) {
  const out = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === "unexpected" || t.status === "flaky") {
          const name = `${t.projectName} ${spec.file}:${spec.line} ${[...path, spec.title].join(" > ")}`;
          out.push({ line: `${name} (${t.status})`, name, context: failureContext(t.results ?? []) });
        }
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return out;
}

// What the browser tests' fixture printed about a failed test's pages: the last failed try's, cut short.
function failureContext(results) {
  const failed = results.filter((r) => r.status !== "passed" && r.status !== "skipped").at(-1);
  const text = (failed?.stdout ?? []).map((chunk) => chunk.text ?? "").join("");
  const at = text.lastIndexOf("--- failure context");
  if (at < 0) return undefined;
  return text.slice(at).split("\n").slice(1, 50).join("\n").slice(0, 4000);
}

function listFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? listFiles(p) : [p];
  });
}

/** Generates the wire code afresh into a temporary folder and compares it with what is committed. */
async function generatedUpToDate() {
  const out = mkdtempSync(join(tmpdir(), "wrenfold-gen-"));
  let log = "";
  const step = async (cmd, args) => {
    const r = await run(cmd, args, { capture: true });
    log += r.output;
    return r.ok;
  };
  const result = (ok, why = "") => ({ ok, output: log + why });
  try {
    for (const [template, dir] of [
      ["buf.gen.yaml", "src/gen"],
      ["buf.gen.fixture.yaml", "test/gen"],
    ]) {
      if (!(await step(bin("buf"), ["generate", "--template", template, "-o", out]))) return result(false);
      if (template === "buf.gen.yaml") {
        const clients = join(out, "src", "gen", "clients");
        if (!(await step(bin("tsx"), [join(root, "scripts", "gen-service-clients.ts"), clients]))) return result(false);
      }
      const fresh = listFiles(join(out, dir))
        .map((p) => relative(join(out, dir), p))
        .sort();
      const kept = listFiles(join(root, dir))
        .map((p) => relative(join(root, dir), p))
        .sort();
      if (fresh.join("\n") !== kept.join("\n"))
        return result(false, `${dir} lists other files than a fresh generation: run npm run generate\n`);
      for (const f of fresh) {
        if (readFileSync(join(out, dir, f), "utf8") !== readFileSync(join(root, dir, f), "utf8"))
          return result(false, `${dir}/${f} differs from a fresh generation: run npm run generate\n`);
      }
    }
    return result(true);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function count(label, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(label);
    console.error(`FAILED: ${label}`);
  }
}

const journeys = existsSync(join(root, "scripts", "e2e.mjs"));
// The journeys build their test pages beside the app's folder: inside a folder of this run's own, so another
// run on the machine never builds over them.
const appDir = join(mkdtempSync(join(tmpdir(), "wrenfold-e2e-")), "app");
// These read the tree and write only to folders of their own, so they run together, beside the unit tests; each
// one's output is shown whole once the unit tests have ended.
const e2eBuild = e2eBuildCommand(appDir);
const checks = [
  ["generated code", generatedUpToDate],
  ["type-check", () => run(bin("tsc"), ["--noEmit", "-p", "tsconfig.json"], { capture: true })],
  ["lint", () => run(bin("biome"), ["check", "."], { capture: true })],
  ["bundle budget", () => run(process.execPath, [join(root, "scripts", "bundle-budget.mjs")], { capture: true })],
  ...(journeys
    ? [
        [
          "the browser tests' build",
          () => run(e2eBuild.cmd, e2eBuild.args, { ...e2eBuild.options, capture: true }),
          { counted: false },
        ],
      ]
    : []),
].map(([label, start, { counted = true } = {}]) => ({ label, counted, done: start() }));

const unitReport = join(mkdtempSync(join(tmpdir(), "wrenfold-unit-")), "vitest.json");
console.log(`\n== unit tests (${checks.map((c) => c.label).join(", ")} run beside them and report after)`);
await run(bin("vitest"), ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${unitReport}`]);
if (existsSync(unitReport)) {
  const r = JSON.parse(readFileSync(unitReport, "utf8"));
  passed += r.numPassedTests;
  failed += r.numFailedTests + (r.numFailedTestSuites ?? 0);
  for (const file of r.testResults ?? []) {
    const name = relative(root, file.name);
    const tests = (file.assertionResults ?? []).filter((a) => a.status === "failed");
    for (const a of tests) failures.push(`unit: ${name} > ${a.fullName}: ${firstLine(a.failureMessages?.[0])}`);
    if (file.status === "failed" && tests.length === 0) failures.push(`unit: ${name}: ${firstLine(file.message)}`);
  }
} else {
  failed += 1;
  failures.push("unit tests: no report");
  console.error("FAILED: the unit tests wrote no report");
}

let built = true;
for (const check of checks) {
  const { ok, output } = await check.done;
  console.log(`\n== ${check.label}`);
  process.stdout.write(output);
  if (check.counted) count(check.label, ok);
  else if (!ok) {
    built = false;
    failed += 1;
    failures.push("browser tests: the app did not build");
    console.error(`FAILED: ${check.label}`);
  }
}

if (journeys && built) {
  const e2eReport = join(mkdtempSync(join(tmpdir(), "wrenfold-e2e-")), "playwright.json");
  console.log("\n== browser tests");
  await run(process.execPath, [join(root, "scripts", "e2e.mjs")], {
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport, WRENFOLD_E2E_APP_DIR: appDir, WRENFOLD_E2E_REUSE_BUILD: "1" },
  });
  if (existsSync(e2eReport)) {
    const s = JSON.parse(readFileSync(e2eReport, "utf8")).stats ?? {};
    passed += s.expected ?? 0;
    failed += (s.unexpected ?? 0) + (s.flaky ?? 0);
    for (const t of browserFailures(JSON.parse(readFileSync(e2eReport, "utf8")))) {
      failures.push(`browser: ${t.line}`);
      if (t.context !== undefined) contexts.push(`${t.name}\n${t.context}`);
    }
    if ((s.expected ?? 0) + (s.unexpected ?? 0) === 0) {
      failed += 1;
      console.error("FAILED: the browser tests ran nothing");
    }
  } else {
    failed += 1;
    failures.push("browser tests: no report");
    console.error("FAILED: the browser tests wrote no report");
  }
}

rmSync(dirname(appDir), { recursive: true, force: true });

for (const c of contexts) console.log(`\nfailure context: ${c}`);
if (failures.length > 0) {
  console.log("\nfailed:");
  for (const f of failures) console.log(`  ${f}`);
}
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
