// The Budget tab over a reply of 30 groups of 10 items, a FIRE budget's two method cards and 20 covered
// spends. The progress reply waits for the bench to release it, so reply-to-paint is timed from the release.
import "@/core/theme/global.css";
import { create } from "@bufbuild/protobuf";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MemoryRouter } from "react-router";
import { authServiceClientProvider, budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope, useProvider } from "@/core/providers/provider-scope";
import { AppTheme } from "@/core/theme/app-theme";
import { applyThemeToDocument } from "@/core/theme/theme-css";
import { DEFAULT_THEME_SETTINGS } from "@/core/theme/theme-settings";
import { BudgetTabContent } from "@/features/budget/components/budget-tab-content";
import { budgetDisplayResolverProvider } from "@/features/budget/state/budget-display";
import { currentUserIdProvider } from "@/features/budget/state/budget-partner";
import { budgetsProvider } from "@/features/budget/state/budgets-provider";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import {
  BudgetMethodType,
  BudgetProgressSchema,
  BudgetSchema,
  GetBudgetMethodMetricsResponseSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

// Runs before the first render, so the Tab is painted with the dark theme already in place and no
// theme switch falls inside a timed paint.
applyThemeToDocument(AppTheme.build("dark", DEFAULT_THEME_SETTINGS), { reduceEffects: false });

// Knobs for finding where the time goes: ?groups=N&items=N&anomalies=N.
const knob = (name: string, fallback: number) => Number(new URLSearchParams(location.search).get(name) ?? fallback);
const budget = create(BudgetSchema, { id: "bud_bench", methodType: BudgetMethodType.FIRE, version: 1 });
/**
 * Spending is derived from the index, so each load builds the same reply. Group 8 gets 8 * 37 %
 * 300 = 296, giving "296.50" spent and 296 / 2.8 = 105.7 percent, over its 280.00; group 9 wraps
 * round to "33.50". The totals are literals and don't follow the knobs. A knob that isn't a number
 * becomes NaN, which Array.from takes as length 0.
 */
const progress = create(BudgetProgressSchema, {
  budgetId: "bud_bench",
  methodType: BudgetMethodType.FIRE,
  totalIncome: "9000.00",
  totalAllocated: "8400.00",
  totalSpent: "6123.45",
  remaining: "2876.55",
  isCurrentPeriod: true,
  periodStart: "2026-03-01",
  periodEnd: "2026-04-01",
  periodLabel: "March 2026",
  anomalyTotal: "1234.00",
  groups: Array.from({ length: knob("groups", 30) }, (_, g) => ({
    groupId: `grp_${g}`,
    groupName: `Group ${g + 1}`,
    allocated: "280.00",
    spent: (((g * 37) % 300) + 0.5).toFixed(2),
    spentPercentage: ((g * 37) % 300) / 2.8,
    phaseActive: true,
    items: Array.from({ length: knob("items", 10) }, (_, i) => ({
      categoryId: `cat_${g}_${i}`,
      categoryName: `Category ${g + 1}.${i + 1}`,
      allocated: "28.00",
      spent: ((i * 7 + g) % 40).toFixed(2),
    })),
  })),
  anomalies: Array.from({ length: knob("anomalies", 20) }, (_, a) => ({
    transactionId: `txn_${a}`,
    correlationId: `cor_${a}`,
    amount: `${40 + a}.00`,
    merchant: `Merchant ${a + 1}`,
    coveredByGoalId: "goal_1",
    coveredByGoalName: "Trip fund",
    transactionDate: "2026-03-10",
    excluded: a % 2 === 0,
  })),
});
const metrics = create(GetBudgetMethodMetricsResponseSchema, {
  metrics: {
    case: "fireMetrics",
    value: { currentSavingsRate: "31.5", targetSavingsRate: "40", fiTargetAmount: "900000", fiProgressPct: "22.4" },
  },
});

/**
 * Resolver of the latest progress call still waiting, or undefined when none is. There is one
 * slot, so a newer call replaces the older resolver.
 */
let release: (() => void) | undefined;
/**
 * Answers whatever method name is read, so code under the tab can call methods not listed here and
 * get an empty object. Don't await the client itself: reading "then" also yields a function, and
 * that await would never settle.
 */
const client = new Proxy({} as BudgetServiceClient, {
  get: (_target, name: string) => {
    switch (name) {
      case "listBudgets":
        return async () => ({ budgets: [budget] });
      case "getBudget":
        return async () => ({ budget });
      case "getBudgetMethodMetrics":
        return async () => metrics;
      case "getBudgetProgress":
        // The promise executor runs synchronously, so the resolver is stored by the time the call
        // returns and bench.release() can find it at once.
        return () =>
          new Promise((resolve) => {
            release = () => resolve({ progress, unassignedIncome: "0", upcomingBillsTotal: "420.00" });
          });
      default:
        return async () => ({});
    }
  },
});

const store = createAppStore([
  override(platformProvider, createFakePlatform()),
  override(signedInProvider, true),
  override(currentUserIdProvider, "usr_bench"),
  override(budgetServiceClientProvider, client),
  override(authServiceClientProvider, {
    // The cast hides that just these two methods exist; calling another one on this client throws
    // a TypeError.
    listSharingGrants: async () => ({ ownedGrants: [], receivedGrants: [] }),
    getFeatureFlags: async () => ({ flags: {} }),
  } as unknown as AuthServiceClient),
  override(budgetDisplayResolverProvider, (amount: string) => ({ amount, currency: "USD" })),
]);

/**
 * Fixed rate, so switching needs no request: "280.00" becomes "257.60".
 */
const EUR_RATE = 0.92;
const bench = {
  /** Lets the waiting progress reply through; answers whether one was waiting. */
  release(): boolean {
    // The slot is emptied before the resolver runs, so one reply is released once. A second call
    // returns false until another progress request arrives.
    const go = release;
    release = undefined;
    go?.();
    return go !== undefined;
  },
  reload(): void {
    // The promise is dropped, so reload() returns before loading ends; a progress request it makes
    // then waits for release().
    void readHolder(store, budgetsProvider).loadCurrentBudget();
  },
  currency(euro: boolean): void {
    const resolver = euro
      ? (amount: string) => ({ amount: (Number(amount) * EUR_RATE).toFixed(2), currency: "EUR" })
      : (amount: string) => ({ amount, currency: "USD" });
    // Replaces the resolver in the live store. Each call passes a new function, so even repeating
    // the same currency gives the provider a changed value.
    override(budgetDisplayResolverProvider, resolver).apply(store);
  },
};
// Module variables can't be reached from outside, so the script driving the page goes through
// window.
Object.assign(window, { __bench: bench });

/**
 * Has to sit inside ProviderScope, where useProvider finds the store that bench also changes.
 */
function Tab() {
  return <BudgetTabContent value={useProvider(budgetsProvider)} />;
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ProviderScope store={store}>
        <MemoryRouter>
          <Tab />
        </MemoryRouter>
      </ProviderScope>
    </StrictMode>,
  );
}
