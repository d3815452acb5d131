/**
 * Build settings for the app's first paint: the font face of the first screen is preloaded from
 * index.html (it is otherwise found only once the style sheet has been parsed), and packages that
 * declare no side effects but have none are marked so, letting unused parts fall out of the
 * start-up chunk.
 */
import type { Plugin } from "vite";

export interface StartPathOptions {
  /** File names of the font files to preload, as the package ships them. */
  readonly preloadFonts: readonly string[];
  /** Module ids (package paths) that are free of side effects although their package does not say so. */
  readonly sideEffectFree: readonly RegExp[];
}

interface EmittedFile {
  readonly type: string;
  readonly fileName: string;
  readonly originalFileNames?: readonly string[];
}

/** The emitted file of each font, matched on the end of its source path. */
export function fontPreloadTags(bundle: Readonly<Record<string, EmittedFile>>, fonts: readonly string[], base: string) {
  const assets = Object.values(bundle).filter((file) => file.type === "asset");
  return fonts.flatMap((font) => {
    const asset = assets.find((file) => (file.originalFileNames ?? []).some((name) => name.endsWith(`/${font}`)));
    if (asset === undefined) return [];
    return [
      {
        tag: "link",
        attrs: { rel: "preload", href: `${base}${asset.fileName}`, as: "font", type: "font/woff2", crossorigin: "" },
        injectTo: "head" as const,
      },
    ];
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
      // Only a build has hashed font files; the dev server serves them from the packages.
      handler: (_html, ctx) => (ctx.bundle ? fontPreloadTags(ctx.bundle, options.preloadFonts, base) : []),
    },
  };
}
