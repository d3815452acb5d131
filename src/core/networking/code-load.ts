/** Code fetched on first use could not be loaded, most likely offline before the app was cached. */
export class CodeLoadError extends Error {
  override readonly name = "CodeLoadError";

  constructor(what: string, cause: unknown) {
    super(`${what} could not be loaded`, { cause });
  }
}

export interface LoadOnce<T> {
  /** The value, loaded by the first call; a failed load rejects with a `CodeLoadError` and is tried again next call. */
  load(): Promise<T>;
  /** The value once a load has settled with it, else undefined. */
  loaded(): T | undefined;
}

export function loadOnce<T>(what: string, load: () => Promise<T>): LoadOnce<T> {
  let pending: Promise<T> | null = null;
  let value: T | undefined;
  return {
    load: () => {
      pending ??= load().then(
        (loaded) => {
          value = loaded;
          return loaded;
        },
        (error: unknown) => {
          pending = null;
          throw new CodeLoadError(what, error);
        },
      );
      return pending;
    },
    loaded: () => value,
  };
}
