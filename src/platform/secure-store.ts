/**
 * The secure key-value store for credentials, device ids and hand-off records.
 * Failures reject with `SecureStoreError`; a failed read never wipes anything.
 * Messages name keys, never values.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

export class SecureStoreError extends Error {
  override readonly name = "SecureStoreError";
}
