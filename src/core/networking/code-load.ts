import { type FetchOnce, fetchOnce } from "@/core/utils/fetch-once";

/** Code fetched on first use could not be loaded, most likely offline before the app was cached. */
export class CodeLoadError extends Error {
  override readonly name = "CodeLoadError";

  constructor(what: string, cause: unknown) {
    super(`${what} could not be loaded`, { cause });
  }
}

export type LoadOnce<T> = FetchOnce<T>;

/** Like `fetchOnce`, with a failed fetch rejected as a `CodeLoadError` naming `what`. */
export function loadOnce<T>(what: string, load: () => Promise<T>): LoadOnce<T> {
  return fetchOnce(() =>
    load().catch((error: unknown) => {
      throw new CodeLoadError(what, error);
    }),
  );
}
