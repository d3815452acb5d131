/*
 * Checks the bundle budget rules against small hand-written Vite manifests and throw-away builds
 * on disk. One group of tests sorts a build's files into the start-up set and lazy chunks, and
 * another follows the imports that lead to the first signed-in screen. The rest cover the size
 * limits and what a build may not contain. Tests that need real files call fakeBuild, which leaves
 * its directory in the shared `dir` until the clean-up after the test. The others work on the
 * manifest objects or the settings alone.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  checkBudget,
  htmlAssets,
  lateChunks,
  measure,
  report,
  shippingProblems,
  staticClosure,
  unpreloadedEntryImports,
} from "./bundle-budget.mjs";

/**
 * Only the first three tags count as assets. The font preload, the web manifest, the script from
 * another host and the inline script are there to be left out.
 */
const html = `<!doctype html><html><head>
  <script type="module" crossorigin src="/assets/index-a.js"></script>
  <link rel="modulepreload" crossorigin href="/assets/vendor-b.js">
  <link rel="stylesheet" crossorigin href="/assets/index-c.css">
  <link rel="preload" href="/assets/inter-d.woff2" as="font" type="font/woff2" crossorigin="">
  <link rel="manifest" href="/manifest.webmanifest">
  <script src="https://cdn.example/x.js" type="module"></script>
  <script>console.log("inline")</script>
</head></html>`;

// index imports shared statically and the two screens lazily; the sign-in screens import shared too.
const manifest = {
  "index.html": {
    file: "assets/index-a.js",
    isEntry: true,
    imports: ["_vendor-b.js"],
    dynamicImports: ["src/sign-in.tsx", "src/budget.tsx"],
    css: ["assets/index-c.css"],
  },
  "_vendor-b.js": { file: "assets/vendor-b.js" },
  "_shared-e.js": { file: "assets/shared-e.js" },
  "src/sign-in.tsx": {
    file: "assets/sign-in-f.js",
    isDynamicEntry: true,
    imports: ["_shared-e.js", "_vendor-b.js"],
    css: ["assets/sign-in-g.css"],
  },
  "src/budget.tsx": { file: "assets/budget-h.js", name: "budget", isDynamicEntry: true, imports: ["_shared-e.js"] },
};

/**
 * The spread is shallow: an override replaces a whole section, so a test that changes `startup`
 * has to repeat `signInScreens` if it needs them. checkBudget runs inside this call, so bad
 * settings throw here, before anything is measured.
 */
const budget = (overrides: Record<string, unknown> = {}) =>
  checkBudget({
    startup: { targetKb: 150, limitKb: 150, signInScreens: ["src/sign-in.tsx"] },
    lazyChunk: { limitKb: 250, exceptions: [] },
    firstSignedInScreen: { later: [{ match: ["budget"], reason: "opened from its tab" }] },
    ...overrides,
  });

let dir = "";
// Runs after tests that made no build as well. `dir` then still names a directory that is already
// gone, and `force` keeps that from being an error.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A build whose files hold incompressible bytes of the given sizes. */
function fakeBuild(sizes: Record<string, number>) {
  dir = mkdtempSync(join(tmpdir(), "budget-test-"));
  // writeFileSync does not create parent directories, so both must exist before the files below
  // are written.
  mkdirSync(join(dir, "assets"));
  mkdirSync(join(dir, ".vite"));
  writeFileSync(join(dir, "index.html"), html);
  writeFileSync(join(dir, ".vite", "manifest.json"), JSON.stringify(manifest));
  writeFileSync(join(dir, "signed-in-preload.json"), "[]");
  // Keys are paths relative to the build. Random content keeps the gzipped size close to the size
  // asked for, which lets tests reckon in plain byte counts.
  for (const [file, size] of Object.entries(sizes)) writeFileSync(join(dir, file), randomBytes(size));
  return dir;
}

describe("the start-up set", () => {
  it("is what index.html loads, with the static imports and style sheets of it and of the sign-in screens", () => {
    expect(htmlAssets(html)).toEqual(["assets/index-a.js", "assets/vendor-b.js", "assets/index-c.css"]);
    // The closure starts from an output file name, not a manifest key, and takes style sheets
    // along with scripts. The list is sorted because the order of the walk does not matter.
    expect([...staticClosure(manifest, ["assets/sign-in-f.js"])].sort()).toEqual([
      "assets/shared-e.js",
      "assets/sign-in-f.js",
      "assets/sign-in-g.css",
      "assets/vendor-b.js",
    ]);
    // All but the last of these belong to start-up: 60,000 + 40,000 + 5,000 + 20,000 + 10,000 +
    // 1,000 = 136,000 bytes. The remaining 30,000 are the one lazy chunk.
    const build = fakeBuild({
      "assets/index-a.js": 60_000,
      "assets/vendor-b.js": 40_000,
      "assets/index-c.css": 5_000,
      "assets/shared-e.js": 20_000,
      "assets/sign-in-f.js": 10_000,
      "assets/sign-in-g.css": 1_000,
      "assets/budget-h.js": 30_000,
    });
    const result = measure(build, budget());
    expect(result.startup.map((f) => f.file).sort()).toEqual([
      "assets/index-a.js",
      "assets/index-c.css",
      "assets/shared-e.js",
      "assets/sign-in-f.js",
      "assets/sign-in-g.css",
      "assets/vendor-b.js",
    ]);
    // Random bytes do not compress: gzip adds a little to each file.
    expect(result.startupBytes).toBeGreaterThan(136_000);
    // Leaves 1,000 bytes for the gzip overhead of six files. Counting the 30,000-byte budget chunk
    // by mistake would break this bound.
    expect(result.startupBytes).toBeLessThan(137_000);
    // The sign-in chunk is a dynamic entry too, but `signInScreens` moves it into the start-up
    // set, so it must not appear here a second time.
    expect(result.lazy.map((c) => c.file)).toEqual(["assets/budget-h.js"]);
    expect(report(result, budget()).problems).toEqual([]);
  });
});

describe("the way to the first signed-in screen", () => {
  // The app (start-up) loads the registry and the dashboard on demand; the registry the screen groups.
  const signedIn = {
    "index.html": { file: "assets/index.js", isEntry: true, imports: ["_react.js"], dynamicImports: ["src/app.tsx"] },
    "_react.js": { file: "assets/react.js" },
    "src/app.tsx": {
      file: "assets/app.js",
      imports: ["_react.js"],
      dynamicImports: ["src/registry.ts", "_shell.js", "src/forgot-password.tsx"],
    },
    "src/registry.ts": { file: "assets/registry.js", dynamicImports: ["_dashboard.js", "src/budget.tsx"] },
    "_shell.js": { file: "assets/shell.js", name: "shell", imports: ["_shared.js"], dynamicImports: ["src/chat.tsx"] },
    "_dashboard.js": {
      file: "assets/dashboard.js",
      name: "dashboard",
      imports: ["_shared.js", "_react.js"],
      dynamicImports: ["src/celebration.tsx"],
    },
    "_shared.js": { file: "assets/shared.js", name: "shared" },
    "src/budget.tsx": { file: "assets/budget.js", name: "budget", imports: ["_shared.js"] },
    "src/chat.tsx": { file: "assets/chat.js", name: "chat" },
    "src/celebration.tsx": { file: "assets/celebration.js", name: "celebration" },
    "src/forgot-password.tsx": { file: "assets/forgot-password.js", name: "forgot-password" },
  };
  // app.js is imported dynamically by the entry, yet it is given as start-up, so the walk may
  // treat it as already loaded.
  const startup = ["assets/index.js", "assets/react.js", "assets/app.js"];
  const preload = ["assets/registry.js", "assets/shell.js", "assets/dashboard.js", "assets/shared.js"];
  // `entries` and the second `later` rule name chunks by their `name`, while `registries` and the
  // first `later` rule use manifest keys.
  const settings = {
    entries: ["shell", "dashboard"],
    registries: ["src/registry.ts"],
    later: [
      { match: ["src/forgot-password.tsx"], reason: "signed out" },
      { match: ["chat", "celebration"], reason: "on a tap" },
    ],
  };
  // An override replaces a whole setting, so a `later` list passed here must repeat the rules it
  // wants to keep.
  const late = (files: string[], overrides: object = {}) =>
    lateChunks(signedIn, startup, files, { ...settings, ...overrides });

  // src/budget.tsx is neither preloaded nor listed in `later`. It passes because the registry
  // loads it, which makes it a later screen group.
  it("holds when every chunk it reaches is preloaded, a later screen group, or named as later", () => {
    expect(late(preload)).toEqual({ problems: [], unmatched: [] });
  });

  // Each row gives the case's name, the preload list, the changed settings and the problems
  // expected. `via` is the importer's chunk name, or its manifest key when it has no name, as with
  // src/registry.ts. shared.js is reported once for each importer on the way, but not for the
  // budget screen, which imports it too and is only a later group.
  it.each([
    [
      "an on-demand chunk of the first screen named nowhere",
      preload,
      { later: [settings.later[0]] },
      [
        { file: "assets/chat.js", via: "shell", how: "loads" },
        { file: "assets/celebration.js", via: "dashboard", how: "loads" },
      ],
    ],
    [
      "a static import of a preloaded chunk left out of the preload",
      preload.filter((f) => f !== "assets/shared.js"),
      {},
      [
        { file: "assets/shared.js", via: "shell", how: "imports" },
        { file: "assets/shared.js", via: "dashboard", how: "imports" },
      ],
    ],
    [
      "the first screen group left out of the preload, although the registry names it",
      preload.filter((f) => f !== "assets/dashboard.js"),
      {},
      [
        { file: "assets/dashboard.js", via: "the first signed-in screen", how: "needs" },
        { file: "assets/dashboard.js", via: "src/registry.ts", how: "loads" },
      ],
    ],
  ])("fails %s", (_name, files, overrides, problems) => {
    // Compared as sets, so the order in which the walk finds the problems is free.
    expect(new Set(late(files, overrides).problems)).toEqual(new Set(problems));
  });

  it("names the settings that match no chunk, so a renamed chunk cannot pass unseen", () => {
    const result = late(preload, {
      entries: ["shell", "dashboard", "gone"],
      later: [...settings.later, { match: ["old"], reason: "x" }],
    });
    // One unmatched name comes from `entries` and one from `later`: both lists are checked.
    expect(result.unmatched).toEqual(["gone", "old"]);
  });

  it("and the page preloads every script its entry imports", () => {
    const page = (links: string) => `<script type="module" src="/assets/index.js"></script>${links}`;
    // Only the static import is asked for. src/app.tsx, which the entry loads dynamically, is not
    // reported.
    expect(unpreloadedEntryImports(signedIn, page(""))).toEqual(["assets/react.js"]);
    expect(unpreloadedEntryImports(signedIn, page('<link rel="modulepreload" href="/assets/react.js">'))).toEqual([]);
  });
});

describe("the limits", () => {
  it("fail a start-up set over its limit and a lazy chunk over 250 kB unless it has a named allowance", () => {
    // Start-up adds up to 100,000 + 60,000 + 4 × 1,000 = 164,000 bytes, over the 150 kB limit, and
    // the lazy chunk's 260,000 bytes are over 250 kB. That makes exactly one problem of each kind.
    const sizes = {
      "assets/index-a.js": 100_000,
      "assets/vendor-b.js": 60_000,
      "assets/index-c.css": 1_000,
      "assets/shared-e.js": 1_000,
      "assets/sign-in-f.js": 1_000,
      "assets/sign-in-g.css": 1_000,
      "assets/budget-h.js": 260_000,
    };
    const over = report(measure(fakeBuild(sizes), budget()), budget()).problems;
    expect(over).toHaveLength(2);
    expect(over[0]).toMatch(/^the start-up set is 16\d\.\d kB, over 150 kB$/);
    expect(over[1]).toMatch(/^lazy chunk src\/budget\.tsx .* over 250 kB with no named reason/);

    // Both limits now clear the same sizes: 170 kB for about 164, and 300 kB for about 260. Each
    // carries a reason, which the report has to print.
    const allowed = budget({
      startup: { targetKb: 150, limitKb: 170, reason: "the sign-in form needs it", signInScreens: ["src/sign-in.tsx"] },
      lazyChunk: { limitKb: 250, exceptions: [{ match: "budget", limitKb: 300, reason: "the budget charts" }] },
    });
    // Measures the build made above again. It is still on disk because the clean-up waits for the
    // end of the test.
    const result = report(measure(dir, allowed), allowed);
    expect(result.problems).toEqual([]);
    expect(result.lines.join("\n")).toContain("(allowed 300 kB: the budget charts)");
    expect(result.lines.join("\n")).toContain("limit above target: the sign-in form needs it");
  });

  it.each([
    ["a start-up limit above its target without a reason", { startup: { targetKb: 150, limitKb: 200 } }],
    ["an allowance without a reason", { lazyChunk: { limitKb: 250, exceptions: [{ match: "x", limitKb: 400 }] } }],
    ["a limit that is not a positive number", { lazyChunk: { limitKb: "250" } }],
  ])("refuse %s", (_name, overrides) => {
    // The call is wrapped in a function because budget() itself throws. The message must name the
    // settings file.
    expect(() => budget(overrides)).toThrow(/bundle-budget\.json/);
  });
});

describe("a build fit to ship", () => {
  // The order matters: fakeBuild writes the plain manifest first, then the extended one replaces
  // it, and the extra files go last. Most files the manifest names are not on disk here, and that
  // alone must not count as a problem.
  const shipped = (extra: Record<string, string>, manifestExtra: Record<string, unknown> = {}) => {
    fakeBuild({ "assets/index-a.js": 100 });
    writeFileSync(join(dir, ".vite", "manifest.json"), JSON.stringify({ ...manifest, ...manifestExtra }));
    for (const [file, text] of Object.entries(extra)) writeFileSync(join(dir, file), text);
    return shippingProblems(dir);
  };

  it("holds no source map, names none, and carries no aggregator stand-in", () => {
    // The marker sits in a string with no file name after it, so the script mentions source maps
    // without naming one.
    expect(shipped({ "assets/budget-h.js": 'const s="//# sourceMappingURL=";export{s}' })).toEqual([]);
  });

  // The last row writes no assets/q.js: its problem has to come from the manifest key alone.
  it.each([
    ["a map file", { "assets/index-a.js.map": "{}" }, {}, /a source map ships: assets\/index-a\.js\.map/],
    [
      "a map named by a script",
      { "assets/budget-h.js": "x()\n//# sourceMappingURL=budget-h.js.map" },
      {},
      /budget-h\.js names a source map/,
    ],
    [
      "a map named by a style sheet",
      { "assets/index-c.css": "a{}\n/*# sourceMappingURL=index-c.css.map */" },
      {},
      /index-c\.css names a source map/,
    ],
    [
      "stand-in code inside another chunk",
      { "assets/budget-h.js": 'f.src=o+"/stand-ins/plaid/link"' },
      {},
      /budget-h\.js holds aggregator stand-in code/,
    ],
    [
      "a stand-in's own chunk",
      {},
      { "src/platform/quiltt-connector-port-stand-in.ts": { file: "assets/q.js", isDynamicEntry: true } },
      /a chunk of src\/platform\/quiltt-connector-port-stand-in\.ts/,
    ],
  ])("refuse %s", (_name, files, manifestExtra, problem) => {
    // The one-element list also requires that a fault is reported once and sets off no other
    // check.
    expect(shipped(files, manifestExtra)).toEqual([expect.stringMatching(problem)]);
  });
});
