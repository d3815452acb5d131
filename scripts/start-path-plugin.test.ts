/*
 * Checks the tags and compile hints of the start path against hand-written bundles. The first two
 * groups of tests share one bundle and expect link tags for the document head, built from source
 * file names or module ids. The last group uses its own output object, which is changed in place,
 * and a source map that has to follow the line added to the code.
 */
import { describe, expect, it } from "vitest";
import {
  addEagerCompileHints,
  EAGER_COMPILE_HINT,
  mapMovedDownOneLine,
  moduleTags,
  preloadTags,
} from "./start-path-plugin";

/**
 * The entry reaches index, react and, only through react, runtime, so that set is known to load
 * anyway. Some chunks have no moduleIds, imports or viteMetadata, so lookups have to cope with
 * their absence.
 */
const bundle = {
  "assets/index-a1.js": {
    type: "chunk",
    fileName: "assets/index-a1.js",
    moduleIds: ["/src/main.tsx"],
    isEntry: true,
    imports: ["assets/react-a3.js"],
  },
  "assets/react-a3.js": { type: "chunk", fileName: "assets/react-a3.js", imports: ["assets/runtime-a4.js"] },
  "assets/runtime-a4.js": { type: "chunk", fileName: "assets/runtime-a4.js" },
  "assets/app-a2.js": {
    type: "chunk",
    fileName: "assets/app-a2.js",
    moduleIds: ["/src/app.tsx", "/src/core/router.ts"],
    imports: ["assets/react-a3.js", "assets/runtime-a4.js", "assets/router-a6.js"],
    viteMetadata: { importedCss: new Set(["assets/app-c1.css"]) },
  },
  "assets/router-a6.js": { type: "chunk", fileName: "assets/router-a6.js", imports: ["assets/runtime-a4.js"] },
  "assets/lazy-a5.js": {
    type: "chunk",
    fileName: "assets/lazy-a5.js",
    moduleIds: ["/src/lazy.tsx"],
    imports: ["assets/runtime-a4.js", "assets/index-a1.js"],
  },
  "assets/inter-latin-400-normal-h1.woff2": {
    type: "asset",
    fileName: "assets/inter-latin-400-normal-h1.woff2",
    originalFileNames: ["node_modules/@fontsource/inter/files/inter-latin-400-normal.woff2"],
  },
  "assets/full-lockup-h3.png": {
    type: "asset",
    fileName: "assets/full-lockup-h3.png",
    originalFileNames: ["src/assets/brand/full-lockup.png"],
  },
  "assets/inter-latin-400-normal-h2.woff": {
    type: "asset",
    fileName: "assets/inter-latin-400-normal-h2.woff",
    originalFileNames: ["node_modules/@fontsource/inter/files/inter-latin-400-normal.woff"],
  },
};

describe("preload tags", () => {
  it("preload the built file of each named font and image under the base, and skip a file the build lacks", () => {
    // The image is requested first although the font comes first in the bundle, so the expected
    // order is that of the request. The .woff file shares its stem with the .woff2 one and must
    // not be matched in its place.
    const tags = preloadTags(
      bundle,
      [
        { file: "full-lockup.png", as: "image" },
        { file: "inter-latin-400-normal.woff2", as: "font" },
        { file: "inter-latin-900-normal.woff2", as: "font" },
      ],
      "/app/",
    );
    // Only the font carries type and crossorigin. Browsers fetch fonts in anonymous CORS mode, and
    // a preload without that attribute would not be reused, so the font would be downloaded twice.
    expect(tags).toEqual([
      {
        tag: "link",
        attrs: { rel: "preload", href: "/app/assets/full-lockup-h3.png", as: "image" },
        injectTo: "head",
      },
      {
        tag: "link",
        attrs: {
          rel: "preload",
          href: "/app/assets/inter-latin-400-normal-h1.woff2",
          as: "font",
          type: "font/woff2",
          crossorigin: "",
        },
        injectTo: "head",
      },
    ]);
  });
});

describe("module tags", () => {
  const modulePreload = (href: string) => ({
    tag: "link",
    attrs: { rel: "modulepreload", crossorigin: "", href },
    injectTo: "head",
  });

  // The expected order puts the style sheet first, then router-a6, then app-a2 which imports it.
  // react-a3 and runtime-a4 are imported by app-a2 too, but get no tag because the entry reaches
  // them.
  it("preload the chunk that holds each module, with its style sheets linked, and skip a module the build lacks", () => {
    expect(moduleTags(bundle, ["/src/app.tsx", "/src/gone.tsx"], "/app/")).toEqual([
      { tag: "link", attrs: { rel: "stylesheet", crossorigin: "", href: "/app/assets/app-c1.css" }, injectTo: "head" },
      modulePreload("/app/assets/router-a6.js"),
      modulePreload("/app/assets/app-a2.js"),
    ]);
  });

  // lazy-a5 imports only runtime-a4 and the entry itself, so it adds a single tag. It comes before
  // the app's tags because its module is named first.
  it("preload what the chunks import once each, but nothing the entry reaches by itself", () => {
    expect(moduleTags(bundle, ["/src/lazy.tsx", "/src/app.tsx"], "/")).toEqual([
      modulePreload("/assets/lazy-a5.js"),
      { tag: "link", attrs: { rel: "stylesheet", crossorigin: "", href: "/assets/app-c1.css" }, injectTo: "head" },
      modulePreload("/assets/router-a6.js"),
      modulePreload("/assets/app-a2.js"),
    ]);
  });
});

describe("eager-compile hints", () => {
  // Chunks are picked by name, not by file name. router-a6 has neither a name nor code and must be
  // passed over without an error.
  it("go on the first line of the named chunks only, above what was written into them", () => {
    const output = {
      "assets/index-a1.js": {
        type: "chunk",
        name: "index",
        fileName: "assets/index-a1.js",
        code: "const deps=1;\nrun();",
      },
      "assets/app-a2.js": { type: "chunk", name: "app", fileName: "assets/app-a2.js", code: "start();" },
      "assets/router-a6.js": { type: "chunk", fileName: "assets/router-a6.js", imports: ["assets/runtime-a4.js"] },
      "assets/lazy-a5.js": { type: "chunk", name: "lazy", fileName: "assets/lazy-a5.js", code: "later();" },
      "assets/app-c1.css": { type: "asset", name: "app", fileName: "assets/app-c1.css" },
    };
    // The result lists the changed files in bundle order; the new code is read back from the same
    // output object.
    expect(addEagerCompileHints(output, new Set(["index", "app"]))).toEqual(["assets/index-a1.js", "assets/app-a2.js"]);
    expect(output["assets/index-a1.js"].code).toBe(`${EAGER_COMPILE_HINT}\nconst deps=1;\nrun();`);
    expect(output["assets/app-a2.js"].code).toBe(`${EAGER_COMPILE_HINT}\nstart();`);
    expect(output["assets/lazy-a5.js"].code).toBe("later();");
    // This asset is also named "app", so a match on the name alone would have written code onto
    // it.
    expect(output["assets/app-c1.css"]).not.toHaveProperty("code");
  });

  it("move a source map's lines down one and keep the rest of it", () => {
    // Each semicolon in mappings ends one generated line, so one more in front moves everything
    // down by one: the first mapped line goes from the second to the third. The segments stay as
    // they are, since their source positions are relative to the segment before and not to the
    // line number.
    const map = { version: 3, sources: ["a.ts"], names: [], mappings: ";AAAA,CAAC;AACD" };
    expect(JSON.parse(mapMovedDownOneLine(JSON.stringify(map)))).toEqual({ ...map, mappings: ";;AAAA,CAAC;AACD" });
  });
});
