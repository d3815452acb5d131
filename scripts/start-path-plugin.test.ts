import { describe, expect, it } from "vitest";
import { moduleTags, preloadTags } from "./start-path-plugin";

const bundle = {
  "assets/index-a1.js": { type: "chunk", fileName: "assets/index-a1.js", moduleIds: ["/src/main.tsx"] },
  "assets/app-a2.js": {
    type: "chunk",
    fileName: "assets/app-a2.js",
    moduleIds: ["/src/app.tsx", "/src/core/router.ts"],
    viteMetadata: { importedCss: new Set(["assets/app-c1.css"]) },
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
    const tags = preloadTags(
      bundle,
      [
        { file: "full-lockup.png", as: "image" },
        { file: "inter-latin-400-normal.woff2", as: "font" },
        { file: "inter-latin-900-normal.woff2", as: "font" },
      ],
      "/app/",
    );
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
  it("preload the chunk that holds each module, with its style sheets linked, and skip a module the build lacks", () => {
    expect(moduleTags(bundle, ["/src/app.tsx", "/src/gone.tsx"], "/app/")).toEqual([
      { tag: "link", attrs: { rel: "stylesheet", crossorigin: "", href: "/app/assets/app-c1.css" }, injectTo: "head" },
      {
        tag: "link",
        attrs: { rel: "modulepreload", crossorigin: "", href: "/app/assets/app-a2.js" },
        injectTo: "head",
      },
    ]);
  });
});
