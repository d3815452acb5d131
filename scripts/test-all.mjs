// One command for every check: type-check, lint, generated code, bundle budget, unit tests, browser tests.
// Ends with one line totalled over every suite: "tests: N passed, M failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const bin = (name) => join(root, "node_modules", ".bin", name);
let passed = 0;
let failed = 0;
// Named again at the very end, so a log cut to its tail still says what failed.
const failures = [];
const contexts = [];

function run(label, cmd, args, opts = {}) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...opts.env } });
  return r.status === 0;
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1;
  else {
    failed += 1;
    failures.push(label);
    console.error(`FAILED: ${label}`);
  }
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

function generatedUpToDate() {
  const out = mkdtempSync(join(tmpdir(), "wrenfold-gen-"));
  try {
    for (const [template, dir] of [
      ["buf.gen.yaml", "src/gen"],
      ["buf.gen.fixture.yaml", "test/gen"],
    ]) {
      const r = spawnSync(bin("buf"), ["generate", "--template", template, "-o", out], { cwd: root, stdio: "inherit" });
      if (r.status !== 0) return false;
      if (template === "buf.gen.yaml") {
        const clients = join(out, "src", "gen", "clients");
        const c = spawnSync(bin("tsx"), [join(root, "scripts", "gen-service-clients.ts"), clients], {
          cwd: root,
          stdio: "inherit",
        });
        if (c.status !== 0) return false;
      }
      const fresh = listFiles(join(out, dir))
        .map((p) => relative(join(out, dir), p))
        .sort();
      const kept = listFiles(join(root, dir))
        .map((p) => relative(join(root, dir), p))
        .sort();
      if (fresh.join("\n") !== kept.join("\n")) {
        console.error(`${dir} lists other files than a fresh generation: run npm run generate`);
        return false;
      }
      for (const f of fresh) {
        if (readFileSync(join(out, dir, f), "utf8") !== readFileSync(join(root, dir, f), "utf8")) {
          console.error(`${dir}/${f} differs from a fresh generation: run npm run generate`);
          return false;
        }
      }
    }
    return true;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

console.log("\n== generated code");
if (generatedUpToDate()) passed += 1;
else {
  failed += 1;
  failures.push("generated code");
}

step("type-check", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]);
step("lint", bin("biome"), ["check", "."]);
step("bundle budget", process.execPath, [join(root, "scripts", "bundle-budget.mjs")]);

const unitReport = join(mkdtempSync(join(tmpdir(), "wrenfold-unit-")), "vitest.json");
run("unit tests", bin("vitest"), ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${unitReport}`]);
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

if (existsSync(join(root, "scripts", "e2e.mjs"))) {
  const e2eReport = join(mkdtempSync(join(tmpdir(), "wrenfold-e2e-")), "playwright.json");
  run("browser tests", process.execPath, [join(root, "scripts", "e2e.mjs")], {
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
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

for (const c of contexts) console.log(`\nfailure context: ${c}`);
if (failures.length > 0) {
  console.log("\nfailed:");
  for (const f of failures) console.log(`  ${f}`);
}
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
