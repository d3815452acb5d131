/**
 * Starts the dashboard cards' loads as the screen is first built, from the layout on the device (or the
 * default), instead of once the layout has loaded after the first frame and each card has mounted. The
 * loads are held until the cards watch them, so none is dropped and asked again meanwhile.
 *
 * Only the first cells' loads start at once: the rest's replies would otherwise share the main thread
 * with the first figures' own. The rest mount, and load, once those figures are in (`whenCardDataSettled`).
 *
 *   const release = holdCardData(store, firstCellCount(columns)); // in the screen's first render; idempotent per store
 *   release(); // once the cards are mounted (or the screen goes)
 */

import { credentialBreachSignalProvider } from "@/core/auth/security-signals-provider";
import type { AppStore } from "@/core/providers/app-store";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { listen, type Provider, read } from "@/core/providers/provider";
import {
  degradedConnectionsProvider,
  revokedConnectionsProvider,
} from "@/features/accounts/state/connection-health-providers";
import { unconsentedConnectionsProvider } from "@/features/accounts/state/unconsented-connections";
import {
  assetLiabilityDashboardProvider,
  investmentsDashboardProvider,
} from "@/features/assets/state/dashboard-summary-providers";
import { debtDashboardProvider } from "@/features/assets/state/debt-dashboard-providers";
import { debtSummaryProvider } from "@/features/assets/state/debt-summary-provider";
import { netWorthProjectionProvider } from "@/features/assets/state/net-worth-projection-provider";
import { portfolioProvider } from "@/features/assets/state/portfolio-provider";
import { chooseDashboardCards, gridColumnsFor } from "@/features/dashboard/model/dashboard-grid";
import { assetsSummaryProvider } from "@/features/dashboard/state/assets-summary-provider";
import {
  budgetSummaryPrivateProvider,
  budgetSummaryProvider,
} from "@/features/dashboard/state/budget-summary-providers";
import {
  billsThisWeekProvider,
  budgetHealthProvider,
  savingsRateProvider,
  spendingDeltaProvider,
} from "@/features/dashboard/state/card-data-providers";
import { changelogStatusProvider } from "@/features/dashboard/state/changelog-status";
import { deviceLayoutWidgets } from "@/features/dashboard/state/dashboard-config-provider";
import { reviewPromptOutlineProvider } from "@/features/dashboard/state/review-prompt-outline";
import { activeRulesProvider } from "@/features/recurring/state/rules-providers";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { matchProposalsProvider } from "@/features/transactions/state/match-proposals-provider";
import { reviewQueueCountProvider } from "@/features/transactions/state/review-queue-count";

/** What each card type's cell watches first; cards that load inside their own component are left to them. */
export const CARD_DATA: ReadonlyMap<string, readonly Provider<unknown>[]> = new Map<string, Provider<unknown>[]>([
  ["net_worth_hero", [assetsSummaryProvider]],
  ["cash_flow", [budgetSummaryProvider]],
  ["budget_summary", [budgetSummaryProvider]],
  ["budget_summary_private", [budgetSummaryPrivateProvider]],
  ["recent_transactions", [budgetSummaryProvider, categoriesProvider]],
  ["upcoming_bills", [activeRulesProvider]],
  ["spending_by_category", [budgetSummaryProvider]],
  ["asset_liability", [assetLiabilityDashboardProvider]],
  ["investments", [investmentsDashboardProvider]],
  ["savings_rate", [savingsRateProvider]],
  ["debt_payoff_progress", [debtDashboardProvider]],
  ["cost_of_debt", [debtSummaryProvider]],
  ["transactions_to_review", [reviewQueueCountProvider]],
  ["budget_health", [budgetHealthProvider]],
  ["bills_this_week", [billsThisWeekProvider]],
  ["subscriptions_total", [activeRulesProvider]],
  ["nw_monthly_delta", [assetsSummaryProvider]],
  ["asset_allocation", [portfolioProvider]],
  ["spending_delta", [spendingDeltaProvider]],
]);

/** What the banners above the cards load: they share the first screen with the first cells. */
export const BANNER_DATA: readonly Provider<unknown>[] = [
  credentialBreachSignalProvider,
  degradedConnectionsProvider,
  revokedConnectionsProvider,
  unconsentedConnectionsProvider,
  changelogStatusProvider,
  reviewQueueCountProvider,
  matchProposalsProvider,
  reviewPromptOutlineProvider,
];

/** Of the banners' loads, those that wait on another reply before they make their own call. */
const CHAINED_DATA: readonly Provider<unknown>[] = [matchProposalsProvider, changelogStatusProvider];

/**
 * Banners' loads the first opening does not wait for: the review prompt's counts wait on the open pairs'
 * look-ups, one after another, and the prompt is laid out from its outline meanwhile.
 */
const OUTLINED_BANNER_DATA: readonly Provider<unknown>[] = [reviewQueueCountProvider, matchProposalsProvider];

/** The horizon the hero's projection opens with. */
export const HERO_PROJECTION_MONTHS = 6;

/** A screen whose cards never mount (it was left at once) lets go by then. */
export const HOLD_LIMIT_MS = 30_000;

/** The dashboard's first opening waits at most this long for its first figures before it shows. */
export const FIRST_DATA_LIMIT_MS = 1_500;

/** The later cells wait at most this long for the first ones' data. */
export const LATER_CELLS_LIMIT_MS = 1_500;

/** The cells that load first: three rows of the grid, more than a phone's first screen shows. */
export function firstCellCount(columns: number): number {
  return Math.max(1, columns) * 3;
}

/**
 * The cells the first opening waits for: on a phone the first card, which fills the screen under the banners
 * (the ones below it load as the screen shows); on a wider screen the first three rows.
 */
function firstScreenCellCount(columns: number): number {
  return columns <= 1 ? 1 : firstCellCount(columns);
}

const holds = new WeakMap<AppStore, () => void>();
/** What the first opening waits for, of what is held. */
const heldTargets = new WeakMap<AppStore, readonly Provider<unknown>[]>();

export function cardDataFor(types: Iterable<string>): Provider<unknown>[] {
  const targets = new Set<Provider<unknown>>();
  for (const type of types) for (const target of CARD_DATA.get(type) ?? []) targets.add(target);
  return [...targets];
}

function isLoading(value: unknown): boolean {
  return typeof value === "object" && value !== null && (value as { kind?: unknown }).kind === "loading";
}

function loadingOf(store: AppStore, targets: readonly Provider<unknown>[]): Provider<unknown>[] {
  return targets.filter((target) => {
    try {
      return isLoading(read(store, target));
    } catch {
      return false;
    }
  });
}

/** Whether the cards of `types` have their first data (or their failure) in. */
export function cardDataSettled(store: AppStore, types: Iterable<string>): boolean {
  return loadingOf(store, cardDataFor(types)).length === 0;
}

/** Calls `done` once every target has its first value or failure in; the returned stop cancels it. */
function whenSettled(store: AppStore, targets: readonly Provider<unknown>[], done: () => void): () => void {
  let stops: (() => void)[] = [];
  let live = true;
  const stop = () => {
    live = false;
    for (const s of stops.splice(0)) s();
  };
  const check = () => {
    if (!live || loadingOf(store, targets).length > 0) return;
    stop();
    done();
  };
  const waiting = loadingOf(store, targets);
  if (waiting.length === 0) {
    queueMicrotask(check);
    return stop;
  }
  stops = waiting.map((target) => listen(store, target, check));
  return stop;
}

/** Calls `done` once the cards of `types` have their first data or failure in; the returned stop cancels it. */
export function whenCardDataSettled(store: AppStore, types: readonly string[], done: () => void): () => void {
  return whenSettled(store, cardDataFor(types), done);
}

/** Whether the first cells' loads were started before the screen was built (it arrives with their data). */
export function cardDataHeld(store: AppStore): boolean {
  return holds.has(store);
}

/**
 * Starts the first screen's loads for a screen `width` wide and resolves once they and the banners' are in,
 * or after `limitMs`: the dashboard's first opening waits for it, so its first frame has the figures.
 */
export function firstCardDataIn(store: AppStore, width: number, limitMs = FIRST_DATA_LIMIT_MS): Promise<void> {
  holdCardData(store, firstScreenCellCount(gridColumnsFor(width)));
  const targets = heldTargets.get(store);
  if (targets === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      stop();
      resolve();
    }, limitMs);
    const stop = whenSettled(store, targets, () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export function holdCardData(store: AppStore, count = Number.POSITIVE_INFINITY): () => void {
  const held = holds.get(store);
  if (held !== undefined) return held;
  if (!read(store, signedInProvider)) return () => {};
  let widgets: readonly { readonly type: string }[];
  try {
    widgets = chooseDashboardCards(deviceLayoutWidgets(read(store, platformProvider).preferences), {
      editing: false,
      sharedBudgetKnown: false,
      checklistVisible: false,
    }).slice(0, count);
  } catch {
    return () => {};
  }
  const stops: (() => void)[] = [];
  const release = () => {
    if (holds.get(store) !== release) return;
    holds.delete(store);
    heldTargets.delete(store);
    clearTimeout(timer);
    for (const stop of stops.splice(0)) stop();
  };
  holds.set(store, release);
  const timer = setTimeout(release, HOLD_LIMIT_MS);
  // Signed out, nothing is held: the cards' own signed-out values ask for nothing.
  stops.push(listen(store, signedInProvider, (signedIn) => signedIn || release()));
  // The longest chains first: the proposals' look-ups follow one another, the what's-new status the flags.
  const cardTargets = cardDataFor(widgets.map((w) => w.type));
  const targets = [...new Set([...CHAINED_DATA, ...cardTargets, ...BANNER_DATA])];
  // Masked amounts ask for no projection at all.
  if (widgets.some((w) => w.type === "net_worth_hero") && !read(store, privacyModeProvider))
    targets.push(netWorthProjectionProvider(HERO_PROJECTION_MONTHS));
  const awaited: Provider<unknown>[] = [];
  for (const target of targets) {
    try {
      stops.push(listen(store, target, () => {}));
      if (cardTargets.includes(target) || !OUTLINED_BANNER_DATA.includes(target)) awaited.push(target);
    } catch {
      // A card whose data cannot be built here builds it when it mounts.
    }
  }
  heldTargets.set(store, awaited);
  return release;
}
