/**
 * The app's own import graph, read from the source text: each module's imports (static, dynamic, mocked in
 * tests, and CSS `composes`/`@import`), resolved to files under the repository. Bare package names are left out.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

export interface ImportRef {
  /** The specifier as written. */
  readonly spec: string;
  /** The file it resolves to, relative to the root with "/" separators; null when it resolves to nothing. */
  readonly target: string | null;
}

const sourceFile = /\.(ts|tsx|mts|mjs|css)$/;
const patterns = [
  /\b(?:import|export)\s[^'"`;]*?\sfrom\s*["']([^"']+)["']/g,
  /(?<!@)\bimport\s*["']([^"']+)["']/g,
  /\bimport\(\s*["']([^"']+)["']\s*\)/g,
  /\bvi\.(?:mock|doMock|importActual|unmock)(?:<[^>]*>)?\(\s*["']([^"']+)["']/g,
  /\bcomposes:[^;]*?\sfrom\s+["']([^"']+)["']/g,
  /@import\s+(?:url\()?["']([^"']+)["']/g,
];
const tries = ["", ".ts", ".tsx", ".d.ts", ".mts", ".mjs", "/index.ts", "/index.tsx"];

/** Every specifier in one file's text, in order of appearance; examples in comments are left out. */
export function importSpecifiers(source: string): string[] {
  const text = source.replace(/^\s*\/\*[\s\S]*?\*\//gm, "").replace(/^\s*\/\/.*$/gm, "");
  const found: { at: number; spec: string }[] = [];
  for (const pattern of patterns)
    for (const match of text.matchAll(pattern)) {
      const spec = match[1];
      if (spec !== undefined) found.push({ at: (match.index ?? 0) + match[0].lastIndexOf(spec), spec });
    }
  return found.sort((a, b) => a.at - b.at).map((f) => f.spec);
}

/** The repository file a specifier names from `fromFile` (both relative to root), or null. */
export function resolveSpecifier(root: string, fromFile: string, specifier: string): string | null {
  // A Vite query ("?url", "?raw") names the same file.
  const spec = specifier.replace(/\?.*$/, "");
  let base: string;
  if (spec.startsWith("@/")) base = join(root, "src", spec.slice(2));
  else if (spec.startsWith("@test/")) base = join(root, "test", spec.slice(6));
  else if (spec.startsWith("./") || spec.startsWith("../")) base = resolve(root, dirname(fromFile), spec);
  else return null;
  const withoutJs = base.replace(/\.js$/, "");
  for (const candidate of [base, withoutJs])
    for (const ext of tries) {
      const path = candidate + ext;
      if (existsSync(path) && statSync(path).isFile()) return relative(root, path).split("\\").join("/");
    }
  return null;
}

/** Every source file under `dirs` (relative to root), skipping generated and installed code. */
export function sourceFiles(root: string, dirs: readonly string[]): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    const abs = join(root, dir);
    if (!existsSync(abs)) return;
    for (const name of readdirSync(abs)) {
      if (name === "node_modules" || name === "gen" || name.startsWith(".")) continue;
      const path = `${dir}/${name}`;
      if (statSync(join(root, path)).isDirectory()) walk(path);
      else if (sourceFile.test(name)) out.push(path);
    }
  };
  for (const dir of dirs) walk(dir);
  return out.sort();
}

/** Each file's imports that resolve inside the repository. */
export function importGraph(root: string, files: readonly string[]): Map<string, ImportRef[]> {
  const graph = new Map<string, ImportRef[]>();
  for (const file of files) {
    const text = readFileSync(join(root, file), "utf8");
    graph.set(
      file,
      importSpecifiers(text).flatMap((spec) => {
        const target = resolveSpecifier(root, file, spec);
        return target === null && !spec.startsWith(".") && !spec.startsWith("@/") && !spec.startsWith("@test/")
          ? []
          : [{ spec, target }];
      }),
    );
  }
  return graph;
}

/** The area a file under src/features belongs to, and the kind of folder it sits in. */
export function featurePlace(file: string): { area: string; folder: string } | null {
  const match = /^src\/features\/([^/]+)\/([^/]+)\//.exec(file);
  return match?.[1] === undefined || match[2] === undefined ? null : { area: match[1], folder: match[2] };
}

/**
 * Files that import each other, directly or through others. With `runtimeOnly`, `import()` and type-only
 * imports are left out, as neither runs in a loop at load.
 */
export function importCircles(root: string, files: readonly string[], runtimeOnly: boolean): string[][] {
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const full = readFileSync(join(root, file), "utf8");
    const text = !runtimeOnly
      ? full
      : full
          .replace(/\bimport\(\s*["'][^"']+["']\s*\)/g, "")
          .replace(/\b(?:import|export)\s+type\s[^;]*?\sfrom\s*["'][^"']+["']/g, "");
    const targets = importSpecifiers(text)
      .map((spec) => resolveSpecifier(root, file, spec))
      .filter((t): t is string => t !== null && !t.endsWith(".css"));
    edges.set(file, targets);
  }
  // Tarjan's strongly connected components; each with more than one file is a circle.
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (node: string) => {
    indices.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!edges.has(next)) continue;
      if (!indices.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node) ?? 0, indices.get(next) ?? 0));
    }
    if (low.get(node) === indices.get(node)) {
      const part: string[] = [];
      let top: string | undefined;
      do {
        top = stack.pop();
        if (top === undefined) break;
        onStack.delete(top);
        part.push(top);
      } while (top !== node);
      if (part.length > 1) circles.push(part.sort());
    }
  };
  for (const file of edges.keys()) if (!indices.has(file)) visit(file);
  return circles;
}

/** Public to other areas: an area's data and rules. */
const openFolders = new Set(["state", "model"]);

/**
 * Imports from one area into another area's screens, components or other private folders, as
 * "importer -> target". What gathers several areas' screens belongs to the composition root, src/app.
 */
export function areaCrossings(graph: ReadonlyMap<string, readonly ImportRef[]>): string[] {
  const out = new Set<string>();
  for (const [file, refs] of graph) {
    const from = featurePlace(file);
    if (from === null) continue;
    for (const ref of refs) {
      const to = ref.target === null ? null : featurePlace(ref.target);
      if (to !== null && to.area !== from.area && !openFolders.has(to.folder)) out.add(`${file} -> ${ref.target}`);
    }
  }
  return [...out].sort();
}

/** Imports from src/core up into an area or the composition root (src/app), as "importer -> target". */
export function coreUpwardImports(graph: ReadonlyMap<string, readonly ImportRef[]>): string[] {
  const out = new Set<string>();
  for (const [file, refs] of graph) {
    if (!file.startsWith("src/core/")) continue;
    for (const ref of refs)
      if (ref.target?.startsWith("src/features/") || ref.target?.startsWith("src/app/"))
        out.add(`${file} -> ${ref.target}`);
  }
  return [...out].sort();
}
