/*
 * Runs the same expectations against the IndexedDB files and the in-memory fake, so tests that
 * rely on the fake rest on behaviour both share. Each case opens its own empty store, then checks
 * what later operations read back or which error they reject with. The fake-indexeddb import
 * supplies the IndexedDB globals that the web version needs outside a browser.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { type AppFiles, AppFilesError } from "@/platform/app-files";
import { FakeAppFiles } from "@/platform/app-files-fake";
import { openWebAppFiles } from "@/platform/app-files-web";

/**
 * Numbers the databases, so no case sees records left by an earlier one.
 */
let dbCount = 0;
const bytes = (...b: number[]) => new Uint8Array(b);

describe.each<[string, () => AppFiles]>([
  ["IndexedDB", () => openWebAppFiles({ databaseName: `files-${++dbCount}`, now: () => 5000, storage: undefined })],
  ["the fake", () => new FakeAppFiles()],
])("app files on %s", (_, open) => {
  it("keeps directories, files, lengths and times", async () => {
    const files = open();
    await files.createDirectory("q/v1/a");
    await files.write("q/v1/a/p1.bin", bytes(1, 2, 3));
    // Made after the file yet expected before it in the list, which shows that order follows
    // names, not creation.
    await files.createDirectory("q/v1/a/e");
    await files.createDirectory("q/v1/a");
    expect(await files.list("q/v1/a")).toEqual([
      { name: "e", kind: "directory" },
      { name: "p1.bin", kind: "file" },
    ]);
    expect(await files.list("q")).toEqual([{ name: "v1", kind: "directory" }]);
    expect(await files.read("q/v1/a/p1.bin")).toEqual(bytes(1, 2, 3));
    // Leaves the time out, because the two clocks differ: 5000 for IndexedDB, 0 for the fake.
    expect(await files.stat("q/v1/a/p1.bin")).toMatchObject({ kind: "file", length: 3 });
    expect(await files.stat("q/v1/a/missing")).toBeUndefined();
  });

  it("renames over an existing file and deletes a tree, leaving its neighbours", async () => {
    const files = open();
    await files.createDirectory("a/b");
    // Begins with the same text as "a/b" without lying inside it, so a delete by bare prefix would
    // wrongly take it too.
    await files.createDirectory("a/b-c");
    await files.write("a/b/x", bytes(1));
    await files.write("a/b/x.tmp", bytes(2));
    await files.write("a/b-c/y", bytes(3));
    await files.rename("a/b/x.tmp", "a/b/x");
    expect(await files.read("a/b/x")).toEqual(bytes(2));
    expect(await files.stat("a/b/x.tmp")).toBeUndefined();
    await files.deleteRecursive("a/b");
    await files.deleteRecursive("a/never");
    expect(await files.stat("a/b")).toBeUndefined();
    expect(await files.list("a")).toEqual([{ name: "b-c", kind: "directory" }]);
    expect(await files.read("a/b-c/y")).toEqual(bytes(3));
  });

  it.each<[string, (files: AppFiles) => Promise<unknown>]>([
    ["writing into a missing directory", (f) => f.write("nowhere/x", bytes(1))],
    ["reading a missing file", (f) => f.read("x")],
    ["listing a missing directory", (f) => f.list("x")],
    ["renaming a missing file", (f) => f.rename("x", "y")],
    ["a path that climbs", (f) => f.read("a/../b")],
  ])("refuses %s", async (_, run) => {
    // Both versions check paths inside async methods, so even a malformed path arrives as a
    // rejection and not as a direct throw.
    await expect(run(open())).rejects.toBeInstanceOf(AppFilesError);
  });
});
