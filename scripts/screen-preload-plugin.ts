/**
 * Writes the script files that the named modules need beyond the start-up set into a JSON list beside
 * index.html, so the sign-in screen can modulepreload the signed-in shell and the dashboard while its
 * form is open: pressing "Sign In" then waits for the network call, not for code. Not named in
 * index.html itself, which would put them in the start-up set.
 *
 *   screenPreloadPlugin({ modules: ["/abs/src/app/screen-groups/dashboard-screens.tsx"], fileName })
 */
import type { Plugin } from "vite";

export interface BuiltChunk {
  readonly type: "chunk";
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly moduleIds: readonly string[];
}

export interface BuiltAsset {
  readonly type: "asset";
  readonly fileName: string;
}

export interface ScreenPreloadOptions {
  /** Absolute module ids whose chunks, with their static imports, are listed. */
  readonly modules: readonly string[];
  /** The list's file name in the build's root. */
  readonly fileName: string;
}

function closure(byFile: ReadonlyMap<string, BuiltChunk>, from: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...from];
  while (queue.length > 0) {
    const file = queue.pop();
    if (file === undefined || seen.has(file)) continue;
    seen.add(file);
    for (const next of byFile.get(file)?.imports ?? []) queue.push(next);
  }
  return seen;
}

/** The files, in the order the modules are named, that the start-up set does not already hold. */
export function preloadList(
  bundle: Readonly<Record<string, BuiltChunk | BuiltAsset>>,
  modules: readonly string[],
  base: string,
): string[] {
  const chunks = Object.values(bundle).filter((file): file is BuiltChunk => file.type === "chunk");
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const startup = closure(
    byFile,
    chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName),
  );
  const listed = new Set<string>();
  for (const id of modules) {
    const home = chunks.find((chunk) => chunk.moduleIds.includes(id));
    if (home === undefined) continue;
    // A chunk of style sheets alone has no script file left in the build.
    for (const file of closure(byFile, [home.fileName])) if (!startup.has(file) && byFile.has(file)) listed.add(file);
  }
  return [...listed].map((file) => `${base}${file}`);
}

export function screenPreloadPlugin(options: ScreenPreloadOptions): Plugin {
  let base = "/";
  return {
    name: "wrenfold-screen-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      // After the style plugin has dropped the script files of chunks that hold only style sheets.
      order: "post",
      handler(_output, bundle) {
        // The service worker's own build has none of these modules and writes no list.
        const files = preloadList(bundle as unknown as Record<string, BuiltChunk | BuiltAsset>, options.modules, base);
        if (files.length === 0) return;
        this.emitFile({ type: "asset", fileName: options.fileName, source: JSON.stringify(files) });
      },
    },
  };
}
