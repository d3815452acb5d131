/*
 * Checks the preload list against a small bundle written by hand, keyed by output file name as the
 * bundler's is. Module ids select chunks, and static imports then lead to further files.
 */
import { describe, expect, it } from "vitest";
import { type BuiltAsset, type BuiltChunk, preloadList } from "./screen-preload-plugin";

const chunk = (fileName: string, imports: string[], moduleIds: string[], isEntry = false): BuiltChunk => ({
  type: "chunk",
  fileName,
  isEntry,
  imports,
  moduleIds,
});

const bundle: Record<string, BuiltChunk | BuiltAsset> = {
  "assets/index.js": chunk("assets/index.js", ["assets/react.js"], ["/src/main.tsx"], true),
  "assets/react.js": chunk("assets/react.js", [], ["/node_modules/react/index.js"]),
  "assets/shell.js": chunk(
    "assets/shell.js",
    ["assets/react.js", "assets/icons.js", "assets/fonts.js"],
    ["/src/shell.tsx"],
  ),
  "assets/icons.js": chunk("assets/icons.js", [], ["/src/icons/home.ts"]),
  "assets/dashboard.js": chunk(
    "assets/dashboard.js",
    ["assets/shell.js", "assets/charts.js"],
    ["/src/dashboard.tsx", "/src/card.tsx"],
  ),
  "assets/charts.js": chunk("assets/charts.js", [], ["/node_modules/charts/index.js"]),
  "assets/logo.webp": { type: "asset", fileName: "assets/logo.webp" },
};

describe("the signed-in preload list", () => {
  // The entry reaches index.js and react.js, so both are left out. The shell adds itself and
  // icons.js; fonts.js is imported but has no chunk in the bundle. card.tsx sits in dashboard.js,
  // which adds itself and charts.js, while the shell it imports is already listed and keeps its
  // earlier place.
  it("lists each named module's chunk with its static imports once, in order, without the start-up set or a file the build dropped", () => {
    expect(preloadList(bundle, ["/src/shell.tsx", "/src/card.tsx", "/src/missing.tsx"], "/")).toEqual([
      "/assets/shell.js",
      "/assets/icons.js",
      "/assets/dashboard.js",
      "/assets/charts.js",
    ]);
  });

  it("is empty for a build without the modules, so none is written", () => {
    expect(preloadList(bundle, ["/src/service-worker.ts"], "/app/")).toEqual([]);
  });
});
