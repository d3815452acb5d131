/**
 * The state of a value that arrives later: loading, data or error.
 *
 *   const next = await guardAsync(() => client.listGoals(request));
 *   switch (next.kind) { case "loading": …; case "data": next.value; case "error": next.error }
 */
export type AsyncValue<T> =
  | { readonly kind: "loading" }
  | { readonly kind: "data"; readonly value: T }
  | { readonly kind: "error"; readonly error: unknown };

const loadingValue: AsyncValue<never> = Object.freeze({ kind: "loading" });

export function asyncLoading<T = never>(): AsyncValue<T> {
  return loadingValue;
}

export function asyncData<T>(value: T): AsyncValue<T> {
  return { kind: "data", value };
}

export function asyncError<T = never>(error: unknown): AsyncValue<T> {
  return { kind: "error", error };
}

/** Runs `work` and captures its outcome; never rejects. */
export async function guardAsync<T>(work: () => Promise<T> | T): Promise<AsyncValue<T>> {
  try {
    return asyncData(await work());
  } catch (error) {
    return asyncError(error);
  }
}

/** The value when there is one, else `undefined` (loading and error alike). */
export function dataOrUndefined<T>(value: AsyncValue<T>): T | undefined {
  return value.kind === "data" ? value.value : undefined;
}
