/**
 * Build settings for the app's first paint: the splash logo and the first screen's font face are
 * preloaded from index.html (otherwise the logo is found only once the app has rendered, the font
 * once the style sheet has been parsed), so are the chunks the entry imports on its own before the
 * first screen (with their style sheets, linked as the entry's are), and packages that declare no
 * side effects but have none are marked so, letting unused parts fall out of the start-up chunk.
 */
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
 * the entry's are. The chunks the entry imports itself are left to the entry (React's code: preloaded, it
 * would share the first paint's bandwidth with the style sheets); what they import in turn is preloaded, or
 * it would be found only once they had arrived and been read.
 */
export function moduleTags(bundle: Readonly<Record<string, EmittedFile>>, modules: readonly string[], base: string) {
  const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
  const entries = chunks.filter((chunk) => chunk.isEntry);
  const leftToEntry = new Set([
    ...entries.map((chunk) => chunk.fileName),
    ...entries.flatMap((chunk) => chunk.imports ?? []),
  ]);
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

export function startPathPlugin(options: StartPathOptions): Plugin {
  let base = "/";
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
  };
}
