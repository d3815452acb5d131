import { describe, expect, it } from "vitest";
import { fontPreloadTags } from "./start-path-plugin";

const bundle = {
  "assets/index-a1.js": { type: "chunk", fileName: "assets/index-a1.js" },
  "assets/inter-latin-400-normal-h1.woff2": {
    type: "asset",
    fileName: "assets/inter-latin-400-normal-h1.woff2",
    originalFileNames: ["node_modules/@fontsource/inter/files/inter-latin-400-normal.woff2"],
  },
  "assets/inter-latin-400-normal-h2.woff": {
    type: "asset",
    fileName: "assets/inter-latin-400-normal-h2.woff",
    originalFileNames: ["node_modules/@fontsource/inter/files/inter-latin-400-normal.woff"],
  },
};

describe("font preload tags", () => {
  it("preload the built file of each named font under the base, and skip a font the build lacks", () => {
    const tags = fontPreloadTags(bundle, ["inter-latin-400-normal.woff2", "inter-latin-900-normal.woff2"], "/app/");
    expect(tags).toEqual([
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
