/*
 * Checks the import reader and then uses it to hold the app to its layering rules. The first
 * groups work on source snippets, a hand-built graph and a small temporary source tree, so that
 * the reader itself is known to work. The last group reads the repository's real src folder and
 * expects empty lists of unresolved imports, crossings, upward imports and circles. A failure
 * there prints the offending files, since the whole list is compared.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  areaCrossings,
  coreUpwardImports,
  type ImportRef,
  importCircles,
  importGraph,
  importSpecifiers,
  resolveSpecifier,
  sourceFiles,
} from "./import-graph";

const root = new URL("..", import.meta.url).pathname;

describe("reading imports", () => {
  it.each([
    ['import { a } from "@/core/x";', ["@/core/x"]],
    ['import type { A } from "./types";', ["./types"]],
    ['export { b } from "../b";\nexport * from "@/c";', ["../b", "@/c"]],
    ['import "@/side-effect";', ["@/side-effect"]],
    ['const m = await import("@/features/a/screens/a-screens");', ["@/features/a/screens/a-screens"]],
    ['vi.mock("@/features/a/state/p", () => ({}));', ["@/features/a/state/p"]],
    ['await vi.importActual<typeof import("@/x")>("@/y");', ["@/x", "@/y"]],
    ['.a { composes: b from "@/core/widgets/page.module.css"; }', ["@/core/widgets/page.module.css"]],
    ['@import "./base.css";', ["./base.css"]],
    ["const text = 'no import here';", []],
  ])("%s", (source, specs) => {
    // Specifiers come back in order of position, not of the pattern that found them. In the
    // `importActual` row the type argument's "@/x" stands first in the text, so it precedes "@/y"
    // though a different pattern matches it.
    expect(importSpecifiers(source)).toEqual(specs);
  });
});

describe("crossings between areas", () => {
  // The crossing checks read only `target`, so the specifier can simply repeat it.
  const ref = (target: string): ImportRef => ({ spec: target, target });
  const graph = new Map<string, ImportRef[]>([
    [
      "src/features/a/screens/a-screen.tsx",
      [
        ref("src/features/a/components/own.tsx"),
        ref("src/features/b/state/b-provider.ts"),
        ref("src/features/b/model/b-rules.ts"),
        ref("src/features/b/components/b-card.tsx"),
        ref("src/features/b/components/b-card.module.css"),
        ref("src/core/widgets/glass-card.tsx"),
      ],
    ],
    ["src/features/a/screens/a-screens.tsx", [ref("src/features/b/screens/b-screen.tsx")]],
    ["src/features/b/state/b-provider.ts", [ref("src/features/a/screens/a-screen.tsx")]],
    ["src/core/routing/registry.ts", [ref("src/features/a/screens/a-screens.tsx")]],
    ["src/core/routing/router.ts", [ref("src/app/root.tsx"), ref("src/core/routing/registry.ts")]],
    ["src/app/root.tsx", [ref("src/features/a/screens/a-screens.tsx")]],
  ]);

  it("names imports of another area's components and screens, a screen group's too, and leaves its state, model, core and the root alone", () => {
    // The result is sorted by text, not by graph order: b-card.module.css comes before b-card.tsx
    // although it is imported after it.
    expect(areaCrossings(graph)).toEqual([
      "src/features/a/screens/a-screen.tsx -> src/features/b/components/b-card.module.css",
      "src/features/a/screens/a-screen.tsx -> src/features/b/components/b-card.tsx",
      "src/features/a/screens/a-screens.tsx -> src/features/b/screens/b-screen.tsx",
      "src/features/b/state/b-provider.ts -> src/features/a/screens/a-screen.tsx",
    ]);
  });

  it("names core's imports of an area or of the composition root, and leaves the root's own alone", () => {
    expect(coreUpwardImports(graph)).toEqual([
      "src/core/routing/registry.ts -> src/features/a/screens/a-screens.tsx",
      "src/core/routing/router.ts -> src/app/root.tsx",
    ]);
  });
});

describe("files on disk", () => {
  // The folder is made while the tests are being collected, not in a hook, because `files` below
  // is computed at that time too.
  const dir = mkdtempSync(join(tmpdir(), "import-graph-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  write("src/a.ts", 'import { b } from "@/b";\nexport const a = 1;');
  write("src/b.ts", 'import { a } from "./a";\nexport const b = 2;');
  // c reaches d only through a type import and a lazy `import()`, while d imports c by value. That
  // makes c and d a circle only when those two kinds count.
  write("src/c.ts", 'import type { D } from "@/d";\nexport const c = () => import("@/d");');
  write("src/d.ts", 'import { c } from "@/c";\nexport type D = number;');
  // This must come after the writes, as it lists what is on disk at this moment.
  const files = sourceFiles(dir, ["src"]);

  it("resolves aliases, relative paths, extensions and Vite queries to files", () => {
    // The two nulls differ in cause: "./missing" has no file behind it, while "react" is a bare
    // package name and is never looked up.
    expect(
      ["@/a", "./b", "@/a.ts?url", "./missing", "react"].map((spec) => resolveSpecifier(dir, "src/c.ts", spec)),
    ).toEqual(["src/a.ts", "src/b.ts", "src/a.ts", null, null]);
  });

  it("finds files that import each other, with type-only and lazy imports counted only when asked", () => {
    // With `runtimeOnly` true, both of c's imports are stripped before reading, so c has no edges
    // left and only a and b remain a circle.
    expect(importCircles(dir, files, true)).toEqual([["src/a.ts", "src/b.ts"]]);
    // The order of the circles follows the graph walk, so this checks that both are present
    // without fixing their order.
    expect(importCircles(dir, files, false)).toEqual(
      expect.arrayContaining([
        ["src/a.ts", "src/b.ts"],
        ["src/c.ts", "src/d.ts"],
      ]),
    );
  });
});

describe("the app's imports", () => {
  // Listed and parsed once during collection; the tests below share the result and only read it.
  const files = sourceFiles(root, ["src"]);
  const graph = importGraph(root, files);

  it("resolves every import of the app's own modules", () => {
    // The graph drops bare package names but keeps relative and aliased specifiers even when
    // nothing matches, so a null target here means a path that leads to no file.
    const unresolved = [...graph].flatMap(([file, refs]) =>
      refs.filter((r) => r.target === null).map((r) => `${file}: ${r.spec}`),
    );
    expect(unresolved).toEqual([]);
  });

  it("imports another area's state and model only, never its screens or components", () => {
    expect(areaCrossings(graph)).toEqual([]);
  });

  it("keeps core from importing any area or the composition root", () => {
    expect(coreUpwardImports(graph)).toEqual([]);
  });

  // Reads every module of the app once more: seconds of work that a busy machine can stretch.
  it("has no modules that load each other", { timeout: 60_000 }, () => {
    // Passing false is the stricter choice: type-only and lazy imports count too, so even two
    // modules that merely share types both ways fail.
    expect(importCircles(root, files, false)).toEqual([]);
  });
});
