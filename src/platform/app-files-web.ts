/**
 * The app's files in IndexedDB: one record per file or directory, keyed by its path. Each
 * operation is a single transaction, so a tab that dies mid-operation leaves it done or undone.
 */
import { type IDBPDatabase, type IDBPTransaction, openDB } from "idb";
import {
  type AppFileEntry,
  type AppFileStat,
  type AppFiles,
  AppFilesError,
  checkPath,
  nameOf,
  parentOf,
} from "@/platform/app-files";

const STORE = "nodes";

/**
 * The path is the store's key, times are epoch milliseconds, and a directory has length 0 and no
 * data.
 */
interface NodeRecord {
  readonly path: string;
  readonly kind: "file" | "directory";
  readonly data?: Uint8Array;
  readonly length: number;
  readonly modifiedAt: number;
}

// Typed as read-write so one helper serves both modes; read-only work only reads.
type Tx = IDBPTransaction<unknown, [typeof STORE], "readwrite">;

export interface WebAppFilesOptions {
  readonly databaseName?: string;
  readonly now?: () => number;
  readonly storage?: Pick<StorageManager, "persist"> | undefined;
}

/**
 * Tests for the presence of "storage" rather than its value, so passing undefined turns
 * persistence off, while leaving it out falls back to the browser's storage manager.
 */
export function openWebAppFiles(options: WebAppFilesOptions = {}): AppFiles {
  return new WebAppFiles(
    options.databaseName ?? "wrenfold-app-files",
    options.now ?? Date.now,
    "storage" in options ? options.storage : globalThis.navigator?.storage,
  );
}

// Children of a directory sort between "dir/" and "dir/\uffff"; the root's are every key.
function childRange(path: string): IDBKeyRange | undefined {
  return path === "" ? undefined : IDBKeyRange.bound(`${path}/`, `${path}/\uffff`);
}

/**
 * The file operations check their path first and then do their reads and writes inside one call to
 * run. Helpers take that call's transaction instead of opening another, so what they check still
 * holds when the write follows.
 */
class WebAppFiles implements AppFiles {
  /**
   * One connection shared by all operations, opened by the first that needs it.
   */
  private db: Promise<IDBPDatabase> | undefined;

  constructor(
    private readonly databaseName: string,
    private readonly now: () => number,
    private readonly storage: Pick<StorageManager, "persist"> | undefined,
  ) {}

  async stat(path: string): Promise<AppFileStat | undefined> {
    checkPath(path);
    if (path === "") return { kind: "directory", length: 0, modifiedAt: new Date(0) };
    const node = await this.run("readonly", (tx) => tx.objectStore(STORE).get(path) as Promise<NodeRecord | undefined>);
    return node ? { kind: node.kind, length: node.length, modifiedAt: new Date(node.modifiedAt) } : undefined;
  }

  async createDirectory(path: string): Promise<void> {
    checkPath(path);
    if (path === "") return;
    await this.run("readwrite", async (tx) => {
      const store = tx.objectStore(STORE);
      const parts = path.split("/");
      for (let i = 1; i <= parts.length; i++) {
        const prefix = parts.slice(0, i).join("/");
        const node = (await store.get(prefix)) as NodeRecord | undefined;
        // Throwing here makes run abort the transaction, so parents put earlier in the loop are
        // undone as well.
        if (node?.kind === "file") throw new AppFilesError(`"${prefix}" is a file`);
        if (!node) await store.put({ path: prefix, kind: "directory", length: 0, modifiedAt: this.now() });
      }
    });
  }

  async list(path: string): Promise<readonly AppFileEntry[]> {
    checkPath(path);
    return this.run("readonly", async (tx) => {
      const store = tx.objectStore(STORE);
      await this.requireDirectory(tx, path);
      // Records come back in key order, and the keys of direct children differ only in the name,
      // so the list is in name order without a sort.
      const nodes = (await store.getAll(childRange(path))) as NodeRecord[];
      const depth = path === "" ? 0 : path.split("/").length;
      // The range also holds deeper descendants: for "q" the depth is 1, so "q/v1" with two
      // segments stays and "q/v1/a" with three goes.
      return nodes
        .filter((n) => n.path.split("/").length === depth + 1)
        .map((n) => ({ name: nameOf(n.path), kind: n.kind }));
    });
  }

  async read(path: string): Promise<Uint8Array> {
    checkPath(path);
    const node = await this.run("readonly", (tx) => tx.objectStore(STORE).get(path) as Promise<NodeRecord | undefined>);
    if (node?.kind !== "file" || !node.data) throw new AppFilesError(`no file at "${path}"`);
    return node.data;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    checkPath(path);
    // The root has no record and counts as its own parent, so the directory checks below would let
    // an empty path through and store a file under it.
    if (path === "") throw new AppFilesError("the root is a directory");
    await this.run("readwrite", async (tx) => {
      await this.requireDirectory(tx, parentOf(path));
      const store = tx.objectStore(STORE);
      const existing = (await store.get(path)) as NodeRecord | undefined;
      if (existing?.kind === "directory") throw new AppFilesError(`"${path}" is a directory`);
      // Storing a view clones its whole underlying buffer; the slice has a buffer of just these
      // bytes.
      const data = bytes.slice();
      await store.put({ path, kind: "file", data, length: data.length, modifiedAt: this.now() });
    });
  }

  async rename(from: string, to: string): Promise<void> {
    checkPath(from);
    checkPath(to);
    await this.run("readwrite", async (tx) => {
      const store = tx.objectStore(STORE);
      const node = (await store.get(from)) as NodeRecord | undefined;
      if (node?.kind !== "file") throw new AppFilesError(`no file at "${from}"`);
      await this.requireDirectory(tx, parentOf(to));
      const target = (await store.get(to)) as NodeRecord | undefined;
      if (target?.kind === "directory") throw new AppFilesError(`"${to}" is a directory`);
      // Spreading the record keeps its data, length and modified time. The put replaces a file at
      // the target, and since it shares a transaction with the delete, no reader sees both paths
      // or neither.
      await store.put({ ...node, path: to });
      await store.delete(from);
    });
  }

  async deleteRecursive(path: string): Promise<void> {
    checkPath(path);
    await this.run("readwrite", async (tx) => {
      const store = tx.objectStore(STORE);
      const range = childRange(path);
      // The range covers descendants only, so the path's own record is deleted separately below.
      // The root has no range and empties the store instead. Deleting a key that is not there
      // succeeds, which makes a missing path harmless.
      if (range) await store.delete(range);
      else await store.clear();
      if (path !== "") await store.delete(path);
    });
  }

  async requestPersistence(): Promise<boolean> {
    // A missing storage manager, a refusal and a rejected request all come out as false, so
    // callers need no error handling here.
    try {
      return (await this.storage?.persist()) ?? false;
    } catch {
      return false;
    }
  }

  private async requireDirectory(tx: Tx, path: string): Promise<void> {
    if (path === "") return;
    const node = (await tx.objectStore(STORE).get(path)) as NodeRecord | undefined;
    if (node?.kind !== "directory") throw new AppFilesError(`no directory at "${path}"`);
  }

  private database(): Promise<IDBPDatabase> {
    // The promise is stored before the open finishes, so operations started together share one
    // connection.
    this.db ??= openDB(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore(STORE, { keyPath: "path" });
      },
    }).catch((error: unknown) => {
      // Forgetting the failed promise lets the next operation try again; otherwise one failed open
      // would fail every later call.
      this.db = undefined;
      throw new AppFilesError(`the app's files cannot be opened: ${describe(error)}`);
    });
    return this.db;
  }

  /**
   * Runs the work in one transaction over the store and turns failures into AppFilesError. The
   * work may await only requests of its own transaction: IndexedDB commits a transaction once it
   * has no request pending, so waiting on anything else, such as a timer or fetch, would end it
   * early.
   */
  private async run<T>(mode: "readonly" | "readwrite", work: (tx: Tx) => Promise<T>): Promise<T> {
    const db = await this.database();
    let tx: Tx;
    try {
      // Starting a transaction can throw at once, for example on a closed connection, before there
      // is anything to abort.
      tx = db.transaction(STORE, mode) as unknown as Tx;
    } catch (error) {
      throw new AppFilesError(describe(error));
    }
    try {
      const result = await work(tx);
      // Requests can succeed and the commit still fail, so the result is held back until the
      // transaction has completed.
      await tx.done;
      return result;
    } catch (error) {
      try {
        // An error thrown by the work itself does not stop the transaction, so without this abort
        // the writes already made would be committed.
        tx.abort();
      } catch {
        // Already finished or aborted.
      }
      // After an abort this promise rejects, and when the work failed nothing else awaits it; the
      // empty handler prevents an unhandled rejection.
      tx.done.catch(() => {});
      // Errors raised on purpose by the work keep their own message; browser errors are wrapped
      // with their name and message.
      if (error instanceof AppFilesError) throw error;
      throw new AppFilesError(describe(error));
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : "unknown failure";
}
