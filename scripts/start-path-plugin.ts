/**
 * Build settings for the app's first paint: the splash logo and the first screen's font face are
 * preloaded from index.html (otherwise the logo is found only once the app has rendered, the font
 * once the style sheet has been parsed), and packages that declare no side effects but have none
 * are marked so, letting unused parts fall out of the start-up chunk.
 */
import type { Plugin } from "vite";

export interface Preload {
  /** The file's own name, as the package or the source tree has it (before hashing). */
  readonly file: string;
  readonly as: "font" | "image";
}

export interface StartPathOptions {
  readonly preload: readonly Preload[];
  /** Module ids (package paths) that are free of side effects although their package does not say so. */
  readonly sideEffectFree: readonly RegExp[];
}

interface EmittedFile {
  readonly type: string;
  readonly fileName: string;
  readonly originalFileNames?: readonly string[];
}

/** A preload link for the emitted file of each entry, matched on the end of its source path. */
export function preloadTags(bundle: Readonly<Record<string, EmittedFile>>, preloads: readonly Preload[], base: string) {
  const assets = Object.values(bundle).filter((file) => file.type === "asset");
  return preloads.flatMap(({ file, as }) => {
    const asset = assets.find((emitted) => (emitted.originalFileNames ?? []).some((name) => name.endsWith(`/${file}`)));
    if (asset === undefined) return [];
    const href = `${base}${asset.fileName}`;
    // Fonts are fetched in CORS mode, so their preload must be too, or the browser fetches them twice.
    const attrs =
      as === "font" ? { rel: "preload", href, as, type: "font/woff2", crossorigin: "" } : { rel: "preload", href, as };
    return [{ tag: "link", attrs, injectTo: "head" as const }];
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
      handler: (_html, ctx) => (ctx.bundle ? preloadTags(ctx.bundle, options.preload, base) : []),
    },
  };
}
