import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import type { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

export interface BudgetStub {
  readonly methodType: BudgetMethodType;
  readonly groups?: readonly { groupId: string; groupName: string; allocated: string }[];
  readonly anomalies?: readonly object[];
  /** Each call answers the next entry (the last repeats); a function answers per call. */
  readonly metrics?: () => Promise<object>;
  readonly combined?: () => Promise<object>;
  readonly extra?: Record<string, unknown>;
}

/** A signed-in store whose one budget and its method figures come from the stub. */
export function storeWithBudget(stub: BudgetStub): { store: AppStore; calls: string[] } {
  const calls: string[] = [];
  const client = {
    listBudgets: async () => ({ budgets: [{ id: "bud_1", methodType: stub.methodType }] }),
    getBudget: async () => ({ budget: { id: "bud_1", methodType: stub.methodType } }),
    getBudgetProgress: async () => {
      calls.push("getBudgetProgress");
      return {
        progress: {
          budgetId: "bud_1",
          methodType: stub.methodType,
          groups: (stub.groups ?? []).map((group) => ({ items: [], ...group })),
          anomalies: stub.anomalies ?? [],
          anomalyTotal: "151.79",
        },
      };
    },
    getBudgetMethodMetrics: async () => {
      calls.push("getBudgetMethodMetrics");
      return stub.metrics ? stub.metrics() : {};
    },
    getCombinedFireMetrics: async () => {
      calls.push("getCombinedFireMetrics");
      return stub.combined ? stub.combined() : {};
    },
    ...stub.extra,
  };
  const store = createAppStore([
    override(budgetServiceClientProvider, client as unknown as BudgetServiceClient),
    override(signedInProvider, true),
    override(userTimeZoneProvider, null),
    override(platformProvider, createFakePlatform()),
  ]);
  return { store, calls };
}

export function renderIn(store: AppStore, ui: ReactNode) {
  return render(
    <MemoryRouter>
      <ProviderScope store={store}>{ui}</ProviderScope>
    </MemoryRouter>,
  );
}
