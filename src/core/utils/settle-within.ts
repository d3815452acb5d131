/** How a capped wait ended. */
export type SettleOutcome =
  { readonly kind: "settled" } | { readonly kind: "failed"; readonly error: unknown } | { readonly kind: "timedOut" };

/**
 * Waits for `work` at most `ms` milliseconds and never rejects: a failure or the
 * time-out becomes the outcome. Work still under way after the cap is no longer
 * waited for (it is not cancelled).
 */
export function settleWithin(work: () => Promise<unknown> | unknown, ms: number): Promise<SettleOutcome> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ kind: "timedOut" }), ms);
    const finish = (outcome: SettleOutcome): void => {
      clearTimeout(timer);
      resolve(outcome);
    };
    Promise.resolve()
      .then(work)
      .then(
        () => finish({ kind: "settled" }),
        (error: unknown) => finish({ kind: "failed", error }),
      );
  });
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
