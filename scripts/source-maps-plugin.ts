/**
 * A production build makes source maps for the error tracker but never serves them: once everything is
 * written (the service worker's build included) each `.map` file moves out of the output folder, to
 * `WRENFOLD_SOURCEMAP_DIR` or `<outDir>-sourcemaps`, keeping its path. The maps are `hidden`, so no file
 * in the output names them either.
 */
import { mkdirSync, readdirSync, renameSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";

/** Every `.map` file under `dir`, as paths relative to it. */
export function mapFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".map"))
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

export function moveSourceMaps(outDir: string, target: string): string[] {
  const moved = mapFiles(outDir);
  for (const file of moved) {
    mkdirSync(dirname(join(target, file)), { recursive: true });
    renameSync(join(outDir, file), join(target, file));
  }
  return moved;
}

export function sourceMapsOutOfOutput(target: string | undefined = process.env.WRENFOLD_SOURCEMAP_DIR): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: "wrenfold-source-maps-out-of-output",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        if (config === undefined || config.build.sourcemap !== "hidden") return;
        const outDir = resolve(config.root, config.build.outDir);
        moveSourceMaps(outDir, target === undefined || target === "" ? `${outDir}-sourcemaps` : resolve(target));
      },
    },
  };
}
