/**
 * Build settings for the app's first paint: the splash logo and the first screen's font face are
 * preloaded from index.html (otherwise the logo is found only once the app has rendered, the font
 * once the style sheet has been parsed), so are the chunks the entry imports on its own before the
 * first screen (with their style sheets, linked as the entry's are), and packages that declare no
 * side effects but have none are marked so, letting unused parts fall out of the start-up chunk.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

export interface Preload {
  /** The file's own name, as the package or the source tree has it (before hashing). */
  readonly file: string;
  readonly as: "font" | "image";
}

export interface StartPathOptions {
  readonly preload: readonly Preload[];
  /** Absolute ids of modules the entry imports dynamically at once: their chunks are preloaded. */
  readonly modules?: readonly string[];
  /** Module ids (package paths) that are free of side effects although their package does not say so. */
  readonly sideEffectFree: readonly RegExp[];
  /** Chunks that run almost whole before the first screen, by name: they get the eager-compile hint. */
  readonly eagerChunks?: readonly string[];
}

interface EmittedFile {
  readonly type: string;
  readonly fileName: string;
  readonly originalFileNames?: readonly string[];
  readonly moduleIds?: readonly string[];
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

const headLink = (attrs: Readonly<Record<string, string>>) => ({ tag: "link", attrs, injectTo: "head" as const });

/** A preload link for the emitted file of each entry, matched on the end of its source path. */
export function preloadTags(bundle: Readonly<Record<string, EmittedFile>>, preloads: readonly Preload[], base: string) {
  const assets = Object.values(bundle).filter((file) => file.type === "asset");
  return preloads.flatMap(({ file, as }) => {
    const asset = assets.find((emitted) => (emitted.originalFileNames ?? []).some((name) => name.endsWith(`/${file}`)));
    if (asset === undefined) return [];
    const href = `${base}${asset.fileName}`;
    // Fonts are fetched in CORS mode, so their preload must be too, or the browser fetches them twice.
    const attrs: Record<string, string> =
      as === "font" ? { rel: "preload", href, as, type: "font/woff2", crossorigin: "" } : { rel: "preload", href, as };
    return [headLink(attrs)];
  });
}

/**
 * A modulepreload for the chunk of each module and for the chunks it imports, and its style sheets linked as
 * the entry's are. What the entry reaches by itself is left out: the page preloads the entry's own imports
 * (React's code among them) already.
 */
export function moduleTags(bundle: Readonly<Record<string, EmittedFile>>, modules: readonly string[], base: string) {
  const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const leftToEntry = new Set<string>();
  const reach = (fileName: string) => {
    if (leftToEntry.has(fileName)) return;
    leftToEntry.add(fileName);
    for (const next of byFile.get(fileName)?.imports ?? []) reach(next);
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) reach(entry.fileName);
  const preloaded = new Set<string>();
  const preload = (fileName: string) => {
    if (preloaded.has(fileName)) return [];
    preloaded.add(fileName);
    return [headLink({ rel: "modulepreload", crossorigin: "", href: `${base}${fileName}` })];
  };
  return modules.flatMap((id) => {
    const chunk = chunks.find((emitted) => emitted.moduleIds?.includes(id));
    if (chunk === undefined) return [];
    const css = [...(chunk.viteMetadata?.importedCss ?? [])].map((file) =>
      headLink({ rel: "stylesheet", crossorigin: "", href: `${base}${file}` }),
    );
    const imported = (chunk.imports ?? []).filter((file) => !leftToEntry.has(file)).flatMap(preload);
    return [...css, ...imported, ...preload(chunk.fileName)];
  });
}

/**
 * V8's hint that every function in a file runs as the page loads: they are compiled as the file streams in,
 * off the main thread, instead of one by one on the main thread at their first call.
 */
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

interface OutputChunk {
  readonly type: string;
  readonly name?: string;
  readonly fileName: string;
  code?: string;
}

/**
 * Puts the eager-compile hint on the first line of the named chunks, once everything else has been written into
 * them (V8 reads it only there); answers the files whose source maps must then move down the one line.
 */
export function addEagerCompileHints(
  bundle: Readonly<Record<string, OutputChunk>>,
  chunkNames: ReadonlySet<string>,
): string[] {
  const hinted: string[] = [];
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== "chunk" || chunk.name === undefined || !chunkNames.has(chunk.name)) continue;
    chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code ?? ""}`;
    hinted.push(chunk.fileName);
  }
  return hinted;
}

/** A source map's text with its lines moved down one, for a line added above the code it maps. */
export function mapMovedDownOneLine(text: string): string {
  const map = JSON.parse(text) as { mappings: string };
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

export function startPathPlugin(options: StartPathOptions): Plugin {
  let base = "/";
  const eagerChunks = new Set(options.eagerChunks ?? []);
  let hinted: string[] = [];
  return {
    name: "wrenfold-start-path",
    configResolved(config) {
      base = config.base;
    },
    transform: {
      filter: { id: [...options.sideEffectFree] },
      handler: () => ({ moduleSideEffects: false }),
    },
    transformIndexHtml: {
      order: "post",
      // Only a build has hashed files; the dev server serves them from the packages and sources.
      handler: (_html, ctx) =>
        ctx.bundle
          ? [...moduleTags(ctx.bundle, options.modules ?? [], base), ...preloadTags(ctx.bundle, options.preload, base)]
          : [],
    },
    generateBundle: {
      order: "post",
      handler: (_output, bundle) => {
        hinted = addEagerCompileHints(bundle, eagerChunks);
      },
    },
    // The bundler writes the maps as they were before the hint, so they are moved once written.
    writeBundle: (output) => {
      for (const file of hinted) {
        const mapFile = join(output.dir ?? "", `${file}.map`);
        if (existsSync(mapFile)) writeFileSync(mapFile, mapMovedDownOneLine(readFileSync(mapFile, "utf8")));
      }
    },
  };
}
