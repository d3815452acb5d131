/*
 * Keeps a small file system in one Map from full path to node, so code written against AppFiles
 * can run in tests without a browser store. Directories are entries of their own, and a child is
 * tied to its parent only by its path prefix. The file operations first go through enter, which
 * checks the path and then lets beforeOperation throw while the map is still untouched. The
 * planting helpers and filesUnder skip that hook, so a test can set up and inspect files without
 * setting off a planned failure.
 */
import {
  type AppFileEntry,
  type AppFileStat,
  type AppFiles,
  AppFilesError,
  checkPath,
  nameOf,
  parentOf,
} from "@/platform/app-files";

export type AppFilesOperation = "createDirectory" | "list" | "read" | "write" | "rename" | "deleteRecursive" | "stat";

interface Node {
  kind: "file" | "directory";
  data: Uint8Array;
  modifiedAt: Date;
}

/** In-memory app files for tests: planted files, a settable clock and failures on demand. */
export class FakeAppFiles implements AppFiles {
  readonly nodes = new Map<string, Node>();
  now: () => Date = () => new Date(0);
  /** Called before every operation; throwing from it fails the operation before any change. */
  beforeOperation: (operation: AppFilesOperation, path: string) => void = () => {};
  persisted = false;

  /** Plants a file (and its directories) with the given content or length. */
  plant(path: string, content: Uint8Array | number, modifiedAt = this.now()): void {
    this.plantDirectory(parentOf(path), modifiedAt);
    // A number gives a zero-filled file of that length; given bytes are copied, so later changes
    // to the caller's array do not reach the stored file.
    const data = typeof content === "number" ? new Uint8Array(content) : content.slice();
    this.nodes.set(path, { kind: "file", data, modifiedAt });
  }

  plantDirectory(path: string, modifiedAt = this.now()): void {
    if (path === "") return;
    const parts = path.split("/");
    // Walks from the top down: "a/b/c" adds "a", "a/b" and "a/b/c", and a node already there keeps
    // its kind and time.
    for (let i = 1; i <= parts.length; i++) {
      const prefix = parts.slice(0, i).join("/");
      if (!this.nodes.has(prefix)) this.nodes.set(prefix, { kind: "directory", data: new Uint8Array(), modifiedAt });
    }
  }

  /** Every file path under `path`, sorted. */
  filesUnder(path: string): string[] {
    return [...this.nodes.entries()]
      .filter(([p, n]) => n.kind === "file" && p.startsWith(`${path}/`))
      .map(([p]) => p)
      .sort();
  }

  async stat(path: string): Promise<AppFileStat | undefined> {
    this.enter("stat", path);
    if (path === "") return { kind: "directory", length: 0, modifiedAt: new Date(0) };
    const node = this.nodes.get(path);
    return node ? { kind: node.kind, length: node.data.length, modifiedAt: node.modifiedAt } : undefined;
  }

  async createDirectory(path: string): Promise<void> {
    this.enter("createDirectory", path);
    const parts = path === "" ? [] : path.split("/");
    // Looks at the whole chain before planting any of it, so a file in the way rejects with no
    // parent left behind.
    for (let i = 1; i <= parts.length; i++) {
      const prefix = parts.slice(0, i).join("/");
      if (this.nodes.get(prefix)?.kind === "file") throw new AppFilesError(`"${prefix}" is a file`);
    }
    this.plantDirectory(path);
  }

  async list(path: string): Promise<readonly AppFileEntry[]> {
    this.enter("list", path);
    this.requireDirectory(path);
    // Counts segments to keep direct children only: listing "q/v1" gives depth 3, so "q/v1/a"
    // stays and "q/v1/a/p1.bin" is dropped.
    const depth = path === "" ? 1 : path.split("/").length + 1;
    return [...this.nodes.entries()]
      .filter(([p]) => (path === "" || p.startsWith(`${path}/`)) && p.split("/").length === depth)
      .map(([p, n]) => ({ name: nameOf(p), kind: n.kind }))
      .sort((a, b) => (a.name < b.name ? -1 : 1));
  }

  async read(path: string): Promise<Uint8Array> {
    this.enter("read", path);
    const node = this.nodes.get(path);
    if (node?.kind !== "file") throw new AppFilesError(`no file at "${path}"`);
    return node.data.slice();
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.enter("write", path);
    this.requireDirectory(parentOf(path));
    if (this.nodes.get(path)?.kind === "directory") throw new AppFilesError(`"${path}" is a directory`);
    this.nodes.set(path, { kind: "file", data: bytes.slice(), modifiedAt: this.now() });
  }

  async rename(from: string, to: string): Promise<void> {
    this.enter("rename", from);
    const node = this.nodes.get(from);
    if (node?.kind !== "file") throw new AppFilesError(`no file at "${from}"`);
    this.requireDirectory(parentOf(to));
    // The same node moves to the new key, so its bytes and modified time carry over.
    this.nodes.set(to, node);
    this.nodes.delete(from);
  }

  async deleteRecursive(path: string): Promise<void> {
    this.enter("deleteRecursive", path);
    for (const p of [...this.nodes.keys()]) {
      // The slash after the path keeps neighbours: deleting "a/b" removes "a/b/x" but not "a/b-c".
      if (path === "" || p === path || p.startsWith(`${path}/`)) this.nodes.delete(p);
    }
  }

  async requestPersistence(): Promise<boolean> {
    this.persisted = true;
    return true;
  }

  private enter(operation: AppFilesOperation, path: string): void {
    checkPath(path);
    this.beforeOperation(operation, path);
  }

  private requireDirectory(path: string): void {
    if (path !== "" && this.nodes.get(path)?.kind !== "directory") {
      throw new AppFilesError(`no directory at "${path}"`);
    }
  }
}
