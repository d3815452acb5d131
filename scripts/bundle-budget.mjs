// The bundle budget: what a phone downloads before the sign-in screen answers, and the size of
// every chunk loaded later, gzip-compressed, held to the limits in bundle-budget.json.
//
//   node scripts/bundle-budget.mjs                        production build into a temp dir, then measure
//   BUNDLE_BUDGET_DIR=dist node scripts/bundle-budget.mjs  measure a build made with `vite build --manifest`
//
// The start-up set is what the built index.html loads: its module scripts with their static
// imports, its modulepreloads and its style sheets, and the same closure of the sign-in screens'
// chunk (the first screen a signed-out user waits for). Everything else is a lazy chunk.
//
// The way from "Sign In" to the first signed-in screen fetches no code after the press: every chunk that
// the start-up set, the signed-in preload or the first screen's code imports is in the start-up set, in the
// preload, a screen group that loads when its screen opens, or named in bundle-budget.json with why it
// loads later. The entry's own imports are preloaded from index.html.
//
// The build measured must also be fit to ship: no source map in it or named by it, and none of the
// aggregator stand-ins' code (a production build leaves both out; a development build fails here).
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const root = new URL("..", import.meta.url).pathname;
const kB = 1000;

export function readBudget(path = join(root, "bundle-budget.json")) {
  return checkBudget(JSON.parse(readFileSync(path, "utf8")));
}

/** The budget as given, once every limit is a positive number and every allowance has a reason. */
export function checkBudget(budget) {
  const number = (value, name) => {
    if (typeof value !== "number" || !(value > 0))
      throw new Error(`bundle-budget.json: ${name} must be a positive number`);
    return value;
  };
  const reason = (value, name) => {
    if (typeof value !== "string" || value.trim() === "") throw new Error(`bundle-budget.json: ${name} needs a reason`);
  };
  number(budget.startup?.targetKb, "startup.targetKb");
  number(budget.startup.limitKb, "startup.limitKb");
  if (budget.startup.limitKb > budget.startup.targetKb)
    reason(budget.startup.reason, "a start-up limit above its target");
  number(budget.lazyChunk?.limitKb, "lazyChunk.limitKb");
  const names = (value, name) => {
    if (value !== undefined && (!Array.isArray(value) || value.some((m) => typeof m !== "string" || m === "")))
      throw new Error(`bundle-budget.json: ${name} must be a list of names`);
  };
  names(budget.firstSignedInScreen?.entries, "firstSignedInScreen.entries");
  names(budget.firstSignedInScreen?.registries, "firstSignedInScreen.registries");
  for (const [i, later] of (budget.firstSignedInScreen?.later ?? []).entries()) {
    names(later.match ?? [], `firstSignedInScreen.later[${i}].match`);
    if (!Array.isArray(later.match) || later.match.length === 0)
      throw new Error(`bundle-budget.json: firstSignedInScreen.later[${i}].match must name chunks`);
    reason(later.reason, `firstSignedInScreen.later[${i}]`);
  }
  for (const [i, exception] of (budget.lazyChunk.exceptions ?? []).entries()) {
    if (typeof exception.match !== "string" || exception.match === "")
      throw new Error(`bundle-budget.json: lazyChunk.exceptions[${i}].match must name a chunk`);
    number(exception.limitKb, `lazyChunk.exceptions[${i}].limitKb`);
    reason(exception.reason, `lazyChunk.exceptions[${i}]`);
  }
  return budget;
}

/** A production build as the config makes it, its source maps moved beside it. */
function build() {
  const dir = mkdtempSync(join(tmpdir(), "wrenfold-budget-"));
  const outDir = join(dir, "dist");
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  const args = [vite, "build", "--outDir", outDir, "--emptyOutDir", "--manifest"];
  const env = { ...process.env, WRENFOLD_SOURCEMAP_DIR: join(dir, "sourcemaps") };
  const r = spawnSync(process.execPath, [...args, "--logLevel", "error"], { cwd: root, stdio: "inherit", env });
  if (r.status !== 0) throw new Error(`vite build failed (exit ${r.status ?? r.signal})`);
  return { dir, outDir };
}

// The stand-in pages the aggregators' stand-in ports open; their code carries these paths.
const STAND_IN_CODE = /\/stand-ins\/(plaid|quiltt)\//;
const STAND_IN_MODULE = /(^|\/)[^/]*-stand-in\.tsx?$/;

/** What makes a build unfit to ship: source maps in it or named by it, and the aggregator stand-ins' code. */
export function shippingProblems(outDir) {
  const manifestPath = join(outDir, ".vite", "manifest.json");
  const manifest = existsSync(manifestPath) ? JSON.parse(readFileSync(manifestPath, "utf8")) : {};
  const problems = [];
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(outDir, join(entry.parentPath, entry.name)));
  for (const file of files.filter((f) => f.endsWith(".map"))) problems.push(`a source map ships: ${file}`);
  for (const file of files.filter((f) => /\.(m?js|css)$/.test(f))) {
    const text = readFileSync(join(outDir, file), "utf8");
    if (/^\s*(\/\/|\/\*)[#@] sourceMappingURL=/m.test(text)) problems.push(`${file} names a source map`);
    if (STAND_IN_CODE.test(text)) problems.push(`${file} holds aggregator stand-in code`);
  }
  for (const key of Object.keys(manifest).filter((k) => STAND_IN_MODULE.test(k)))
    problems.push(`the build has a chunk of ${key}`);
  return problems;
}

/** The URLs index.html loads by itself: module scripts, modulepreloads and style sheets. */
export function htmlAssets(html) {
  const { scripts, preloads, styles } = htmlLinks(html);
  return [...scripts, ...preloads, ...styles];
}

/** index.html's same-origin module scripts, modulepreloads and style sheets, apart. */
export function htmlLinks(html) {
  const scripts = [];
  const preloads = [];
  const styles = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, "i").exec(tag)?.[1];
    if (/^<script/i.test(tag)) {
      const src = attr("src");
      if (src && attr("type") === "module") scripts.push(src);
    } else {
      const rel = (attr("rel") ?? "").toLowerCase().split(/\s+/);
      const href = attr("href");
      if (href && rel.includes("modulepreload")) preloads.push(href);
      else if (href && rel.includes("stylesheet")) styles.push(href);
    }
  }
  const own = (urls) =>
    urls.filter((url) => !/^[a-z]+:|^\/\//i.test(url)).map((url) => url.replace(/^\.?\//, "").split(/[?#]/)[0]);
  return { scripts: own(scripts), preloads: own(preloads), styles: own(styles) };
}

/** The scripts index.html's module scripts import, statically, that it does not preload itself. */
export function unpreloadedEntryImports(manifest, html) {
  const { scripts, preloads } = htmlLinks(html);
  const named = new Set([...scripts, ...preloads]);
  return [...staticClosure(manifest, scripts)].filter((file) => file.endsWith(".js") && !named.has(file));
}

// The list the build writes beside index.html (vite.config.ts names it).
export const SIGNED_IN_PRELOAD = "signed-in-preload.json";

/**
 * Chunks the first signed-in screen may fetch after "Sign In" is pressed. Its `entries` (the shell, the first
 * screen group) must be in the preload. Walked from the start-up set and the preload: each chunk they, or a
 * chunk reached this way, import, statically or on demand, must be in the start-up set or the preload, unless
 * it is imported on demand and is a later screen group of the registries (it loads when its screen opens) or
 * named in `later` (with why it loads later); those are not walked further. Answers what is none of these,
 * with the chunk that imports it, and the names in `entries` and `later` that match no chunk.
 */
export function lateChunks(manifest, startup, preload, { entries = [], registries = [], later = [] } = {}) {
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, { key, chunk }]));
  const ahead = new Set([...startup, ...preload]);
  // A module's key, a folder of them ("src/features/auth/") or a chunk's name.
  const matches = (match, key) =>
    key === match || (match.endsWith("/") && key.startsWith(match)) || manifest[key]?.name === match;
  const keys = Object.keys(manifest);
  const isEntry = (key) => entries.some((match) => matches(match, key));
  const screenGroups = new Set(
    registries.flatMap((key) => manifest[key]?.dynamicImports ?? []).filter((key) => !isEntry(key)),
  );
  const isLater = (key) => later.some((entry) => entry.match.some((match) => matches(match, key)));
  const problems = keys
    .filter((key) => isEntry(key) && !ahead.has(manifest[key].file))
    .map((key) => ({ file: manifest[key].file, via: "the first signed-in screen", how: "needs" }));
  const seen = new Set();
  const queue = [...ahead].filter((file) => file.endsWith(".js"));
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const from = byFile.get(file);
    if (from === undefined) continue;
    const via = from.chunk.name ?? from.key;
    for (const key of from.chunk.imports ?? []) {
      const target = manifest[key]?.file;
      if (target === undefined) continue;
      if (!ahead.has(target)) problems.push({ file: target, via, how: "imports" });
      else queue.push(target);
    }
    for (const key of from.chunk.dynamicImports ?? []) {
      const target = manifest[key]?.file;
      if (target === undefined) continue;
      if (ahead.has(target)) queue.push(target);
      else if (!screenGroups.has(key) && !isLater(key)) problems.push({ file: target, via, how: "loads" });
    }
  }
  const unmatched = [...entries, ...later.flatMap((entry) => entry.match)].filter(
    (match) => !keys.some((key) => matches(match, key)),
  );
  return { problems: [...new Map(problems.map((p) => [`${p.file} ${p.via}`, p])).values()], unmatched };
}

/** Every file reached from `files` through the manifest's static imports, with their style sheets. */
export function staticClosure(manifest, files) {
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const chunk = byFile.get(file);
    if (chunk === undefined) return;
    for (const css of chunk.css ?? []) seen.add(css);
    for (const key of chunk.imports ?? []) {
      const imported = manifest[key];
      if (imported) visit(imported.file);
    }
  };
  for (const file of files) visit(file);
  return seen;
}

export function measure(outDir, budget) {
  const manifestPath = join(outDir, ".vite", "manifest.json");
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: build with --manifest`);
  const manifest = JSON.parse(readFileSync(manifestPath, "utf8"));
  const gz = new Map();
  const size = (file) => {
    if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(outDir, file))).length);
    return gz.get(file);
  };
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const fromHtml = staticClosure(manifest, htmlAssets(html));
  const signInEntries = (budget.startup.signInScreens ?? []).flatMap((src) => {
    const chunk = manifest[src];
    return chunk ? [chunk.file] : [];
  });
  const signIn = [...staticClosure(manifest, signInEntries)].filter((file) => !fromHtml.has(file));
  const startup = [...fromHtml, ...signIn].filter((file) => /\.(js|css)$/.test(file) && existsSync(join(outDir, file)));
  const startupSet = new Set(startup);

  const lazy = Object.entries(manifest)
    .filter(([, chunk]) => chunk.file.endsWith(".js") && !startupSet.has(chunk.file))
    .map(([key, chunk]) => {
      const exception = (budget.lazyChunk.exceptions ?? []).find(
        (e) => key.includes(e.match) || chunk.file.includes(e.match) || (chunk.name ?? "") === e.match,
      );
      return {
        key,
        file: chunk.file,
        bytes: size(chunk.file),
        limitKb: exception?.limitKb ?? budget.lazyChunk.limitKb,
        reason: exception?.reason,
      };
    })
    .sort((a, b) => b.bytes - a.bytes);

  const preloadPath = join(outDir, SIGNED_IN_PRELOAD);
  const preload = existsSync(preloadPath)
    ? JSON.parse(readFileSync(preloadPath, "utf8")).map((url) => String(url).replace(/^\.?\//, ""))
    : undefined;
  const late = lateChunks(manifest, startupSet, preload ?? [], budget.firstSignedInScreen);

  const total = (files) => files.reduce((sum, file) => sum + size(file), 0);
  return {
    unpreloadedEntryImports: unpreloadedEntryImports(manifest, html),
    preloadMissing: preload === undefined,
    lateChunks: late.problems,
    unmatchedLater: late.unmatched,
    startup: startup
      .map((file) => ({ file, bytes: size(file), signIn: !fromHtml.has(file) }))
      .sort((a, b) => b.bytes - a.bytes),
    startupBytes: total(startup),
    jsBytes: total(startup.filter((file) => file.endsWith(".js"))),
    cssBytes: total(startup.filter((file) => file.endsWith(".css"))),
    signInBytes: total(signIn),
    missingSignIn: (budget.startup.signInScreens ?? []).filter((src) => manifest[src] === undefined),
    lazy,
  };
}

const fmt = (bytes) => `${(bytes / kB).toFixed(1)} kB`;

export function report(result, budget) {
  const lines = [];
  const problems = [];
  const limit = budget.startup.limitKb * kB;
  lines.push(
    `start-up (index.html to an interactive sign-in screen): ${fmt(result.startupBytes)} gzip ` +
      `(JS ${fmt(result.jsBytes)}, CSS ${fmt(result.cssBytes)}; sign-in screens ${fmt(result.signInBytes)}) ` +
      `of ${budget.startup.limitKb} kB` +
      (budget.startup.limitKb > budget.startup.targetKb ? ` (target ${budget.startup.targetKb} kB)` : ""),
  );
  if (budget.startup.limitKb > budget.startup.targetKb) lines.push(`  limit above target: ${budget.startup.reason}`);
  for (const { file, bytes, signIn } of result.startup)
    lines.push(`  ${fmt(bytes).padStart(9)}  ${file}${signIn ? "  (sign-in screens)" : ""}`);
  if (result.startupBytes > limit)
    problems.push(`the start-up set is ${fmt(result.startupBytes)}, over ${budget.startup.limitKb} kB`);
  for (const src of result.missingSignIn) lines.push(`  note: ${src} is not a chunk of its own in this build`);

  for (const file of result.unpreloadedEntryImports)
    problems.push(
      `index.html does not preload ${file}, which its entry imports: it is found only once the entry is in`,
    );
  if (result.preloadMissing)
    problems.push(`the build has no ${SIGNED_IN_PRELOAD}: the signed-in code is not fetched ahead`);
  for (const { file, via, how } of result.lateChunks)
    problems.push(
      `${file} (${{ imports: "imported by", loads: "loaded on demand by", needs: "needed by" }[how]} ${via}) is fetched after "Sign In": ` +
        `add it to the signed-in preload, or name it in firstSignedInScreen.later with why it may load later`,
    );
  for (const match of result.unmatchedLater)
    problems.push(`firstSignedInScreen names ${match}, which no chunk of this build is`);

  const largest = result.lazy.slice(0, 8);
  lines.push(
    `lazy chunks: ${result.lazy.length}, largest ${largest.length === 0 ? "none" : fmt(largest[0].bytes)} gzip`,
  );
  for (const chunk of largest)
    lines.push(
      `  ${fmt(chunk.bytes).padStart(9)}  ${chunk.key}${chunk.reason ? `  (allowed ${chunk.limitKb} kB: ${chunk.reason})` : ""}`,
    );
  for (const chunk of result.lazy) {
    if (chunk.bytes > chunk.limitKb * kB)
      problems.push(
        `lazy chunk ${chunk.key} (${chunk.file}) is ${fmt(chunk.bytes)}, over ${chunk.limitKb} kB${chunk.reason ? "" : " with no named reason in bundle-budget.json"}`,
      );
  }
  return { lines, problems };
}

function main() {
  const budget = readBudget();
  const given = process.env.BUNDLE_BUDGET_DIR;
  const built = given ? { dir: undefined, outDir: resolve(given) } : build();
  try {
    const { lines, problems } = report(measure(built.outDir, budget), budget);
    console.log(lines.join("\n"));
    for (const problem of problems) console.error(`BUNDLE BUDGET: ${problem}`);
    const unfit = shippingProblems(built.outDir);
    for (const problem of unfit) console.error(`NOT FIT TO SHIP: ${problem}`);
    if (problems.length === 0 && unfit.length === 0) console.log("bundle budget holds");
    return problems.length === 0 && unfit.length === 0 ? 0 : 1;
  } finally {
    if (built.dir) rmSync(built.dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === new URL(import.meta.url).pathname) process.exitCode = main();
