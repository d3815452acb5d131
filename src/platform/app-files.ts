/**
 * The app's private files: a small file system of directories and whole files, kept where the
 * user's other sites cannot reach it. Paths are relative, "/"-separated, and the root ("") always
 * exists. Every operation is one atomic step; a failure rejects with `AppFilesError` and leaves
 * the files as they were.
 *
 *   await files.createDirectory("receipt_queue/v1/acct-1");
 *   await files.write("receipt_queue/v1/acct-1/index.enc.tmp", bytes);
 *   await files.rename("receipt_queue/v1/acct-1/index.enc.tmp", "receipt_queue/v1/acct-1/index.enc");
 */
export type AppFileKind = "file" | "directory";

export interface AppFileEntry {
  readonly name: string;
  readonly kind: AppFileKind;
}

export interface AppFileStat {
  readonly kind: AppFileKind;
  /** Bytes of a file; 0 for a directory. */
  readonly length: number;
  readonly modifiedAt: Date;
}

export interface AppFiles {
  /** Undefined when nothing is at `path`. */
  stat(path: string): Promise<AppFileStat | undefined>;
  /** Creates the directory and its missing parents; an existing directory is no error. */
  createDirectory(path: string): Promise<void>;
  /** The direct children of a directory, in name order. */
  list(path: string): Promise<readonly AppFileEntry[]>;
  read(path: string): Promise<Uint8Array>;
  /** Writes a whole file into an existing directory, replacing any file there. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file, replacing a file at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file, or a directory with everything in it; a missing path is no error. */
  deleteRecursive(path: string): Promise<void>;
  /** Asks the browser not to evict these files under storage pressure; false when it declines. */
  requestPersistence(): Promise<boolean>;
}

export class AppFilesError extends Error {
  override readonly name = "AppFilesError";
}

export function parentOf(path: string): string {
  const cut = path.lastIndexOf("/");
  return cut < 0 ? "" : path.slice(0, cut);
}

export function nameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

export function joinPath(...parts: string[]): string {
  return parts.filter((p) => p !== "").join("/");
}

/** Rejects paths with empty, "." or ".." segments, which no caller means. */
export function checkPath(path: string): void {
  if (path === "") return;
  if (path.split("/").some((s) => s === "" || s === "." || s === "..")) {
    throw new AppFilesError(`"${path}" is not a usable path`);
  }
}
