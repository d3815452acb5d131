/**
 * After a holding or liability changed: reload net worth, and every figure made of balances, now and
 * once more 3 s later when the backend's recomputation has settled. The second load runs even if the screen that asked is gone;
 * sign-out cancels it.
 *
 *   reloadNetWorthNowAndSoon(store);
 */

import type { AppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { notifierProvider, readHolder } from "@/core/providers/holder-provider";
import { userScoped } from "@/core/providers/provider";
import { refreshAfterWrite } from "@/core/providers/write-refresh";
import { netWorthProvider } from "@/features/assets/state/net-worth-provider";

export const NET_WORTH_SECOND_RELOAD_MS = 3000;

class NetWorthReloader {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly store: AppStore,
    private readonly signedIn: boolean,
    onDispose: (cleanup: () => void) => void,
  ) {
    onDispose(() => {
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
  }

  reload(): void {
    if (!this.signedIn) return;
    this.loadEverywhere();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.loadEverywhere();
    }, NET_WORTH_SECOND_RELOAD_MS);
    this.timers.add(timer);
  }

  /** Net worth shows on the dashboard too, beside the balances it is made of. */
  private loadEverywhere(): void {
    void readHolder(this.store, netWorthProvider).loadNetWorth();
    refreshAfterWrite(this.store, "balances", { except: [netWorthProvider] });
  }
}

// Kept for the whole session, so its timers outlive the screen; a new session builds a fresh one.
const netWorthReloaderProvider = userScoped(
  notifierProvider<null, NetWorthReloader>(
    "netWorthReloaderProvider",
    null,
    (ctx) => new NetWorthReloader(ctx.store, ctx.watch(signedInProvider), ctx.onDispose),
  ),
);

export function reloadNetWorthNowAndSoon(store: AppStore): void {
  readHolder(store, netWorthReloaderProvider).reload();
}
