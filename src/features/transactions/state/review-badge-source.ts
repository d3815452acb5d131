/**
 * The review count as the shell's badge reads it: a plain number, 0 while loading, signed out or
 * failed, so a refused count hides the badge instead of breaking the shell.
 */
import type { AppStore } from "@/core/providers/app-store";
import { listen, read } from "@/core/providers/provider";
import type { ValueSource } from "@/core/routing/app-shell-services";
import { reviewQueueCountProvider } from "@/features/transactions/state/review-queue-count";

export function reviewBadgeSource(store: AppStore): ValueSource<number> {
  const countNow = (): number => {
    const value = read(store, reviewQueueCountProvider);
    return value.kind === "data" ? value.value.count : 0;
  };
  return {
    get: countNow,
    subscribe: (listener) => listen(store, reviewQueueCountProvider, () => listener()),
  };
}
