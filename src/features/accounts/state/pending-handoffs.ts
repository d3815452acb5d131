/**
 * The return listeners' first look: a tab without a bank hand-off record has nothing to finish, so the link
 * flows' code loads only for a tab that holds one.
 *
 *   await promptPlaidRecoveryIfHeld(store, () => mounted);
 *   const stop = await watchSnapTradeReturnIfHeld(store, navigate, () => mounted); // null: nothing held
 */
import type { AppStore } from "@/core/providers/app-store";
import { read } from "@/core/providers/provider";
import { PLAID_SESSION_KEY } from "@/features/accounts/model/plaid-session";
import { SNAP_TRADE_LAUNCH_KEY } from "@/features/accounts/model/snap-trade";
import { handoffStoreProvider } from "@/features/accounts/state/handoff-store-provider";

async function holds(store: AppStore, key: string): Promise<boolean> {
  try {
    return (await read(store, handoffStoreProvider).read(key)) !== null;
  } catch {
    // Unreadable here: the controller reads it again and knows what to do with a failure.
    return true;
  }
}

const resume = () => import("@/features/accounts/state/bank-handoff-resume");

/** Offers to finish a Plaid flow whose bank sign-in never came back, when one is held. */
export async function promptPlaidRecoveryIfHeld(store: AppStore, wanted: () => boolean): Promise<void> {
  if (!(await holds(store, PLAID_SESSION_KEY)) || !wanted()) return;
  const { promptPlaidRecovery } = await resume();
  if (wanted()) await promptPlaidRecovery(store);
}

/** Starts the SnapTrade return watch when a launch is held; null when none is, or it is no longer wanted. */
export async function watchSnapTradeReturnIfHeld(
  store: AppStore,
  navigate: (to: string) => void,
  wanted: () => boolean,
): Promise<(() => void) | null> {
  if (!(await holds(store, SNAP_TRADE_LAUNCH_KEY)) || !wanted()) return null;
  const { watchSnapTradeReturn } = await resume();
  return wanted() ? watchSnapTradeReturn(store, navigate) : null;
}
