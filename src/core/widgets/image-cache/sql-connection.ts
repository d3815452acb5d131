import type { Database, SqlValue } from "@sqlite.org/sqlite-wasm";

export type SqlParam = string | number | Uint8Array | null;
export type SqlRow = readonly SqlValue[];

/** The little of a SQLite connection the image cache needs; every value goes in as a bound parameter. */
export interface SqlConnection {
  run(sql: string, params?: readonly SqlParam[]): void;
  rows(sql: string, params?: readonly SqlParam[]): readonly SqlRow[];
  close(): void;
}

/** Where a connection comes from, and how its stored file is thrown away when it cannot be read. */
export interface SqlDatabaseSource {
  /** "opfs" when the data outlives the page, "memory" otherwise. */
  readonly persistence: "opfs" | "memory";
  open(): SqlConnection;
  /** Deletes the stored database; the next `open` starts empty. */
  discard(): void;
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** The primary result code of a SQLite failure, if the error carries one. */
export function sqliteResultCode(error: unknown): number | undefined {
  if (typeof error !== "object" || error === null || !("resultCode" in error)) return undefined;
  const code = (error as { resultCode: unknown }).resultCode;
  return typeof code === "number" ? code & 0xff : undefined;
}

/** Whether the failure says the stored file is damaged or not a database at all. */
export function isCorruptionError(error: unknown): boolean {
  const code = sqliteResultCode(error);
  return code === SQLITE_CORRUPT || code === SQLITE_NOTADB;
}

/** The connection over an official WASM build database object. */
export function wasmConnection(db: Database): SqlConnection {
  return {
    run(sql, params = []) {
      db.exec({ sql, bind: [...params] });
    },
    rows(sql, params = []) {
      return db.selectArrays(sql, [...params]);
    },
    close() {
      db.close();
    },
  };
}
