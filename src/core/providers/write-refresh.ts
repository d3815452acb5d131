/**
 * Which providers each kind of money write makes stale. The areas that own figures enter their providers
 * as their modules load, so a writer reaches every card and tab that shows what it changed without
 * importing them (nor pulling their code into its own chunk); a module never loaded holds nothing stale.
 *
 *   refreshOnWrites(["transactions", "accounts"], [spendingDeltaProvider]); // beside the provider
 *   refreshAfterWrite(store, "transactions");                               // after the write
 *   refreshAfterWrite(store, "budget", { except: [budgetsProvider] });      // that holder reloads itself
 *
 * Invalidation reloads what is watched now and leaves the rest to reload when next read; the providers
 * of one refresh are invalidated together, so a card that follows several of them asks once.
 */

import { atom } from "jotai";
import type { AppStore } from "@/core/providers/app-store";
import { metaOf } from "@/core/providers/provider";

export const MONEY_WRITES = [
  /** Rows added or removed, or their amount, date or account changed: imports, undo, merges, bulk edits too. */
  "transactions",
  /** Where rows count, not how much: a category, a split, line items. */
  "categories",
  /** A value set by hand: an account's balance, a holding, a liability. */
  "balances",
  /** An account added or removed. */
  "accounts",
  /** Money moved into, out of or between goals. */
  "goals",
  /** Money moved between a budget's groups or envelopes. */
  "budget",
] as const;

export type MoneyWrite = (typeof MONEY_WRITES)[number];

// Every version moves within this one write, and the store rebuilds what follows them once it ends.
const invalidateAllAtom = atom(null, (_get, set, store: AppStore, targets: Iterable<object>) => {
  for (const target of targets) metaOf(target).invalidate(store, set);
});

/**
 * Invalidates every target at once: a provider that watches several of them (or watches one that
 * watches another) is rebuilt once, not once per target, so it asks the backend once.
 */
export function invalidateAll(store: AppStore, targets: Iterable<object>): void {
  store.set(invalidateAllAtom, store, targets);
}

/** What a figure follows, for the areas to enter their providers with. */
export const FOLLOWS = {
  /** Income and spending totals; a transfer's category takes a row out of them. */
  moneyFlow: ["transactions", "categories", "accounts"],
  /** Spending by category and against a budget. */
  budgetSpending: ["transactions", "categories", "accounts", "budget"],
  /** Account balances and the net worth they add up to. */
  balances: ["transactions", "balances", "accounts"],
  /** Goal balances, some of which mirror accounts. */
  goals: ["goals", "balances", "accounts"],
} as const satisfies Record<string, readonly MoneyWrite[]>;

const targets = new Map<MoneyWrite, Set<object>>(MONEY_WRITES.map((kind) => [kind, new Set()]));

export function refreshOnWrites(kinds: readonly MoneyWrite[], providers: readonly object[]): void {
  for (const kind of kinds) for (const target of providers) targets.get(kind)?.add(target);
}

/** The providers a write of `kind` refreshes, in the order they were entered. */
export function writeRefreshTargets(kind: MoneyWrite): readonly object[] {
  return [...(targets.get(kind) ?? [])];
}

export interface WriteRefreshOptions {
  /** Providers the writer brings up to date itself, such as the holder that sent the write. */
  readonly except?: readonly object[];
}

export function refreshAfterWrite(
  store: AppStore,
  kinds: MoneyWrite | readonly MoneyWrite[],
  options: WriteRefreshOptions = {},
): void {
  const skipped = new Set<object>(options.except);
  const stale = new Set<object>();
  for (const kind of typeof kinds === "string" ? [kinds] : kinds) {
    for (const target of writeRefreshTargets(kind)) if (!skipped.has(target)) stale.add(target);
  }
  invalidateAll(store, stale);
}

/** For checks and diagnostics: the providers' names. */
export function writeRefreshNames(kind: MoneyWrite): string[] {
  return writeRefreshTargets(kind).map((target) => metaOf(target).name);
}
