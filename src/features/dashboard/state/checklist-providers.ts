/**
 * The getting-started checklist: its four items from the user's live data, and whether the card shows.
 * Once the card has decided to show (or not), it keeps that decision for the rest of the session.
 *
 *   useProvider(checklistItemsProvider); // AsyncValue<readonly ChecklistItem[]>
 *   useProvider(checklistCardVisibleProvider); // boolean
 */
import { authProvider } from "@/core/auth/auth-provider";
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import type { AppStore } from "@/core/providers/app-store";
import { featureFlagsProvider, featureFlagVariant } from "@/core/providers/app-wide/feature-flags";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { provider, userScoped } from "@/core/providers/provider";
import { readSessionEpoch } from "@/core/providers/session-epoch";
import { usedConnections } from "@/features/accounts/model/unified-accounts";
import { connectionSlotsProvider } from "@/features/accounts/state/connection-list-provider";
import { budgetsProvider } from "@/features/budget/state/budgets-provider";
import { type ChecklistItem, deriveChecklistItems, withinCongratulation } from "@/features/dashboard/model/checklist";
import { goalsProvider } from "@/features/goals/state/goals-provider";
import { onboardingFlagEnabled } from "@/features/onboarding/model/onboarding-state";
import { onboardingControllerProvider } from "@/features/onboarding/state/onboarding-controller";

const analysisEnabledProvider = provider(
  "checklistAnalysisEnabledProvider",
  (watch) => watch(authProvider).transactionAnalysisEnabled === true,
);

/**
 * The value sits in a wrapper object, so a loaded value that is itself null or undefined is not
 * mistaken for the bare null of a first load.
 */
type Loaded<T> = { readonly value: T } | { readonly error: unknown } | null;

/** A value, a failure, or null while it loads for the first time (a refresh keeps its earlier value). */
function loaded<T>(value: AsyncValue<T> | { readonly kind: "loading"; readonly previous?: T }): Loaded<T> {
  if (value.kind === "data") return { value: value.value };
  if (value.kind === "error") return { error: value.error };
  return "previous" in value && value.previous !== undefined ? { value: value.previous } : null;
}

export const checklistItemsProvider = provider<AsyncValue<readonly ChecklistItem[]>>(
  "checklistItemsProvider",
  (watch) => {
    // Each source is watched before any of the returns below, so a loading or failed result still
    // follows all of them.
    const analysis = watch(analysisEnabledProvider);
    const budgets = loaded(watch(budgetsProvider));
    const goals = loaded(watch(goalsProvider));
    const slots = loaded(watch(connectionSlotsProvider));
    // Only a connection in use ticks "Connect a bank": an account kept by hand connects nothing.
    const all = [budgets, goals, slots];
    // Loading outranks failure: with budgets failed and goals still on their first load the result
    // is loading, and the error appears only once no part is null. Of several failures, the first
    // in the order budgets, goals, slots is reported.
    if (all.some((part) => part === null)) return asyncLoading();
    const failed = all.find((part) => part !== null && "error" in part);
    if (failed && "error" in failed) return asyncError(failed.error);
    const budget = budgets && "value" in budgets ? budgets.value : undefined;
    return asyncData(
      deriveChecklistItems(
        analysis,
        budget?.model !== undefined || budget?.budget !== undefined,
        slots !== null && "value" in slots && usedConnections(slots.value) >= 1,
        goals !== null && "value" in goals && goals.value.goals.length > 0,
      ),
    );
  },
);

/**
 * `shown` left out means undecided, which differs from false: undecided lets the next run try
 * again, while a stored value holds until a dismissal or a new epoch.
 */
interface Decision {
  readonly epoch: number;
  shown?: boolean;
}

/**
 * Kept outside the notifier because the provider below builds a new one on each run, and a field
 * would forget the decision. The weak key lets an entry go together with its store.
 */
const decisions = new WeakMap<AppStore, Decision>();

export class ChecklistCardVisibleNotifier extends StateHolder<boolean> {
  /** Recomputed from its inputs on every change; `now` is read at that moment. */
  decide(now: Date): boolean {
    const { store, watch } = this.ctx;
    const epoch = readSessionEpoch(store);
    let memory = decisions.get(store);
    if (memory?.epoch !== epoch) {
      memory = { epoch };
      decisions.set(store, memory);
    }
    const flags = watch(featureFlagsProvider);
    const record = watch(onboardingControllerProvider);
    const items = watch(checklistItemsProvider);
    // Returns without touching the memory, so flags still loading at the start do not settle the
    // session as hidden.
    if (flags.kind !== "data" || !onboardingFlagEnabled(featureFlagVariant(flags, "onboarding_v1"))) return false;
    // While the record loads or has failed, an earlier decision stands; without one the card stays
    // hidden and nothing is stored.
    if (record.kind !== "data") return memory.shown ?? false;
    // Tested before the remembered decision, because a dismissal must override an earlier true.
    if (record.value.checklistDismissedAt !== undefined) {
      memory.shown = false;
      return false;
    }
    // Returns before the items are looked at: a card shown with three of four items done stays
    // when the fourth is ticked.
    if (memory.shown !== undefined) return memory.shown;
    if (items.kind !== "data") return false;
    // One open item is enough to show the card; with all done, it depends on how
    // `checklistCompletedAt` compares with `now`.
    const shown =
      items.value.some((item) => !item.done) || withinCongratulation(record.value.checklistCompletedAt, now);
    memory.shown = shown;
    return shown;
  }
}

export const checklistCardVisibleProvider = userScoped(
  notifierProvider<boolean, ChecklistCardVisibleNotifier>("checklistCardVisibleProvider", false, (ctx) => {
    const notifier = new ChecklistCardVisibleNotifier(ctx);
    ctx.setState(notifier.decide(new Date()));
    return notifier;
  }),
);

registerUserScopedProviders(userScopeTier.gettingStartedCard, [checklistCardVisibleProvider]);
