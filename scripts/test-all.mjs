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

function run(label, cmd, args, opts = {}) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...opts.env } });
  return r.status === 0;
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1;
  else {
    failed += 1;
    console.error(`FAILED: ${label}`);
  }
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
else failed += 1;

step("type-check", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]);
step("lint", bin("biome"), ["check", "."]);
step("bundle budget", process.execPath, [join(root, "scripts", "bundle-budget.mjs")]);

const unitReport = join(mkdtempSync(join(tmpdir(), "wrenfold-unit-")), "vitest.json");
run("unit tests", bin("vitest"), ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${unitReport}`]);
if (existsSync(unitReport)) {
  const r = JSON.parse(readFileSync(unitReport, "utf8"));
  passed += r.numPassedTests;
  failed += r.numFailedTests + (r.numFailedTestSuites ?? 0);
} else {
  failed += 1;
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
    if ((s.expected ?? 0) + (s.unexpected ?? 0) === 0) {
      failed += 1;
      console.error("FAILED: the browser tests ran nothing");
    }
  } else {
    failed += 1;
    console.error("FAILED: the browser tests wrote no report");
  }
}

console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
